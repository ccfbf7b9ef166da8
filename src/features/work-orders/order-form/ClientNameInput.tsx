/*
 * Offers known clients under a free text field, so a name outside the list can still be typed. The
 * parent owns the text and gets typing and picking as separate events.
 */
import type { Client } from '../../../core/api/records/master-data';
import { AutocompleteInput } from '../../../ui/AutocompleteInput';
import { WORK_ORDER_LIMITS } from '../../../core/rules/textLimits';

export interface ClientNameInputProps {
  id: string;
  value: string;
  clients: readonly Client[];
  onType: (text: string) => void;
  /**
   * Carries the full client record, which lets the form take over more than the name shown in the
   * input.
   */
  onPick: (client: Client) => void;
}

/** "Nom del client": the company's clients offered as the name is typed, each with its e-mail. */
export function ClientNameInput({ id, value, clients, onType, onPick }: ClientNameInputProps) {
  return (
    <AutocompleteInput<Client>
      id={id}
      value={value}
      items={clients}
      maxLength={WORK_ORDER_LIMITS.clientName}
      placeholder="Nom del client..."
      onChange={onType}
      onSelect={onPick}
      renderItem={(c) => (
        <span className="wo-suggest">
          <span>{c.name}</span>
          {c.email && <span className="wo-suggest__sub">{c.email}</span>}
        </span>
      )}
    />
  );
}
