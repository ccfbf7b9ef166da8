/*
 * Fills the shared order line frame with what the edit form needs for one line, or for the whole
 * order when it is single. The line belongs to the page: an edit builds a complete new line and
 * hands it up with its index, and the page passes the result down again. Moving, copying,
 * removing, reading sub-elements from a file and choosing the principal photo are passed to the
 * page's handlers. The singleOrder flag swaps in the customer text, the status and the internal
 * notes.
 */
import type { ReferenceImage } from '../../../core/api/records/master-data';
import type { Machine, WorkOrderImage } from '../../../core/api/records/work-orders';
import { WORK_ORDER_LIMITS } from '../../../core/rules/textLimits';
import { LineTools } from '../order-form/LineTools';
import { OcrFileButtonFace } from '../order-form/OcrFileButtons';
import { OrderLineFrame } from '../order-form/OrderLineFrame';
import { workOrderStatusList } from '../workOrderVocabulary';
import { EditPhotoManager } from './EditPhotoManager';
import { EditSubElementRow } from './EditSubElementRow';
import { newEditSubElement, withoutSubElement, withStoredPhotos, type EditFormLine } from './editOrderForm';

/**
 * What the page needs to mark a photo as principal: the order that receives the mark, the photo,
 * and the line it was clicked in.
 */
export interface PrincipalChoice {
  /**
   * The order or line the request is addressed to. With null the page sends nothing, which is the
   * case of a line that has no id yet and no other target.
   */
  targetId: string | null;
  photo: WorkOrderImage;
  /**
   * Position in the page's list, used to put the answer into the right line when the line holds
   * the principal photo.
   */
  lineIndex: number;
}

export interface EditOrderLineEditorProps {
  line: EditFormLine;
  index: number;
  lineCount: number;
  machines: readonly Pick<Machine, 'id' | 'name'>[];
  referenceImages: readonly ReferenceImage[];
  /**
   * Takes the complete line, not just the changed fields: the page replaces the entry at this
   * index with it.
   */
  onChange: (index: number, line: EditFormLine) => void;
  onRemove: (index: number) => void;
  onDuplicate: (index: number) => void;
  onMoveUp: (index: number) => void;
  onMoveDown: (index: number) => void;
  onReadSubElements: (index: number, file: File) => void;
  /**
   * Index of the line whose file is being read, or null. It is compared with this line's index, so
   * the other lines do not show as busy.
   */
  readingIndex: number | null;
  /**
   * True when the line stands for the whole order. The description then moves to the top as the
   * customer's text, so the frame's own description is turned off.
   */
  singleOrder: boolean;
  showLineTools: boolean;
  /**
   * Target the page chose for the principal mark; null falls back to the line's own id.
   */
  principalTargetId: string | null;
  /**
   * URL of the current principal photo, by which a stored photo can be marked even when its own
   * flag is not set.
   */
  principalUrl: string | null;
  onPrincipal: (choice: PrincipalChoice) => void;
}

/**
 * The same mark as in the header card, for the internal notes of a single order.
 */
const Restricted = () => <span className="wo-edit__restricted">Restringit</span>;

/** The first 40 characters of the description, then "...". */
const shortDescription = (d: string) => (d.length > 40 ? `${d.slice(0, 40)}...` : d);

