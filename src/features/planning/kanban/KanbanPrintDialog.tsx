// The print dialog: which of the visible cards, in which order, on which paper, with which
// title; the sheet opens in a new window that prints itself.
import { useMemo, useState, type CSSProperties } from 'react';
import toast from 'react-hot-toast';
import { Check } from 'lucide-react';
import { ModalFrame } from '../../../ui/ModalFrame';
import type { ReferenceEntry } from './clientMatching';
import { kanbanOpenStatusIds, kanbanStatuses } from './kanbanBoard';
import type { KanbanCardRecord } from './kanbanRecord';
import {
  buildKanbanPrintHtml,
  orientations,
  paperSizes,
  printClientList,
  printColumns,
  printScopes,
  printSheetTitle,
  printSortOptions,
  printStatusSummary,
  selectPrintCards,
  type Orientation,
  type PaperSize,
  type PrintScope,
  type PrintSortKey,
} from './printSheet';
import { countText } from '../../../core/rules/plural';

export interface KanbanPrintDialogProps {
  /**
   * The client list and the selection are both computed from this array, and recomputed only when
   * a new array arrives.
   */
  orders: readonly KanbanCardRecord[];
  /**
   * Handed unchanged to the sheet builder; the dialog itself reads nothing from it.
   */
  catalogItems: readonly ReferenceEntry[];
  /**
   * Called by Cancel, the × button and the frame's dismissal. Printing does not call it, so the
   * dialog stays open and a second sheet can be printed with other options.
   */
  onClose: () => void;
}

/**
 * Shown when window.open returns null, which is how a browser reports a blocked window.
 */
export const popupRefusedText = 'Habilita les finestres emergents al navegador';

/**
 * A row of buttons that holds no state of its own: the pressed one is whichever key equals value.
 * K ties value, options and onChange to one union of keys, so a state setter such as setScope fits
 * as onChange without a cast. Clicking the pressed button reports the same key again; it never
 * clears the choice.
 */
function Choice<K extends string>({ value, options, onChange, label }: { value: K; options: readonly { key: K; label: string }[]; onChange: (k: K) => void; label: string }) {
  return (
    <div className="kb-print__choices" role="group" aria-label={label}>
      {options.map((o) => (
        <button key={o.key} type="button" className="kb-print__choice" aria-pressed={o.key === value} onClick={() => onChange(o.key)}>
          {o.label}
        </button>
      ))}
    </div>
  );
}

/**
 * The choices are local state, and what will be printed is derived from them on render. The hint,
 * the status counts, the button's number and the sheet all read the same selection, so they agree;
 * keep new filters inside that selection rather than in print.
 */
