/*
 * Fills the shared line frame with what this order form adds: the OT cell, the internal reference,
 * a reference picture, photos and editable sub-elements. The line belongs to the parent. Every
 * edit is merged into a copy of it and sent up whole with its index, while moving, duplicating,
 * removing and document reading go up as requests carrying the index alone or with the file.
 */
import type { Machine } from '../../../core/api/records/work-orders';
import type { ReferenceImage } from '../../../core/api/records/master-data';
import { LineTools } from './LineTools';
import { OcrFileButtons } from './OcrFileButtons';
import { OrderLineFrame } from './OrderLineFrame';
import { OrderPhotoPicker } from './OrderPhotoPicker';
import { ReferenceImagePicker } from './ReferenceImagePicker';
import { SubElementRow } from './SubElementRow';
import { lineSummary, newSubElement, type OrderFormLine } from './orderFormLine';
import { WORK_ORDER_LIMITS } from '../../../core/rules/textLimits';

/**
 * Decides whether the OT cell is a free text input (secondary) or a read-only box with a button
 * that switches between the order's OT and one of the line's own (primary).
 */
export type LineOtMode = 'secondary' | 'primary';

export interface OrderLineEditorProps {
  line: OrderFormLine;
  index: number;
  lineCount: number;
  /**
   * Only the id and the name are asked for, so a caller may pass full machines or a shorter list.
   */
  machines: readonly Pick<Machine, 'id' | 'name'>[];
  referenceImages: readonly ReferenceImage[];
  /** Gives the whole new line. */
  onChange: (index: number, line: OrderFormLine) => void;
  onRemove: (index: number) => void;
  onDuplicate: (index: number) => void;
  onMoveUp: (index: number) => void;
  onMoveDown: (index: number) => void;
  /** Reads sub-elements of this line from a document. */
  onReadSubElements: (index: number, file: File) => void;
  /** The line whose sub-elements are being read, if any. */
  readingIndex: number | null;
  /**
   * In primary mode the cell never writes otNumber; it only flips _ownOt, and the number shown has
   * to come from shownOt.
   */
  otMode: LineOtMode;
  /** The OT the line will receive (primary mode). */
  shownOt: string;
  /**
   * Removes only the photo picker. The reference picture after the notes remains, and photos
   * already on the line are left untouched.
   */
  hidePhotos: boolean;
}

/** One product line of an order form: numbers, what and how many, dates, its picture, photos, processes and sub-elements. */
export function OrderLineEditor(props: OrderLineEditorProps) {
  const { line, index, onChange, otMode, shownOt, hidePhotos, readingIndex } = props;
  // Merges into the line of the current render. Two calls in one event would both start from that
  // same line, and the second would undo the first, so fields that change together must go in a
  // single call: set({ a, b }), not set({ a }) followed by set({ b }).
  const set = (fields: Partial<OrderFormLine>) => onChange(index, { ...line, ...fields });

  // Sub-elements are updated and removed by position but keyed by _id, so a row keeps its input
  // state when one above it goes: removing index 1 of three leaves 0 and 2 with their own keys.
  // The summary parts serve as their own keys and must differ from each other. The phone upload's
  // entity id contains the index as well as _id, so it changes when the line moves. An empty OT is
  // shown as a dash.
  return (
    <OrderLineFrame
      line={line}
      index={index}
      machines={props.machines}
      referenceImages={props.referenceImages}
      set={set}
      barMeta={lineSummary(line).map((part) => (
        <span key={part} className="wo-line__meta">
          {part}
        </span>
      ))}
      tools={<LineTools index={index} lineCount={props.lineCount} onMoveUp={props.onMoveUp} onMoveDown={props.onMoveDown} onDuplicate={props.onDuplicate} onRemove={props.onRemove} withTitles />}
      otField={(id) => (
        <div className="field">
          <label className="field__label" htmlFor={`${id}-ot`}>
            OT (Ordre de Treball)
          </label>
          {otMode === 'primary' ? (
            <div className="wo-line__ot">
              <output id={`${id}-ot`} className={['wo-line__ot-box', line._ownOt ? 'wo-line__ot-box--own' : ''].join(' ')}>
                {shownOt || '—'}
              </output>
              <button
                type="button"
                className="btn btn--secondary btn--sm"
                title={line._ownOt ? 'Usar OT de la comanda' : 'Assignar OT pròpia'}
                onClick={() => set({ _ownOt: !line._ownOt })}
              >
                {line._ownOt ? '← Comanda' : '⚡ Pròpia'}
              </button>
            </div>
          ) : (
            <input id={`${id}-ot`} className="input" value={line.otNumber} placeholder="Ex: OT-001" onChange={(e) => set({ otNumber: e.target.value })} />
          )}
        </div>
      )}
      refFields={(id) => (
        <div className="field">
          <label className="field__label" htmlFor={`${id}-iref`}>
            Ref. interna <span className="wo-muted">opcional</span>
          </label>
          <input id={`${id}-iref`} className="input" maxLength={WORK_ORDER_LIMITS.internalRef} value={line.internalRef} placeholder="PI-001" onChange={(e) => set({ internalRef: e.target.value })} />
        </div>
      )}
      referenceLabel="Referència producte"
      showDescription
      notesPlaceholder="Notes específiques d'aquesta línia..."
      afterNotes={() => <ReferenceImagePicker value={line.referenceImage} onChange={(referenceImage) => set({ referenceImage })} referenceImages={props.referenceImages} />}
      kanbanLabel="Mostrar aquesta línia al Kanban"
      media={!hidePhotos && <OrderPhotoPicker photos={line.photos} onChange={(photos) => set({ photos })} max={5} label="Fotos d'aquesta línia" />}
      subElementTools={
        <OcrFileButtons
          busy={readingIndex === index}
          title="Foto o PDF dels sub-elements"
          entityType="ocr-subline"
          entityId={`line-${index}-${line._id}`}
          mobileLabel="Foto sub-elements (OCR)"
          onFile={(file) => props.onReadSubElements(index, file)}
        />
      }
      onAddSubElement={() => set({ children: [...line.children, newSubElement()] })}
      subElements={line.children.map((entry, i) => (
        <SubElementRow
          key={entry._id}
          entry={entry}
          index={i}
          onUpdate={(next) => set({ children: line.children.map((c, k) => (k === i ? next : c)) })}
          onRemove={(k) => set({ children: line.children.filter((_, j) => j !== k) })}
        />
      ))}
    />
  );
}
