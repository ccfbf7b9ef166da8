// Capture of documents from photos and PDFs: one file from this device or from a phone, or many
// at once; the AI's reading is checked in a form and saved one document at a time.
import { useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { toastDone } from '../../../core/api/queuedAnswer';
import { ChevronLeft, ChevronRight, FileStack, Upload } from 'lucide-react';
import { invoiceCaptureApi } from '../../../core/api/groups/documents';
import { apiErrorText } from '../../../core/api/errors';
import type { CapturedDocument, InvoiceCategory } from '../../../core/api/records';
import { Button, MobileUploadButton, ModalFrame, Spinner, useIsMobile } from '../../../ui';
import { ModalHead } from '../parts';
import { CaptureVerifyForm } from './CaptureVerifyForm';
import { allProcessed, bulkEntries, chipText, chipTone, isOpen, phoneFile, type BulkEntry } from './captureRules';

/**
 * onSaved tells the parent that there may be new documents, onClose asks it to remove the modal.
 * After a single save both are called, in that order; in bulk mode they wait for the closing
 * button.
 */
export interface DocumentCaptureModalProps {
  categories?: readonly InvoiceCategory[];
  onSaved?: () => void;
  onClose: () => void;
}

/**
 * Narrows what the file picker offers and nothing more. A file of another type can still arrive,
 * and in a bulk answer it comes back as a failed entry.
 */
const ACCEPT = 'image/*,application/pdf';

/**
 * A phone upload fetched with a plain GET, not through the tenant instance: the stored file's
 * address is unguessable and carries no token.
 */
async function fetchPhoneFile(url: string): Promise<File> {
  const res = await fetch(url);
  // fetch rejects on network failures but not on a status such as 404, so the status is checked
  // here. The message is shown to the user by fromPhone.
  if (!res.ok) throw new Error("No s'ha pogut descarregar el document del mòbil");
  const blob = await res.blob();
  // Uses the response header first, then the blob's own type when the header is missing or empty.
  // phoneFile turns that into a file name and a type: in the tests image/png gives
  // captura-mobil.png, and no type at all gives captura-mobil.jpg as image/jpeg.
  const { name, type } = phoneFile(res.headers.get('content-type') || blob.type);
  return new File([blob], name, { type });
}

/**
 * Moves through three modes. The upload view leads to verify for one file, from this device or a
 * phone, or to bulk for several; a failed analysis leaves the mode unchanged, so the user can try
 * again.
 */
export default function DocumentCaptureModal({ categories = [], onSaved, onClose }: DocumentCaptureModalProps) {
  const narrow = useIsMobile();
  const [mode, setMode] = useState<'upload' | 'verify' | 'bulk'>('upload');
  // The single document being checked, including the user's edits. It stays null until a first
  // analysis succeeds.
  const [record, setRecord] = useState<CapturedDocument | null>(null);
  // One entry per analysed file, in the order of the answer. Entries are marked as saved or
  // skipped but not removed, so an index keeps pointing at the same document during the whole
  // check.
  const [entries, setEntries] = useState<BulkEntry[]>([]);
  const [current, setCurrent] = useState(0);
  // Covers the analysis and disables both upload zones; saving below covers the save requests.
  // They are separate because they belong to different views.
  const [busy, setBusy] = useState(false);
  const [saving, setSaving] = useState(false);
  const single = useRef<HTMLInputElement>(null);
  const many = useRef<HTMLInputElement>(null);

  const analyze = async (file: File) => {
    setBusy(true);
    try {
      const { data } = await invoiceCaptureApi.analyze(file);
      // An answer that is not an object becomes an empty record, so the form still opens and the
      // user can fill it in by hand.
      setRecord(data && typeof data === 'object' ? data : {});
      setMode('verify');
    } catch (err) {
      toast.error(apiErrorText(err, 'Error analitzant el document'));
    } finally {
      setBusy(false);
    }
  };

  const analyzeMany = async (files: File[]) => {
    setBusy(true);
    try {
      const { data } = await invoiceCaptureApi.analyzeBulk(files);
      // Anything but an array counts as an empty answer and ends in the error below.
      const list = Array.isArray(data) ? data : [];
      // An empty answer is a failure: nothing to check, the upload stays.
      if (!list.length) {
        toast.error('Error analitzant els documents');
        return;
      }
      // The entries and the position are set together with the mode, so the bulk view starts on
      // the first document even after an earlier round.
      setEntries(bulkEntries(list));
      setCurrent(0);
      setMode('bulk');
    } catch (err) {
      toast.error(apiErrorText(err, 'Error analitzant els documents'));
    } finally {
      setBusy(false);
    }
  };

  // Two steps can fail here, the download and the analysis, and one catch serves both. The success
  // toast comes last, so it appears only after a usable answer.
  const fromPhone = async (url: string) => {
    setBusy(true);
    try {
      const file = await fetchPhoneFile(url);
      const { data } = await invoiceCaptureApi.analyze(file);
      setRecord(data && typeof data === 'object' ? data : {});
      setMode('verify');
      toast.success('Document rebut del mòbil i analitzat');
    } catch (err) {
      // The error's own message is the fallback text, which is how the download failure from
      // fetchPhoneFile reaches the user. The general text is used when the error has no message.
      toast.error(apiErrorText(err, err instanceof Error && err.message ? err.message : 'Error analitzant el document del mòbil'));
    } finally {
      setBusy(false);
    }
  };

  const saveSingle = async () => {
    if (!record) return;
    setSaving(true);
    try {
      // On failure the modal stays open with the record as edited, so the user can confirm again
      // without retyping.
      const res = await invoiceCaptureApi.save(record);
      toastDone(res, 'Document desat correctament');
      onSaved?.();
      onClose();
    } catch (err) {
      toast.error(apiErrorText(err, 'Error desant'));
    } finally {
      setSaving(false);
    }
  };

  // Uses the updater form, so it changes the newest list. After the wait for a save, the entries
  // captured by this render may be out of date.
  const mark = (index: number, saved: true | 'skipped') => setEntries((list) => list.map((e, i) => (i === index ? { ...e, saved } : e)));
  // Stops at the last entry: with three documents, index 1 moves to 2 and index 2 stays. It goes
  // to the next position even when that document has already been dealt with.
  const advance = (index: number) => {
    if (index < entries.length - 1) setCurrent(index + 1);
  };

  const saveCurrent = async () => {
    // The position is fixed before the request. The user can pick another chip while it runs, and
    // the result must still be marked on the document that was sent.
    const index = current;
    const entry = entries[index];
    // Lets through just entries that still await a decision; a failed file, for instance, has no
    // edited record to send.
    if (!isOpen(entry)) return;
    setSaving(true);
    try {
      const res = await invoiceCaptureApi.save(entry.edited);
      // Marked only after the request has succeeded. If it fails, the entry stays open with its
      // edits and the view does not move.
      mark(index, true);
      toastDone(res, `"${entry.fileName}" desat`);
      advance(index);
    } catch (err) {
      toast.error(apiErrorText(err, 'Error desant'));
    } finally {
      setSaving(false);
    }
  };

  const skip = (index: number) => {
    const entry = entries[index];
    // An entry that is already saved or skipped keeps its mark. Failed files may be skipped too,
    // and must be for the whole round to count as processed in the test's flow.
    if (!entry || entry.saved) return;
    mark(index, 'skipped');
    advance(index);
  };

  // Undefined while there are no entries, hence the optional access below. The bulk view tests a
  // failed file first, then one saved with exactly true; a readable document that was skipped
  // falls through to the form.
  const entry = entries[current];
  // Switches the bulk footer: until then it offers saving and moving on, afterwards just the
  // closing button, plus the step back.
  const done = allProcessed(entries);
  const head =
    mode === 'verify'
      ? { title: 'Verificar dades extretes', sub: 'Revisa i corregeix les dades extretes per la IA abans de desar' }
      : mode === 'bulk'
        ? { title: `Verificar ${current + 1}/${entries.length}: ${entry?.fileName ?? ''}`, sub: 'Valida cada document abans de desar-lo' }
        : { title: 'Captura de document', sub: 'Puja una foto o PDF — la IA extreu les dades automàticament' };

  // A click on the overlay does not dismiss, so edits are not lost by a stray click, and the frame
  // gets no dismiss handler while a save is running.
  return (
    <ModalFrame overlayClassName="doc-modal-overlay" className="doc-modal cap-modal" labelledBy="cap-title" dismissOnOverlay={false} onDismiss={saving ? undefined : onClose}>
      <ModalHead id="cap-title" title={head.title} sub={head.sub} onClose={onClose} />
      <div className="doc-modal__body cap-modal__body">
        {mode === 'upload' && (
          <>
            {!narrow && (
              <>
                <div className="cap-phone">
                  <MobileUploadButton entityType="invoice-capture" entityId="new" label="Captura de factura, albarà o ticket" size="lg" uploadLabel="document" onUploaded={(url) => void fromPhone(url)} />
                </div>
                <p className="cap-sep">— o —</p>
              </>
            )}
            <button type="button" className="cap-zone" disabled={busy} onClick={() => single.current?.click()}>
              {busy ? (
                <>
                  <Spinner size="sm" />
                  <span>Analitzant amb IA...</span>
                </>
              ) : (
                <>
                  <Upload size={26} aria-hidden />
                  <strong>Factura, albarà o ticket individual</strong>
                  <span>Foto, JPG, PNG, PDF · Màx. 20 MB</span>
                </>
              )}
            </button>
            <input
              ref={single}
              type="file"
              hidden
              accept={ACCEPT}
              data-testid="capture-single"
              onChange={(e) => {
                // The file is taken before the input is reset. The reset is what lets the same
                // file be chosen again after a failure, since browsers fire no change event for an
                // unchanged choice.
                const f = e.target.files?.[0];
                e.target.value = '';
                if (f) void analyze(f);
              }}
            />
            <p className="cap-sep">— o —</p>
            <button type="button" className="cap-zone cap-zone--bulk" disabled={busy} onClick={() => many.current?.click()}>
              {busy ? (
                <>
                  <Spinner size="sm" />
                  <span>Analitzant documents...</span>
                </>
              ) : (
                <>
                  <FileStack size={26} aria-hidden />
                  <strong>Càrrega massiva (fins a 20 documents)</strong>
                  <span>La IA analitzarà cadascun i podràs validar-los un a un</span>
                </>
              )}
            </button>
            <input
              ref={many}
              type="file"
              hidden
              multiple
              accept={ACCEPT}
              data-testid="capture-bulk"
              onChange={(e) => {
                // The input's FileList is live and empties on the reset, so it is copied into an
                // array first. Cancelling the picker leaves no files and starts nothing.
                const files = Array.from(e.target.files ?? []);
                e.target.value = '';
                if (files.length) void analyzeMany(files);
              }}
            />
            <p className="cap-help">
              <strong>Com funciona:</strong> La IA detecta el tipus (factura/albarà/ticket), extreu números, dates, imports, proveïdor i línies. Tu revises i confirmes les dades abans de desar. Els documents es classifiquen automàticament com a <strong>despesa</strong> (rebuda) o <strong>ingrés</strong> (emesa).
            </p>
          </>
        )}

        {mode === 'verify' && record && <CaptureVerifyForm data={record} onChange={setRecord} categories={categories} />}

        {mode === 'bulk' && (
          <>
            <div className="cap-chips" role="tablist" aria-label="Documents">
              {entries.map((e, i) => (
                <button key={i} type="button" role="tab" aria-selected={i === current} aria-label={`${e.fileName}: ${chipText(e, i)}`} className={`cap-chip cap-chip--${chipTone(e, i === current)}`} onClick={() => setCurrent(i)}>
                  {chipText(e, i)}
                </button>
              ))}
            </div>
            {entry && !entry.ok ? (
              <div className="cap-failed" role="alert">
                <p>
                  <strong>Error en aquest fitxer:</strong> {entry.error}
                </p>
                {!entry.saved && (
                  <Button size="sm" variant="secondary" onClick={() => skip(current)}>
                    Saltar aquest
                  </Button>
                )}
              </div>
            ) : entry?.saved === true ? (
              <p className="cap-saved">✓ Desat correctament: {entry.fileName}</p>
            ) : entry ? (
              <CaptureVerifyForm data={entry.edited} onChange={(next) => setEntries((list) => list.map((e, i) => (i === current ? { ...e, edited: next } : e)))} categories={categories} />
            ) : null}
            {done && <p className="cap-done">✓ Tots els documents processats!</p>}
          </>
        )}
      </div>
      <footer className="doc-modal__foot">
        {mode === 'upload' && (
          <Button variant="secondary" onClick={onClose}>
            Cancel·lar
          </Button>
        )}
        {mode === 'verify' && (
          <>
            <Button variant="secondary" onClick={() => setMode('upload')}>
              Tornar
            </Button>
            <span className="doc-modal__gap" />
            <Button disabled={saving} onClick={() => void saveSingle()}>
              {saving ? 'Desant...' : 'Confirmar i desar'}
            </Button>
          </>
        )}
        {mode === 'bulk' && (
          <>
            {current > 0 && (
              <button type="button" className="doc-icon" aria-label="Anterior" title="Anterior" onClick={() => setCurrent(current - 1)}>
                <ChevronLeft size={16} aria-hidden />
              </button>
            )}
            {!done && isOpen(entry) && (
              <Button variant="ghost" onClick={() => skip(current)}>
                Saltar
              </Button>
            )}
            <span className="doc-modal__gap" />
            {done ? (
              <Button
                onClick={() => {
                  // In bulk mode the parent is told here, once for the round, and not after each
                  // saved document.
                  onSaved?.();
                  onClose();
                }}
              >
                Tancar
              </Button>
            ) : (
              <>
                {isOpen(entry) && (
                  <Button disabled={saving} onClick={() => void saveCurrent()}>
                    {saving ? 'Desant...' : 'Confirmar i desar'}
                  </Button>
                )}
                {current < entries.length - 1 && (
                  <Button variant="secondary" onClick={() => setCurrent(current + 1)}>
                    Següent <ChevronRight size={14} aria-hidden />
                  </Button>
                )}
              </>
            )}
          </>
        )}
      </footer>
    </ModalFrame>
  );
}
