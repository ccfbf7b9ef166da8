// A budget's reference files (drawings, photos, PDFs) and the PDF export in four modes.
import { useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { Download, FileText } from 'lucide-react';
import { budgetApi } from '../../../core/api/groups/documents';
import { apiErrorText } from '../../../core/api/errors';
import type { Budget, BudgetAttachment } from '../../../core/api/records';
import { Button, downloadBlob, FileLink, ModalFrame, SafeImage, Spinner } from '../../../ui';
import { attachmentShortName, attachmentSizeText, budgetPdfFileName, budgetPdfModes, isImageAttachment, type BudgetPdfMode } from './budgetVocabulary';
import { toastDone } from '../../../core/api/queuedAnswer';

/**
 * The parent owns the list. onChange receives the complete next array, not the one file that was
 * added or removed, and this component keeps no copy that it draws from.
 */
export interface BudgetFilesProps {
  budgetId: string;
  attachments: readonly BudgetAttachment[];
  onChange: (next: BudgetAttachment[]) => void;
  isAdmin: boolean;
}

/**
 * Draws the files and, for an admin, the controls that add and remove them. Both actions call the
 * server first and report the new list only after it has answered, so a failed call leaves the
 * tiles as they were and shows an error toast.
 */
export function BudgetFiles({ budgetId, attachments, onChange, isAdmin }: BudgetFilesProps) {
  const [uploading, setUploading] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Mirrors the newest attachments prop for code that resumes after an await. The handlers close
  // over the props of the render that created them, and that list may be old by the time the
  // server answers.
  const held = useRef(attachments);
  // Refreshed on each render, so a slow upload started with files A and B, during which B was
  // deleted and the parent re-rendered, appends its result to [A] and does not bring B back.
  held.current = attachments;

  const upload = async (file: File | undefined) => {
    // The picker can report a change with no file chosen; nothing is sent then and the button
    // stays enabled.
    if (!file) return;
    setUploading(true);
    try {
      const res = await budgetApi.uploadAttachment(budgetId, file);
      // held.current has to be read here, after the await. Using the attachments prop directly
      // would overwrite changes made while the file was travelling.
      onChange([...held.current, res.data]);
      toast.success('Fitxer adjuntat');
    } catch (err) {
      toast.error(apiErrorText(err, 'Error en pujar el fitxer'));
    } finally {
      setUploading(false);
      // A browser fires no change event when the same file is picked twice in a row, so the value
      // is emptied after success and failure alike, which lets a failed file be retried. The ref
      // is null if the section has unmounted meanwhile.
      if (input.current) input.current.value = '';
    }
  };

  // Nothing disables the other tiles during a delete, so several may overlap. Each one filters the
  // list as last rendered, by id and not by position, because positions may have shifted while
  // waiting.
  const remove = async (a: BudgetAttachment) => {
    try {
      const saved = await budgetApi.deleteAttachment(budgetId, a.id);
      onChange(held.current.filter((x) => x.id !== a.id));
      toastDone(saved, 'Adjunt eliminat');
    } catch (err) {
      toast.error(apiErrorText(err, 'Error en eliminar'));
    }
  };

  return (
    <section className="card bud-section" aria-label="Documents de referència">
      <div className="bud-section__head">
        <h3>
          <FileText size={16} aria-hidden /> Documents de referència{attachments.length > 0 ? ` (${attachments.length})` : ''}
        </h3>
        {isAdmin && (
          <>
            <input ref={input} type="file" accept="image/*,.pdf" hidden aria-label="Fitxer adjunt" onChange={(e) => void upload(e.target.files?.[0])} />
            <Button size="sm" variant="secondary" disabled={uploading} onClick={() => input.current?.click()}>
              {uploading ? '⏳ Pujant...' : '+ Adjuntar fitxer'}
            </Button>
          </>
        )}
      </div>
      {attachments.length === 0 ? (
        <p className="bud-muted">Cap document adjuntat. Pots afegir PDFs o imatges de referència.</p>
      ) : (
        <ul className="bud-tiles">
          {attachments.map((a) => (
            <li key={String(a.id)} className="bud-tile">
              <div className="bud-tile__box">
                <FileLink url={a.url} filename={a.originalName} mimeType={a.mimeType} className="bud-tile__link" title={a.originalName}>
                  {isImageAttachment(a) ? (
                    <SafeImage src={a.url} alt={a.originalName} style={{ width: 80, height: 80, objectFit: 'cover' }} />
                  ) : (
                    <span className="bud-tile__doc">
                      <FileText size={26} aria-hidden />
                      <span>{attachmentShortName(a.originalName)}</span>
                    </span>
                  )}
                </FileLink>
                {isAdmin && (
                  <button type="button" className="bud-tile__remove" aria-label={`Eliminar ${a.originalName}`} onClick={() => void remove(a)}>
                    ×
                  </button>
                )}
              </div>
              <span className="bud-tile__size">{attachmentSizeText(a.size)}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

export function BudgetPdfExportModal({ budget, onClose }: { budget: Pick<Budget, 'id' | 'code'>; onClose: () => void }) {
  // The mode whose button shows the spinner and is disabled. The other modes stay clickable, so a
  // second export can start before the first ends.
  const [running, setRunning] = useState<BudgetPdfMode | null>(null);
  // The mode clicked last, kept in a ref because a run that is finishing would see only the
  // running value of its own render.
  const last = useRef<BudgetPdfMode | null>(null);
  const run = async (mode: BudgetPdfMode) => {
    last.current = mode;
    setRunning(mode);
    try {
      const res = await budgetApi.exportPdf(budget.id, mode);
      downloadBlob(new Blob([res.data as BlobPart], { type: 'application/pdf' }), budgetPdfFileName(budget.code, mode));
    } catch {
      toast.error('Error en generar el PDF');
    } finally {
      // Only the latest click may clear the spinner. If mode A is started and then B, A's end
      // finds last.current equal to B and leaves B's spinner turning; B's own end sets it to null.
      if (last.current === mode) setRunning(null);
    }
  };
  // Only "×" closes it: neither Escape nor a click beside it does.
  return (
    <ModalFrame overlayClassName="bud-modal__overlay" className="bud-modal card" label="Exportar a PDF" dismissOnOverlay={false}>
      <div className="bud-modal__head">
        <div>
          <h2>Exportar a PDF</h2>
          <span className="bud-mono">{budget.code}</span>
        </div>
        <button type="button" className="bud-modal__close" aria-label="Tancar" onClick={onClose}>
          ×
        </button>
      </div>
      <div className="bud-pdf-modes">
        {budgetPdfModes.map((m) => (
          <button key={m.mode} type="button" className={`bud-pdf-mode${running === m.mode ? ' bud-pdf-mode--on' : ''}`} disabled={running === m.mode} onClick={() => void run(m.mode)}>
            <span className="bud-pdf-mode__icon" aria-hidden>
              {m.icon}
            </span>
            <span className="bud-pdf-mode__text">
              <strong>{m.title}</strong>
              <small>{m.description}</small>
            </span>
            {running === m.mode ? <Spinner size="sm" /> : <Download size={16} aria-hidden />}
          </button>
        ))}
      </div>
    </ModalFrame>
  );
}
