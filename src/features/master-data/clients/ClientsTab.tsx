/*
 * Lists the clients as cards, with search, a form for one client and bulk actions on the
 * selection. The query fills a local copy, and each handler calls the API first and then makes the
 * same change in that copy, so no reload is needed. Search narrows `clients` to `visible`, which
 * the selection works on; `shown` leaves out the client being edited. Handlers catch their own
 * errors and show a toast, so the form and buttons that start them see no rejection.
 */
import { useMemo, useState } from 'react';
import toast from 'react-hot-toast';
import { Plus, Trash2, UserX, HeartPulse } from 'lucide-react';
import { clientApi } from '../../../core/api/groups/master-data';
import { apiErrorText } from '../../../core/api/errors';
import { toastDone } from '../../../core/api/queuedAnswer';
import { useApiQuery } from '../../../core/api/useApiQuery';
import type { Client, FinancialHealth } from '../../../core/api/records';
import { BulkActionBar, Button, VirtualGrid, useMultiSelect, type BulkAction } from '../../../ui';
import { countWord } from '../bulkRules';
import { asList, useLocalCopy } from '../useLocalCopy';
import { EmptyText, Loading, SearchBox, SelectAllBox, TabHeader } from '../parts';
import { ClientCard } from './ClientCard';
import { ClientForm } from './ClientForm';
import { clientMatches, financialHealthLevels, healthLabel, sortByName, type ClientDraft } from './clientRules';

/**
 * Null means no form; editing keeps the client as it was when the button was pressed.
 */
type FormState = { mode: 'new' } | { mode: 'edit'; client: Client } | null;

/** From this many clients on, only the cards near the view are drawn. */
const VIRTUAL_FROM = 40;

