// The process and cost report of the order and the orders in it: estimated against real per
// process, totals and margins, the exports, and the manual costs with a catalogue lookup.
import { useEffect, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { Download, FileText, Plus, Trash2 } from 'lucide-react';
import { notifyError } from '../../core/api/errors';
import { catalogApi } from '../../core/api/groups/master-data';
import { workOrderApi } from '../../core/api/groups/work-orders';
import { latestWins, useApiQuery } from '../../core/api/useApiQuery';
import type { CatalogItem } from '../../core/api/records/master-data';
import type { CostReportRow, WorkOrderCostItem, WorkOrderCostReport } from '../../core/api/records/work-orders';
import { formatEur, toNumber } from '../../core/rules/money';
import { downloadBlob } from '../../ui/downloadBlob';
import { useNarrow } from '../../ui/useNarrow';
import { applyCatalogItem, catalogPriceText, catalogQuery, costItemTypeLabel, costItemTypes, emptyCostItemForm, narrowCostItemLine, type CostItemFormValues } from './costItemForm';
import { reportMinutes } from './formatOrderTime';
import { toastDone } from '../../core/api/queuedAnswer';

/**
 * The pause in typing before the catalogue is searched. Three letters typed 100 ms apart cause one
 * search, 300 ms after the last of them.
 */
const CATALOG_WAIT_MS = 300;
/**
 * The value picks the export call and also serves as the file's extension.
 */
type ExportKind = 'csv' | 'xlsx' | 'pdf';

/**
 * An empty report gets one row spanning the table; its colSpan of 8 must match the number of
 * headings in CostReportTab. A variance above zero is styled as over, zero or less as under: 20 is
 * over, 0 is under.
 */
function ProcessRows({ rows }: { rows: readonly CostReportRow[] }) {
  if (rows.length === 0) {
    return (
      <tr>
        <td colSpan={8} className="wo-muted">
          Sense processos ni temps registrat
        </td>
      </tr>
    );
  }
  return (
    <>
      {rows.map((r) => (
        <tr key={r.id}>
          <td>
            <b>{r.orderNumber}</b>
          </td>
          <td>{r.processName}</td>
          <td>{reportMinutes(r.estimatedMinutes)}</td>
          <td>{reportMinutes(r.realMinutes)}</td>
          <td className="wo-num">{formatEur(r.hourlyRate)}/h</td>
          <td className="wo-num">{formatEur(r.estimatedCost)}</td>
          <td className="wo-num">{formatEur(r.realCost)}</td>
          <td className={`wo-num ${toNumber(r.varianceCost) > 0 ? 'wo-variance--over' : 'wo-variance--under'}`}>{formatEur(r.varianceCost)}</td>
        </tr>
      ))}
    </>
  );
}

/**
 * Loads the report of one order and draws it, without working out totals itself: after a cost is
 * added or deleted, the report is loaded again so that the figures come from the server. The cost
 * form can be filled from the catalogue in two ways, by picking a suggestion for the name or by
 * leaving the code field, and both end in apply.
 */
export function CostReportTab({ orderId }: { orderId: string }) {
  const narrow = useNarrow();
  const { data, error, loading, reload } = useApiQuery(() => workOrderApi.getCostReport(orderId), [orderId]);
  // An answer that is not an object counts as no report, and the tab then renders nothing once
  // loading is over.
  const report = data && typeof data === 'object' ? data : null;
  const [form, setForm] = useState<CostItemFormValues>(emptyCostItemForm);
  const [suggestions, setSuggestions] = useState<CatalogItem[]>([]);
  const [suggestionsOpen, setSuggestionsOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  // Holds the name field together with its suggestions, so a press on either is not taken for one
  // outside.
  const nameBox = useRef<HTMLDivElement>(null);
  // The timer of the search not yet sent. It sits in a ref because changing it must not cause a
  // render, and because the unmount cleanup needs the latest one.
  const lookup = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Numbers the searches so that a late answer can be told from the latest. The object made on the
  // first render is kept through the component's life.
  const lookupTurn = useRef(latestWins());

  // The report loaded before stays shown after a failed load.
  useEffect(() => {
    if (error) toast.error("No s'ha pogut carregar l'informe");
  }, [error]);

  // A mouse-down outside the name field and its list closes the suggestions.
  useEffect(() => {
    const onDown = (e: MouseEvent) => {
      if (nameBox.current && !nameBox.current.contains(e.target as Node)) setSuggestionsOpen(false);
    };
    document.addEventListener('mousedown', onDown);
    // Taken while the effect runs, so the cleanup stops the same object. The timer, by contrast,
    // is read from its ref at cleanup, since its id changes with the typing.
    const lookups = lookupTurn.current;
    return () => {
      document.removeEventListener('mousedown', onDown);
      clearTimeout(lookup.current);
      lookups.stop();
    };
  }, []);

  // The item is applied to the newest form through the updater. This matters when leaveCode gets
  // here after waiting for the server, as the user may have typed in other fields meanwhile. The
  // notice is a separate result of the same function and is shown for 2.5 seconds.
  const apply = (item: CatalogItem) => {
    setForm((current) => applyCatalogItem(current, item).form);
    toast(applyCatalogItem(form, item).notice, { duration: 2500 });
    setSuggestions([]);
    setSuggestionsOpen(false);
  };

  // Runs on each change of the name field. The text goes into the form at once; the search waits
  // for a pause, and its answer only fills the suggestions, leaving the form alone until one is
  // picked.
  const typeName = (name: string) => {
    setForm((f) => ({ ...f, name }));
    // Drops the search planned by the previous key, so only the last pause in typing leads to a
    // call.
    clearTimeout(lookup.current);
    const q = catalogQuery(name);
    if (!q) {
      // Clearing the timer holds back a search not yet sent; stopping the turn is for one already
      // on its way, whose answer would otherwise reopen the list under a name no longer searched.
      lookupTurn.current.stop();
      setSuggestions([]);
      setSuggestionsOpen(false);
      return;
    }
    lookup.current = setTimeout(() => {
      // The ticket is taken when the search is sent, not when the key is pressed, so tickets
      // follow the order of the calls.
      const ticket = lookupTurn.current.start();
      catalogApi
        .search(q)
        .then((res) => {
          // Answers may arrive out of order. If "tub" is sent after "tu" and the answer to "tu"
          // comes last, its ticket is no longer the latest and the list for "tub" stays.
          if (!lookupTurn.current.isLatest(ticket)) return;
          const list = Array.isArray(res.data) ? res.data : [];
          setSuggestions(list);
          // An empty result closes the list instead of leaving an empty box open.
          setSuggestionsOpen(list.length > 0);
        })
        .catch(() => {
          /* no suggestions */
        });
    }, CATALOG_WAIT_MS);
  };

  // Runs when the code field loses focus. The code is trimmed for the lookup only; the field keeps
  // what was typed unless an item is found.
  const leaveCode = async () => {
    const code = form.code.trim();
    if (!code) return;
    try {
      const res = await catalogApi.byCode(code);
      // Only an object with a code counts as a find; another answer leaves the form untouched.
      if (res.data && typeof res.data === 'object' && res.data.code) apply(res.data);
    } catch {
      // An unknown code stays as typed.
    }
  };

  const add = async () => {
    // The name is the one field checked here; the costs go out as the text their inputs hold, an
    // empty string when not filled in.
    if (!form.name.trim()) {
      toast.error('Nom obligatori');
      return;
    }
    setSaving(true);
    try {
      const res = await workOrderApi.addCostItem(orderId, { ...form });
      // Reached only when the call succeeded, so after an error the entries are still there to
      // send again.
      setForm(emptyCostItemForm());
      toastDone(res, 'Cost afegit');
      // Not awaited: the button is freed without waiting for the new report to arrive.
      void reload();
    } catch (err) {
      notifyError(err, 'Error');
    } finally {
      setSaving(false);
    }
  };

  const remove = async (item: WorkOrderCostItem) => {
    // Deleting starts only after the browser's own confirmation; cancelling it returns before any
    // call is made.
    if (!window.confirm('Eliminar aquest cost?')) return;
    try {
      const res = await workOrderApi.deleteCostItem(orderId, item.id);
      toastDone(res, 'Cost eliminat');
      void reload();
    } catch {
      // Left as it was.
    }
  };

  const exportAs = async (kind: ExportKind) => {
    // The functions are taken off workOrderApi and called on their own, so they must not rely on
    // `this`. The Record-like lookup needs an entry for each ExportKind.
    const call = { csv: workOrderApi.exportCostReportCsv, xlsx: workOrderApi.exportCostReportExcel, pdf: workOrderApi.exportCostReportPdf }[kind];
    try {
      const res = await call(orderId);
      // The order number names the file, or the id when the number is missing or empty: number
      // "12" exported as xlsx gives "informe-costos-12.xlsx".
      downloadBlob(res.data as Blob, `informe-costos-${report?.workOrder?.orderNumber || orderId}.${kind}`);
    } catch {
      // Nothing is saved.
    }
  };

  // The early returns stand below the hooks, which React needs called in the same order on every
  // render; a new hook has to go above this line.
  if (loading) return <section className="card wo-empty-card">Carregant informe...</section>;
  if (!report) return null;
  // A report without totals still draws its tiles, with undefined values handed to the formatters.
  const t = report.totals ?? ({} as Partial<WorkOrderCostReport['totals']>);
  // Uses || rather than ??, so an empty list counts as 1 as well as a missing one: the order
  // itself.
  const included = report.workOrder?.includedOrders?.length || 1;
  // Time not assigned to a process follows the processes in the same table. The row ids serve as
  // React keys across both lists, so they must not repeat between them.
  const rows = [...(report.processes ?? []), ...(report.unassignedTime ?? [])];
  const items = report.costItems ?? [];

  return (
    <div className="wo-money">
      <section className="card wo-tab-card">
        <div className="wo-money__head">
          <div>
            <h3 className="wo-card-title">Informe de procés i costos</h3>
            <p className="wo-muted">{included} element(s) inclosos</p>
          </div>
          <div className="wo-money__tools">
            <button type="button" className="btn btn--secondary btn--sm" onClick={() => void exportAs('csv')}>
              <Download size={14} aria-hidden /> CSV
            </button>
            <button type="button" className="btn btn--secondary btn--sm" onClick={() => void exportAs('xlsx')}>
              <Download size={14} aria-hidden /> Excel
            </button>
            <button type="button" className="btn btn--secondary btn--sm" onClick={() => void exportAs('pdf')}>
              <FileText size={14} aria-hidden /> PDF
            </button>
          </div>
        </div>
        <div className="wo-tiles wo-tiles--four">
          {(
            [
              ['Pressupostat / cobrat', t.quotedPrice],
              ['Cost estimat', t.estimatedTotalCost],
              ['Cost real', t.actualTotalCost],
              ['Marge real', t.actualMargin],
            ] as const
          ).map(([label, value]) => (
            <div key={label} className="wo-tile">
              <span className="wo-tile__label">{label}</span>
              <span className="wo-tile__value">{formatEur(value)}</span>
            </div>
          ))}
        </div>
        <p className="wo-money__line">
          <span>
            Temps estimat: <b>{reportMinutes(t.totalEstimatedMinutes)}</b>
          </span>
          <span>
            Temps real: <b>{reportMinutes(t.totalRealMinutes)}</b>
          </span>
          <span>
            Marge estimat: <b>{formatEur(t.estimatedMargin)}</b>
          </span>
        </p>
      </section>

      <section className="card wo-tab-card">
        <h3 className="wo-card-title">Processos</h3>
        <div className="wo-scroll-x">
          <table className="wo-table-plain">
            <thead>
              <tr>
                <th>OT</th>
                <th>Procés</th>
                <th>Estimat</th>
                <th>Real</th>
                <th className="wo-num">Preu hora</th>
                <th className="wo-num">Cost estimat</th>
                <th className="wo-num">Cost real</th>
                <th className="wo-num">Desviació</th>
              </tr>
            </thead>
            <tbody>
              <ProcessRows rows={rows} />
            </tbody>
          </table>
        </div>
      </section>

      <section className="card wo-tab-card">
        <h3 className="wo-card-title">Materials, processos externs i altres costos</h3>
        <form
          className={`wo-costform ${narrow ? 'wo-costform--narrow' : ''}`}
          onSubmit={(e) => {
            // Keeps the browser from submitting the form itself and reloading the page, which
            // would lose the tab's state.
            e.preventDefault();
            void add();
          }}
        >
          <input className="input" placeholder="Codi..." aria-label="Codi" value={form.code} onChange={(e) => setForm({ ...form, code: e.target.value })} onBlur={() => void leaveCode()} />
          <select className="input input--select" aria-label="Tipus de cost" value={form.type} onChange={(e) => setForm({ ...form, type: e.target.value })}>
            {costItemTypes.map((c) => (
              <option key={c.key} value={c.key}>
                {c.label}
              </option>
            ))}
          </select>
          <div className="wo-costform__name" ref={nameBox}>
            <input
              className="input"
              placeholder="Nom (cerca al catàleg...)"
              aria-label="Nom del cost"
              autoComplete="off"
              value={form.name}
              onChange={(e) => typeName(e.target.value)}
              onFocus={() => suggestions.length > 0 && setSuggestionsOpen(true)}
            />
            {suggestionsOpen && suggestions.length > 0 && (
              <div className="wo-suggest" role="listbox" aria-label="Catàleg">
                <p className="wo-suggest__head">Catàleg — clic per aplicar preu</p>
                {suggestions.map((s) => (
                  <div
                    key={s.id}
                    role="option"
                    aria-selected={false}
                    className="wo-suggest__row"
                    onMouseDown={(e) => {
                      // A mouse-down would normally take the focus from the name field; preventing
                      // that lets the user pick a suggestion and go on typing there.
                      e.preventDefault();
                      apply(s);
                    }}
                  >
                    <code>{s.code}</code>
                    <span className="wo-suggest__name">{s.name}</span>
                    <span className="wo-suggest__price">{catalogPriceText(s)}</span>
                  </div>
                ))}
              </div>
            )}
          </div>
          <input className="input" type="number" step="0.01" min="0" placeholder="Estimat (€)" aria-label="Cost estimat" value={form.estimatedCost} onChange={(e) => setForm({ ...form, estimatedCost: e.target.value })} />
          <input className="input" type="number" step="0.01" min="0" placeholder="Real (€)" aria-label="Cost real" value={form.actualCost} onChange={(e) => setForm({ ...form, actualCost: e.target.value })} />
          {!narrow && <input className="input" placeholder="Notes" aria-label="Notes del cost" value={form.notes} onChange={(e) => setForm({ ...form, notes: e.target.value })} />}
          <button type="submit" className="btn btn--primary" disabled={saving}>
            <Plus size={16} aria-hidden /> Afegir
          </button>
        </form>
        {items.length === 0 ? (
          <p className="wo-muted">Encara no hi ha costos manuals.</p>
        ) : (
          <ul className="wo-costitems">
            {items.map((i) =>
              narrow ? (
                <li key={i.id} className="wo-costitem wo-costitem--narrow">
                  <div className="wo-costitem__top">
                    <b>{i.name}</b>
                    <button type="button" className="wo-icon-button" aria-label={`Eliminar ${i.name}`} onClick={() => void remove(i)}>
                      <Trash2 size={15} aria-hidden />
                    </button>
                  </div>
                  <span className="wo-muted">{narrowCostItemLine(i)}</span>
                </li>
              ) : (
                <li key={i.id} className="wo-costitem">
                  <span>{costItemTypeLabel(i.type)}</span>
                  <b>{i.name}</b>
                  <span className="wo-num">{formatEur(i.estimatedCost)}</span>
                  <span className="wo-num">{formatEur(i.actualCost)}</span>
                  <span className="wo-muted">{i.notes || '-'}</span>
                  <button type="button" className="wo-icon-button" aria-label={`Eliminar ${i.name}`} onClick={() => void remove(i)}>
                    <Trash2 size={15} aria-hidden />
                  </button>
                </li>
              ),
            )}
          </ul>
        )}
      </section>
    </div>
  );
}
