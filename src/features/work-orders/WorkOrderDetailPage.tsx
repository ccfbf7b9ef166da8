// One work order: its progress banner, header with the work timer and tasks, the administrators'
// actions, and the tabs. The page keeps one copy of the order, patched by what the server answers
// to each action; a reload replaces it whole and leaves the page on screen meanwhile.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import toast from 'react-hot-toast';
import { ArrowLeft } from 'lucide-react';
import { notifyError } from '../../core/api/errors';
import { qualityApi } from '../../core/api/groups/administration';
import { timeApi } from '../../core/api/groups/time';
import { commentApi, workOrderApi } from '../../core/api/groups/work-orders';
import { latestWins } from '../../core/api/useApiQuery';
import type { QualityQuestion } from '../../core/api/records/administration';
import type { TimeEntry } from '../../core/api/records/time';
import type { WorkOrder, WorkOrderCheckbox, WorkOrderCommentType, WorkOrderImage, WorkOrderProcess } from '../../core/api/records/work-orders';
import { useAuth } from '../../core/session';
import { useNarrow } from '../../ui/useNarrow';
import { Page } from '../../ui/Page';
import { CommandProgressBanner } from './CommandProgressBanner';
import { CommentsTab } from './CommentsTab';
import { CostReportTab } from './CostReportTab';
import { FilesTab } from './FilesTab';
import { InfoTab } from './InfoTab';
import { NonConformitiesTab } from './NonConformitiesTab';
import { OrderProfitabilityTab } from './OrderProfitabilityTab';
import { PhotosTab } from './PhotosTab';
import { ProcessesTab } from './ProcessesTab';
import { ComandaModeSwitch, WorkOrderActions } from './WorkOrderActions';
import { OrderTasks, WorkOrderHeaderCard, WorkTimerButton } from './WorkOrderHeaderCard';
import { toastDone } from '../../core/api/queuedAnswer';
import './workOrders.css';
import './workOrderDetail.css';

type TabKey = 'info' | 'processes' | 'ncs' | 'profitability' | 'costs' | 'photos' | 'files' | 'comments';

const TABS: { key: TabKey; label: string; adminOnly?: boolean }[] = [
  { key: 'info', label: 'Info' },
  { key: 'processes', label: 'Processos' },
  { key: 'ncs', label: 'No Conformitats' },
  { key: 'profitability', label: 'Rendibilitat', adminOnly: true },
  { key: 'costs', label: 'Costos', adminOnly: true },
  { key: 'photos', label: 'Fotos' },
  { key: 'files', label: 'Arxius' },
  { key: 'comments', label: 'Comentaris' },
];

/** The tabs a user sees: six, or eight for administrators. */
export const detailTabsFor = (isAdmin: boolean) => TABS.filter((t) => isAdmin || !t.adminOnly);

/** A load refused because the server has no such order (for this company), as against one that got no answer. */
const notFoundAnswer = (err: unknown): boolean => {
  // Optional chaining lets this take whatever was thrown. An error without a response, such as a
  // dropped connection, gives undefined and so false, and load then reports a failed connection
  // instead of a missing order. 403 is treated like 404.
  const status = (err as { response?: { status?: unknown } } | null)?.response?.status;
  return status === 404 || status === 403;
};

/**
 * Null, a bare string or an object without an id becomes null, which the rest of the page reads as
 * "nothing is running". The answers of getActive and start both pass through here before they
 * reach activeEntry.
 */
const asEntry = (data: unknown): TimeEntry | null => (data && typeof data === 'object' && 'id' in data ? (data as TimeEntry) : null);