/** One order of the edit form (a line, or the single order): a bar that opens to every field. */
export function EditOrderLineEditor(props: EditOrderLineEditorProps) {
  const { line, index, onChange, singleOrder, readingIndex } = props;
  // Merges the fields into the line of this render. Two calls in one event would both start from
  // that same line and the second would undo the first, so fields that change together belong in
  // one call.
  const set = (fields: Partial<EditFormLine>) => onChange(index, { ...line, ...fields });

  // Most changes go through set. Removing a stored photo or a sub-element calls onChange directly,
  // because withStoredPhotos and withoutSubElement already return a complete line. An empty status
  // shows as 'pending' in the select, but the line keeps its empty value until the user picks one.
  return (
    <OrderLineFrame
      line={line}
      index={index}
      machines={props.machines}
      referenceImages={props.referenceImages}
      set={set}
      barMeta={
        <>
          <span className={['wo-edit__badge', line.isNew ? 'wo-edit__badge--new' : 'wo-edit__badge--old'].join(' ')}>{line.isNew ? 'Nova' : 'Existent'}</span>
          {line.description && <span className="wo-line__meta">{shortDescription(line.description)}</span>}
          {line.quantity !== '' && (
            <span className="wo-line__meta">
              {line.quantity} {line.unit}
            </span>
          )}
        </>
      }
      tools={
        props.showLineTools && (
          <LineTools index={index} lineCount={props.lineCount} onMoveUp={props.onMoveUp} onMoveDown={props.onMoveDown} onDuplicate={props.onDuplicate} onRemove={props.onRemove} />
        )
      }
      lead={(id) =>
        singleOrder && (
          <div className="field wo-edit__customer">
            <label className="field__label" htmlFor={`${id}-cust`}>
              Comanda del client / Descripció
            </label>
            <input
              id={`${id}-cust`}
              className="input"
              maxLength={WORK_ORDER_LIMITS.description}
              value={line.description}
              placeholder="Ex: Comanda 4500123 · Ref. client AX-220"
              onChange={(e) => set({ description: e.target.value })}
            />
            <p className="field__hint">Descripció o referència externa del client per a aquesta comanda</p>
          </div>
        )
      }
      otField={(id) => (
        <div className="field">
          <label className="field__label" htmlFor={`${id}-ot`}>
            OT traçabilitat
          </label>
          <input id={`${id}-ot`} className="input" value={line.otNumber} placeholder="Hereta de la capçalera" onChange={(e) => set({ otNumber: e.target.value })} />
        </div>
      )}
      referenceLabel="Referència"
      showDescription={!singleOrder}
      amountExtras={(id) =>
        singleOrder && (
          <div className="field">
            <label className="field__label" htmlFor={`${id}-status`}>
              Estat
            </label>
            <select id={`${id}-status`} className="input input--select" value={line.status || 'pending'} onChange={(e) => set({ status: e.target.value })}>
              {workOrderStatusList.map((s) => (
                <option key={s.key} value={s.key}>
                  {s.label}
                </option>
              ))}
            </select>
          </div>
        )
      }
      notesPlaceholder="Notes específiques..."
      afterNotes={(id) =>
        singleOrder && (
          <div className="field">
            <label className="field__label" htmlFor={`${id}-inotes`}>
              Notes internes <Restricted />
            </label>
            <textarea id={`${id}-inotes`} className="input" rows={2} value={line.internalNotes} onChange={(e) => set({ internalNotes: e.target.value })} />
          </div>
        )
      }
      kanbanLabel={singleOrder ? 'Mostrar aquesta comanda al Kanban' : 'Mostrar aquesta línia al Kanban'}
      media={
        <EditPhotoManager
          label="Fotos d'aquesta línia"
          max={5}
          stored={line.existingPhotos}
          files={line.photos}
          primaryUrl={props.principalUrl}
          onStoredChange={(next) => onChange(index, withStoredPhotos(line, next))}
          onFilesChange={(photos) => set({ photos })}
          onPrincipal={(photo) => props.onPrincipal({ targetId: props.principalTargetId ?? line.id, photo, lineIndex: index })}
        />
      }
      subElementTools={<OcrFileButtonFace busy={readingIndex === index} title="Foto o PDF dels sub-elements" onFile={(file) => props.onReadSubElements(index, file)} />}
      onAddSubElement={() => set({ children: [...line.children, newEditSubElement()] })}
      subElements={line.children.map((row, i) => (
        <EditSubElementRow
          key={row._id || row.id || i}
          entry={row}
          index={i}
          onUpdate={(next) => set({ children: line.children.map((c, k) => (k === i ? next : c)) })}
          onRemove={(k) => onChange(index, withoutSubElement(line, k))}
        />
      ))}
    />
  );
}
