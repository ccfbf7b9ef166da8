/*
 * Lists the suppliers and lets the user search, add, edit, delete and select them, and open a
 * supplier's profile sheet. The query fills a local list, and each successful change is then
 * applied to that list directly instead of fetching it again. The search narrows the list to the
 * visible cards, and the multiple selection works on those. One form state serves both adding and
 * editing, and a separate state holds the supplier whose sheet is open.
 */
import { useMemo, useState } from 'react';
import toast from 'react-hot-toast';
import { Plus, Trash2 } from 'lucide-react';
import { supplierApi } from '../../../core/api/groups/master-data';
import { apiErrorText } from '../../../core/api/errors';
import { toastDone } from '../../../core/api/queuedAnswer';
import { useApiQuery } from '../../../core/api/useApiQuery';
import type { Supplier } from '../../../core/api/records';
import { useAuth } from '../../../core/session';
import { BulkActionBar, Button, useMultiSelect } from '../../../ui';
import { countWord, deleteEach } from '../bulkRules';
import { EmptyText, Loading, SearchBox, SelectAllBox, TabHeader } from '../parts';
import { asList, useLocalCopy } from '../useLocalCopy';
import { SupplierCard } from './SupplierCard';
import { SupplierForm } from './SupplierForm';
import { SupplierProfileModal } from '../../../ui/suppliers/SupplierProfileModal';
import { supplierMatches, type FamilyFlags, type SupplierBody } from './supplierRules';

/**
 * Null means no form. The mode makes the supplier available only when editing, so a new one cannot
 * carry a stale record.
 */
type FormState = { mode: 'new' } | { mode: 'edit'; supplier: Supplier } | null;

export default function SuppliersTab({ isSalon = false, isRetail = false }: FamilyFlags) {
  const { isAdmin } = useAuth();
  const query = useApiQuery(() => supplierApi.getAll(), []);
  // An editable copy of the query's data: add, save and the deletes change it through setList once
  // the call has been answered.
  const [list, setList] = useLocalCopy<Supplier[]>(query.data, asList, []);
  const [search, setSearch] = useState('');
  const [form, setForm] = useState<FormState>(null);
  const [profile, setProfile] = useState<Supplier | null>(null);

  // Recomputed only when the list or the search text changes. An empty search lets every supplier
  // through.
  const visible = useMemo(() => list.filter((s) => supplierMatches(s, search)), [list, search]);
  const sel = useMultiSelect(visible);
  // The card being edited is left out of the grid, as the form above stands in for it.
  const editingId = form?.mode === 'edit' ? form.supplier.id : null;

  // Appends the supplier from the answer, not the typed body, because the cards need its id. On
  // failure the form stays open with what was typed.
  const add = async (body: SupplierBody) => {
    try {
      const res = await supplierApi.create(body);
      const { data } = res;
      setList((l) => [...l, data]);
      setForm(null);
      // Receives the whole answer, not just its data, so that a change queued offline can be told
      // from one already saved.
      toastDone(res, `Proveïdor "${data.name}" afegit`);
    } catch (error) {
      toast.error(apiErrorText(error, 'Error'));
    }
  };
  const save = async (id: string, body: SupplierBody) => {
    try {
      const res = await supplierApi.update(id, body);
      const { data } = res;
      // Swaps the record in place, so the card keeps its position in the grid.
      setList((l) => l.map((s) => (s.id === id ? data : s)));
      setForm(null);
      toastDone(res, 'Proveïdor actualitzat');
    } catch (error) {
      toast.error(apiErrorText(error, 'Error'));
    }
  };
  const remove = async (s: Supplier) => {
    if (!window.confirm('Eliminar aquest proveïdor?')) return;
    try {
      // A single delete goes through deleteEach too, so a supplier already gone on the server
      // (404) counts as deleted and its card is removed. Any other failure skips the two lines
      // below.
      const answers = await deleteEach([s.id], (id) => supplierApi.delete(id));
      setList((l) => l.filter((x) => x.id !== s.id));
      toastDone(answers, 'Proveïdor eliminat');
    } catch {
      // The card stays; nothing else is said.
    }
  };
  const removeSelected = async () => {
    // Copied before the question and the requests, so the count, the calls and the filter work on
    // the same ids even if the selection changes meanwhile.
    const ids = [...sel.selectedIds];
    const n = ids.length;
    if (!window.confirm(`Eliminar ${countWord(n, 'proveïdor', 'proveïdors')}?`)) return;
    try {
      const answers = await deleteEach(ids, (id) => supplierApi.delete(id));
      // Reached only when deleteEach has resolved for all the ids; on a rejection the list and the
      // selection stay as they were.
      setList((l) => l.filter((s) => !ids.includes(s.id)));
      // The ids are gone from the list, so clearing the selection also takes away the bulk action
      // bar.
      sel.clear();
      toastDone(answers, countWord(n, 'proveïdor eliminat', 'proveïdors eliminats'));
    } catch {
      toast.error('Error en eliminar');
    }
  };

  return (
    <section className="md-tab" aria-label="Proveïdors">
      <TabHeader
        title="Proveïdors"
        text={
          isSalon
            ? 'Llista de proveïdors per assignar-los ràpidament quan afegeixes un producte.'
            : 'Gestió de proveïdors. Es pot assignar un proveïdor a cada material o procés del catàleg.'
        }
        actions={
          !form && (
            <Button icon={<Plus size={15} aria-hidden />} onClick={() => setForm({ mode: 'new' })}>
              Nou proveïdor
            </Button>
          )
        }
      />
      {form && (
        <SupplierForm
          key={form.mode === 'edit' ? form.supplier.id : 'new'}
          initial={form.mode === 'edit' ? form.supplier : null}
          isSalon={isSalon}
          isRetail={isRetail}
          onSave={(body) => void (form.mode === 'edit' ? save(form.supplier.id, body) : add(body))}
          onCancel={() => setForm(null)}
        />
      )}
      <SearchBox value={search} onChange={setSearch} placeholder="Cercar per nom, contacte o email..." />
      {sel.count > 0 && (
        <BulkActionBar count={sel.count} onClear={sel.clear} actions={[{ label: 'Eliminar seleccionats', icon: <Trash2 aria-hidden />, danger: true, onClick: () => void removeSelected() }]} />
      )}
      {query.loading && query.data === undefined ? (
        <Loading />
      ) : visible.length === 0 ? (
        <EmptyText>{search ? 'Cap proveïdor coincideix' : 'Cap proveïdor. Afegeix-ne un amb el botó de dalt.'}</EmptyText>
      ) : (
        <>
          <SelectAllBox count={visible.length} checked={sel.allSelected} onChange={sel.selectAll} />
          <div className="md-grid">
            {visible
              .filter((s) => s.id !== editingId)
              .map((s) => (
                <SupplierCard
                  key={s.id}
                  supplier={s}
                  selected={sel.selectedIds.has(s.id)}
                  onToggle={sel.toggle}
                  onProfile={setProfile}
                  onEdit={(supplier) => setForm({ mode: 'edit', supplier })}
                  onDelete={(supplier) => void remove(supplier)}
                />
              ))}
          </div>
        </>
      )}
      {profile && (
        <SupplierProfileModal
          supplierId={profile.id}
          supplierName={profile.name}
          isAdmin={isAdmin}
          onClose={() => {
            setProfile(null);
            // The sheet can recalculate the score or change the grade, and it keeps the result to
            // itself. Fetching the list again lets the cards pick that up; it happens on every
            // close, changed or not.
            void query.reload();
          }}
        />
      )}
    </section>
  );
}
