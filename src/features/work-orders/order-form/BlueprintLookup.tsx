/*
 * Joins a text input to a list of drawings: typed text leaves through one callback, a chosen
 * drawing through another. It keeps no state, so the parent has to write the new text back into
 * the value or the input will not follow.
 */
import type { ReferenceImage } from '../../../core/api/records/master-data';
import { AutocompleteInput } from '../../../ui/AutocompleteInput';
import { blueprintLabel } from './referenceImages';

export interface BlueprintLookupProps {
  id?: string;
  value: string;
  referenceImages: readonly ReferenceImage[];
  /** The typed text. */
  onType: (text: string) => void;
  /**
   * Hands over the whole record, not just its number, so the caller decides which of its own
   * fields to fill, such as an empty description.
   */
  onPick: (drawing: ReferenceImage) => void;
}

/** The drawing number of a line, with the company's drawings offered as it is typed. */
export function BlueprintLookup({ id, value, referenceImages, onType, onPick }: BlueprintLookupProps) {
  return (
    <AutocompleteInput<ReferenceImage>
      id={id}
      value={value}
      items={referenceImages}
      getLabel={blueprintLabel}
      placeholder="PL-001"
      onChange={onType}
      onSelect={onPick}
      renderItem={(d) => (
        <span className="wo-bp">
          <span className="wo-bp__number">{d.blueprintNumber}</span>
          {d.clientName && <span className="wo-bp__client">{d.clientName}</span>}
          {d.description && <span className="wo-bp__desc">{d.description}</span>}
        </span>
      )}
    />
  );
}
