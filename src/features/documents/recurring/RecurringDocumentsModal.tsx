// The recurring templates of the company: the list with run now, and the new and edit forms
// (both may be open at once). Closing tells the documents page to reload its list.
import { useState } from 'react';
import toast from 'react-hot-toast';
import { toastDone } from '../../../core/api/queuedAnswer';
import { CalendarClock, Play, Plus, Trash2 } from 'lucide-react';
import { recurringApi } from '../../../core/api/groups/documents';
import { apiErrorText } from '../../../core/api/errors';
import { useApiQuery } from '../../../core/api/useApiQuery';
import type { RecurringDocument } from '../../../core/api/records';
import { Button, ModalFrame } from '../../../ui';
import { formatDateDdMmYyyy } from '../formatDateDdMmYyyy';
import { ModalHead } from '../parts';
import { RecurringDocumentForm } from './RecurringDocumentForm';
import { recurringFormOf, recurringSummary, type RecurringForm } from './recurringRules';

interface Props {
  onClose: () => void;
}

/**
 * The list comes from the query, while each form slot holds the starting values of an open form,
 * or null when it is closed. Saving, running and removing do not edit the list here; they reload
 * it.
 */
export default function RecurringDocumentsModal({ onClose }: Props) {
  // Later loads replace the entries when they answer; a failed one leaves them as they were.
  const query = useApiQuery(() => recurringApi.getAll(), []);
  const { reload } = query;
  // An answer that is not a list counts as empty, so the page shows the empty message instead of
  // failing in the map.
  const items = Array.isArray(query.data) ? query.data : [];
  // True only until there is data. Later reloads keep the entries on screen rather than swapping
  // them for the loading text.
  const firstLoad = query.loading && query.data === undefined;
  const [creating, setCreating] = useState<RecurringForm | null>(null);
  // One slot, so one template is edited at a time. Pressing Editar on another entry changes the
  // form's key, which remounts it with the new values and drops what was typed for the previous
  // one.
  const [editing, setEditing] = useState<RecurringForm | null>(null);
  // A set of ids rather than a flag: several templates can run at once, and each disables only its
  // own button. Every change builds a new Set, because React would not notice one changed in
  // place.
  const [running, setRunning] = useState<ReadonlySet<string>>(new Set());
  const load = () => void reload();

  // Shared by both forms: saving one closes the other too, and unsaved text in it is lost.
  const saved = () => {
    setCreating(null);
    setEditing(null);
    load();
  };

  // Marks the template as running, sends the run, then toasts and reloads. A failure shows its
  // text and leaves the list alone.
  const run = async (t: RecurringDocument) => {
    setRunning((s) => new Set([...s, t.id]));
    try {
      const res = await recurringApi.run(t.id);
      // Without a connection the run waits in the queue: the core's notice says so, and there is no number yet.
      toastDone(res, res.data?.number ? `Document ${res.data.number} creat` : 'Document creat');
      // Not awaited, so the button comes back without waiting for the new list.
      load();
    } catch (err) {
      toast.error(apiErrorText(err, 'Error'));
    } finally {
      // In finally, so a failed run can be tried again. It filters the latest set, so a run
      // started in the meantime keeps its mark: with t1 and t2 running, the end of t1 leaves t2.
      setRunning((s) => new Set([...s].filter((id) => id !== t.id)));
    }
  };

  const remove = async (t: RecurringDocument) => {
    // A refusal ends here, before any request.
    if (!window.confirm('Eliminar factura recurrent?')) return;
    try {
      await recurringApi.remove(t.id);
      // The entry stays visible until the reloaded list arrives without it; nothing is taken out
      // beforehand.
      load();
    } catch {
      /* nothing changes */
    }
  };

  // Only its close button closes it (the page reloads its list then): not Escape, not a click beside it.
  return (
    <ModalFrame overlayClassName="doc-modal-overlay" className="doc-modal rec-modal" labelledBy="rec-title">
      <ModalHead
        id="rec-title"
        title="Factures recurrents"
        sub="Configura documents que es generen automàticament"
        onClose={onClose}
      />
      <div className="doc-modal__body rec-modal__body">
        {!creating && !editing && (
          <div>
            <Button icon={<Plus size={15} aria-hidden />} onClick={() => setCreating(recurringFormOf(null))}>
              Nova recurrent
            </Button>
          </div>
        )}
        {creating && <RecurringDocumentForm initial={creating} onCancel={() => setCreating(null)} onSaved={saved} />}
        {editing && <RecurringDocumentForm key={editing.id} initial={editing} onCancel={() => setEditing(null)} onSaved={saved} />}
        {firstLoad ? (
          <p className="doc-modal__state" role="status">
            Carregant...
          </p>
        ) : items.length === 0 ? (
          <div className="rec-empty">
            <CalendarClock size={28} aria-hidden />
            <p>Cap factura recurrent configurada</p>
          </div>
        ) : (
          <ul className="rec-list" aria-label="Factures recurrents">
            {items.map((t) => (
              <li key={t.id} className={['rec-entry', t.active === true ? '' : 'rec-entry--inactive'].filter(Boolean).join(' ')} aria-label={t.clientName || 'Sense client'}>
                <div className="rec-entry__main">
                  <strong>{t.clientName || 'Sense client'}</strong>
                  <span className="rec-entry__summary">{recurringSummary(t)}</span>
                </div>
                <div className="rec-entry__dates">
                  <span>Propera: {formatDateDdMmYyyy(t.nextRun)}</span>
                  {t.lastRun && <span className="rec-entry__last">Última: {formatDateDdMmYyyy(t.lastRun)}</span>}
                </div>
                <div className="rec-entry__actions">
                  <Button size="sm" variant="secondary" onClick={() => setEditing(recurringFormOf(t))}>
                    Editar
                  </Button>
                  <Button size="sm" variant="secondary" title="Executar ara" icon={running.has(t.id) ? undefined : <Play size={13} aria-hidden />} disabled={running.has(t.id)} onClick={() => void run(t)}>
                    {running.has(t.id) ? '...' : 'Executar'}
                  </Button>
                  <button type="button" className="doc-icon doc-icon--red" title="Eliminar" aria-label="Eliminar" onClick={() => void remove(t)}>
                    <Trash2 size={15} aria-hidden />
                  </button>
                </div>
              </li>
            ))}
          </ul>
        )}
      </div>
    </ModalFrame>
  );
}