export function KanbanPrintDialog({ orders, catalogItems, onClose }: KanbanPrintDialogProps) {
  // Decides which extra field is shown. The client and the statuses keep their values while
  // hidden, so going to another scope and back restores them.
  const [scope, setScope] = useState<PrintScope>('all');
  // The empty string is the value of the "-- Triar client --" option, meaning that no client is
  // chosen yet.
  const [client, setClient] = useState('');
  // Starts from the board's open statuses. The imported list is readonly and must not be changed
  // in place, so toggling builds a new array.
  const [statuses, setStatuses] = useState<readonly string[]>(kanbanOpenStatusIds);
  const [sort, setSort] = useState<PrintSortKey>('deliveryDate_asc');
  const [size, setSize] = useState<PaperSize>('A4');
  const [orientation, setOrientation] = useState<Orientation>('landscape');
  // Kept exactly as typed. The placeholder is only a hint in the field and is not copied into this
  // state; an empty title reaches printSheetTitle as ''.
  const [title, setTitle] = useState('');

  const clients = useMemo(() => printClientList(orders), [orders]);
  // The title and the paper are left out of the dependencies, so typing a title or changing the
  // format does not select and sort the cards again.
  const selection = useMemo(() => selectPrintCards(orders, { scope, client, statuses, sort }), [orders, scope, client, statuses, sort]);
  // Used only for the hint under the paper choices; the sheet builder gets the size and
  // orientation, not this number.
  const columns = printColumns(size, orientation);
  // Counted from the selection and not from orders, so the figures describe the sheet rather than
  // the board.
  const summary = printStatusSummary(selection);

  // With ['a', 'b'], toggling 'a' gives ['b'] and toggling it again gives ['b', 'a'], so the list
  // is in click order, not board order. A new array is needed each time for React and the memo
  // above to notice the change.
  const toggleStatus = (id: string) => setStatuses((list) => (list.includes(id) ? list.filter((s) => s !== id) : [...list, id]));
  // Runs straight from the click with no await before window.open: browsers tie the permission to
  // open a window to the user's action, and a delay could get the window refused.
  const print = () => {
    const sheetTitle = printSheetTitle(title, { scope, client });
    const html = buildKanbanPrintHtml(selection, catalogItems, size, orientation, sheetTitle);
    // An empty address opens a blank page of the same origin, which is what lets the lines below
    // write into it. Adding noopener to the features would make the call return null and look like
    // a refusal.
    const w = window.open('', '_blank', 'width=900,height=700');
    if (!w) {
      toast.error(popupRefusedText);
      // Leaves the dialog and its choices as they are, so the user can allow the window and press
      // the button again.
      return;
    }
    w.document.open();
    w.document.write(html);
    // Ends the stream started by open(); without it the browser would go on treating the new page
    // as still loading.
    w.document.close();
    // Printed from here: the sheet carries no script, which the page's security policy would refuse.
    w.focus();
    // Called on the new window, not the global one, which would print the planning page instead.
    w.print();
  };

  return (
    <ModalFrame overlayClassName="kb-veil" className="kb-dialog kb-print" labelledBy="kb-print-title" onDismiss={onClose} dismissOnOverlay={false}>
      <header className="kb-dialog__head">
        <div>
          <h2 id="kb-print-title" className="kb-dialog__title">
            Exportar / Imprimir Kanban
          </h2>
          <p className="kb-dialog__subtitle">Genera un full d'impressió amb les targetes seleccionades</p>
        </div>
        <button type="button" className="kb-dialog__close" aria-label="Tancar" onClick={onClose}>
          ×
        </button>
      </header>

      <section className="kb-print__section">
        <h3>Quines ordres exportar</h3>
        <Choice value={scope} options={printScopes} onChange={setScope} label="Quines ordres exportar" />
        {scope === 'client' && (
          <select className="input" aria-label="Client" value={client} onChange={(e) => setClient(e.target.value)}>
            <option value="">-- Triar client --</option>
            {clients.map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        )}
        {scope === 'status' && (
          <div className="kb-print__choices" role="group" aria-label="Estats">
            {kanbanStatuses.map((s) => {
              // Drives the pressed state, the status colours and the tick together. Switching
              // every status off is allowed here.
              const on = statuses.includes(s.id);
              return (
                <button
                  key={s.id}
                  type="button"
                  className="kb-print__choice"
                  aria-pressed={on}
                  style={on ? ({ color: s.color, background: s.background, borderColor: s.color } as CSSProperties) : undefined}
                  onClick={() => toggleStatus(s.id)}
                >
                  {on && <Check size={12} aria-hidden />} {s.label}
                </button>
              );
            })}
          </div>
        )}
      </section>

      <section className="kb-print__section">
        <h3>Ordenar per</h3>
        <Choice value={sort} options={printSortOptions} onChange={setSort} label="Ordenar per" />
      </section>

      <section className="kb-print__section">
        <h3>Format del paper</h3>
        <div className="kb-print__paper">
          <span>Mida</span>
          <Choice value={size} options={paperSizes.map((p) => ({ key: p, label: p }))} onChange={setSize} label="Mida" />
          <span>Orientació</span>
          <Choice value={orientation} options={orientations} onChange={setOrientation} label="Orientació" />
        </div>
        <p className="kb-print__hint">
          {countText(columns, 'columna')} · ~{countText(selection.length, 'targeta')}
        </p>
      </section>

      <section className="kb-print__section">
        <h3>
          <label htmlFor="kb-print-title-field">Títol del document (opcional)</label>
        </h3>
        <input
          id="kb-print-title-field"
          className="input"
          value={title}
          placeholder={scope === 'client' && client ? client : 'Planificació Kanban'}
          onChange={(e) => setTitle(e.target.value)}
        />
      </section>

      <div className="kb-print__summary">
        <strong>{countText(selection.length, 'targeta seleccionada', 'targetes seleccionades')}</strong>
        {summary.map((s) => (
          <span key={s.status} className="kb-print__count">
            {s.label}: {s.count}
          </span>
        ))}
      </div>

      <div className="kb-dialog__actions">
        <button type="button" className="btn btn--secondary btn--md" onClick={onClose}>
          Cancel·lar
        </button>
        <button type="button" className="btn btn--primary btn--md" disabled={selection.length === 0} onClick={print}>
          Imprimir / Exportar ({selection.length})
        </button>
      </div>
    </ModalFrame>
  );
}
