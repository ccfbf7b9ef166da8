/*
 * Lets the user pick many image files and stores each as a reference image of one shared client.
 * Picked files become rows with a code that can be corrected; a run then posts the unsaved rows
 * one after another and writes each outcome back to its row. Failed rows stay, so pressing the
 * button again sends those and skips the saved ones. While `uploading` is set, rows can be neither
 * added, removed nor edited, because the run addresses them by index. The caller hears of a run
 * once, at its end, and only if something was saved.
 */
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { AlertCircle, CheckCircle2, Images, X } from 'lucide-react';
import { blueprintApi, clientApi } from '../../../core/api/groups/master-data';
import { apiErrorText } from '../../../core/api/errors';
import type { Client } from '../../../core/api/records';
import { AutocompleteInput, Button, FilePickerButton, ModalFrame, Spinner } from '../../../ui';
import { countWord } from '../bulkRules';
import { addEntries, allUploaded, rowsToUpload, uploadPercent, uploadProblem, type BulkUploadEntry } from './referenceImageRules';

export interface ReferenceImageBulkUploadProps {
  onClose: () => void;
  onUploaded: () => void;
}

/**
 * A component per row gives each file its own preview address and lifetime, which hooks could not
 * do inside the map over the rows. Taking a row out unmounts it and releases its address.
 */
function EntryPreview({ file }: { file: File }) {
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  // The cleanup holds the address of its own render, so a changed file releases the old address
  // and not the new one.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img className="md-bulk-row__preview" src={url} alt="" />;
}

