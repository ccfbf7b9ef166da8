/*
 * Loads an order into an editable form and saves it back. Opening a line or a sub-element moves up
 * to its parent until the order itself is reached. An order with siblings fills a header and a
 * list of lines; another order becomes one line that also feeds the header card. Edits stay in
 * local state, with removed photos and lines noted by id, until save passes a snapshot to
 * saveEditOrder. Making a photo principal is the exception and is sent at once. A ref mirrors the
 * state for handlers that finish later.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { ArrowLeft, Plus } from 'lucide-react';
import toast from 'react-hot-toast';
import { apiErrorText } from '../../../core/api/errors';
import { blueprintApi, clientApi } from '../../../core/api/groups/master-data';
import { fetchWorkOrderDetails, machineApi, ocrApi, orderTreeApi, workOrderApi } from '../../../core/api/groups/work-orders';
import type { Client, ReferenceImage } from '../../../core/api/records/master-data';
import type { ComandaMode, Machine, WorkOrder, WorkOrderImage } from '../../../core/api/records/work-orders';
import { Button } from '../../../ui/Button';
import { Page } from '../../../ui/Page';
import { LeaveGuard } from '../../../ui/LeaveGuard';
import { Notice } from '../../../ui/Notice';
import { OfflineDeskBanner } from '../../../ui/online/OfflineDeskBanner';
import { DisplayModeCards, type DisplayModeOption } from '../order-form/DisplayModeCards';
import { moveLine } from '../order-form/orderFormLine';
import { NO_SUB_ELEMENTS_TEXT, READING_FAILED_TEXT, subElementsDetectedText } from '../order-form/ocrOrderReading';
import { useMounted } from '../order-form/useMounted';
import { EditHeaderCard, Restricted, type HeaderValues } from './EditHeaderCard';
import { EditOrderLineEditor, type PrincipalChoice } from './EditOrderLineEditor';
import { EditPhotoManager } from './EditPhotoManager';
import {
  applyEditDisplayMode,
  duplicateEditLine,
  emptyEditHeader,
  headerFromOrder,
  newEditLine,
  ocrEditSubElements,
  principalTarget,
  removalNotice,
  removalQuestion,
  toEditFormLine,
  withPrimary,
  type EditFormLine,
  type EditOrderHeader,
} from './editOrderForm';
import { NEEDS_CONNECTION_TEXT, SAVE_FAILED_TEXT, SAVED_TEXT, saveEditOrder, SaveNeedsConnection, type EditDraft, type EditWriter } from './saveEditOrder';
import { toastDone } from '../../../core/api/queuedAnswer';
import '../order-form/orderForm.css';
import '../new-order/newOrder.css';
import './editOrder.css';

/**
 * The API calls that saveEditOrder may use, handed over as one object. The arrows keep each method
 * called on its own API group.
 */
const writer: EditWriter = {
  update: (id, body) => workOrderApi.update(id, body),
  setMode: (id, body) => orderTreeApi.setMode(id, body),
  deleteImage: (orderId, imageId) => workOrderApi.deleteImage(orderId, imageId),
  uploadImages: (orderId, files) => orderTreeApi.uploadImages(orderId, files),
  createChild: (parentId, body) => orderTreeApi.createChild(parentId, body),
  remove: (id) => workOrderApi.delete(id),
};

const MODES: DisplayModeOption[] = [
  { key: 'lines', title: 'Per línies independents', text: 'Cada línia té la seva pròpia targeta, estat i temporització.' },
  { key: 'block', title: 'Com un sol bloc', text: 'Tota la comanda es gestiona com una unitat.' },
];

/**
 * An answer that is not an array becomes an empty list, so the code below can map over it. The
 * entries themselves are not checked.
 */
const listOf = <T,>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

