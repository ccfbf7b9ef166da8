/*
 * Shows the physical counts beside the one that is open and lets its lines be counted and the
 * whole applied to stock. The page component owns the list and the open count. A line keeps only
 * its typed text, saves itself when the field loses focus, and then reports the quantity upwards,
 * where the difference is recalculated without fetching the count again. Creating or closing a
 * count reloads the list. Long counts go through a virtualized table that uses the same line
 * component as the short ones.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ClipboardList, RefreshCw } from 'lucide-react';
import { apiErrorText } from '../../../core/api/errors';
import { storeProductsApi } from '../../../core/api/groups/retail';
import type { InventoryCount, InventoryCountLine } from '../../../core/api/records/retail';
import { Button, PageHeader, Page } from '../../../ui';
import { countCreatedText, countStatus, countToSave, differenceOf, differenceTone, formatQty, movedText } from './countRules';
import { toastDone } from '../../../core/api/queuedAnswer';
import { countText } from '../../../core/rules/plural';
import './counts.css';

/**
 * In the list, lines is read as a number of lines. Here it is the array of lines, which the table
 * needs.
 */
type OpenCount = InventoryCount<InventoryCountLine[]>;
const ROW_PX = 52;
/** On a phone each line is a card of its own: the name above, the figures and the field under it. */
const CARD_PX = 104;