export function ReferenceImageBulkUpload({ onClose, onUploaded }: ReferenceImageBulkUploadProps) {
  const [entries, setEntries] = useState<BulkUploadEntry[]>([]);
  const [client, setClient] = useState('');
  const [clients, setClients] = useState<Client[]>([]);
  const [uploading, setUploading] = useState(false);
  const [percent, setPercent] = useState(0);
  const titleId = useId();
  // The run keeps going after the modal closes; its report still reaches the tab.
  const onUploadedRef = useRef(onUploaded);
  // Set on each render, so a run that began several renders ago calls the newest callback and not
  // the one its closure captured.
  onUploadedRef.current = onUploaded;

  // The clients only feed the suggestions. If the request fails or the answer is not an array, the
  // list stays empty and the name can still be typed, so the failure is not reported.
  useEffect(() => {
    clientApi.getAll().then(
      (res) => setClients(Array.isArray(res.data) ? res.data : []),
      () => {},
    );
  }, []);

  // Builds on the latest list and not on the `entries` of the calling closure. A run keeps the
  // closure it started with, so without the updater form each patch would undo the marks set by
  // the ones before it.
  const patch = (index: number, change: Partial<BulkUploadEntry>) => setEntries((list) => list.map((e, i) => (i === index ? { ...e, ...change } : e)));

  const upload = async () => {
    // Looks at every row, saved ones included, before anything is sent: one blank code holds back
    // the whole run.
    const problem = uploadProblem(entries, client);
    if (problem) {
      toast.error(problem);
      return;
    }
    // These are positions in the list, not the rows themselves: with statuses ok, error, pending
    // the result is [1, 2].
    const rows = rowsToUpload(entries);
    const snapshot = entries;
    // The client field stays editable during a run; fixing the name here gives all images of the
    // run the same client.
    const clientName = client.trim();
    setUploading(true);
    setPercent(0);
    let saved = 0;
    // One request at a time, each awaited before the next. A failure is caught inside the loop, so
    // the remaining rows are still sent.
    for (let k = 0; k < rows.length; k++) {
      // `k` counts within the run and `i` points into the list. With rows [1, 2], the first pass
      // marks list row 1 but reports progress for step 0, which is 50 percent.
      const i = rows[k];
      // Also wipes the message left by an earlier failed run, so a row being retried does not
      // carry an old error.
      patch(i, { status: 'loading', errorMsg: undefined });
      const form = new FormData();
      form.append('image', snapshot[i].file);
      form.append('blueprintNumber', snapshot[i].blueprintNumber.trim());
      form.append('clientName', clientName);
      try {
        const { data } = await blueprintApi.create(form);
        patch(i, { status: 'ok', saved: data });
        saved++;
      } catch (error) {
        // The message goes to the row, where it becomes the tooltip of the error icon; failures
        // raise no toast of their own.
        patch(i, { status: 'error', errorMsg: apiErrorText(error, 'Error') });
      }
      // Stands after the try block so that failed rows count as handled too. Three rows give 33,
      // 67 and 100, and a retry of two rows out of ten starts again and gives 50 and 100.
      setPercent(uploadPercent(k, rows.length));
    }
    setUploading(false);
    // With five rows sent and two failed, the toast speaks of three images and the caller is told
    // once. If none was saved, the marks on the rows are the whole report.
    if (saved > 0) {
      toast.success(countWord(saved, 'imatge de referència carregada', 'imatges de referència carregades'));
      onUploadedRef.current();
    }
  };

  // False for an empty list, so the upload button is what shows at first. Picking another file
  // after a complete run makes it false again and brings the button back.
  const done = allUploaded(entries);
  const anyError = entries.some((e) => e.status === 'error');
  const n = entries.length;

  return (
    <ModalFrame overlayClassName="md-sheet-overlay" className="md-sheet md-bulk" labelledBy={titleId} dismissOnOverlay={false} onDismiss={onClose}>
      <header className="md-sheet__head">
        <div>
          <h2 id={titleId} className="md-sheet__title">Càrrega massiva d'imatges de referència</h2>
          <p className="md-sheet__sub">
            Selecciona múltiples imatges d'un cop. El <strong>nom de cada fitxer</strong> s'usarà com a codi de referència automàticament. Totes les imatges s'associaran al mateix client.
          </p>
        </div>
        <button type="button" className="md-icon-btn" aria-label="Tancar la finestra" onClick={onClose}>
          <X size={16} aria-hidden />
        </button>
      </header>
      <div className="md-sheet__body">
        <div className="field">
          <label className="field__label" htmlFor="md-bulk-client">
            Client * (comú per a totes les imatges)
          </label>
          <AutocompleteInput<Client> id="md-bulk-client" value={client} items={clients} onChange={setClient} placeholder="Metalls Vallès, Fusteria Roca..." />
        </div>
        <FilePickerButton
          accept="image/*"
          multiple
          disabled={uploading}
          title="Seleccionar imatges"
          fileLabel="Carregar imatges"
          className="btn btn-secondary md-bulk__pick"
          onFiles={(files) => setEntries((list) => addEntries(list, files))}
        >
          <Images size={20} aria-hidden />
          <span className="md-bulk__pick-text">
            <strong>Seleccionar imatges</strong>
            <small>Accepta JPG, PNG, WEBP · Múltiples fitxers alhora</small>
          </span>
        </FilePickerButton>
        {n > 0 && (
          <>
            <p className="md-bulk__count">
              {countWord(n, 'imatge seleccionada', 'imatges seleccionades')}
              {uploading && ` — ${percent}% completat`}
            </p>
            {uploading && (
              <div className="md-progress" role="progressbar" aria-label="Progrés de la pujada" aria-valuenow={percent} aria-valuemin={0} aria-valuemax={100}>
                <span style={{ width: `${percent}%` }} />
              </div>
            )}
            <ul className="md-bulk__rows">
              {entries.map((e, i) => (
                <li key={e.name} className="md-bulk-row">
                  <EntryPreview file={e.file} />
                  <label className="md-bulk-row__code">
                    <span>Codi de referència (del nom del fitxer)</span>
                    <input
                      className="input md-mono"
                      value={e.blueprintNumber}
                      aria-label={`Codi de ${e.name}`}
                      disabled={e.status === 'ok' || uploading}
                      onChange={(ev) => patch(i, { blueprintNumber: ev.target.value })}
                    />
                  </label>
                  <span className="md-bulk-row__mark">
                    {e.status === 'pending' && !uploading && (
                      <button type="button" className="md-icon-btn" aria-label={`Treure ${e.name}`} onClick={() => setEntries((list) => list.filter((_, j) => j !== i))}>
                        <X size={14} aria-hidden />
                      </button>
                    )}
                    {e.status === 'loading' && <Spinner size="sm" label="Carregant" />}
                    {e.status === 'ok' && <CheckCircle2 size={18} className="md-ok" aria-label="Carregada" />}
                    {e.status === 'error' && (
                      <span title={e.errorMsg} aria-label={e.errorMsg} className="md-bad">
                        <AlertCircle size={18} aria-hidden />
                      </span>
                    )}
                  </span>
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
      <footer className="md-sheet__foot">
        <Button variant="secondary" disabled={uploading && !done} onClick={onClose}>
          {done || anyError ? 'Tancar' : 'Cancel·lar'}
        </Button>
        {done ? (
          <span className="md-all-done">Totes les imatges carregades correctament</span>
        ) : (
          <Button disabled={n === 0 || uploading} onClick={() => void upload()}>
            {uploading ? `Carregant ${percent}%...` : n === 0 ? 'Carregar imatges' : `Carregar ${countWord(n, 'imatge', 'imatges')}`}
          </Button>
        )}
      </footer>
    </ModalFrame>
  );
}
