/*
 * Loads the catalogue items and suppliers together, keeps them in a local copy and shows the items
 * as a filtered, selectable table with a form above it. Creates, updates and deletes go to the API
 * first; the local copy changes after the answer, so a failed call leaves the table as it was.
 * Filters produce `visible`, which feeds the selection and the count, and `rows` is that list
 * without the item being edited. The `form` state decides whether the form is closed, empty or
 * filled from an item.
 */
import { useMemo, useState } from 'react';
import toast from 'react-hot-toast';
import { ImageIcon, Pencil, Plus, Trash2 } from 'lucide-react';
import { catalogApi, supplierApi } from '../../../core/api/groups/master-data';
import { apiErrorText, notifyError } from '../../../core/api/errors';
import { useApiQuery } from '../../../core/api/useApiQuery';
import type { CatalogItem, Supplier } from '../../../core/api/records';
import { BulkActionBar, Button, DataTable, SafeImage, useMultiSelect, type DataTableColumn } from '../../../ui';
import { countWord, deleteEach } from '../bulkRules';
import { EmptyText, Loading, SearchBox, TabHeader } from '../parts';
import { asList, useLocalCopy } from '../useLocalCopy';
import { CatalogItemForm } from './CatalogItemForm';
import { formatEuroOrDash, itemMatches, itemsCountText, itemTypesFor, typeEntry, type itemBody } from './catalogRules';
import { toastDone } from '../../../core/api/queuedAnswer';

/**
 * Null is the closed form. The edit case carries the whole item, so the form can be filled without
 * another request.
 */
type FormState = { mode: 'new' } | { mode: 'edit'; item: CatalogItem } | null;
type Lists = { items: CatalogItem[]; suppliers: Supplier[] };
/**
 * A module constant, so each render hands `useLocalCopy` the same empty object.
 */
const NO_LISTS: Lists = { items: [], suppliers: [] };

