/*
 * Loads the product lines of one service, lets each be edited or removed, and adds new ones
 * through a combined search of stock and catalogue. Edited values are held per line id, apart from
 * the loaded lines, and are sent only when that line is saved. Choosing a catalogue item first
 * links it to stock, so a new line refers to a stock product id. After a successful write the
 * panel calls `onReopen`; the changed `opening` it gets back reloads the lines and clears the add
 * form.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import toast from 'react-hot-toast';
import { Trash2 } from 'lucide-react';
import { catalogApi } from '../../core/api/groups/master-data';
import { salonApi } from '../../core/api/groups/wellness';
import { notifyError } from '../../core/api/errors';
import { latestWins, useApiQuery } from '../../core/api/useApiQuery';
import type { CatalogItem } from '../../core/api/records/master-data';
import type { SalonService, SalonStockProduct, ServiceProductCost } from '../../core/api/records/wellness';
import { Button, Card, TextField } from '../../ui';
import { useOptionKeys } from '../../ui/useOptionKeys';
import {
  chosenProductText,
  emptyServiceProductCost,
  lineEditValues,
  productLineText,
  productOptions,
  searchable,
  toObjectList,
  withQuantityUsed,
  withUsagePct,
  type LineEditValues,
  type ProductLineForm,
  type ProductOption,
} from './serviceRules';
import { toastDone } from '../../core/api/queuedAnswer';

/**
 * The pause in typing before the catalogue is asked: keys at 0, 100 and 200 ms lead to one
 * request, at 420 ms.
 */
const SEARCH_DELAY_MS = 220;

export interface ConsumptionPanelProps {
  service: SalonService;
  /** Bumped to open the panel again for the same service (after a write). */
  opening: number;
  /**
   * Stock products come from the parent and are matched without a request; only catalogue items
   * are searched on the server.
   */
  products: readonly SalonStockProduct[];
  /** Loads the stock products again (after a catalogue item was linked). */
  reloadProducts: () => Promise<SalonStockProduct[]>;
  /**
   * Called after a successful write. The panel does not reload by itself: the parent has to change
   * `opening` for the new lines to appear.
   */
  onReopen: () => void;
}

