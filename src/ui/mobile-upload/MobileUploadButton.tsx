/*
 * Draws a button that opens a dialog with a QR code and then waits for the file that a phone sends
 * through it. A click asks the server for a session; its token and address bring the dialog to the
 * "ready" phase, in which a countdown, a socket and a poll run side by side. The first report with
 * a usable URL ends the wait, shows the file and hands its absolute URL to the caller. A failed
 * request, an unusable answer or the end of the countdown leads to the error view, where the user
 * can start again. Leaving "ready" is what stops the timers and the socket, because their effects
 * depend on the phase.
 */
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { QRCodeSVG } from 'qrcode.react';
import { io } from 'socket.io-client';
import { CheckCircle2, Clock, FileText, Smartphone, X } from 'lucide-react';
import { apiClient, type ApiResponse } from '../../core/api/client';
import { getApiOrigin, toAbsoluteApiUrl } from '../../core/api/urls';
import { browserOnline } from '../../core/useBrowserOnline';
import { getStoredToken } from '../../core/session/deviceStorage';
import { SafeImage } from '../SafeImage';
import { ModalFrame } from '../ModalFrame';
import { useTouchDevice } from '../files/useTouchDevice';
import {
  POLL_MS,
  SESSION_PATH,
  SESSION_SECONDS,
  companyIdFromToken,
  dialogSubtitle,
  formatCountdown,
  isPdfUrl,
  uploadWording,
  type MobileUploadSession,
} from './mobileUpload';
import './MobileUpload.css';

export interface MobileUploadButtonProps {
  entityType: string;
  /**
   * Used in the subtitle when there is no label: 7 gives "workOrder · 7" and 0 is still shown,
   * while null, undefined and an empty string leave the type alone.
   */
  entityId?: string | number | null;
  label?: string;
  /**
   * Called once per received file, with the absolute URL rather than the path the server may have
   * reported.
   */
  onUploaded?: (url: string) => void;
  /**
   * Only "sm" gives the small button; any other value gives the large one.
   */
  size?: 'sm' | 'lg' | string;
  uploadLabel?: string;
}

/**
 * Runs idle, loading, ready, received; loading and ready can also end in error. Closing returns to
 * idle from any phase.
 */
type Phase = 'idle' | 'loading' | 'ready' | 'received' | 'error';

