// Quality problems found on the order: register one with files, follow the list of them and the
// one selected, move it through review to resolution and add follow-ups.
import { useEffect, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { AlertTriangle, Paperclip, Plus } from 'lucide-react';
import { notifyError } from '../../core/api/errors';
import { nonConformityApi } from '../../core/api/groups/work-orders';
import { latestWins } from '../../core/api/useApiQuery';
import type { NonConformityAttachment, WorkOrderNonConformity } from '../../core/api/records/work-orders';
import { StatusBadge } from '../../ui/Badge';
import { FileLink } from '../../ui/files/FileLink';
import { FilePickerButton } from '../../ui/files/FilePickerButton';
import { useNarrow } from '../../ui/useNarrow';
import { formatOrderDate } from './formatOrderTime';
import { MultilineText } from './MultilineText';
import { openCount, selectedItem, statusChangeMessage, withCreated, withReplaced } from './nonConformityRules';
import { nonConformitySeverities, nonConformityStatuses } from './workOrderVocabulary';
import { countText } from '../../core/rules/plural';

/**
 * Shared by the picker of the registration form and that of the follow-ups. Browsers use it to
 * preselect what the file dialog offers; it is not a check of the file chosen.
 */
export const NC_FILE_ACCEPT = 'image/*,.pdf,.doc,.docx,.xlsx';

/**
 * Gives a new object for the first render and for each reset. Severity starts at 'medium'; title
 * and description must be filled in before sending, while the category may stay empty.
 */
const emptyForm = () => ({ title: '', description: '', severity: 'medium', category: '' });

/**
 * Looks up only the table's own keys, because a plain lookup of a text such as 'constructor' would
 * find an inherited member instead of a label. A value that isn't in the table is shown as it
 * came, and null or undefined as an empty text.
 */
const severityLabel = (s: unknown): string =>
  typeof s === 'string' && Object.prototype.hasOwnProperty.call(nonConformitySeverities, s) ? nonConformitySeverities[s as keyof typeof nonConformitySeverities] : String(s ?? '');

/**
 * Used for the files of the problem itself and for those of each follow-up. The file type is read
 * from mimeType, or from type when that is missing.
 */
function Attachments({ list }: { list: readonly NonConformityAttachment[] | undefined }) {
  if (!list?.length) return null;
  return (
    <div className="wo-nc__files">
      {list.map((a) => (
        <FileLink key={a.id} url={a.url} filename={a.filename} mimeType={a.mimeType ?? a.type} className="wo-nc__file">
          <Paperclip size={13} aria-hidden /> {a.filename}
        </FileLink>
      ))}
    </div>
  );
}

/**
 * Keeps its own list, first filled from the order and then replaced by the loaded one. After that,
 * registering, changing a status and adding a follow-up each put the server's answer into the
 * list, without loading it again.
 */
export function NonConformitiesTab({ orderId, initial }: { orderId: string; initial: readonly WorkOrderNonConformity[] }) {
  const narrow = useNarrow();
  // Read on the first render only, so a later change of the prop doesn't reach the list. The copy
  // is needed because the prop is read-only and the state isn't.
  const [items, setItems] = useState<WorkOrderNonConformity[]>(() => [...initial]);
  // Ids are held as text here and converted wherever they are set, so an id that comes as the
  // number 7 is stored as '7'. Null means that nothing is selected.
  const [selectedId, setSelectedId] = useState<string | null>(() => (initial[0] ? String(initial[0].id) : null));
  // One flag for the three actions that write: while any of them runs, both buttons and the status
  // select are disabled. The rows stay clickable, so the selection can change meanwhile.
  const [busy, setBusy] = useState(false);
  const [form, setForm] = useState(emptyForm);
  const [formFiles, setFormFiles] = useState<File[]>([]);
  // The unsent follow-up belongs to the tab and not to a problem: choosing another row keeps the
  // text and the files, and they go to the problem selected when the button is pressed.
  const [followUpText, setFollowUpText] = useState('');
  const [followUpFiles, setFollowUpFiles] = useState<File[]>([]);
  // A new key empties a file input once its files are sent.
  const turn = useRef(latestWins());

  // Fetches the full list when the tab opens and again for another order, while the items that
  // came with the order are already on screen.
  useEffect(() => {
    const t = turn.current;
    const ticket = t.start();
    nonConformityApi
      .getAll(orderId)
      .then((res) => {
        // An answer for an earlier order, or one that arrives after the tab was closed, must not
        // overwrite the list.
        if (!t.isLatest(ticket)) return;
        // Anything but an array counts as an empty list, since the render below maps over it.
        const list = Array.isArray(res.data) ? res.data : [];
        setItems(list);
        // Fills the selection only when there is none, so a row clicked while the request was
        // under way stays selected. With no items at first and an answer that starts with id 7, it
        // becomes '7'.
        setSelectedId((current) => current ?? (list[0] ? String(list[0].id) : null));
      })
      .catch(() => {
        /* the items loaded with the order stay */
      });
    // Runs before the effect starts over for another order and when the tab goes away; from then
    // on the ticket above is no longer the latest.
    return () => t.stop();
  }, [orderId]);

  // Worked out on each render from the list and the id, and not stored, so the detail shows the
  // new version as soon as an item is replaced in the list.
  const selected = selectedItem(items, selectedId);

  // Creates the problem, adds the answer to the list and selects it, so the user lands on its
  // detail.
  const register = async () => {
    // Trimming serves only this check: a title of spaces is refused, but an accepted one is sent
    // exactly as typed.
    if (!form.title.trim() || !form.description.trim()) {
      toast.error('Títol i descripció obligatoris');
      return;
    }
    setBusy(true);
    try {
      // The form's fields and the files are passed separately, and an empty array of files is
      // fine.
      const res = await nonConformityApi.create(orderId, { ...form }, formFiles);
      setItems((list) => withCreated(list, res.data));
      setSelectedId(String(res.data.id));
      // Emptied only after the request has succeeded. On an error these lines are skipped, so the
      // text and the chosen files are still there for another try.
      setForm(emptyForm());
      setFormFiles([]);
      toast.success('No conformitat registrada');
    } catch (err) {
      notifyError(err, 'Error');
    } finally {
      setBusy(false);
    }
  };

  // The select takes its value from the list, not from the user's choice. It therefore changes
  // only once the answer has been put into the list, and keeps the old status if the request
  // fails.
  const changeStatus = async (nc: WorkOrderNonConformity, status: string) => {
    setBusy(true);
    try {
      // A text describing the change is sent along with the new status.
      const res = await nonConformityApi.update(orderId, nc.id, { status, message: statusChangeMessage(status) });
      // The answer takes the place of the old item, so whatever else the server changed in it
      // appears too.
      setItems((list) => withReplaced(list, res.data));
      toast.success('Estat actualitzat');
    } catch (err) {
      notifyError(err, 'Error');
    } finally {
      setBusy(false);
    }
  };

  const addFollowUp = async (nc: WorkOrderNonConformity) => {
    // Either a text or a file is enough. Two spaces without files are refused; the same two spaces
    // with one file pass, and are then sent as the message.
    if (!followUpText.trim() && followUpFiles.length === 0) {
      toast.error('Afegeix un comentari o un fitxer');
      return;
    }
    setBusy(true);
    try {
      const res = await nonConformityApi.addUpdate(orderId, nc.id, { message: followUpText, type: 'note' }, followUpFiles);
      // What comes back is the whole problem, not just the new follow-up, so it goes through the
      // same replacement as a status change.
      setItems((list) => withReplaced(list, res.data));
      // As in the registration form, the inputs are cleared on success only.
      setFollowUpText('');
      setFollowUpFiles([]);
      toast.success('Seguiment afegit');
    } catch (err) {
      notifyError(err, 'Error');
    } finally {
      setBusy(false);
    }
  };

  // Form and list are on one side, the detail of the selected problem on the other. The count in
  // the list's heading covers the open ones only, so it can be lower than the number of rows. A
  // status that isn't in the table appears as 'open', both in the row's badge and in the detail's
  // select.
  return (
    <div className={`wo-ncs ${narrow ? 'wo-ncs--narrow' : ''}`}>
      <div className="wo-ncs__side">
        <section className="card wo-tab-card">
          <h3 className="wo-card-title">Nova no conformitat</h3>
          <div className="wo-nc-form">
            <input className="input" placeholder="Títol curt" aria-label="Títol" value={form.title} onChange={(e) => setForm({ ...form, title: e.target.value })} />
            <textarea
              className="input input--area"
              rows={3}
              placeholder="Que ha passat? On s'ha detectat? Impacte..."
              aria-label="Descripció"
              value={form.description}
              onChange={(e) => setForm({ ...form, description: e.target.value })}
            />
            <div className={`wo-nc-form__row ${narrow ? 'wo-nc-form__row--stacked' : ''}`}>
              <select className="input input--select" aria-label="Gravetat" value={form.severity} onChange={(e) => setForm({ ...form, severity: e.target.value })}>
                {Object.entries(nonConformitySeverities).map(([k, label]) => (
                  <option key={k} value={k}>
                    {label}
                  </option>
                ))}
              </select>
              <input className="input" placeholder="Categoria" aria-label="Categoria" value={form.category} onChange={(e) => setForm({ ...form, category: e.target.value })} />
            </div>
            <AttachFiles label="Fitxers de la no conformitat" files={formFiles} onFiles={setFormFiles} />
            <button type="button" className="btn btn--primary" disabled={busy} onClick={() => void register()}>
              <AlertTriangle size={16} aria-hidden /> Registrar
            </button>
          </div>
        </section>
        <section className="card wo-tab-card">
          <h3 className="wo-card-title">No conformitats ({countText(openCount(items), 'oberta', 'obertes')})</h3>
          {items.length === 0 ? (
            <p className="wo-muted">Cap no conformitat registrada.</p>
          ) : (
            <ul className="wo-nc-list">
              {items.map((nc) => (
                <li key={nc.id}>
                  <button type="button" className={`wo-nc-list__row ${selected?.id === nc.id ? 'wo-nc-list__row--on' : ''}`} aria-pressed={selected?.id === nc.id} onClick={() => setSelectedId(String(nc.id))}>
                    <span className="wo-nc-list__top">
                      <b>{nc.title}</b>
                      <StatusBadge table={nonConformityStatuses} status={String(nc.status ?? '')} fallback="open" />
                    </span>
                    <span className="wo-muted">
                      {severityLabel(nc.severity)} · per {nc.createdBy?.name ?? ''}
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </section>
      </div>
      <section className="card wo-tab-card wo-nc">
        {!selected ? (
          <p className="wo-muted wo-nc__none">Selecciona o crea una no conformitat.</p>
        ) : (
          <>
            <div className="wo-nc__head">
              <div>
                <h3 className="wo-nc__title">{selected.title}</h3>
                <p className="wo-muted">
                  {severityLabel(selected.severity)} · creada per {selected.createdBy?.name ?? ''} · {formatOrderDate(selected.createdAt, 'dd/MM/yyyy HH:mm')}
                </p>
              </div>
              <select
                className="input input--select wo-nc__status"
                aria-label="Estat de la no conformitat"
                disabled={busy}
                value={Object.prototype.hasOwnProperty.call(nonConformityStatuses, String(selected.status)) ? String(selected.status) : 'open'}
                onChange={(e) => void changeStatus(selected, e.target.value)}
              >
                {Object.entries(nonConformityStatuses).map(([k, s]) => (
                  <option key={k} value={k}>
                    {s.label}
                  </option>
                ))}
              </select>
            </div>
            <div className="wo-nc__description">
              <MultilineText text={selected.description} />
              <Attachments list={selected.attachments} />
            </div>
            <div className="wo-nc-form">
              <textarea
                className="input input--area"
                rows={2}
                placeholder="Afegir seguiment, acció correctiva, resultat..."
                aria-label="Seguiment"
                value={followUpText}
                onChange={(e) => setFollowUpText(e.target.value)}
              />
              <AttachFiles label="Fitxers del seguiment" files={followUpFiles} onFiles={setFollowUpFiles} />
              <button type="button" className="btn btn--secondary" disabled={busy} onClick={() => void addFollowUp(selected)}>
                <Plus size={16} aria-hidden /> Afegir
              </button>
            </div>
            <ul className="wo-nc__updates">
              {(selected.updates ?? []).map((u) => (
                <li key={u.id} className="wo-nc__update">
                  <p className="wo-nc__update-head">
                    <b>{u.createdBy?.name ?? ''}</b> <span className="wo-muted">{formatOrderDate(u.createdAt, 'dd/MM/yyyy HH:mm')}</span>
                  </p>
                  <MultilineText text={u.message} />
                  <Attachments list={u.attachments} />
                </li>
              ))}
            </ul>
          </>
        )}
      </section>
    </div>
  );
}

/** The kit's file picker, with the names of the files chosen so far. */
function AttachFiles({ label, files, onFiles }: { label: string; files: File[]; onFiles: (files: File[]) => void }) {
  // Holds no state of its own: the chosen files go straight to the parent's setter, so a new
  // choice replaces the earlier one instead of adding to it. This is why the button's text turns
  // into 'Canviar fitxers' once there are files.
  return (
    <span className="wo-nc__files">
      <FilePickerButton multiple accept={NC_FILE_ACCEPT} className="btn btn-secondary btn-sm" title={label} fileLabel="Carregar fitxers" onFiles={onFiles}>
        <Paperclip size={14} aria-hidden /> {files.length > 0 ? 'Canviar fitxers' : 'Adjuntar fitxers'}
      </FilePickerButton>
      {files.length > 0 && <span className="wo-nc__files-chosen">{files.map((f) => f.name).join(', ')}</span>}
    </span>
  );
}
