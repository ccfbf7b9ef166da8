/*
 * Loads one item with its status log and the user list, then shows them as a dialog with four
 * tabs. The header and the order buttons read the item as last loaded, while the detail tab edits
 * a separate form copy, so unsaved changes do not show in the header. Files, comments and storage
 * have state of their own, which their tabs update without a reload. All of it lives here above
 * the tabs, so switching tabs keeps unsaved edits. A save sends the form, tells the caller, then
 * loads everything again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { ArrowRightCircle, ExternalLink, Save, X } from 'lucide-react';
import { projectMetaApi } from '../../../../core/api/groups/planning';
import { userApi } from '../../../../core/api/groups/administration';
import { apiErrorText, notifyError } from '../../../../core/api/errors';
import type { ProjectItem, ProjectItemAttachment, ProjectItemComment, ProjectItemStatusChange, StorageUsage, User } from '../../../../core/api/records';
import { useAuth } from '../../../../core/session/AuthProvider';
import { ModalFrame } from '../../../../ui/ModalFrame';
import { itemFormFrom, type ItemFormValues } from './itemForm';
import { convertItemUrl, loadPage } from './itemViews';
import { projectItemPriorities } from './projectItemVocabulary';
import { ItemStatusBadge } from './StatusBadges';
import { ItemDetailTab } from './ItemDetailTab';
import { ItemFilesTab } from './ItemFilesTab';
import { ItemCommentsTab } from './ItemCommentsTab';
import { ItemHistoryTab } from './ItemHistoryTab';
import { toastDone } from '../../../../core/api/queuedAnswer';
import './projectCommon.css';
import './projectModal.css';

export interface ProjectItemModalProps {
  itemId: string;
  onClose: () => void;
  /**
   * Called after each accepted save, before the dialog reloads itself; the views that open the
   * dialog use it to refresh their lists.
   */
  onSaved?: () => void;
}

type Tab = 'detail' | 'files' | 'comments' | 'history';

/**
 * The three answers are stored in one step, so no render sees an item without its log and users.
 */
interface Loaded {
  item: ProjectItem;
  log: ProjectItemStatusChange[];
  users: User[];
}

/**
 * counted('Arxius', 1) gives "Arxius (1)"; with 0 the label stands alone.
 */
const counted = (label: string, n: number) => (n > 0 ? `${label} (${n})` : label);