/** "Mòbil": a QR code through which a phone sends one photo or document to the screen that asked. */
export function MobileUploadButton({ entityType, entityId, label, onUploaded, size = 'sm', uploadLabel = 'foto' }: MobileUploadButtonProps) {
  const touch = useTouchDevice();
  const [open, setOpen] = useState(false);
  const [phase, setPhase] = useState<Phase>('idle');
  const [token, setToken] = useState('');
  const [qrUrl, setQrUrl] = useState('');
  const [receivedUrl, setReceivedUrl] = useState('');
  const [secondsLeft, setSecondsLeft] = useState(SESSION_SECONDS);
  const titleId = useId();

  // Answers that belong to a session the user has already closed or replaced are dropped.
  const sessionSeq = useRef(0);
  // Holds the newest callback so that the waiting effect need not depend on it. As a dependency,
  // an inline function from the parent would close and reopen the socket on each parent render.
  const onUploadedRef = useRef(onUploaded);
  useEffect(() => {
    onUploadedRef.current = onUploaded;
  });

  const words = uploadWording(uploadLabel);

  const startSession = useCallback(() => {
    // Takes a new number for this attempt. If attempt 1 is still pending when attempt 2 starts,
    // the answer to 1 finds 2 in the ref and changes nothing.
    const seq = ++sessionSeq.current;
    setOpen(true);
    setPhase('loading');
    setToken('');
    setQrUrl('');
    setReceivedUrl('');
    // Must be reset before "ready" is reached again: after an expiry it stands at 0, and the
    // expiry effect would turn the new session into an error at once.
    setSecondsLeft(SESSION_SECONDS);
    // A session only helps while the phone and this screen can both reach the server: without
    // a network none is asked for, so none is created later by the offline queue.
    if (!browserOnline()) {
      setPhase('error');
      return;
    }
    apiClient
      .post<Partial<MobileUploadSession>>(SESSION_PATH, { entityType, entityId, label })
      .then((res: ApiResponse<Partial<MobileUploadSession>>) => {
        if (seq !== sessionSeq.current) return;
        const data = res.data;
        // The answer is typed as partial, so both texts are checked here: the token is needed to
        // poll and to join the socket room, the address to draw the QR code.
        if (!data || typeof data.token !== 'string' || !data.token || typeof data.qrUrl !== 'string' || !data.qrUrl) {
          setPhase('error');
          return;
        }
        setToken(data.token);
        setQrUrl(data.qrUrl);
        setPhase('ready');
      })
      .catch(() => {
        if (seq === sessionSeq.current) setPhase('error');
      });
  }, [entityType, entityId, label]);

  const close = useCallback(() => {
    // Makes a pending session request stale, so its late answer cannot bring a closed dialog back
    // to "ready".
    sessionSeq.current++;
    setOpen(false);
    setPhase('idle');
    setToken('');
    setQrUrl('');
    setReceivedUrl('');
  }, []);

  // Countdown of the session's 15 minutes.
  useEffect(() => {
    if (phase !== 'ready') return;
    // The updater form reads the current value, so one interval serves the whole countdown instead
    // of being rebuilt every second. It stops at 0 and never goes negative.
    const id = setInterval(() => setSecondsLeft((s) => (s <= 1 ? 0 : s - 1)), 1000);
    return () => clearInterval(id);
  }, [phase]);
  useEffect(() => {
    // Expiry leaves "ready", which also ends the polling and the socket; a file reported after
    // that is not picked up by this session.
    if (phase === 'ready' && secondsLeft <= 0) setPhase('error');
  }, [phase, secondsLeft]);

  // Waiting for the file: the realtime socket and polling, whichever reports first.
  useEffect(() => {
    if (phase !== 'ready' || !token) return;
    // Cleared synchronously by the first report: the socket and a poll may both bring the same file.
    let active = true;

    const receive = (url: unknown) => {
      // A report without a usable URL returns before the flag is cleared, so the wait goes on and
      // a later report can still deliver the file.
      if (!active || typeof url !== 'string' || !url) return;
      active = false;
      const absolute = String(toAbsoluteApiUrl(url));
      setReceivedUrl(absolute);
      setPhase('received');
      onUploadedRef.current?.(absolute);
    };

    // The next poll is timed from the previous answer, so a slow one is never overtaken by another.
    let poll: ReturnType<typeof setTimeout> | undefined;
    const schedulePoll = () => {
      poll = setTimeout(() => {
        apiClient
          .get<Partial<MobileUploadSession>>(`/mobile-upload/${token}`)
          .then((res) => {
            if (res.data?.received) receive(res.data.url);
          })
          .catch(() => {
            /* the next poll follows */
          })
          .finally(() => {
            // Runs after failures as well as answers, so one failed poll does not end the polling.
            // Once a file has arrived or the effect was cleaned up, the flag is false and no new
            // timer starts.
            if (active) schedulePoll();
          });
      }, POLL_MS);
    };
    schedulePoll();

    const bearer = getStoredToken();
    // With forceNew the connection belongs to this effect alone, so disconnecting it in the
    // cleanup cannot cut off another user of the same origin.
    const socket = io(getApiOrigin(), {
      auth: bearer ? { token: bearer } : {},
      transports: ['websocket', 'polling'],
      forceNew: true,
    });
    // "connect" fires again after a reconnection, and rooms do not survive one, so joining here
    // rather than once after io() restores them.
    socket.on('connect', () => {
      socket.emit('joinMobileUpload', token);
      const companyId = companyIdFromToken(getStoredToken());
      if (companyId) socket.emit('joinCompany', companyId);
    });
    socket.on('mobile_upload', (event: { token?: unknown; url?: unknown } | null) => {
      // Events for other sessions may arrive too, so only the one carrying this session's token
      // counts.
      if (event && event.token === token) receive(event.url);
    });

    return () => {
      // Clearing the timer cannot stop a poll already under way; the flag makes its answer ignored
      // and keeps it from scheduling another.
      active = false;
      clearTimeout(poll);
      socket.off();
      socket.disconnect();
    };
  }, [phase, token]);

  // Nothing to leave running after the screen goes.
  useEffect(
    () => () => {
      // Covers a session request still pending at unmount; the interval, poll and socket are
      // stopped by their own effects.
      sessionSeq.current++;
    },
    [],
  );

  // Stands after all hooks, since React needs the same hooks to run in every render whatever the
  // device.
  if (touch) return null;

  const small = size === 'sm';
  const pdf = isPdfUrl(receivedUrl);

  return (
    <>
      <button
        type="button"
        className={`btn btn--secondary mobile-upload-btn ${small ? 'mobile-upload-btn--sm' : 'mobile-upload-btn--lg'}`}
        title={words.tooltip}
        onClick={startSession}
      >
        <Smartphone size={small ? 13 : 15} aria-hidden />
        Mòbil
      </button>
      {open && (
        <ModalFrame overlayClassName="mu-overlay" className="mu-card" labelledBy={titleId} dismissOnOverlay={false} onDismiss={close}>
          <button type="button" className="mu-card__close" aria-label="Tancar" onClick={close}>
            <X size={18} />
          </button>
          <h2 id={titleId} className="mu-card__title">{words.title}</h2>
          <p className="mu-card__subtitle">{dialogSubtitle(label, entityType, entityId)}</p>

          {phase === 'loading' && (
            <div className="mu-loading" role="status">
              <span className="spinner spinner--lg" aria-hidden />
              <p>Generant QR...</p>
            </div>
          )}

          {phase === 'ready' && (
            <div className="mu-ready">
              <div className="mu-qr" data-testid="mobile-upload-qr">
                <QRCodeSVG value={qrUrl} size={180} level="M" marginSize={0} />
              </div>
              <p className={`mu-countdown${secondsLeft < 60 ? ' mu-countdown--urgent' : ''}`} data-testid="mobile-upload-countdown">
                <Clock size={13} aria-hidden />
                {`Expira en ${formatCountdown(secondsLeft)}`}
              </p>
              <p className="mu-instruction">
                Escaneja amb la càmera del mòbil.
                <br />
                {words.arrives}
              </p>
              <div className="mu-manual">
                <span>O obre manualment:</span>
                <code className="mu-manual__url" data-testid="mobile-upload-url">{qrUrl}</code>
              </div>
              <p className="mu-waiting">
                <span className="mu-waiting__dot" aria-hidden />
                {words.waiting}
              </p>
            </div>
          )}

          {phase === 'received' && (
            <div className="mu-received">
              <CheckCircle2 size={40} className="mu-received__icon" aria-hidden />
              <p className="mu-received__title">{words.received}</p>
              {pdf ? (
                <div className="mu-pdf-tile">
                  <FileText size={28} aria-hidden />
                  <span>PDF rebut</span>
                </div>
              ) : (
                <SafeImage src={receivedUrl} alt={words.receivedAlt} className="mu-received__image" loading="eager" />
              )}
              <button type="button" className="btn btn--primary btn--md btn--block" onClick={close}>
                Tancar
              </button>
            </div>
          )}

          {phase === 'error' && (
            <div className="mu-error">
              <p className="mu-error__icon" aria-hidden>
                {'\u23F1\uFE0F'}
              </p>
              <p className="mu-error__text">El QR ha caducat o hi ha hagut un error.</p>
              <button type="button" className="btn btn--primary btn--md" onClick={startSession}>
                Generar nou QR
              </button>
            </div>
          )}
        </ModalFrame>
      )}
    </>
  );
}