/** Physical counts: the list beside the open count, counted line by line and closed. */
export default function InventoryCountsPage() {
  // Read anew at each render with no resize listener, so a change of width shows at the next
  // render. The 768 limit is repeated in the virtual table's row height and has to stay the same
  // in both.
  const narrow = typeof window !== 'undefined' && window.innerWidth < 768;
  const [counts, setCounts] = useState<InventoryCount[]>([]);
  const [open, setOpen] = useState<OpenCount | null>(null);
  const [notes, setNotes] = useState('');
  // Starts as true so the refresh button is disabled until the first load has finished.
  const [loading, setLoading] = useState(true);

  const loadList = useCallback(async () => {
    setLoading(true);
    try {
      const res = await storeProductsApi.getInventoryCounts();
      // An answer that is not an array becomes an empty list, since the markup maps over it.
      setCounts(Array.isArray(res.data) ? res.data : []);
    } catch (err) {
      toast.error(apiErrorText(err, "No s'han pogut carregar els inventaris"));
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    // The load waits for a timer that the cleanup cancels, so a mount undone at once sends no
    // request.
    const t = setTimeout(() => void loadList(), 0);
    return () => clearTimeout(t);
  }, [loadList]);

  // Lets a failure reach the caller: create reports it in a toast, and a click on a row ignores it
  // and leaves the current count open.
  const openCount = async (id: string) => {
    const res = await storeProductsApi.getInventoryCount(id);
    // An answer without an array of lines is dropped, because the table reads their length at
    // once.
    if (res.data && Array.isArray(res.data.lines)) setOpen(res.data);
  };

  const create = async () => {
    try {
      const res = await storeProductsApi.createInventoryCount({ notes });
      toastDone(res, countCreatedText(res.data));
      // Cleared only once the creation has gone through, so after a failure the notes are still
      // there for another try.
      setNotes('');
      void loadList();
      // A creation queued without a connection has no count to open yet.
      const id = res.status === 202 ? null : res.data?.id;
      if (id) await openCount(String(id));
    } catch (err) {
      toast.error(apiErrorText(err, "No s'ha pogut crear"));
    }
  };

  const close = async () => {
    // Stops before any request when no count is open or the confirmation is declined, because
    // closing changes the stock.
    if (!open || !window.confirm(`Tancar ${open.number} i aplicar les diferències a l'estoc?`)) return;
    try {
      const res = await storeProductsApi.completeInventoryCount(open.id);
      // An answer without adjustedLines is counted as 0 differences.
      toastDone(res, `Inventari tancat: ${countText(res.data?.adjustedLines ?? 0, 'diferència aplicada', 'diferències aplicades')}`);
      setOpen(null);
      void loadList();
    } catch (err) {
      toast.error(apiErrorText(err, "No s'ha pogut tancar"));
    }
  };

  // Takes over a saved quantity: 12.5 counted against 10 expected gives a difference of 2.5. It
  // works from the current state, so two saves that finish close together both remain. The other
  // lines keep their objects and the function keeps its identity, which lets the memoized lines
  // skip the render.
  const saved = useCallback((lineId: string, counted: number) => {
    setOpen((c) => (c ? { ...c, lines: c.lines.map((l) => (l.id === lineId ? { ...l, countedQty: counted, difference: differenceOf(counted, l.expectedQty) } : l)) } : c));
  }, []);

  // False also when nothing is open. Only a draft can be typed into or closed, and only a draft
  // shows that stock has moved since the start.
  const editable = open?.status === 'draft';

  return (
    <Page className={`ic-page${narrow ? ' ic-page--narrow' : ''}`}>
      <PageHeader
        title="Inventaris físics"
        icon={<ClipboardList size={22} aria-hidden />}
        subtitle="Recompte real, diferències i ajust automàtic d'estoc."
        actions={
          <Button variant="secondary" icon={<RefreshCw size={16} aria-hidden />} disabled={loading} onClick={() => void loadList()}>
            Actualitzar
          </Button>
        }
      />
      <form
        className="ic-create"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form and reloading the page. Enter in the notes
          // field comes this way too.
          e.preventDefault();
          void create();
        }}
      >
        <input type="text" aria-label="Notes del recompte" placeholder="Notes del recompte" value={notes} onChange={(e) => setNotes(e.target.value)} />
        <button type="submit" className="btn btn--md ic-new">
          Nou inventari
        </button>
      </form>
      <div className="ic-layout">
        <section className="ic-panel ic-list" aria-label="Inventaris">
          {counts.length === 0 ? (
            <p className="ic-empty">Cap inventari encara</p>
          ) : (
            <ul>
              {counts.map((c) => {
                const st = countStatus(c.status);
                return (
                  <li key={c.id}>
                    <button type="button" className={open?.id === c.id ? 'ic-row ic-row--on' : 'ic-row'} onClick={() => void openCount(c.id).catch(() => undefined)}>
                      <span className="ic-row__head">
                        <strong>{c.number}</strong>
                        <span className={st.done ? 'ic-status ic-status--done' : 'ic-status'}>{st.label}</span>
                      </span>
                      <span className="ic-muted">
                        {countText(Number(c.lines) || 0, 'línia', 'línies')} · diferència {formatQty(c.totalDifference)}
                      </span>
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </section>
        <section className="ic-panel" aria-label="Inventari obert">
          {!open ? (
            <p className="ic-empty">Selecciona o crea un inventari</p>
          ) : (
            <>
              <div className="ic-open__head">
                <div>
                  <strong>{open.number}</strong>
                  <div className="ic-muted">{open.notes || 'Sense notes'}</div>
                </div>
                <button type="button" className="btn btn--md ic-new" disabled={!editable} onClick={() => void close()}>
                  Tancar i aplicar
                </button>
              </div>
              <CountTable key={open.id} count={open} editable={editable} onSaved={saved} />
            </>
          )}
        </section>
      </div>
    </Page>
  );
}

/** Below this many lines the table is drawn whole. */
const VIRTUAL_FROM = 200;

/**
 * onSaved is called with the line's id and its new quantity after the server has accepted it. It
 * should keep its identity between renders, or each line is drawn again.
 */
type TableProps = { count: OpenCount; editable: boolean; onSaved: (lineId: string, counted: number) => void };

/**
 * Shared by both tables. Its four columns must keep the order of the four cells in CountLine.
 */
const TableHead = () => (
  <div className="ic-tr ic-tr--head" role="row">
    <span role="columnheader">Producte</span>
    <span role="columnheader">Esperat</span>
    <span role="columnheader">Comptat</span>
    <span role="columnheader">Diferència</span>
  </div>
);

function CountTable(props: TableProps) {
  const { count, editable, onSaved } = props;
  // 199 lines are drawn whole and 200 go to the virtual table. Saving a line does not change how
  // many there are, so an open count does not switch tables midway.
  if (count.lines.length >= VIRTUAL_FROM) return <VirtualCountTable {...props} />;
  return (
    <div className="ic-table" role="table" aria-label={`Línies de ${count.number}`}>
      <div className="ic-table__inner ic-table__inner--whole">
        <TableHead />
        {count.lines.map((line) => (
          <CountLine key={line.id} countId={count.id} line={line} editable={editable} onSaved={onSaved} top={null} />
        ))}
      </div>
    </div>
  );
}

/** The lines of a count of thousands of products, drawn as they scroll into view, so it opens at once. */
function VirtualCountTable({ count, editable, onSaved }: TableProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Rows are not measured, so the two constants have to match the real heights in the stylesheet:
  // at 52 px, 1,000 lines make a space of 52,000 px and the row at index 3 starts at 156. The
  // initial height of 600 lets the first render draw about a dozen rows, plus the overscan, before
  // the scroller's size is known.
  const virtualizer = useVirtualizer({ count: count.lines.length, getScrollElement: () => scroller.current, estimateSize: () => (window.innerWidth < 768 ? CARD_PX : ROW_PX), overscan: 10, initialRect: { width: 0, height: 600 } });
  return (
    <div ref={scroller} className="ic-table" role="table" aria-label={`Línies de ${count.number}`}>
      <div className="ic-table__inner">
        <TableHead />
        <div className="ic-table__space" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => {
            const line = count.lines[row.index];
            return <CountLine key={line.id} countId={count.id} line={line} editable={editable} onSaved={onSaved} top={row.start} />;
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * Memoized, so typing in the notes or saving one line does not draw all the others again. A null
 * top leaves the row in the normal flow, and a number moves it to its place in the virtual space.
 */
const CountLine = memo(function CountLine({ countId, line, editable, onSaved, top }: { countId: string; line: InventoryCountLine; editable: boolean; onSaved: (lineId: string, counted: number) => void; top: number | null }) {
  // A line not yet counted starts blank and not as "0", since zero is a valid count. The saved
  // quantity is read only at mount, and from then on the field holds what was typed.
  const [text, setText] = useState(line.countedQty === null || line.countedQty === undefined ? '' : String(line.countedQty));
  const code = line.sku || line.barcode;
  const tone = differenceTone(line.difference);
  const blur = async () => {
    const value = countToSave(text, line.countedQty);
    // Null means there is nothing to send, as when the field is blank or still holds the saved
    // quantity. Tabbing through the lines therefore makes no requests.
    if (value === null) return;
    try {
      await storeProductsApi.updateInventoryLine(countId, line.id, { countedQty: value });
      // Comes after the awaited request, so the difference changes only when the save has
      // succeeded.
      onSaved(line.id, value);
    } catch {
      // The line keeps its earlier figures; the field keeps what was typed.
    }
  };
  return (
    <div className="ic-tr" role="row" data-line={line.name} style={top === null ? undefined : { transform: `translateY(${top}px)` }}>
      <span role="cell" className="ic-product">
        <strong>{line.name}</strong>
        {code && <span className="ic-muted">{code}</span>}
      </span>
      <span role="cell" className="ic-expected" data-label="Esperat">
        <span>
          {formatQty(line.expectedQty)} {line.unit ?? ''}
        </span>
        {editable && line.movedSinceStart && <span className="ic-moved">{movedText(line)}</span>}
      </span>
      <span role="cell" className="ic-counted" data-label="Comptat">
        <input type="number" step={0.01} aria-label={`Comptat de ${line.name}`} value={text} disabled={!editable} onChange={(e) => setText(e.target.value)} onBlur={() => void blur()} />
      </span>
      <span role="cell" className={`ic-diff ic-diff--${tone}`} data-label="Diferència">
        {formatQty(line.difference)}
      </span>
    </div>
  );
});
