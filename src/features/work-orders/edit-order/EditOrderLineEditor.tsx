import { useId } from 'react';
import { ChevronDown, ChevronUp, Plus } from 'lucide-react';
import type { ReferenceImage } from '../../../core/api/records/master-data';
import type { Machine, WorkOrderImage } from '../../../core/api/records/work-orders';
import { BlueprintLookup } from '../order-form/BlueprintLookup';
import { LineTools } from '../order-form/LineTools';
import { LineAmountFields } from '../order-form/LineAmountFields';
import { OcrFileButtonFace } from '../order-form/OcrFileButtons';
import { ProcessRows } from '../order-form/ProcessRows';
import { lineTitle, newProcessRow } from '../order-form/orderFormLine';
import { workOrderStatusList } from '../workOrderVocabulary';
import { EditPhotoManager } from './EditPhotoManager';
import { EditSubElementRow } from './EditSubElementRow';
import { newEditSubElement, withoutSubElement, withStoredPhotos, type EditFormLine } from './editOrderForm';
import '../order-form/orderForm.css';

export interface PrincipalChoice {
  targetId: string | null;
  photo: WorkOrderImage;
  lineIndex: number;
}

export interface EditOrderLineEditorProps {
  line: EditFormLine;
  index: number;
  lineCount: number;
  machines: readonly Pick<Machine, 'id' | 'name'>[];
  referenceImages: readonly ReferenceImage[];
  onChange: (index: number, line: EditFormLine) => void;
  onRemove: (index: number) => void;
  onDuplicate: (index: number) => void;
  onMoveUp: (index: number) => void;
  onMoveDown: (index: number) => void;
  onReadSubElements: (index: number, file: File) => void;
  readingIndex: number | null;
  singleOrder: boolean;
  showLineTools: boolean;
  principalTargetId: string | null;
  principalUrl: string | null;
  onPrincipal: (choice: PrincipalChoice) => void;
}

const Restricted = () => <span className="wo-edit__restricted">Restringit</span>;

/** The first 40 characters of the description, then "...". */
const shortDescription = (d: string) => (d.length > 40 ? `${d.slice(0, 40)}...` : d);

