/*
 * Shows an item's files beside the storage used by the account, and lets administrators upload and
 * delete. Attachments and storage figures belong to the parent; after each successful call this
 * component passes up a new list and the storage from the answer, so the quota bar follows without
 * another request. A refused upload can also carry storage figures, and these are passed up too.
 * Only the uploading flag and the reference to the hidden file input are local.
 */
import { useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { ExternalLink, FileText, HardDrive, Trash2, Upload } from 'lucide-react';
import { projectMetaApi } from '../../../../core/api/groups/planning';
import { apiErrorText } from '../../../../core/api/errors';
import type { ProjectItemAttachment, StorageUsage } from '../../../../core/api/records';
import { toAbsoluteApiUrl } from '../../../../core/api/urls';
import { FileLink } from '../../../../ui/files/FileLink';
import { formatBytes, quotaView } from './itemFiles';
import { toastDone } from '../../../../core/api/queuedAnswer';
import './projectCommon.css';
import './itemTabs.css';

export interface ItemFilesTabProps {
  itemId: string;
  isAdmin: boolean;
  attachments: readonly ProjectItemAttachment[];
  /**
   * Null means no figures are at hand; quotaView accepts that and decides the text and whether
   * there is a bar.
   */
  storage: StorageUsage | null;
  /**
   * Receives the complete next list, so the parent replaces its own instead of merging.
   */
  onAttachments: (next: ProjectItemAttachment[]) => void;
  onStorage: (next: StorageUsage | null) => void;
}

/** The storage a refused upload reports, when its answer carries one. */
function refusalStorage(err: unknown): StorageUsage | undefined {
  // A caught value can be anything, hence the cast with optional chaining throughout. A network
  // failure without a response gives undefined here instead of throwing inside the catch block.
  const data = (err as { response?: { data?: { storage?: StorageUsage } } } | null)?.response?.data;
  // The body may also be plain text, such as an error page, so its type is checked before storage
  // is read. A null storage fails the truth test, which matters because typeof null is 'object'.
  return data && typeof data === 'object' && data.storage && typeof data.storage === 'object' ? data.storage : undefined;
}

/** The item's files with the company's storage; administrators upload and delete. */
export function ItemFilesTab({ itemId, isAdmin, attachments, storage, onAttachments, onStorage }: ItemFilesTabProps) {
  // Points at the hidden file input, so that the styled button can open the file picker by
  // clicking it.
  const input = useRef<HTMLInputElement>(null);
  const [uploading, setUploading] = useState(false);
  const quota = quotaView(storage);

  const upload = async (file: File) => {
    setUploading(true);
    try {
      const answer = (await projectMetaApi.uploadItemAttachment(itemId, file)).data;
      // The new file goes first: uploading C to a list of A, B gives C, A, B.
      onAttachments([answer.attachment, ...attachments]);
      // An answer without storage sets the figures to null rather than leaving the earlier ones,
      // which no longer count the new file.
      onStorage(answer.storage ?? null);
      toast.success('Arxiu carregat');
    } catch (err) {
      const refused = refusalStorage(err);
      // Unlike after a success, missing figures change nothing here: a failure that reports no
      // storage keeps the quota already shown.
      if (refused) onStorage(refused);
      toast.error(apiErrorText(err, 'Error carregant arxiu'));
    } finally {
      // Also runs after a failure, otherwise the upload button would stay disabled.
      setUploading(false);
    }
  };

  const remove = async (a: ProjectItemAttachment) => {
    // Asked before any request, so cancelling leaves the server and the list untouched.
    if (!window.confirm('Eliminar aquest arxiu?')) return;
    try {
      const res = await projectMetaApi.deleteItemAttachment(itemId, a.id);
      // Runs after the server call resolves, so a failed deletion keeps the row in place. Matching
      // by id leaves files with the same name alone.
      onAttachments(attachments.filter((x) => x.id !== a.id));
      // The optional chaining covers an answer without a body, which counts as no figures and
      // gives null.
      onStorage(res.data?.storage ?? null);
      toastDone(res, 'Arxiu eliminat');
    } catch (err) {
      toast.error(apiErrorText(err, 'Error eliminant arxiu'));
    }
  };

  return (
    <div className="pd-files">
      <div className="pd-files__quota">
        <div className="pd-files__quota-head">
          <span>
            <HardDrive size={14} aria-hidden /> Emmagatzematge del compte
          </span>
          <span className="pd-files__quota-text">{quota.text}</span>
        </div>
        {quota.bar && (
          <div className="pd-files__bar" role="progressbar" aria-label="Emmagatzematge usat" aria-valuenow={quota.bar.percent} aria-valuemin={0} aria-valuemax={100}>
            <div className={`pd-files__fill${quota.bar.full ? ' pd-files__fill--full' : ''}`} style={{ width: `${quota.bar.percent}%` }} />
          </div>
        )}
      </div>
      {isAdmin && (
        <>
          <button type="button" className="btn btn--secondary btn--sm" disabled={uploading} onClick={() => input.current?.click()}>
            <Upload size={14} aria-hidden /> {uploading ? 'Carregant...' : 'Carregar arxiu'}
          </button>
          <input
            ref={input}
            type="file"
            hidden
            data-testid="item-file-input"
            onChange={(e) => {
              // Must be read before the value is emptied, because that also clears the input's
              // file list. The File object taken here remains usable afterwards.
              const file = e.target.files?.[0];
              // Emptied so that the same file can be chosen again.
              e.target.value = '';
              // Undefined when the selection is empty, in which case no upload starts.
              if (file) void upload(file);
            }}
          />
        </>
      )}
      {attachments.length === 0 ? (
        <div className="pd-files__empty">
          <FileText size={24} aria-hidden />
          <p>Cap arxiu carregat en aquest element.</p>
        </div>
      ) : (
        <ul className="pd-files__list">
          {attachments.map((a) => (
            <li key={a.id} className="pd-files__row">
              <FileLink url={a.url} filename={a.filename} className="pd-files__file">
                <FileText size={18} aria-hidden />
                <span className="pd-files__text">
                  <span className="pd-files__name">{a.filename}</span>
                  <span className="pd-files__meta">
                    {formatBytes(a.size)} · {a.uploadedByName || 'Usuari'} · {a.createdAt ? new Date(a.createdAt).toLocaleDateString('ca-ES') : ''}
                  </span>
                </span>
              </FileLink>
              {/* Served inline only for pictures and PDFs; anything else arrives as a download. */}
              <a href={String(toAbsoluteApiUrl(a.url) ?? '')} target="_blank" rel="noopener noreferrer" title="Obrir" className="pd__icon-btn">
                <ExternalLink size={15} aria-label="Obrir" />
              </a>
              {isAdmin && (
                <button type="button" className="pd__icon-btn pd__icon-btn--danger" title="Eliminar" aria-label={`Eliminar ${a.filename}`} onClick={() => void remove(a)}>
                  <Trash2 size={15} aria-hidden />
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
