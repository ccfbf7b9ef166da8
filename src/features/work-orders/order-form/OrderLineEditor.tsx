import { useId } from 'react';
import { ChevronDown, ChevronUp, Plus } from 'lucide-react';
import type { Machine } from '../../../core/api/records/work-orders';
import type { ReferenceImage } from '../../../core/api/records/master-data';
import { BlueprintLookup } from './BlueprintLookup';
import { LineTools } from './LineTools';
import { LineAmountFields } from './LineAmountFields';
import { OcrFileButtons } from './OcrFileButtons';
import { OrderPhotoPicker } from './OrderPhotoPicker';
import { ReferenceImagePicker } from './ReferenceImagePicker';
import { ProcessRows } from './ProcessRows';
import { SubElementRow } from './SubElementRow';
import { lineSummary, lineTitle, newProcessRow, newSubElement, type OrderFormLine } from './orderFormLine';
import './orderForm.css';

export type LineOtMode = 'secondary' | 'primary';

export interface OrderLineEditorProps {
  line: OrderFormLine;
  index: number;
  lineCount: number;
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
  otMode: LineOtMode;
  /** The OT the line will receive (primary mode). */
  shownOt: string;
  hidePhotos: boolean;
}

/** One product line of an order form: numbers, what and how many, dates, its picture, photos, processes and sub-elements. */
export function OrderLineEditor(props: OrderLineEditorProps) {
  const { line, index, lineCount, machines, referenceImages, onChange, otMode, shownOt, hidePhotos, readingIndex } = props;
  const id = useId();
  const set = (fields: Partial<OrderFormLine>) => onChange(index, { ...line, ...fields });
  const position = index + 1;
  const reading = readingIndex === index;

  return (
    <section className="wo-line" aria-label={`Línia ${position}`}>
      <div className="wo-line__bar" onClick={() => set({ expanded: !line.expanded })}>
        <span className="wo-line__badge">{position}</span>
        <span className="wo-line__title">{lineTitle(line, index)}</span>
        {lineSummary(line).map((part) => (
          <span key={part} className="wo-line__meta">
            {part}
          </span>
        ))}
        <LineTools index={index} lineCount={lineCount} onMoveUp={props.onMoveUp} onMoveDown={props.onMoveDown} onDuplicate={props.onDuplicate} onRemove={props.onRemove} withTitles />
        <button
          type="button"
          className="wo-line__chevron"
          aria-expanded={line.expanded}
          aria-label={line.expanded ? `Plegar la línia ${position}` : `Desplegar la línia ${position}`}
          onClick={(e) => {
            e.stopPropagation();
            set({ expanded: !line.expanded });
          }}
        >
          {line.expanded ? <ChevronUp size={16} aria-hidden /> : <ChevronDown size={16} aria-hidden />}
        </button>
      </div>

      {line.expanded && (
        <div className="wo-line__body">
          <div className="wo-grid wo-grid--4">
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
            <div className="field">
              <label className="field__label" htmlFor={`${id}-iref`}>
                Ref. interna <span className="wo-muted">opcional</span>
              </label>
              <input id={`${id}-iref`} className="input" value={line.internalRef} placeholder="PI-001" onChange={(e) => set({ internalRef: e.target.value })} />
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
              <input className="input" aria-label="Versió plànol" value={line.blueprintVersion} placeholder="Versió plànol" onChange={(e) => set({ blueprintVersion: e.target.value })} />
            </div>
            <div className="field">
              <label className="field__label" htmlFor={`${id}-ref`}>
                Referència producte
              </label>
              <input id={`${id}-ref`} className="input" value={line.reference} placeholder="REF-XYZ" onChange={(e) => set({ reference: e.target.value })} />
            </div>
          </div>

          <div className="field">
            <label className="field__label" htmlFor={`${id}-desc`}>
              Descripció
            </label>
            <input id={`${id}-desc`} className="input" value={line.description} placeholder="Descripció del producte o feina..." onChange={(e) => set({ description: e.target.value })} />
          </div>

          <LineAmountFields id={id} values={line} onChange={set} />

          <div className="field">
            <label className="field__label" htmlFor={`${id}-notes`}>
              Notes
            </label>
            <input id={`${id}-notes`} className="input" value={line.notes} placeholder="Notes específiques d'aquesta línia..." onChange={(e) => set({ notes: e.target.value })} />
          </div>

          <ReferenceImagePicker value={line.referenceImage} onChange={(referenceImage) => set({ referenceImage })} referenceImages={referenceImages} />

          <label className="wo-check">
            <input type="checkbox" checked={line.showInKanban !== false} onChange={(e) => set({ showInKanban: e.target.checked })} /> Mostrar aquesta línia al Kanban
          </label>

          {!hidePhotos && <OrderPhotoPicker photos={line.photos} onChange={(photos) => set({ photos })} max={5} label="Fotos d'aquesta línia" />}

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
                <OcrFileButtons
                  busy={reading}
                  title="Foto o PDF dels sub-elements"
                  entityType="ocr-subline"
                  entityId={`line-${index}-${line._id}`}
                  mobileLabel="Foto sub-elements (OCR)"
                  onFile={(file) => props.onReadSubElements(index, file)}
                />
                <button type="button" className="btn btn--secondary btn--sm" onClick={() => set({ children: [...line.children, newSubElement()] })}>
                  <Plus size={14} aria-hidden /> Afegir
                </button>
              </span>
            </div>
            {line.children.map((entry, i) => (
              <SubElementRow
                key={entry._id}
                entry={entry}
                index={i}
                onUpdate={(next) => set({ children: line.children.map((c, k) => (k === i ? next : c)) })}
                onRemove={(k) => set({ children: line.children.filter((_, j) => j !== k) })}
              />
            ))}
          </div>
        </div>
      )}
    </section>
  );
}