export default function ClientsTab() {
  const query = useApiQuery(() => clientApi.getAll(), []);
  const [clients, setClients] = useLocalCopy<Client[]>(query.data, asList, []);
  const [search, setSearch] = useState('');
  const [form, setForm] = useState<FormState>(null);

  const visible = useMemo(() => clients.filter((c) => clientMatches(c, search)), [clients, search]);
  const sel = useMultiSelect(visible);
  const editingId = form?.mode === 'edit' ? form.client.id : null;

  // On failure it still resolves, after the toast. The form then ends its saving state and stays
  // open, because `setForm(null)` was skipped.
  const create = async (draft: ClientDraft) => {
    try {
      const res = await clientApi.create(draft);
      // Sorted again after the insert, so the new client appears at its place by name and not at
      // the end.
      setClients((list) => sortByName([...list, res.data]));
      setForm(null);
      toastDone(res, 'Client creat');
    } catch (error) {
      toast.error(apiErrorText(error, 'Error'));
    }
  };

  const update = async (id: string, draft: ClientDraft) => {
    try {
      const res = await clientApi.update(id, draft);
      // Uses the record the server returned, not the draft, and leaves the client at its position
      // in the list.
      setClients((list) => list.map((c) => (c.id === id ? res.data : c)));
      setForm(null);
      toastDone(res, 'Client actualitzat');
    } catch (error) {
      toast.error(apiErrorText(error, 'Error'));
    }
  };

  const remove = async (client: Client) => {
    if (!window.confirm(`Eliminar el client "${client.name}"?`)) return;
    try {
      const res = await clientApi.delete(client.id);
      // Waits for the answer; a refused delete leaves the card in place.
      setClients((list) => list.filter((c) => c.id !== client.id));
      toastDone(res, 'Client eliminat');
    } catch {
      toast.error('Error en eliminar');
    }
  };

  // The edited client's card makes way for its form, yet the client stays in `visible` and so in
  // the select-all count.
  const shown = useMemo(() => visible.filter((c) => c.id !== editingId), [visible, editingId]);
  // Shared by the plain and the virtual grid. `onLearn` turns the patterns into JSON text before
  // storing them, because the card reads them back from the record with `readAiPatterns`.
  const card = (c: Client) => (
    <ClientCard
      key={c.id}
      client={c}
      selected={sel.selectedIds.has(c.id)}
      onToggle={sel.toggle}
      onEdit={(client) => setForm({ mode: 'edit', client })}
      onDelete={(client) => void remove(client)}
      onLearn={(id, patterns) => setClients((list) => list.map((x) => (x.id === id ? { ...x, aiPatterns: JSON.stringify(patterns) } : x)))}
    />
  );

  // Taken from the selection of this render. The bulk handlers below close over the same render,
  // so the ids they send and the clients they change locally match even if the selection moves
  // while a request runs.
  const ids = [...sel.selectedIds];
  const n = ids.length;
  // Null is a valid choice: it is sent, stored and named in the toast like the other levels.
  const setHealth = async (value: FinancialHealth | null) => {
    try {
      const res = await clientApi.bulkUpdate(ids, { financial_health: value });
      // The local change repeats what was sent and does not read records from the answer.
      setClients((list) => list.map((c) => (sel.selectedIds.has(c.id) ? { ...c, financial_health: value } : c)));
      // Clearing comes last and only on success; after a failure the selection is kept for another
      // try.
      sel.clear();
      toastDone(res, `Salut financera actualitzada: ${healthLabel(value)} (${n})`);
    } catch {
      toast.error('Error en actualitzar');
    }
  };
  const deactivate = async () => {
    if (!window.confirm(`Desactivar ${countWord(n, 'client', 'clients')}?`)) return;
    try {
      const res = await clientApi.bulkUpdate(ids, { active: false });
      // The clients stay in the list; their cards gain the inactive tag.
      setClients((list) => list.map((c) => (sel.selectedIds.has(c.id) ? { ...c, active: false } : c)));
      sel.clear();
      toastDone(res, countWord(n, 'client desactivat', 'clients desactivats'));
    } catch {
      toast.error('Error en desactivar');
    }
  };
  const removeSelected = async () => {
    if (!window.confirm(`Eliminar ${countWord(n, 'client', 'clients')}? Aquesta acció no es pot desfer.`)) return;
    try {
      // One request carries all the ids, unlike the catalogue tab, which hands `deleteEach` a call
      // per id.
      const res = await clientApi.bulkDelete(ids);
      setClients((list) => list.filter((c) => !sel.selectedIds.has(c.id)));
      sel.clear();
      toastDone(res, countWord(n, 'client eliminat', 'clients eliminats'));
    } catch {
      toast.error('Error en eliminar');
    }
  };

  // The first action opens a choice of levels and passes the chosen value to `onSelect`; the other
  // two act on the click and ask for confirmation first.
  const actions: BulkAction<FinancialHealth | null>[] = [
    {
      label: 'Salut financera',
      icon: <HeartPulse aria-hidden />,
      color: 'var(--color-primary)',
      options: financialHealthLevels.map((l) => ({ value: l.value, label: l.label, color: l.color, icon: <l.icon size={13} aria-hidden /> })),
      onSelect: (v) => void setHealth(v),
    },
    { label: 'Desactivar', icon: <UserX aria-hidden />, onClick: () => void deactivate() },
    { label: 'Eliminar', icon: <Trash2 aria-hidden />, danger: true, onClick: () => void removeSelected() },
  ];

  // The edit form is keyed by client id, so moving to another client starts a fresh draft. The
  // grid is chosen by `shown`, not `visible`: with 40 matches and one being edited, 39 cards
  // remain and the plain grid is used.
  return (
    <section className="md-tab" aria-label="Clients">
      <TabHeader
        title="Clients"
        text="Gestiona els clients i els seus àlies. El sistema reconeixerà noms similars (OCR, escriptura manual) i els normalitzarà al nom oficial."
        actions={
          !form && (
            <Button icon={<Plus size={15} aria-hidden />} onClick={() => setForm({ mode: 'new' })}>
              Nou client
            </Button>
          )
        }
      />
      {form?.mode === 'new' && <ClientForm onSave={create} onCancel={() => setForm(null)} />}
      {form?.mode === 'edit' && <ClientForm key={form.client.id} initial={form.client} onSave={(d) => update(form.client.id, d)} onCancel={() => setForm(null)} />}
      <SearchBox value={search} onChange={setSearch} placeholder="Buscar per nom o àlies..." />
      {sel.count > 0 && <BulkActionBar count={sel.count} onClear={sel.clear} actions={actions} />}
      {query.loading && query.data === undefined ? (
        <Loading />
      ) : visible.length === 0 ? (
        <EmptyText>{search ? 'Cap client coincideix' : "Cap client definit. Crea'n un amb el botó de dalt."}</EmptyText>
      ) : (
        <>
          <SelectAllBox count={visible.length} checked={sel.allSelected} onChange={sel.selectAll} />
          {shown.length >= VIRTUAL_FROM ? (
            <VirtualGrid items={shown} itemKey={(c) => c.id} renderItem={card} minColumnPx={280} gapPx={12} estimateRowPx={125} rowClassName="md-grid" label="Clients" />
          ) : (
            <div className="md-grid">{shown.map(card)}</div>
          )}
        </>
      )}
    </section>
  );
}