/** One project item: its follow-up and fields, files, comments and status history. */
export function ProjectItemModal({ itemId, onClose, onSaved }: ProjectItemModalProps) {
  const { isAdmin } = useAuth();
  // Null only until the first load succeeds. A later reload does not reset it, so the dialog stays
  // on screen meanwhile.
  const [data, setData] = useState<Loaded | null>(null);
  const [form, setForm] = useState<ItemFormValues | null>(null);
  const [attachments, setAttachments] = useState<ProjectItemAttachment[]>([]);
  const [comments, setComments] = useState<ProjectItemComment[]>([]);
  // Null when the item comes without storage figures.
  const [storage, setStorage] = useState<StorageUsage | null>(null);
  const [saving, setSaving] = useState(false);
  const [tab, setTab] = useState<Tab>('detail');

  // The caller's close action may change on every render; the item is loaded once per id.
  const closeRef = useRef(onClose);
  // Updated on every render so that load can call the newest close action without depending on it.
  // As a dependency, an inline onClose would create a new load on each render and request the item
  // again each time.
  closeRef.current = onClose;
  const load = useCallback(async () => {
    try {
      // The requests run side by side, and the first one to fail sends control to the catch before
      // any state is set.
      const [item, log, users] = await Promise.all([projectMetaApi.getItem(itemId), projectMetaApi.getStatusLog(itemId), userApi.getAll()]);
      setData({ item: item.data, log: log.data ?? [], users: users.data ?? [] });
      // Rebuilds the form from the server's item, so after a save the fields show what was stored.
      setForm(itemFormFrom(item.data));
      setAttachments(item.data.attachments ?? []);
      setComments(item.data.comments ?? []);
      setStorage(item.data.storage ?? null);
    } catch (err) {
      notifyError(err, 'Error carregant element');
      closeRef.current();
    }
  }, [itemId]);

  useEffect(() => {
    void load();
  }, [load]);

  // Stands after all the hooks, since React needs the same hooks in the same order on every
  // render. Below this point both values are known to be present.
  if (!data || !form) {
    return (
      <ModalFrame overlayClassName="pd-modal__overlay" className="pd-modal__loading" label="Carregant">
        Carregant...
      </ModalFrame>
    );
  }
  const { item, log, users } = data;

  const save = async () => {
    // Trimming serves only this check: a name of two spaces is refused, while an accepted one is
    // sent as typed.
    if (!form.name.trim()) {
      toast.error('El nom és obligatori');
      return;
    }
    // Disables the save button until the finally block, which also runs after a refusal, so the
    // user can try again.
    setSaving(true);
    try {
      const saved = await projectMetaApi.updateItem(item.id, { ...form });
      toastDone(saved, 'Element desat');
      onSaved?.();
      // load catches its own errors, so a failure here closes the dialog with the load message and
      // does not reach the catch below.
      await load();
    } catch (err) {
      // The form is not touched, so the user can correct it and save again.
      toast.error(apiErrorText(err, 'Error'));
    } finally {
      setSaving(false);
    }
  };

  // Read from the loaded item: picking another status in the form changes neither the header nor
  // the buttons until it is saved.
  const converted = item.status === 'converted';
  // An empty priority counts as normal, which shows no badge.
  const priority = item.priority || 'normal';
  // A priority outside the vocabulary is shown by its own key.
  const priorityLabel = projectItemPriorities.find((p) => p.key === priority)?.label ?? priority;
  // Sets the order of the tabs. The counts follow the live arrays, so an added file or comment
  // changes its label at once.
  const tabs: [Tab, string][] = [
    ['detail', 'Detall'],
    ['files', counted('Arxius', attachments.length)],
    ['comments', counted('Comentaris', comments.length)],
    ['history', 'Historial'],
  ];

  return (
    <ModalFrame overlayClassName="pd-modal__overlay" className="pd-modal pd-modal--item" labelledBy="pd-item-title" onDismiss={onClose}>
      <header className={`pd-modal__head${converted ? ' pd-modal__head--converted' : ''}`}>
        <div className="pd-modal__head-text">
          <div className="pd-modal__badges">
            <ItemStatusBadge status={item.status} />
            {priority !== 'normal' && <span className={`pd__badge pd__badge--${priority === 'urgent' ? 'urgent' : 'warn'}`}>{priorityLabel}</span>}
          </div>
          <h2 id="pd-item-title" className="pd-modal__title">
            {item.name}
          </h2>
          {item.category && <p className="pd__muted">{item.category}</p>}
        </div>
        <button type="button" className="pd__icon-btn" aria-label="Tancar" onClick={onClose}>
          <X size={18} aria-hidden />
        </button>
      </header>
      <nav className="pd-modal__tabs" role="tablist">
        {tabs.map(([key, label]) => (
          <button key={key} type="button" role="tab" aria-selected={tab === key} className={`pd-modal__tab${tab === key ? ' pd-modal__tab--on' : ''}`} onClick={() => setTab(key)}>
            {label}
          </button>
        ))}
      </nav>
      <div className="pd-modal__body">
        {tab === 'detail' && (
          <>
            <ItemDetailTab form={form} users={users} onChange={(patch) => setForm((f) => (f ? { ...f, ...patch } : f))} />
            {isAdmin && (
              <div className="pd-modal__actions">
                <button type="button" className="btn btn--primary btn--sm" disabled={saving} onClick={() => void save()}>
                  <Save size={14} aria-hidden /> {saving ? 'Desant...' : 'Desar canvis'}
                </button>
                {!converted && (
                  <button type="button" className="btn btn--secondary btn--sm" onClick={() => loadPage(convertItemUrl(item, item.projectCode))}>
                    <ArrowRightCircle size={14} aria-hidden /> Convertir en comanda
                  </button>
                )}
                {item.workOrderId && (
                  <button type="button" className="btn btn--secondary btn--sm" onClick={() => loadPage(`/work-orders/${encodeURIComponent(String(item.workOrderId))}`)}>
                    <ExternalLink size={14} aria-hidden /> Veure comanda
                  </button>
                )}
              </div>
            )}
          </>
        )}
        {tab === 'files' && <ItemFilesTab itemId={item.id} isAdmin={isAdmin} attachments={attachments} storage={storage} onAttachments={setAttachments} onStorage={setStorage} />}
        {tab === 'comments' && <ItemCommentsTab itemId={item.id} isAdmin={isAdmin} comments={comments} onComments={setComments} />}
        {tab === 'history' && <ItemHistoryTab log={log} />}
      </div>
    </ModalFrame>
  );
}
