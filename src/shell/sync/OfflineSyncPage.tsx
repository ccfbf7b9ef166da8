/*
 * Shows what the device still has to send: the general change queue, the sales the server refused,
 * and the clock-ins recorded offline. Clock-ins and refused sales are read from local storage into
 * component state on mount, on refresh and after a sending, while the change queue comes live from
 * a hook. Sending the clock-ins goes through a separate replay call that needs the stored token;
 * the change queue has its own send button. Counters, notices and buttons are derived on each
 * render from that state and the browser's connectivity.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Link } from 'react-router-dom';
import toast from 'react-hot-toast';
import { AlertTriangle, CheckCircle2, Clock, HardDrive, RefreshCw, UploadCloud, Wifi, WifiOff } from 'lucide-react';
import { Button, ErrorState, LoadingState, Page, PageHeader } from '../../ui';
import { listAllOfflineActions, type OfflineAction } from '../../core/api/offlineDb';
import { getStoredToken } from '../../core/session/deviceStorage';
import { useBrowserOnline } from '../../core/useBrowserOnline';
import { replayOfflineActions } from '../../core/offline/replayOfflineActions';
import { useChangeQueueState } from '../../core/offline/useSyncQueue';
import { queuedChangesText } from '../layout/banners/bannerRules';
import { listRefusedSales, refusedItemsText, type RefusedSale } from '../../core/offline/refusedSales';
import { formatEuro } from '../../core/rules/money';
import { formatDateTimeShort } from '../../core/desk/deskState';
import { actionTitle, actionWhen, countActions, errorNotice, pendingNotice, statusBadge } from './offlineSync';
import './OfflineSyncPage.css';

/**
 * "syncing" and unknown statuses fall through to the clock, which agrees with the badge's fallback
 * to pending.
 */
function StatusIcon({ status }: { status: string }) {
  if (status === 'synced') return <CheckCircle2 className="offline-card__icon offline-card__icon--synced" size={20} aria-hidden />;
  if (status === 'error') return <AlertTriangle className="offline-card__icon offline-card__icon--error" size={20} aria-hidden />;
  return <Clock className="offline-card__icon offline-card__icon--pending" size={20} aria-hidden />;
}

function ActionCard({ action }: { action: OfflineAction }) {
  // The style class is built from the badge's key, not from the raw status, so an unknown status
  // such as "weird" still gets the class offline-badge--pending.
  const badge = statusBadge(action.status);
  return (
    <li className="offline-card" data-testid="offline-action">
      <StatusIcon status={action.status} />
      <div className="offline-card__body">
        <div className="offline-card__head">
          <span className="offline-card__title">{actionTitle(action)}</span>
          <span className={`offline-badge offline-badge--${badge.key}`}>{badge.label}</span>
        </div>
        <div className="offline-card__when">{actionWhen(action)}</div>
        {action.error_message && <div className="offline-card__error">{action.error_message}</div>}
        {action.server_id && <div className="offline-card__server">ID servidor: {action.server_id}</div>}
      </div>
    </li>
  );
}

/** The whole change queue, counted as the layout's bar counts it, with its own send button. */
function ChangeQueueSummary({ online, queue }: { online: boolean; queue: ReturnType<typeof useChangeQueueState> }) {
  // The count shows with or without a connection, but the button needs both a connection and
  // something waiting. With 2 changes and no connection, the text gives the count and no button
  // appears. While a run is under way the button stays visible but disabled.
  return (
    <section className="offline-queue" aria-label="Canvis pendents">
      <HardDrive size={18} aria-hidden className="offline-queue__icon" />
      <p className="offline-queue__text">
        {queue.pendingCount > 0 ? queuedChangesText(queue.pendingCount) : 'Cap canvi pendent de sincronitzar'}
        <span className="offline-queue__hint">Tots els canvis desats al dispositiu, fitxatges a part; s&apos;envien sols quan torna la connexió.</span>
      </p>
      {online && queue.pendingCount > 0 && (
        <Button variant="secondary" onClick={() => void queue.syncNow()} disabled={queue.syncing}>
          {queue.syncing ? 'Enviant...' : 'Enviar ara'}
        </Button>
      )}
    </section>
  );
}