export default function WorkOrderDetailPage() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const { isAdmin } = useAuth();
  const narrow = useNarrow();
  const [order, setOrder] = useState<WorkOrder | null>(null);
  // Starts true and is only ever lowered. A reload therefore doesn't bring back the loading text,
  // even when the order it replaces came from an earlier load.
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [activeEntry, setActiveEntry] = useState<TimeEntry | null>(null);
  const [stopping, setStopping] = useState(false);
  // The draft and its type live in the page and not in the comments tab, because the tab is
  // unmounted when another is chosen and would lose them.
  const [commentText, setCommentText] = useState('');
  const [commentType, setCommentType] = useState<WorkOrderCommentType>('comment');
  const [sendingComment, setSendingComment] = useState(false);
  const [tab, setTab] = useState<TabKey>('info');
  const [checklist, setChecklist] = useState<QualityQuestion[]>([]);
  // One ticket counter for the life of the page, kept in a ref so that load and the effect's
  // cleanup use the same object across renders. load takes a ticket at the start and checks it
  // after each wait.
  const turn = useRef(latestWins());
  // Answers to actions on an order that is no longer the one shown are not applied.
  const shownId = useRef(id);
  // Written during render so that patch, which is created once with no dependencies, still
  // compares against the id of the latest render.
  shownId.current = id;

  // Fetches the order and the running entry side by side under one ticket. It serves the first
  // load, the reload after a stopped timer, the phone upload and the administrators' actions. Its
  // identity changes with id, and that is what makes the effect below fetch again.
  const load = useCallback(async () => {
    const ticket = turn.current.start();
    setLoadFailed(false);
    // Started here but awaited further down, so the timer request need not wait for it. Nothing is
    // awaited in between, so the try block is listening before a refusal can come back.
    const one = workOrderApi.getOne(id);
    timeApi
      .getActive()
      .then((res) => {
        // The timer answer is handled apart from the order: it may arrive first or last, and its
        // failure neither hides the page nor raises loadFailed.
        if (turn.current.isLatest(ticket)) setActiveEntry(asEntry(res.data));
      })
      .catch(() => {
        /* the running entry stays as it was */
      });
    try {
      const res = await one;
      // A later load has taken over, so this answer is dropped. The return still passes through
      // the finally block, which is why the ticket is checked there again.
      if (!turn.current.isLatest(ticket)) return;
      // A body that isn't an object counts as no order, and the page then says the order was not
      // found.
      setOrder(res.data && typeof res.data === 'object' ? res.data : null);
    } catch (err) {
      if (!turn.current.isLatest(ticket)) return;
      // A refusal by the server clears the order. Other errors leave the held order in state and
      // only raise the flag.
      if (notFoundAnswer(err)) setOrder(null);
      else setLoadFailed(true);
    } finally {
      // Without the check, an overtaken load would end the loading state while the newer one is
      // still waiting, and the page would briefly say that the order was not found.
      if (turn.current.isLatest(ticket)) setLoading(false);
    }
  }, [id]);

  // Runs on mount and again whenever id changes. The cleanup stops the previous run first, and it
  // also runs when the page is left.
  useEffect(() => {
    void load();
    const t = turn.current;
    return () => t.stop();
  }, [load]);

  // The checklist doesn't depend on the order, so it is fetched once per mount. A failure or an
  // unexpected body leaves an empty list; the page itself doesn't wait for it.
  useEffect(() => {
    qualityApi
      .getChecklist()
      .then((res) => setChecklist(Array.isArray(res.data) ? res.data : []))
      .catch(() => setChecklist([]));
  }, []);

  // Applies a change only if it still belongs to the order on screen. If a photo upload starts on
  // order 12 and the user moves to 15 before the answer, forId '12' differs from '15' and the
  // change is dropped. The second check covers the time when the address has changed but the state
  // still holds the previous order. The updater form builds on the newest state, so two answers
  // arriving close together both survive.
  const patch = useCallback((forId: string, change: (o: WorkOrder) => WorkOrder) => {
    if (forId !== shownId.current) return;
    setOrder((o) => (o && String(o.id) === forId ? change(o) : o));
  }, []);

  // The hooks above must stay ahead of these early returns, since React needs the same hooks in
  // the same order on each render.
  if (loading && !order) {
    return (
      <Page width="full" className="wo-detail wo-detail--center">
        <p className="wo-muted">Carregant...</p>
      </Page>
    );
  }
  // One panel for two cases: no usable answer, or an answer without an order. loadFailed picks the
  // wording.
  if (loadFailed || !order) {
    return (
      <Page width="full" className="wo-detail wo-detail--center">
        <div className="wo-missing" role="alert">
          <span className="wo-missing__icon" aria-hidden>
            📡
          </span>
          <h1 className="wo-missing__title">{loadFailed ? 'Sense connexió' : 'Comanda no trobada'}</h1>
          <p className="wo-missing__text">
            {loadFailed
              ? "Aquesta comanda no s'ha obert amb connexió anteriorment i no està disponible offline. Necessites connexió per veure els detalls."
              : "No s'ha trobat la comanda sol·licitada."}
          </p>
          <button type="button" className="btn btn--primary" onClick={() => navigate('/work-orders')}>
            ← Tornar a la llista
          </button>
        </div>
      </Page>
    );
  }

  // From here on the order is present. The handlers below close over this id, so an answer is
  // matched to the order on which the action was started, not to the one shown when it arrives.
  const orderId = String(order.id);
  // Shallow merge: a changed list must be passed whole, because it replaces the old one.
  const onChange = (change: Partial<WorkOrder>) => patch(orderId, (o) => ({ ...o, ...change }));

  // The entry is cleared as soon as the server accepts, so the button changes without waiting for
  // the reload. On failure the entry stays and the stop button can be pressed again.
  const stop = async () => {
    if (!activeEntry) return;
    setStopping(true);
    try {
      await timeApi.stop({ entryId: activeEntry.id });
      setActiveEntry(null);
      toast.success('Temps registrat!');
      void load();
    } catch (err) {
      notifyError(err, 'Error');
    } finally {
      setStopping(false);
    }
  };

  const startProcess = async (p: WorkOrderProcess) => {
    // The server decides whether another entry runs.
    try {
      const res = await timeApi.start({ workOrderId: id, processId: p.id });
      setActiveEntry(asEntry(res.data));
      // A start that was only queued has not reached the server, so the process keeps the status
      // it had.
      if (!res.offlineQueued) patch(orderId, (o) => ({ ...o, processes: (o.processes ?? []).map((x) => (x.id === p.id ? { ...x, status: 'in_progress' } : x)) }));
      toastDone(res, 'Temporitzador iniciat!');
    } catch (err) {
      notifyError(err, 'Error');
    }
  };

  // The chip changes only after the call succeeds. The new value is the opposite of the task as it
  // was drawn, for the request and the patch alike.
  const toggleTask = async (c: WorkOrderCheckbox) => {
    try {
      await workOrderApi.updateCheckbox(orderId, c.id, !c.checked);
      patch(orderId, (o) => ({ ...o, checkboxes: (o.checkboxes ?? []).map((x) => (x.id === c.id ? { ...x, checked: !c.checked } : x)) }));
    } catch {
      // The chip keeps its state.
    }
  };

  const addPhoto = async (file: File) => {
    try {
      const res = await workOrderApi.addImage(orderId, file);
      // The server's own record is appended, with its real id, so no reload is needed. addFile and
      // sendComment work the same way on their lists.
      patch(orderId, (o) => ({ ...o, images: [...(o.images ?? []), res.data] }));
      toast.success('Imatge afegida');
    } catch (err) {
      notifyError(err, 'Error');
    }
  };

  const phonePhoto = (url: string) => {
    // The clock value gives the entry an id of its own in the list, so the photo can be shown
    // before the reload has answered.
    const image: WorkOrderImage = { id: `mobile-${Date.now()}`, url, filename: 'foto-mobil.jpg', isPrimary: false };
    patch(orderId, (o) => ({ ...o, images: [...(o.images ?? []), image] }));
    // The server has filed the photo with the order: its real record replaces the stand-in.
    void load();
  };

  const makeCover = async (image: WorkOrderImage) => {
    try {
      const res = await workOrderApi.setImagePrimary(orderId, image.id);
      // The flag is worked out anew for the whole list, so the former cover loses it in the same
      // update. With a as cover and b chosen, a becomes false and b true.
      patch(orderId, (o) => ({ ...o, images: (o.images ?? []).map((i) => ({ ...i, isPrimary: i.id === image.id })) }));
      toastDone(res, 'Imatge de portada actualitzada');
    } catch (err) {
      notifyError(err, 'Error');
    }
  };

  const addFile = async (file: File) => {
    try {
      const res = await workOrderApi.addDocument(orderId, file);
      patch(orderId, (o) => ({ ...o, documents: [...(o.documents ?? []), res.data] }));
      toast.success('Arxiu afegit');
    } catch (err) {
      notifyError(err, 'Error');
    }
  };

  const sendComment = async () => {
    // Trimming only decides whether there is something to send; the text goes out as typed. It is
    // emptied after success, so a failed send keeps the draft.
    if (!commentText.trim()) return;
    setSendingComment(true);
    try {
      const res = await commentApi.create(orderId, { content: commentText, type: commentType });
      patch(orderId, (o) => ({ ...o, comments: [...(o.comments ?? []), res.data] }));
      setCommentText('');
      toast.success('Comentari afegit');
    } catch (err) {
      notifyError(err, 'Error');
    } finally {
      setSendingComment(false);
    }
  };

  const tabs = detailTabsFor(isAdmin);
  // Derived at render: if an administrators' tab was open and the user no longer sees it, the info
  // tab is shown while the stored choice stays as it was.
  const shownTab = tabs.some((t) => t.key === tab) ? tab : 'info';

  // Only the chosen tab is mounted. The tabs keyed by orderId are built afresh when the order
  // changes, so state they hold for one order can't carry over to the next.
  return (
    <Page width="default" className="wo-detail">
      <button type="button" className="wo-back" onClick={() => navigate('/work-orders')}>
        <ArrowLeft size={16} aria-hidden /> Tornar
      </button>
      <CommandProgressBanner progress={order.commandProgress} />
      <WorkOrderHeaderCard
        order={order}
        isAdmin={isAdmin}
        timer={
          <WorkTimerButton
            orderId={id}
            orderNumber={order.orderNumber}
            activeEntry={activeEntry}
            stopping={stopping}
            onStop={() => void stop()}
            onStart={() => navigate(`/fitxar?search=${encodeURIComponent(order.orderNumber ?? '')}`)}
          />
        }
        actions={isAdmin ? <WorkOrderActions order={order} checklist={checklist} onChange={onChange} reload={() => void load()} /> : undefined}
        modeSwitch={isAdmin ? <ComandaModeSwitch order={order} onChange={onChange} /> : undefined}
        tasks={<OrderTasks checkboxes={order.checkboxes ?? []} onToggle={(c) => void toggleTask(c)} />}
      />
      <nav className="wo-tabs" role="tablist" aria-label="Seccions de la comanda">
        {tabs.map((t) => (
          <button key={t.key} type="button" role="tab" aria-selected={shownTab === t.key} className={`wo-tabs__tab ${shownTab === t.key ? 'wo-tabs__tab--on' : ''}`} onClick={() => setTab(t.key)}>
            {t.label}
          </button>
        ))}
      </nav>
      <div role="tabpanel" className="wo-tabpanel">
        {shownTab === 'info' && <InfoTab order={order} isAdmin={isAdmin} narrow={narrow} />}
        {shownTab === 'processes' && <ProcessesTab processes={order.processes ?? []} onStart={(p) => void startProcess(p)} />}
        {shownTab === 'ncs' && <NonConformitiesTab key={orderId} orderId={orderId} initial={order.nonConformities ?? []} />}
        {shownTab === 'profitability' && <OrderProfitabilityTab key={orderId} orderId={orderId} />}
        {shownTab === 'costs' && <CostReportTab key={orderId} orderId={orderId} />}
        {shownTab === 'photos' && <PhotosTab orderId={orderId} orderNumber={order.orderNumber} images={order.images ?? []} onPick={(f) => void addPhoto(f)} onPhoneUpload={phonePhoto} onMakeCover={(i) => void makeCover(i)} />}
        {shownTab === 'files' && <FilesTab files={order.documents ?? []} onPick={(f) => void addFile(f)} />}
        {shownTab === 'comments' && (
          <CommentsTab comments={order.comments ?? []} text={commentText} type={commentType} sending={sendingComment} onText={setCommentText} onType={setCommentType} onSend={() => void sendComment()} />
        )}
      </div>
    </Page>
  );
}