export default function CatalogItemsTab({ isSalon = false, isRetail = false }: { isSalon?: boolean; isRetail?: boolean }) {
  // The same table feeds the filter's options and the type cells, and the form picks its own by
  // the same flag, so labels agree across the tab.
  const types = itemTypesFor(isSalon);
  // Both lists or neither: a table whose supplier names could not be offered is not shown half.
  const query = useApiQuery<Lists>(
    async () => {
      // Both requests start at once, and `Promise.all` rejects as soon as either fails, which
      // makes the whole query fail.
      const [items, suppliers] = await Promise.all([catalogApi.getAll(), supplierApi.getAll()]);
      return { items: asList(items.data), suppliers: asList(suppliers.data) };
    },
    [],
    { raw: true },
  );
  const [lists, setLists] = useLocalCopy<Lists>(query.data, (l) => l, NO_LISTS);
  // Changes the items and carries the suppliers over. It works on the latest state, so two answers
  // that arrive close together do not overwrite each other's change.
  const setItems = (fn: (items: CatalogItem[]) => CatalogItem[]) => setLists((l) => ({ ...l, items: fn(l.items) }));
  const [search, setSearch] = useState('');
  const [type, setType] = useState('');
  const [form, setForm] = useState<FormState>(null);

  // An empty search and an empty type let everything through; when both are set, an item must pass
  // both.
  const visible = useMemo(() => lists.items.filter((i) => itemMatches(i, search, type)), [lists.items, search, type]);
  const sel = useMultiSelect(visible);
  const editingId = form?.mode === 'edit' ? form.item.id : null;
  // The edited item leaves the table while its form is open, but still counts as visible. With 12
  // matches and one being edited, the table has 11 rows and the line below it still says 12. The
  // empty text also tests `visible`, so editing the sole match does not bring it up.
  const rows = useMemo(() => visible.filter((i) => i.id !== editingId), [visible, editingId]);

  // Answers with the created item because the form needs its id to upload an attachment.
  const add = async (body: ReturnType<typeof itemBody>) => {
    try {
      const res = await catalogApi.create(body);
      const { data } = res;
      // The new item goes to the end of the list, whatever its code or name.
      setItems((l) => [...l, data]);
      setForm(null);
      toastDone(res, `${data.code} — ${data.name} afegit`);
      return data;
    } catch (error) {
      toast.error(apiErrorText(error, 'Error'));
      // Tells the form that nothing was saved. The form stays open with what was typed, since
      // `setForm(null)` was not reached.
      return undefined;
    }
  };
  // Follows the same contract as `add`: the item on success, undefined after the error toast.
  const save = async (id: string, body: ReturnType<typeof itemBody>) => {
    try {
      const res = await catalogApi.update(id, body);
      const { data } = res;
      // The server's answer replaces the old item in place, so the row keeps its position.
      setItems((l) => l.map((i) => (i.id === id ? data : i)));
      setForm(null);
      toastDone(res, 'Ítem actualitzat');
      return data;
    } catch (error) {
      toast.error(apiErrorText(error, 'Error'));
      return undefined;
    }
  };
  const remove = async (item: CatalogItem) => {
    if (!window.confirm('Eliminar aquest ítem del catàleg?')) return;
    try {
      // One id goes through `deleteEach` as a list of one, so a single delete takes the same path
      // as a bulk one.
      const answers = await deleteEach([item.id], (id) => catalogApi.delete(id));
      setItems((l) => l.filter((i) => i.id !== item.id));
      toastDone(answers, 'Ítem eliminat');
    } catch {
      // The row stays; nothing else is said.
    }
  };
  // Takes the selection as an array first; the requests, the local filter and the texts then all
  // speak of the same ids.
  const removeSelected = async () => {
    const ids = [...sel.selectedIds];
    const n = ids.length;
    if (!window.confirm(`Eliminar ${countWord(n, 'ítem', 'ítems')} del catàleg?`)) return;
    try {
      const answers = await deleteEach(ids, (id) => catalogApi.delete(id));
      // Reached once `deleteEach` has completed. If it throws, neither the list nor the selection
      // is changed here and the error is reported instead.
      setItems((l) => l.filter((i) => !ids.includes(i.id)));
      // The deleted ids must leave the selection too, or the action bar would go on counting items
      // that are gone.
      sel.clear();
      toastDone(answers, countWord(n, 'ítem eliminat', 'ítems eliminats'));
    } catch (err) {
      notifyError(err, 'Error en eliminar');
    }
  };

  // Built anew on each render, because the checkbox cells read the current selection and the type
  // cells the current table. In the price column 12.5 reads "12.50 €", 0 reads "0.00 €" and a
  // missing price is a dash.
  const columns: DataTableColumn<CatalogItem>[] = [
    {
      key: 'check',
      width: 40,
      align: 'center',
      label: <input type="checkbox" aria-label="Seleccionar-ho tot" checked={sel.allSelected} onChange={sel.selectAll} />,
      render: (i) => <input type="checkbox" aria-label={`Seleccionar ${i.code}`} checked={sel.selectedIds.has(i.id)} onChange={() => sel.toggle(i.id)} />,
    },
    {
      key: 'thumb',
      width: 56,
      label: '',
      render: (i) => (
        <span className="md-thumb-cell">
          <SafeImage src={i.imageUrl} alt={i.name} className="md-thumb" fallback={<ImageIcon size={18} aria-hidden className="md-thumb-empty" />} />
        </span>
      ),
    },
    { key: 'code', width: 120, label: 'Codi', render: (i) => <span className="md-mono">{i.code}</span> },
    {
      key: 'name',
      width: 280,
      label: 'Nom',
      render: (i) => (
        <span className="md-item-name">
          <strong>{i.name}</strong>
          {i.description && <small>{i.description}</small>}
        </span>
      ),
    },
    {
      key: 'type',
      width: 130,
      label: 'Tipus',
      render: (i) => {
        // A stored type outside the table gets the third entry: `process` reads "Altres", or
        // "Consumible" for a salon. Its colour serves as text colour and, at 12 %, as background.
        const t = typeEntry(types, i.type);
        return (
          <span className="md-type" style={{ color: t.color, background: `color-mix(in srgb, ${t.color} 12%, transparent)` }}>
            {t.label}
          </span>
        );
      },
    },
    { key: 'price', width: 100, label: 'Preu', align: 'right', render: (i) => formatEuroOrDash(i.unitPrice) },
    { key: 'unit', width: 80, label: 'Unitat', align: 'center', render: (i) => i.unit || '—' },
    { key: 'supplier', width: 180, label: 'Proveïdor', render: (i) => <span className="md-ellipsis">{i.supplierName || '—'}</span> },
    {
      key: 'actions',
      width: 84,
      label: '',
      // Pressing edit while another item is open swaps the form's item; the form's `key` changes
      // with it, so the first draft is dropped and not mixed into the second.
      render: (i) => (
        <span className="md-row-tools">
          <button type="button" className="md-icon-btn md-icon-btn--blue" title="Editar" aria-label={`Editar ${i.code}`} onClick={() => setForm({ mode: 'edit', item: i })}>
            <Pencil size={15} aria-hidden />
          </button>
          <button type="button" className="md-icon-btn md-icon-btn--red" title="Eliminar" aria-label={`Eliminar ${i.code}`} onClick={() => void remove(i)}>
            <Trash2 size={15} aria-hidden />
          </button>
        </span>
      ),
    },
  ];

  // Chooses the wording for an empty table: "no result" when a filter is set, otherwise the
  // invitation to add an item. A search of one space already counts as a filter.
  const filtering = !!search || !!type;
  // The loading sign appears just while there is no data yet; a reload with data at hand keeps the
  // table on screen. The add button is hidden while a form is open, so a new item cannot displace
  // an edit in progress.
  return (
    <section className="md-tab" aria-label={isSalon ? 'Productes' : 'Materials i processos'}>
      <TabHeader
        title={isSalon ? 'Productes' : 'Materials i processos'}
        text={
          isSalon
            ? 'Llistat de productes, consumibles i proveïdor habitual per trobar-los ràpidament.'
            : 'Catàleg de preus unitaris reutilitzable. Quan afegeixes un cost a una comanda, el sistema suggerirà el preu automàticament.'
        }
        actions={
          !form && (
            <Button icon={<Plus size={15} aria-hidden />} onClick={() => setForm({ mode: 'new' })}>
              {isSalon ? 'Nou producte' : 'Nou ítem'}
            </Button>
          )
        }
      />
      {form && (
        <CatalogItemForm
          key={form.mode === 'edit' ? form.item.id : 'new'}
          initial={form.mode === 'edit' ? form.item : null}
          suppliers={lists.suppliers}
          isSalon={isSalon}
          isRetail={isRetail}
          onSave={(body) => (form.mode === 'edit' ? save(form.item.id, body) : add(body))}
          onCancel={() => setForm(null)}
        />
      )}
      <div className="md-filters">
        <SearchBox value={search} onChange={setSearch} placeholder="Cercar per codi o nom..." />
        <select className="input input--select md-filters__type" aria-label="Tipus" value={type} onChange={(e) => setType(e.target.value)}>
          <option value="">Tots els tipus</option>
          {types.map((t) => (
            <option key={t.value} value={t.value}>
              {t.label}
            </option>
          ))}
        </select>
      </div>
      {sel.count > 0 && (
        <BulkActionBar count={sel.count} onClear={sel.clear} actions={[{ label: 'Eliminar seleccionats', icon: <Trash2 aria-hidden />, danger: true, onClick: () => void removeSelected() }]} />
      )}
      {query.loading && query.data === undefined ? (
        <Loading />
      ) : visible.length === 0 ? (
        <EmptyText>
          {filtering ? 'Cap resultat' : isSalon ? 'Cap producte. Afegeix-ne un amb el botó de dalt.' : 'Cap ítem al catàleg. Afegeix-ne un amb el botó de dalt.'}
        </EmptyText>
      ) : (
        <>
          <DataTable
            phoneCards
            columns={columns}
            rows={rows}
            rowKey={(i) => i.id}
            label={isSalon ? 'Productes' : 'Ítems del catàleg'}
            selected={sel.selectedIds}
            rowHeight={56}
            maxHeight="70vh"
            // A search that keeps a hundred articles still draws only the rows in view.
            virtualizeFrom={40}
            className="md-items"
          />
          <p className="md-count">{itemsCountText(visible.length, isSalon)}</p>
        </>
      )}
    </section>
  );
}