/** Sales charged offline that the server refused: the customer holds a receipt, so each is named and opens at the till. */
function RefusedSales({ sales }: { sales: RefusedSale[] }) {
  // With no refused sales the whole section disappears, heading included. No link is rendered then
  // either, so the page can be mounted without a router in that case.
  if (sales.length === 0) return null;
  return (
    <section className="offline-refused" aria-label="Vendes refusades">
      <h2 className="offline-refused__title">Vendes refusades pel servidor</h2>
      <ul className="offline-list">
        {sales.map((s) => (
          <li key={s.id} className="offline-card" data-testid="refused-sale">
            <AlertTriangle className="offline-card__icon offline-card__icon--error" size={20} aria-hidden />
            <div className="offline-card__body">
              <div className="offline-card__head">
                <span className="offline-card__title">
                  Venda de {formatDateTimeShort(s.at)} · {formatEuro(s.total)}
                </span>
                <Link className="btn btn--secondary btn--sm" to={`/retail/pos?refused=${s.id}`}>
                  Obrir al TPV
                </Link>
              </div>
              <div className="offline-card__when">{refusedItemsText(s)}</div>
              <div className="offline-card__error">{s.reason}</div>
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The clock-in actions recorded without a connection, their state, and sending them on request; above them, the whole change queue. */
export function OfflineSyncPage() {
  // Null means the list was never read successfully; an empty array means it was read and holds
  // nothing. The choice of content below depends on that difference.
  const [actions, setActions] = useState<OfflineAction[] | null>(null);
  // Starts as true so that the first render shows the loading state; with false, the null list
  // would be taken for an empty one and the screen would say there is nothing to send.
  const [loading, setLoading] = useState(true);
  // Can be true while an older list is still held; the error screen appears only when there is no
  // list at all.
  const [loadFailed, setLoadFailed] = useState(false);
  const [sending, setSending] = useState(false);
  const [refused, setRefused] = useState<RefusedSale[]>([]);
  const online = useBrowserOnline();
  // The route is for signed-in users only.
  const queue = useChangeQueueState(true);

  // Never rejects, as both reads handle their own failure, so callers can drop the promise. The
  // empty dependency list keeps its identity stable; otherwise the mount effect would run again
  // after each render and keep reloading.
  const load = useCallback(async () => {
    setLoading(true);
    // Runs beside the clock-in read without being awaited, so neither delays nor fails the other.
    // If it fails, the refused sales already shown stay.
    listRefusedSales().then(setRefused, () => undefined);
    try {
      setActions(await listAllOfflineActions());
      setLoadFailed(false);
    } catch {
      // The previous list, if any, stays on screen.
      setLoadFailed(true);
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    void load();
  }, [load]);
  // A replay run under way may be sending a refused sale again: its outcome is read when the run
  // ends, from the same queue state the page shows.
  const { syncing } = queue;
  // A ref, because remembering the previous value must not cause a render. It starts with the
  // current value, so mounting while nothing is running does not count as the end of a run.
  const ranBefore = useRef(syncing);
  useEffect(() => {
    // Reads only on the change from true to false. For false, true, false the first two values are
    // just recorded and the third triggers the read.
    if (ranBefore.current && !syncing) listRefusedSales().then(setRefused, () => undefined);
    ranBefore.current = syncing;
  }, [syncing]);

  const send = async () => {
    // Read at the moment of the click, so a token stored or removed since the last render is
    // respected. The check comes before the sending flag is set, so this early return cannot leave
    // the button disabled.
    const token = getStoredToken();
    if (!token) {
      toast.error('Sessió caducada. Torna a iniciar sessió.');
      return;
    }
    setSending(true);
    try {
      // The returned value is ignored; a failure has to arrive as a rejection to reach the error
      // toast.
      await replayOfflineActions(token);
      toast.success('Sincronització completada');
    } catch (err) {
      // Using || rather than ?? also replaces an empty message, so new Error('') shows the general
      // text instead of a blank toast.
      toast.error((err as Error)?.message || 'Error en sincronitzar');
    } finally {
      // Runs after success and failure alike: some actions may have changed status before the
      // sender failed, so the list is read again in both cases.
      setSending(false);
      await load();
    }
  };

  // Before the first successful read the counters show 0.
  const list = actions ?? [];
  const counts = countActions(list);

  // The order of the branches matters. An unread list also looks empty through the fallback above,
  // so loading and failure must be ruled out before the length is tested. Both require that no
  // list is held, so a refresh keeps the old cards on screen, even if it fails.
  let content;
  if (loading && actions === null) content = <LoadingState text="Carregant..." />;
  else if (actions === null && loadFailed)
    content = <ErrorState title="No s'han pogut llegir les accions del dispositiu" onRetry={() => void load()} />;
  else if (list.length === 0)
    content = (
      <div className="offline-empty">
        <CheckCircle2 size={40} className="offline-empty__icon" aria-hidden />
        {/* "Everything synced" only when no other change waits either. */}
        <p className="offline-empty__title">{queue.pendingCount === 0 ? 'Tot sincronitzat' : 'Cap fitxatge pendent'}</p>
        <p className="offline-empty__text">{queue.pendingCount === 0 ? 'No hi ha accions offline pendents.' : 'No hi ha fitxatges offline pendents.'}</p>
      </div>
    );
  else
    content = (
      <ul className="offline-list">
        {list.map((a) => (
          <ActionCard key={a.local_id} action={a} />
        ))}
      </ul>
    );

  // Refreshing is offered offline too, since it reads only the device, while sending needs a
  // connection. The send button counts failed actions along with waiting ones: 1 pending and 1
  // failed read "Sincronitzar (2)". The pending notice appears only offline; the error notice does
  // not depend on the connection.
  return (
    <Page width="narrow" className="offline-sync">
      <PageHeader
        title="Sincronització offline"
        subtitle={
          <span className={online ? 'offline-conn offline-conn--on' : 'offline-conn offline-conn--off'}>
            {online ? <Wifi size={14} aria-hidden /> : <WifiOff size={14} aria-hidden />}
            {online ? ' Connectat' : ' Sense connexió'}
          </span>
        }
        actions={
          <>
            <Button variant="secondary" icon={<RefreshCw size={15} aria-hidden />} onClick={() => void load()} disabled={loading}>
              {' Actualitzar'}
            </Button>
            {online && counts.toSend > 0 && (
              <Button
                icon={sending ? <RefreshCw size={15} className="offline-spin" aria-hidden /> : <UploadCloud size={15} aria-hidden />}
                onClick={() => void send()}
                disabled={sending}
              >
                {sending ? 'Sincronitzant...' : `Sincronitzar (${counts.toSend})`}
              </Button>
            )}
          </>
        }
      />

      <ChangeQueueSummary online={online} queue={queue} />

      <h2 className="offline-section-title">Fitxatges fets sense connexió</h2>
      <div className="offline-counters">
        <div className="offline-counter offline-counter--pending">
          <span className="offline-counter__value">{counts.waiting}</span>
          <span className="offline-counter__label">Fitxatges pendents</span>
        </div>
        <div className="offline-counter offline-counter--error">
          <span className="offline-counter__value">{counts.errors}</span>
          <span className="offline-counter__label">Errors</span>
        </div>
        <div className="offline-counter offline-counter--synced">
          <span className="offline-counter__value">{counts.synced}</span>
          <span className="offline-counter__label">Sincronitzats</span>
        </div>
      </div>

      {!online && counts.waiting > 0 && (
        <p className="offline-notice offline-notice--pending" role="status">
          <WifiOff size={16} aria-hidden />
          {pendingNotice(counts.waiting)}
        </p>
      )}
      {counts.errors > 0 && (
        <p className="offline-notice offline-notice--error" role="alert">
          <AlertTriangle size={16} aria-hidden />
          {errorNotice(counts.errors)}
        </p>
      )}

      <RefusedSales sales={refused} />
      {content}
    </Page>
  );
}

export default OfflineSyncPage;