/** The products one service consumes: the add-line form with its product search, and each line's editor. */
export function ConsumptionPanel({ service, opening, products, reloadProducts, onReopen }: ConsumptionPanelProps) {
  const serviceId = String(service.id);
  // Either value changing runs the query again, which is how a write to the same service gets its
  // fresh lines.
  const lines = useApiQuery(() => salonApi.getServiceProductCosts(serviceId), [serviceId, opening]);
  // Values being typed, by line id; `lines.data` keeps the loaded ones.
  const [edits, setEdits] = useState<Record<string, LineEditValues>>({});
  const [addForm, setAddForm] = useState<ProductLineForm>(emptyServiceProductCost);
  const [search, setSearch] = useState('');
  const [hits, setHits] = useState<CatalogItem[]>([]);
  const [listOpen, setListOpen] = useState(false);
  const listId = useId();
  // Kept in a ref so that all searches take their tickets from the same counter across renders.
  const searchTurn = useRef(latestWins());

  // Opening (again) starts the add-line form, the text and the hits afresh.
  useEffect(() => {
    setAddForm(emptyServiceProductCost);
    setSearch('');
    setHits([]);
    setListOpen(false);
  }, [serviceId, opening]);

  // Each answer sets the lines' edit values; a failed load keeps what was shown.
  useEffect(() => {
    // Nothing has been loaded yet, so there are no values to set.
    if (!lines.data) return;
    const next: Record<string, LineEditValues> = {};
    for (const line of toObjectList<ServiceProductCost>(lines.data)) next[line.id] = lineEditValues(line);
    // Replaces the whole record, so values of removed lines go, and so does anything typed in
    // other lines but not saved.
    setEdits(next);
  }, [lines.data]);
  useEffect(() => {
    if (lines.error) notifyError(lines.error, 'Error carregant costos del servei');
  }, [lines.error]);

  useEffect(() => {
    const text = search.trim();
    const turn = searchTurn.current;
    // Text that does not qualify for a search asks the server nothing and just empties the
    // catalogue hits.
    if (!searchable(search)) {
      const t = setTimeout(() => setHits([]), 0);
      return () => clearTimeout(t);
    }
    const t = setTimeout(() => {
      // The ticket is taken when the request starts. If "oli" is asked first and "oli de" later, a
      // late answer to "oli" no longer holds the latest ticket and is dropped, whether it
      // succeeded or failed.
      const ticket = turn.start();
      catalogApi.search(text).then(
        (res) => turn.isLatest(ticket) && setHits(toObjectList<CatalogItem>(res.data)),
        () => turn.isLatest(ticket) && setHits([]),
      );
    }, SEARCH_DELAY_MS);
    // Cancels a search still waiting when the text changes; one already sent is handled by its
    // ticket.
    return () => clearTimeout(t);
  }, [search, serviceId]);
  useEffect(() => {
    const turn = searchTurn.current;
    // After unmount, pending answers should no longer set state.
    return () => turn.stop();
  }, []);

  // A closed list has no options, so the arrow keys have nothing to move through even when hits
  // are still held.
  const options = listOpen ? productOptions(search, products, hits) : [];
  // Choosing is declared below; the keys call it only once the screen is drawn.
  const { active, setActive, onKeyDown: onSearchKey } = useOptionKeys(options, (opt) => void choose(opt), () => setListOpen(false));

  // The form stores the id while the input shows the product's text. Setting that text can start
  // another search, but its hits stay hidden because the list is closed.
  const chooseStock = (p: Pick<SalonStockProduct, 'id' | 'name' | 'sku'>) => {
    setAddForm((f) => ({ ...f, itemId: String(p.id) }));
    setSearch(chosenProductText(p));
    setHits([]);
    setListOpen(false);
  };

  // A stock option is taken at once. A catalogue option has no stock product yet, so it is linked
  // first and the product in the answer is chosen.
  const choose = async (opt: ProductOption) => {
    setActive(-1);
    if (opt.kind === 'stock') {
      chooseStock(opt.product);
      return;
    }
    // Closed before the request, so no second option can be clicked while the link is being made.
    setListOpen(false);
    try {
      const res = await salonApi.linkCatalogProduct(opt.item.id);
      // A failed reload is ignored: the link already exists and its answer holds all that
      // `chooseStock` needs.
      await reloadProducts().catch(() => []);
      chooseStock(res.data);
      toast.success('Producte enllaçat a Stock');
    } catch (err) {
      notifyError(err, 'Error enllaçant el producte');
    }
  };

  const addLine = async (e: FormEvent) => {
    e.preventDefault();
    // The input's `required` only ensures some text. Text typed without choosing an option leaves
    // the id empty and is stopped here.
    if (!addForm.itemId) {
      toast.error('Selecciona un producte de la llista');
      return;
    }
    try {
      const res = await salonApi.addServiceProductCost(serviceId, { itemId: addForm.itemId, usagePct: addForm.usagePct, quantityUsed: addForm.quantityUsed, notes: '' });
      // Not reached when the request fails, so the form keeps what was entered for another try.
      onReopen();
      toastDone(res, 'Cost afegit al servei');
    } catch (err) {
      notifyError(err, 'Error guardant cost');
    }
  };

  // Sends the line's current edit values; a failure leaves them in the inputs. An id without edit
  // values sends an empty object.
  const saveLine = async (lineId: string) => {
    try {
      const res = await salonApi.updateServiceProductCost(serviceId, lineId, edits[lineId] ?? {});
      onReopen();
      toastDone(res, 'Consum actualitzat');
    } catch (err) {
      notifyError(err, 'Error actualitzant consum');
    }
  };

  const removeLine = async (lineId: string) => {
    try {
      await salonApi.deleteServiceProductCost(serviceId, lineId);
      onReopen();
    } catch {
      // The lines stay as they were.
    }
  };

  // Swaps one line's values as a whole, so callers pass a complete set; the other lines keep
  // theirs.
  const setEdit = (lineId: string, next: LineEditValues) => setEdits((all) => ({ ...all, [lineId]: next }));
  // Name and usage text come from the loaded line, so they change only after a save and reload,
  // not while typing.
  const shown = toObjectList<ServiceProductCost>(lines.data);

  return (
    <Card title={`Consum de productes: ${service.name}`} className="wl-panel">
      <form className="wl-panel__add" onSubmit={(e) => void addLine(e)}>
        <div className="wl-combo field">
          <label className="field__label" htmlFor={`${listId}-input`}>
            Producte
          </label>
          <input
            id={`${listId}-input`}
            className="input"
            required
            role="combobox"
            aria-expanded={options.length > 0}
            aria-controls={listId}
            aria-autocomplete="list"
            autoComplete="off"
            placeholder="Cerca producte de Stock o catàleg..."
            value={search}
            onChange={(e) => {
              setSearch(e.target.value);
              // Typing undoes an earlier choice; otherwise the form could send a product that the
              // text no longer names.
              setAddForm((f) => ({ ...f, itemId: '' }));
              setListOpen(true);
              // The options change with the text, so a highlighted position could now point at
              // another product.
              setActive(-1);
            }}
            onKeyDown={onSearchKey}
          />
          {options.length > 0 && (
            <ul id={listId} role="listbox" className="wl-combo__list">
              {options.map((opt, i) => (
                <li
                  key={`${opt.kind}-${opt.kind === 'stock' ? opt.product.id : opt.item.id}`}
                  role="option"
                  aria-selected={i === active}
                  className={opt.kind === 'catalog' ? 'wl-combo__catalog' : undefined}
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={() => void choose(opt)}
                >
                  {opt.label}
                </li>
              ))}
            </ul>
          )}
        </div>
        <TextField label="% envàs" type="number" step="0.01" value={String(addForm.usagePct)} onChange={(e) => setAddForm((f) => withUsagePct(f, e.target.value))} />
        <TextField label="Quantitat fixa" type="number" step="0.001" value={String(addForm.quantityUsed)} onChange={(e) => setAddForm((f) => withQuantityUsed(f, e.target.value))} />
        <div className="wl-editor__submit">
          <Button type="submit">Afegir cost</Button>
        </div>
      </form>

      {shown.length === 0 ? (
        <p className="wl-muted">Aquest servei encara no té costos de producte.</p>
      ) : (
        <div className="wl-lines">
          {shown.map((line) => {
            // New lines are drawn once before the effect fills `edits`, so the loaded values stand
            // in and the inputs have something to show.
            const edit = edits[line.id] ?? lineEditValues(line);
            return (
              <div key={line.id} className="wl-line" data-line={line.itemName}>
                <div className="wl-line__main">
                  <p className="wl-line__name">{line.itemName}</p>
                  <p className="wl-line__usage">{productLineText(line)}</p>
                </div>
                <div className="wl-line__edit">
                  <TextField label="% envàs" type="number" step="0.01" value={String(edit.usagePct)} onChange={(e) => setEdit(line.id, withUsagePct(edit, e.target.value))} />
                  <TextField label="Quantitat" type="number" step="0.001" value={String(edit.quantityUsed)} onChange={(e) => setEdit(line.id, withQuantityUsed(edit, e.target.value))} />
                  <TextField label="Notes" placeholder="Opcional" value={edit.notes} onChange={(e) => setEdit(line.id, { ...edit, notes: e.target.value })} />
                  <Button variant="secondary" onClick={() => void saveLine(line.id)}>
                    Guardar
                  </Button>
                  <Button variant="ghost" className="wl-icon-btn" aria-label={`Treure ${line.itemName}`} onClick={() => void removeLine(line.id)}>
                    <Trash2 size={16} aria-hidden />
                  </Button>
                </div>
              </div>
            );
          })}
        </div>
      )}
    </Card>
  );
}
