/*
 * Loads the upload session named by the token in the address, lets the visitor take or choose one
 * file, and posts it to that session. A single phase value decides which view is drawn: loading
 * leads to ready or expired, and sending leads to done, error or expired. The chosen file and its
 * preview URL are kept beside the phase, so the done view can still show what was sent. Two hidden
 * file inputs stay mounted through every phase, and the visible buttons only click them through
 * refs.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { useParams } from 'react-router-dom';
import { Camera, CheckCircle2, FileText, FolderOpen, XCircle } from 'lucide-react';
import { apiClient } from '../../core/api/client';
import { serverErrorText } from '../../core/api/errors';
import type { MobileUploadSession } from '../../ui/mobile-upload/mobileUpload';
import '../../ui/mobile-upload/MobileUpload.css';

/**
 * "ready" covers both no file yet and a file waiting to be sent; the file state tells them apart.
 * Nothing on the page leads out of "expired" or "done"; only another token starts over.
 */
type Phase = 'loading' | 'ready' | 'uploading' | 'done' | 'error' | 'expired';

/** The phone side of an upload by QR: public, no sign-in; sends one photo or PDF unchanged. */
export function MobileUploadPage() {
  const { token = '' } = useParams<{ token: string }>();
  const [phase, setPhase] = useState<Phase>('loading');
  const [session, setSession] = useState<MobileUploadSession | null>(null);
  const [file, setFile] = useState<File | null>(null);
  const [preview, setPreview] = useState('');
  const cameraRef = useRef<HTMLInputElement>(null);
  const filesRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Turned off by the cleanup, so a late answer for an earlier token, or after the page is gone,
    // changes nothing.
    let live = true;
    // Needed when the token changes while the page stays mounted: the previous session's view must
    // not remain during the new request.
    setPhase('loading');
    // Encoding keeps a token with a slash or question mark inside its one path segment.
    apiClient
      .get<MobileUploadSession>(`/mobile-upload/${encodeURIComponent(token)}`)
      .then((res) => {
        if (!live) return;
        setSession(res.data);
        setPhase('ready');
      })
      .catch(() => {
        // Every failure counts as expired here, a lost connection included; the error itself is
        // not looked at.
        if (live) setPhase('expired');
      });
    return () => {
      live = false;
    };
  }, [token]);

  // The local preview lives as long as its file.
  useEffect(() => {
    // An empty preview has nothing to release. Otherwise the cleanup runs when another URL
    // replaces this one or the page unmounts, so the browser does not hold on to the file's data.
    if (!preview) return;
    return () => URL.revokeObjectURL(preview);
  }, [preview]);

  const pick = (e: ChangeEvent<HTMLInputElement>) => {
    const chosen = e.target.files?.[0];
    // A dialog closed without a choice can yield an empty list; the file already held then stays.
    if (!chosen) return;
    setFile(chosen);
    setPreview(URL.createObjectURL(chosen));
  };

  // Serves both the ✕ on the preview and the retry button of the error view, which is why it also
  // sets the phase.
  const discard = () => {
    setFile(null);
    setPreview('');
    // Browsers fire no change event when the same file is chosen again, so without emptying both
    // inputs a discarded file could not be picked a second time.
    if (cameraRef.current) cameraRef.current.value = '';
    if (filesRef.current) filesRef.current.value = '';
    setPhase('ready');
  };

  const send = async () => {
    // Guards against a call with no file, or a second one while an upload is shown as running.
    if (!file || phase === 'uploading') return;
    setPhase('uploading');
    const form = new FormData();
    // The File object goes in as it was chosen, with its own name, under the field name "photo"
    // even for a PDF.
    form.append('photo', file, file.name);
    try {
      await apiClient.post(`/mobile-upload/${encodeURIComponent(token)}/photo`, form);
      setPhase('done');
    } catch (err) {
      // The server's words decide, not its status. "Aquest QR ha caducat" contains "caducat" and
      // gives expired; "Tipus de document no admès" contains neither word and gives error. A
      // missing text becomes '' and also gives error, so rewording those server messages changes
      // which view appears.
      const text = serverErrorText(err) ?? '';
      setPhase(text.includes('caducat') || text.includes('vàlida') ? 'expired' : 'error');
    }
  };

  const label = session?.label ?? '';
  // Tells a name tile from an image, both in the preview and after sending; whatever is not a PDF
  // by its type is drawn as an image.
  const isPdf = file?.type === 'application/pdf';

  let body;
  if (phase === 'loading') {
    body = (
      <div className="mup-center" role="status">
        <span className="spinner spinner--lg" aria-hidden />
        <p className="mup-text">Verificant sessió...</p>
      </div>
    );
  } else if (phase === 'expired') {
    body = (
      <div className="mup-center">
        <XCircle size={56} className="mup-bad" aria-hidden />
        <h1 className="mup-heading">QR caducat</h1>
        <p className="mup-text">
          Aquest QR ja no és vàlid.
          <br />
          Genera&apos;n un de nou des de l&apos;app.
        </p>
      </div>
    );
  } else if (phase === 'done') {
    // Sending does not clear the file or the preview, so both are still there to show. Clearing
    // them on success would leave this view without its picture.
    body = (
      <div className="mup-center">
        <CheckCircle2 size={56} className="mup-ok" aria-hidden />
        <h1 className="mup-heading">Document enviat!</h1>
        {file && isPdf ? (
          <div className="mup-pdf">
            <FileText size={32} aria-hidden />
            <span>{file.name}</span>
          </div>
        ) : (
          preview && <img src={preview} alt={file?.name ?? ''} className="mup-done-image" />
        )}
        <p className="mup-text">
          El document ha arribat a <b>{label}</b>.
          <br />
          Ja pots tancar aquesta pestanya.
        </p>
      </div>
    );
  } else if (phase === 'error') {
    // Retrying goes through discard, so the visitor chooses the file again instead of resending
    // the one that failed.
    body = (
      <div className="mup-center">
        <XCircle size={56} className="mup-bad" aria-hidden />
        <h1 className="mup-heading">Error en enviar</h1>
        <p className="mup-text">No s&apos;ha pogut enviar el document. Torna-ho a intentar.</p>
        <button type="button" className="btn btn--primary mup-btn" onClick={discard}>
          Tornar a intentar
        </button>
      </div>
    );
  } else {
    // Shared by ready and uploading. While uploading the file stays in view, and both ✕ and the
    // send button are disabled so it cannot be discarded or sent twice.
    body = (
      <>
        <div className="mup-head">
          <span className="mup-icon-tile" aria-hidden>
            <Camera size={28} />
          </span>
          <h1 className="mup-heading">Puja el document</h1>
          {label && <p className="mup-label">{label}</p>}
        </div>
        {!file ? (
          <>
            <button type="button" className="mup-drop" onClick={() => cameraRef.current?.click()}>
              <Camera size={30} aria-hidden className="mup-drop__icon" />
              <strong>Toca per obrir la càmera</strong>
              <span>o selecciona un arxiu del mòbil</span>
            </button>
            <div className="mup-actions">
              <button type="button" className="btn btn--primary mup-btn" onClick={() => cameraRef.current?.click()}>
                <Camera size={18} aria-hidden /> Obrir càmera
              </button>
              <button type="button" className="btn btn--secondary mup-btn" onClick={() => filesRef.current?.click()}>
                <FolderOpen size={18} aria-hidden /> Arxius del mòbil
              </button>
            </div>
          </>
        ) : (
          <>
            <div className="mup-preview">
              {isPdf ? (
                <div className="mup-pdf">
                  <FileText size={32} aria-hidden />
                  <span>{file.name}</span>
                </div>
              ) : (
                <img src={preview} alt={file.name} className="mup-preview__image" />
              )}
              <button
                type="button"
                className="mup-preview__discard"
                aria-label="Descartar"
                onClick={discard}
                disabled={phase === 'uploading'}
              >
                ✕
              </button>
            </div>
            <button type="button" className="btn mup-btn mup-btn--send" onClick={send} disabled={phase === 'uploading'}>
              {phase === 'uploading' ? (
                <>
                  <span className="spinner spinner--sm" aria-hidden /> Enviant...
                </>
              ) : (
                '✓ Enviar document'
              )}
            </button>
          </>
        )}
      </>
    );
  }

  // The inputs sit outside the changing body, so the refs stay valid when the view switches.
  // "capture" asks a phone for its rear camera; the second input leaves it out and also accepts
  // PDFs.
  return (
    <main className="mup-page">
      <div className="mup-card">{body}</div>
      {(phase === 'ready' || phase === 'uploading') && <p className="mup-footer">Ferunto · Sessió segura</p>}
      <input ref={cameraRef} type="file" accept="image/*" capture="environment" hidden onChange={pick} data-testid="mobile-upload-camera" />
      <input ref={filesRef} type="file" accept="image/*,application/pdf" hidden onChange={pick} data-testid="mobile-upload-files" />
    </main>
  );
}

export default MobileUploadPage;