/** "Editar Comanda": an existing order, single or with lines, changed in place. */
export default function EditWorkOrderPage() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const mounted = useMounted();
  // Only the id in the path reloads the form, never a new navigate function.
  const navigateRef = useRef(navigate);
  // Refreshed on each render, so load can call the current navigate without listing it as a
  // dependency.
  navigateRef.current = navigate;

  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // True when the loaded order is a parent with siblings. It decides which header card shows and
  // whether the line tools appear.
  const [multiLine, setMultiLine] = useState(false);
  const [machines, setMachines] = useState<Machine[]>([]);
  const [referenceImages, setReferenceImages] = useState<ReferenceImage[]>([]);
  const [clients, setClients] = useState<Client[]>([]);
  // Number shown under the title. It is set on loading and does not follow what is typed in the
  // header.
  const [orderNumber, setOrderNumber] = useState('');
  // The function itself is passed, so React builds the empty header once on mount.
  const [header, setHeaderState] = useState<EditOrderHeader>(emptyEditHeader);
  const [headerPhotos, setHeaderPhotos] = useState<WorkOrderImage[]>([]);
  const [newHeaderPhotos, setNewHeaderPhotos] = useState<File[]>([]);
  // Ids of stored photos taken out of the form. They travel in the draft; until the save the
  // photos still exist on the server.
  const [removedHeaderPhotoIds, setRemovedHeaderPhotoIds] = useState<string[]>([]);
  // The lines of a multi-line order, or a single entry that stands for the whole order.
  const [lines, setLines] = useState<EditFormLine[]>([]);
  // Ids of existing lines removed from the form; the warning above the lines counts them.
  const [removedLineIds, setRemovedLineIds] = useState<string[]>([]);
  // Index of the line whose file is being read, or null when none is.
  const [readingLine, setReadingLine] = useState<number | null>(null);
  // Unsaved changes exist. Together with saving it decides whether LeaveGuard asks before leaving.
  const [changed, setChanged] = useState(false);
  const mark = () => setChanged(true);

  // Answers that come later work on the form as it is then.
  const stateRef = useRef({ header, headerPhotos, newHeaderPhotos, removedHeaderPhotoIds, lines, removedLineIds, multiLine });
  // Set during render, so a handler that resumes after a wait sees the newest form and not the one
  // it started with.
  stateRef.current = { header, headerPhotos, newHeaderPhotos, removedHeaderPhotoIds, lines, removedLineIds, multiLine };

  // Empties the form, fetches the order and fills it again. It returns the cleanup that makes late
  // answers of this load be ignored.
  const load = useCallback(
    (orderId: string) => {
      let live = true;
      // False after the cleanup or once the page is gone. Each answer checks it before touching
      // state, or a slow answer for the previous id could overwrite the new order.
      const alive = () => live && mounted.current;
      setLoading(true);
      // The page can stay mounted while the id changes, as it does on the way up from a
      // sub-element, so values of the earlier order must be cleared here.
      setMultiLine(false);
      setHeaderState(emptyEditHeader());
      setHeaderPhotos([]);
      setNewHeaderPhotos([]);
      setRemovedHeaderPhotoIds([]);
      setLines([]);
      setRemovedLineIds([]);
      setChanged(false);
      // Kept apart from the requests below: the form does not wait for the clients, and a failure
      // just leaves the list empty.
      clientApi.getAll().then((r) => alive() && setClients(listOf<Client>(r.data)), () => {});
      // The order and the machines are required, and a failure of either ends in the catch.
      // Blueprints fall back to an empty list, so their failure does not stop the form.
      Promise.all([workOrderApi.getOne(orderId), machineApi.getAll(), blueprintApi.getAll().catch(() => ({ data: [] }))])
        .then(([o, m, b]) => {
          if (!alive()) return;
          const order = o.data as WorkOrder;
          setMachines(listOf<Machine>(m.data));
          setReferenceImages(listOf<ReferenceImage>(b.data));
          // Climbs one level per load: S1 goes to its line L2, whose own load then goes to the
          // order H.
          if (order.parentId && order.parent?.id) {
            // A line or a sub-element is edited as part of its order: its own entry is replaced.
            navigateRef.current(`/work-orders/${encodeURIComponent(String(order.parent.id))}/edit`, { replace: true });
            // Loading stays true, so the form is not shown for the child; the load started by the
            // new id turns it off.
            return;
          }
          setOrderNumber(order.orderNumber ?? '');
          const progress = order.commandProgress;
          // A parent with no siblings is edited as a single order.
          if (progress?.isParent && progress.siblings.length > 0) {
            setMultiLine(true);
            setHeaderState(headerFromOrder(order));
            // An order without images gives an empty list. The lines are then asked for in one
            // request with the sibling ids, in the siblings' order.
            setHeaderPhotos(order.images ?? []);
            fetchWorkOrderDetails(progress.siblings.map((s) => s.id)).then(
              (answers) => alive() && setLines(answers.map((a) => toEditFormLine(a))),
              () => {},
            );
          } else {
            setLines([toEditFormLine(order)]);
          }
          // The lines request is not awaited, so a multi-line form opens with its header while the
          // lines are still on their way.
          setLoading(false);
        })
        .catch(() => alive() && setLoading(false));
      return () => {
        live = false;
      };
    },
    [mounted],
  );

  // Returning what load returns makes React run its cleanup before the next id is loaded and on
  // unmount.
  useEffect(() => load(id), [id, load]);

  // ---- changes ----

  const setHeader = (fields: Partial<EditOrderHeader>) => {
    // Merges into the newest header, so two calls in a row both count.
    setHeaderState((h) => ({ ...h, ...fields }));
    mark();
  };
  // Replaces the whole line at the index. The caller must build on the current line, or it brings
  // back old values.
  const changeLine = (index: number, line: EditFormLine) => {
    setLines((ls) => ls.map((l, i) => (i === index ? line : l)));
    mark();
  };
  // For changes that start from the current list, such as adding, moving or copying. The function
  // gets the newest lines and must return a new array.
  const updateLines = (f: (ls: EditFormLine[]) => EditFormLine[]) => {
    setLines(f);
    mark();
  };

  // Takes a line out of the form; the server is not called here.
  const removeAt = (index: number) => {
    const line = stateRef.current.lines[index];
    if (!line) return;
    // No question comes back for a line that can go without asking.
    const question = removalQuestion(line, index);
    if (question && !window.confirm(question)) return;
    // Noted after the user agreed, and only for a line with an id, since there must be something
    // on the server to remove.
    if (question && line.id) setRemovedLineIds((ids) => [...ids, line.id!]);
    updateLines((ls) => ls.filter((_, i) => i !== index));
  };

  // The mode can change the header and the lines together, so both come from one result worked out
  // from the same snapshot.
  const chooseMode = (mode: ComandaMode) => {
    const applied = applyEditDisplayMode(stateRef.current.header, stateRef.current.lines, mode);
    setHeaderState(applied.header);
    setLines(applied.lines);
    mark();
  };

  // ---- principal photo ----

  const makePrincipal = async (choice: PrincipalChoice & { holder: 'header' | 'line' }) => {
    // Both ids go into the request, so a line or a photo that is not stored yet has no request to
    // send. Unlike the other edits, this one is written at once and does not wait for the save.
    if (!choice.targetId || !choice.photo.id) return;
    try {
      const res = await workOrderApi.setImagePrimary(choice.targetId, choice.photo.id);
      const answer = res.data;
      if (!mounted.current) return;
      // The holder says whose list takes the answer, which need not be where the click happened.
      // In block mode a photo clicked in a line is added to the order's photos.
      if (choice.holder === 'header') setHeaderPhotos((list) => withPrimary(list, answer));
      else {
        // Works on the current lines, so edits typed while the request ran are kept.
        setLines((ls) => ls.map((l, i) => (i === choice.lineIndex ? { ...l, existingPhotos: withPrimary(l.existingPhotos, answer) } : l)));
        mark();
      }
      toastDone(res, 'Imatge principal actualitzada');
    } catch (err) {
      toast.error(apiErrorText(err, 'Error en marcar la imatge principal'));
    }
  };

  // ---- sub-element reading ----

  const readSubElements = async (index: number, file: File) => {
    // Shows the line as busy; the finally below ends that on success and on failure alike.
    setReadingLine(index);
    try {
      const res = await ocrApi.analyze(file);
      // An answer that is null or not an object is read as an empty one, so it ends in the message
      // that no sub-elements were found.
      const rows = ocrEditSubElements(res.data && typeof res.data === 'object' ? res.data : {});
      if (rows.length > 0) {
        // The rows found are added after the existing ones; nothing already typed is replaced.
        updateLines((ls) => ls.map((l, i) => (i === index ? { ...l, children: [...l.children, ...rows] } : l)));
        toast.success(subElementsDetectedText(rows.length));
      } else toast.error(NO_SUB_ELEMENTS_TEXT);
    } catch {
      toast.error(READING_FAILED_TEXT);
    } finally {
      // A page that is gone needs no state update.
      if (mounted.current) setReadingLine(null);
    }
  };

  // ---- save ----

  const save = async (e: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    e.preventDefault();
    // The button is disabled as well, but this also covers a submit that does not come from it.
    if (saving) return;
    const s = stateRef.current;
    // A snapshot: what is typed after this point is not in the draft. The id of the path names the
    // order to write.
    const draft: EditDraft = { ...s, orderId: id };
    setSaving(true);
    try {
      // The callback takes over the photos, lines and removal lists that saveEditOrder hands back,
      // so a later save starts from them and not from the old draft. The header fields are left as
      // they are.
      const queued = await saveEditOrder(writer, draft, (done) => {
        if (!mounted.current) return;
        setHeaderPhotos(done.headerPhotos);
        setNewHeaderPhotos(done.newHeaderPhotos);
        setRemovedHeaderPhotoIds(done.removedHeaderPhotoIds);
        setLines(done.lines);
        setRemovedLineIds(done.removedLineIds);
      });
      // A true result means the write was queued, so the message that the order was saved is left
      // out.
      if (!queued) toast.success(SAVED_TEXT);
      setChanged(false);
      // The guard lets go once the flag is off; then the detail opens.
      window.setTimeout(() => navigate(`/work-orders/${encodeURIComponent(id)}`), 0);
    } catch (err) {
      // A lack of connection gets its own, longer message; other errors show the server's words if
      // there are any. The changed flag stays on, so leaving still asks first.
      if (err instanceof SaveNeedsConnection) toast.error(NEEDS_CONNECTION_TEXT, { duration: 6_000 });
      else toast.error(apiErrorText(err, SAVE_FAILED_TEXT));
    } finally {
      // Runs after a failure too, so the button works again for another try.
      if (mounted.current) setSaving(false);
    }
  };

  // Must stay below the hooks: React needs them called in the same order on every render, and this
  // return skips the rest.
  if (loading) {
    return (
      <Page width="default" className="wo-edit__state" role="status">
        Carregant...
      </Page>
    );
  }

  // Undefined while the list is empty; the code for the single card checks for that.
  const single = lines[0];
  // Finds the principal photo for the order's own list; its URL marks the matching thumbnail.
  const headerTarget = principalTarget('header', { parentId: id, mode: header.comandaMode, headerPhotos });

  // The card uses neutral names, so the header's own names are translated here, and translated
  // back in setMultiValues.
  const multiValues: HeaderValues = {
    clientName: header.clientName,
    number: header.comandaNumber,
    internalRef: header.internalRef,
    orderDate: header.globalOrderDate,
    deliveryDate: header.globalDeliveryDate,
    projectCode: header.projectCode,
    type: header.type,
    purchaseCategory: header.purchaseCategory,
    expectedDeliveryDate: header.expectedDeliveryDate,
    actualDeliveryDate: header.actualDeliveryDate,
  };
  const setMultiValues = (f: Partial<HeaderValues>) => {
    // The Record type demands an entry for each key of HeaderValues, so a field added there does
    // not compile until it is mapped here.
    const map: Record<keyof HeaderValues, keyof EditOrderHeader> = {
      clientName: 'clientName',
      number: 'comandaNumber',
      internalRef: 'internalRef',
      orderDate: 'globalOrderDate',
      deliveryDate: 'globalDeliveryDate',
      projectCode: 'projectCode',
      type: 'type',
      purchaseCategory: 'purchaseCategory',
      expectedDeliveryDate: 'expectedDeliveryDate',
      actualDeliveryDate: 'actualDeliveryDate',
    };
    // Renames the keys and keeps the values: { number: 'PC-9' } becomes { comandaNumber: 'PC-9' },
    // which is merged into the header.
    setHeader(Object.fromEntries(Object.entries(f).map(([k, v]) => [map[k as keyof HeaderValues], v])) as Partial<EditOrderHeader>);
  };

  const singleValues: HeaderValues | null = single
    ? {
        clientName: single.clientName ?? '',
        number: single._orderNumber ?? '',
        internalRef: single.internalRef ?? '',
        orderDate: single.orderDate,
        deliveryDate: single.deliveryDate,
        projectCode: single.projectCode ?? '',
        type: single.type ?? 'sales_order',
        purchaseCategory: single.purchaseCategory ?? '',
        expectedDeliveryDate: single.expectedDeliveryDate ?? '',
        actualDeliveryDate: single.actualDeliveryDate ?? '',
      }
    : null;
  const setSingleValues = (f: Partial<HeaderValues>) => {
    if (!single) return;
    // The number is taken out because the line keeps it as _orderNumber; the other names are the
    // same on both sides.
    const { number, ...rest } = f;
    // The test is for undefined and not for an empty text, so clearing the number is stored as ''.
    // When another field changes, number is undefined and _orderNumber keeps its value.
    changeLine(0, { ...single, ...rest, ...(number !== undefined ? { _orderNumber: number } : {}) });
  };

  // LeaveGuard is off while saving is on, and the flag for changes is cleared before the page
  // moves on after a save. The form works with either card, and the lines below are drawn the same
  // way for both kinds of order.
  return (
    <Page width="default" className="wo-new wo-edit">
      <LeaveGuard when={changed && !saving} title="Surts sense desar els canvis?" message="Tens canvis a la comanda que no s'han desat. Si surts ara es perdran." />
      <div>
        <Button variant="ghost" size="sm" icon={<ArrowLeft size={16} aria-hidden />} onClick={() => navigate(-1)}>
          Tornar
        </Button>
      </div>
      <OfflineDeskBanner message="Mode offline — No podràs desar els canvis fins que es recuperi la connexió." />
      <h1 className="wo-new__title">Editar Comanda</h1>
      <p className="wo-edit__subtitle">#{orderNumber}</p>

      <form className="wo-new__form" onSubmit={(e) => void save(e)} aria-label="Editar comanda">
        {multiLine && (
          <EditHeaderCard
            values={multiValues}
            onChange={setMultiValues}
            clients={clients}
            multiLine
            afterDates={
              <div className="field">
                <label className="field__label" htmlFor="wo-edit-ot">
                  OT traçabilitat
                </label>
                <input id="wo-edit-ot" className="input" value={header.otNumber} placeholder="Opcional" onChange={(e) => setHeader({ otNumber: e.target.value })} />
              </div>
            }
            purchaseExtra={
              <div className="field">
                <label className="field__label" htmlFor="wo-edit-supplier">
                  ID proveïdor
                </label>
                <input id="wo-edit-supplier" className="input" value={header.supplierId} onChange={(e) => setHeader({ supplierId: e.target.value })} />
              </div>
            }
          >
            <div className="field">
              <label className="field__label" htmlFor="wo-edit-notes">
                Notes generals
              </label>
              <textarea id="wo-edit-notes" className="input" rows={2} value={header.globalNotes} placeholder="Notes visibles per tots..." onChange={(e) => setHeader({ globalNotes: e.target.value })} />
            </div>
            <div className="field">
              <label className="field__label" htmlFor="wo-edit-inotes">
                Notes internes <Restricted />
              </label>
              <textarea id="wo-edit-inotes" className="input" rows={2} value={header.internalNotes} onChange={(e) => setHeader({ internalNotes: e.target.value })} />
            </div>
            <EditPhotoManager
              label="Fotos de la comanda"
              max={5}
              stored={headerPhotos}
              files={newHeaderPhotos}
              primaryUrl={headerTarget.primaryUrl}
              entityId={id}
              entityLabel={`Comanda ${header.comandaNumber || id}`}
              onStoredChange={(next) => {
                // Ids are compared as texts, because a Set does not match the number 7 with the
                // text '7'.
                const kept = new Set(next.map((p) => String(p.id)));
                // The manager hands over what remains, so the removed photos are found by
                // difference: with hi and copy before and copy after, gone is ['hi'].
                const gone = headerPhotos.map((p) => String(p.id)).filter((pid) => !kept.has(pid));
                setHeaderPhotos(next);
                // An id already noted is skipped, so it is not listed twice.
                setRemovedHeaderPhotoIds((ids) => [...ids, ...gone.filter((g) => !ids.includes(g))]);
                mark();
              }}
              onFilesChange={(files) => {
                // These files are held in memory and go out with the save.
                setNewHeaderPhotos(files);
                mark();
              }}
              onPrincipal={(photo) => void makePrincipal({ targetId: id, photo, lineIndex: -1, holder: 'header' })}
            />
            <DisplayModeCards modes={MODES} mode={header.comandaMode} onChoose={chooseMode} headerInKanban={header.showInKanban} onHeaderInKanban={(showInKanban) => setHeader({ showInKanban })} />
          </EditHeaderCard>
        )}

        {!multiLine && single && singleValues && (
          <EditHeaderCard
            values={singleValues}
            onChange={setSingleValues}
            clients={clients}
            multiLine={false}
            afterType={
              <div className="field">
                <label className="field__label" htmlFor="wo-edit-cost">
                  Cost de material (€)
                </label>
                <input id="wo-edit-cost" className="input" type="number" step={0.01} placeholder="0.00" value={single.materialCost} onChange={(e) => changeLine(0, { ...single, materialCost: e.target.value })} />
              </div>
            }
          >
            <div className="field">
              <label className="field__label" htmlFor="wo-edit-snotes">
                Notes generals
              </label>
              <textarea id="wo-edit-snotes" className="input" rows={2} value={single.notes} placeholder="Notes visibles per a tots..." onChange={(e) => changeLine(0, { ...single, notes: e.target.value })} />
            </div>
          </EditHeaderCard>
        )}

        <div className="wo-new__lines-head">
          <h2 className="wo-new__lines-title">{multiLine ? `Línies (${lines.length})` : 'Informació de la Comanda'}</h2>
          {multiLine && (
            <Button variant="secondary" size="sm" icon={<Plus size={14} aria-hidden />} onClick={() => updateLines((ls) => [...ls, newEditLine(stateRef.current.header)])}>
              Afegir línia
            </Button>
          )}
        </div>
        {removedLineIds.length > 0 && (
          <Notice kind="warning" className="wo-edit__notice">
            {removalNotice(removedLineIds.length)}
          </Notice>
        )}
        {multiLine && lines.length === 0 && <p className="wo-edit__state">Carregant línies...</p>}
        <div className="wo-new__lines">
          {lines.map((line, index) => {
            // Worked out per line, because the answer depends on the mode and on the line's own
            // photos. It gives the id to write to, the URL to mark and the list that takes the
            // answer.
            const target = principalTarget(multiLine ? 'line' : 'single', { parentId: id, mode: header.comandaMode, headerPhotos, line });
            return (
              <EditOrderLineEditor
                key={line._id}
                line={line}
                index={index}
                lineCount={lines.length}
                machines={machines}
                referenceImages={referenceImages}
                onChange={changeLine}
                onRemove={removeAt}
                onDuplicate={(i) => updateLines((ls) => duplicateEditLine(ls, i))}
                onMoveUp={(i) => updateLines((ls) => moveLine(ls, i, -1))}
                onMoveDown={(i) => updateLines((ls) => moveLine(ls, i, 1))}
                onReadSubElements={(i, file) => void readSubElements(i, file)}
                readingIndex={readingLine}
                singleOrder={!multiLine}
                showLineTools={multiLine}
                principalTargetId={target.targetId}
                principalUrl={target.primaryUrl}
                onPrincipal={(choice) => void makePrincipal({ ...choice, holder: target.holder })}
              />
            );
          })}
        </div>

        <footer className="wo-new__footer">
          <span />
          <span className="wo-new__footer-actions">
            <Button variant="secondary" onClick={() => navigate(-1)}>
              Cancel·lar
            </Button>
            <Button type="submit" disabled={saving}>
              {saving ? 'Guardant...' : 'Guardar canvis'}
            </Button>
          </span>
        </footer>
      </form>
    </Page>
  );
}