/** One order of the edit form (a line, or the single order): a bar that opens to every field. */
export function EditOrderLineEditor(props: EditOrderLineEditorProps) {
  const { line, index, lineCount, machines, referenceImages, onChange, singleOrder, readingIndex } = props;
  const id = useId();
  const set = (fields: Partial<EditFormLine>) => onChange(index, { ...line, ...fields });
  const position = index + 1;
  const reading = readingIndex === index;

  return (
    <section className="wo-line" aria-label={`Línia ${position}`}>
      <div className="wo-line__bar" onClick={() => set({ expanded: !line.expanded })}>
        <span className="wo-line__badge">{position}</span>
        <span className="wo-line__title">{lineTitle(line, index)}</span>
        <span className={['wo-edit__badge', line.isNew ? 'wo-edit__badge--new' : 'wo-edit__badge--old'].join(' ')}>{line.isNew ? 'Nova' : 'Existent'}</span>
        {line.description && <span className="wo-line__meta">{shortDescription(line.description)}</span>}
        {line.quantity !== '' && (
          <span className="wo-line__meta">
            {line.quantity} {line.unit}
          </span>
        )}
        {props.showLineTools && (
          <LineTools index={index} lineCount={lineCount} onMoveUp={props.onMoveUp} onMoveDown={props.onMoveDown} onDuplicate={props.onDuplicate} onRemove={props.onRemove} />
        )}
        <span className="wo-line__chevron" aria-hidden>
          {line.expanded ? <ChevronUp size={16} /> : <ChevronDown size={16} />}
        </span>
      </div>

      {line.expanded && (
        <div className="wo-line__body">
          {singleOrder && (
            <div className="field wo-edit__customer">
              <label className="field__label" htmlFor={`${id}-cust`}>
                Comanda del client / Descripció
              </label>
              <input id={`${id}-cust`} className="input" value={line.description} placeholder="Ex: Comanda 4500123 · Ref. client AX-220" onChange={(e) => set({ description: e.target.value })} />
              <p className="field__hint">Descripció o referència externa del client per a aquesta comanda</p>
            </div>
          )}

          <div className="wo-grid wo-grid--4">
            <div className="field">
              <label className="field__label" htmlFor={`${id}-ot`}>
                OT tracabilitat
              </label>
              <input id={`${id}-ot`} className="input" value={line.otNumber} placeholder="Hereta de la capcalera" onChange={(e) => set({ otNumber: e.target.value })} />
            </div>
            <div className="field">
              <label className="field__label" htmlFor={`${id}-bp`}>
                Núm. Plànol
              </label>
              <BlueprintLookup
                id={`${id}-bp`}
                value={line.blueprintNumber}
                referenceImages={referenceImages}
                onType={(text) => set({ blueprintNumber: text })}
                onPick={(d) => set({ blueprintNumber: d.blueprintNumber, ...(line.description ? {} : { description: d.description || d.blueprintNumber }) })}
              />
              <input className="input" aria-label="Versió plànol" value={line.blueprintVersion ?? ''} placeholder="Versio plànol" onChange={(e) => set({ blueprintVersion: e.target.value })} />
            </div>
            <div className="field">
              <label className="field__label" htmlFor={`${id}-ref`}>
                Referència
              </label>
              <input id={`${id}-ref`} className="input" value={line.reference} placeholder="REF-XYZ" onChange={(e) => set({ reference: e.target.value })} />
            </div>
          </div>

          {!singleOrder && (
            <div className="field">
              <label className="field__label" htmlFor={`${id}-desc`}>
                Descripció
              </label>
              <input id={`${id}-desc`} className="input" value={line.description} placeholder="Descripció del producte o feina..." onChange={(e) => set({ description: e.target.value })} />
            </div>
          )}

          <LineAmountFields id={id} values={line} onChange={set}>
            {singleOrder && (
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
            )}
          </LineAmountFields>

          <div className="field">
            <label className="field__label" htmlFor={`${id}-notes`}>
              Notes
            </label>
            <input id={`${id}-notes`} className="input" value={line.notes} placeholder="Notes específiques..." onChange={(e) => set({ notes: e.target.value })} />
          </div>
          {singleOrder && (
            <div className="field">
              <label className="field__label" htmlFor={`${id}-inotes`}>
                Notes internes <Restricted />
              </label>
              <textarea id={`${id}-inotes`} className="input" rows={2} value={line.internalNotes} onChange={(e) => set({ internalNotes: e.target.value })} />
            </div>
          )}

          <label className="wo-check">
            <input type="checkbox" checked={line.showInKanban !== false} onChange={(e) => set({ showInKanban: e.target.checked })} />{' '}
            {singleOrder ? 'Mostrar aquesta comanda al Kanban' : 'Mostrar aquesta línia al Kanban'}
          </label>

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

          <div className="wo-line__section">
            <div className="wo-line__section-head">
              <span className="wo-line__section-title">Processos de fabricació</span>
              <button type="button" className="btn btn--secondary btn--sm" onClick={() => set({ processes: [...line.processes, newProcessRow()] })}>
                <Plus size={14} aria-hidden /> Procés
              </button>
            </div>
            <ProcessRows processes={line.processes} machines={machines} onChange={(processes) => set({ processes })} />
          </div>

          <div className="wo-line__section wo-line__section--subs">
            <div className="wo-line__section-head">
              <span className="wo-line__section-title">Sub-elements ({line.children.length})</span>
              <span className="wo-line__section-tools">
                <OcrFileButtonFace busy={reading} title="Foto o PDF dels sub-elements" onFile={(file) => props.onReadSubElements(index, file)} />
                <button type="button" className="btn btn--secondary btn--sm" onClick={() => set({ children: [...line.children, newEditSubElement()] })}>
                  <Plus size={14} aria-hidden /> Afegir
                </button>
              </span>
            </div>
            {line.children.map((row, i) => (
              <EditSubElementRow
                key={row._id || row.id || i}
                entry={row}
                index={i}
                onUpdate={(next) => set({ children: line.children.map((c, k) => (k === i ? next : c)) })}
                onRemove={(k) => onChange(index, withoutSubElement(line, k))}
              />
            ))}
          </div>
        </div>
      )}
    </section>
  );
}
