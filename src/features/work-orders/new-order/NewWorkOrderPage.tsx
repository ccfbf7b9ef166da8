/*
 * Runs the form for a new order, from the values in the query string to the created records.
 * Header, lines and order photos are separate pieces of state, filled by typing, by the loaded
 * settings and lists, and by photo readings. On submission the lines are numbered and handed to
 * `submitOrder`, which reaches the API through `writer`. The outcome is a move to the created
 * order, a notice that it was queued, a local save on a desk, an offer to merge, or an error.
 * Answers can arrive long after the request, so handlers take the header from a ref or update
 * state through functions, to keep what was typed meanwhile.
 */
import { useRef, useState, type FormEvent } from 'react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { ArrowLeft, Plus } from 'lucide-react';
import toast from 'react-hot-toast';
import { apiErrorText, isNoAnswer } from '../../../core/api/errors';
import { companyApi } from '../../../core/api/groups/administration';
import { deskApi } from '../../../core/api/groups/core';
import { clientApi, supplierApi } from '../../../core/api/groups/master-data';
import { projectMetaApi } from '../../../core/api/groups/planning';
import { ocrApi, orderTreeApi, workOrderApi } from '../../../core/api/groups/work-orders';
import type { ComandaMode, OcrOrderReply, ProjectSuggestion, WorkOrder } from '../../../core/api/records/work-orders';
import type { Client, Supplier } from '../../../core/api/records/master-data';
import { useDesk } from '../../../core/desk/DeskProvider';
import { Button } from '../../../ui/Button';
import { Page } from '../../../ui/Page';
import { LeaveGuard } from '../../../ui/LeaveGuard';
import { OfflineDeskBanner } from '../../../ui/online/OfflineDeskBanner';
import { DisplayModeCards } from '../order-form/DisplayModeCards';
import { OrderLineEditor } from '../order-form/OrderLineEditor';
import { OrderPhotoPicker } from '../order-form/OrderPhotoPicker';
import { ReferenceImagePicker } from '../order-form/ReferenceImagePicker';
import { duplicateLine, moveLine, newOrderLine, removeLine, type OrderFormLine } from '../order-form/orderFormLine';
import {
  applyOcrHeader,
  clientMismatchQuestion,
  linesDetectedText,
  NO_SUB_ELEMENTS_TEXT,
  NOTHING_READ_TEXT,
  ocrLines,
  ocrSubElements,
  READING_FAILED_TEXT,
  subElementsDetectedText,
  withReadLines,
} from '../order-form/ocrOrderReading';
import { comandaModeList } from '../workOrderVocabulary';
import { CHANGE_NUMBER_TEXT, DUPLICATE_TOAST_MS, orderWithNumber, takenNumber } from './duplicateNumber';
import { MergeDialog } from './MergeDialog';
import {
  applyDisplayMode,
  clientOfferName,
  entryFromQuery,
  footerSummary,
  isNewOrderChanged,
  saleLabel,
  saleSearchText,
  submitLabel,
  type NewOrderHeader,
  type SaleSuggestion,
} from './newOrderHeader';
import { OcrEntryCard } from './OcrEntryCard';
import { OrderHeaderCard } from './OrderHeaderCard';
import { singleOrderBody } from './orderBodies';
import { resolveLineOt } from './resolveLineOt';
import {
  createdText,
  createOrderLines,
  isMultiLine,
  landingPath,
  mergedText,
  numberLines,
  OrderQueued,
  queuedText,
  SubmissionFailure,
  submitOrder,
  type OrderWriter,
} from './submitNewOrder';
import { useNewOrderEntry, useSuggestions } from './useNewOrderReads';
import { wasQueued } from '../../../core/api/queuedAnswer';
import '../order-form/orderForm.css';
import './newOrder.css';

/**
 * Passed to both `submitOrder` and `createOrderLines`, so a new order and a merge write through
 * the same calls. It depends on no component state and can live outside the page.
 */
const writer: OrderWriter = {
  createSingle: (body) => workOrderApi.create(body),
  createHeader: (body) => orderTreeApi.createHeader(body),
  setMode: (id, body) => orderTreeApi.setMode(id, body),
  createChild: (parentId, body) => orderTreeApi.createChild(parentId, body),
  // Sends the processes alone as a partial update, leaving the other fields out of the request.
  updateProcesses: (id, processes) => workOrderApi.update(id, { processes }),
  uploadImages: (id, files) => orderTreeApi.uploadImages(id, files),
};

const CREATE_FAILED = 'Error en crear la comanda';
const DESK_FAILED = 'No s ha pogut desar la comanda local';
const QUEUED_TOAST_MS = 8_000;

interface MergeOffer {
  existing: WorkOrder;
  /**
   * The lines of the refused attempt, as last reported by `submitOrder`. The merge sends these and
   * not whatever the form holds at that moment.
   */
  lines: OrderFormLine[];
}

/**
 * Accepts any thrown value: null, an error without a response or a status that is no number gives
 * 0, which stays below the 500 limit used on submission.
 */
const statusOf = (err: unknown): number => {
  const s = (err as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof s === 'number' ? s : 0;
};

/** "Nova Comanda": a customer or supplier order with one or more lines, photos and AI entry. */
export default function NewWorkOrderPage() {
  const navigate = useNavigate();
  const [query] = useSearchParams();
  const desk = useDesk();
  // Evaluated once, on the first render, so a later change of the query string cannot overwrite
  // the form. Its `fromItemId` is used again after the order is created.
  const [entry] = useState(() => entryFromQuery(query));

  const [header, setHeaderState] = useState<NewOrderHeader>(entry.header);
  const [lines, setLines] = useState<OrderFormLine[]>(entry.lines);
  const [orderPhotos, setOrderPhotos] = useState<File[]>([]);
  const [mode, setMode] = useState<ComandaMode>('lines');
  const [headerOt, setHeaderOt] = useState('');
  // True while the number is left to the automatic proposal, false once the user types or chooses
  // to edit.
  const [autoFlag, setAutoFlag] = useState(true);
  // The proposed number may arrive after the user has typed. Rewritten on each render, this ref
  // gives the callback the current flag instead of the one from the render that created it.
  const autoFlagRef = useRef(autoFlag);
  autoFlagRef.current = autoFlag;
  // Merges into the latest state, so two calls in the same event with different fields both take
  // effect.
  const setHeader = (fields: Partial<NewOrderHeader>) => setHeaderState((h) => ({ ...h, ...fields }));

  const loaded = useNewOrderEntry((nextNumber) => {
    // Leaves a number typed during loading alone: with `PROPI-1` already entered, an arriving
    // `TD-0020` is dropped.
    if (autoFlagRef.current) setHeader({ comandaNumber: nextNumber });
  });
  const { otMode, otPreview, autoNumbering } = loaded;

  const [analyzing, setAnalyzing] = useState(false);
  const [readingLine, setReadingLine] = useState<number | null>(null);
  const [saving, setSaving] = useState(false);
  const [creatingClient, setCreatingClient] = useState(false);
  const [dismissedClient, setDismissedClient] = useState('');
  const [mergeOffer, setMergeOffer] = useState<MergeOffer | null>(null);
  const [linkedSaleLabel, setLinkedSaleLabel] = useState('');

  // Readings and sendings answer later: they work on the form as it is then.
  const headerRef = useRef(header);
  headerRef.current = header;

  const purchase = header.type === 'purchase_order';
  const projects = useSuggestions<ProjectSuggestion>(true, header.projectCode, () => orderTreeApi.projectSuggestions(header.projectCode.trim()));
  // The type is part of the key along with the name, so switching to a purchase order counts as a
  // change even when no supplier has been typed.
  const suppliers = useSuggestions<Pick<Supplier, 'id' | 'name' | 'email' | 'phone'>>(purchase, `${header.type}|${header.supplierName}`, () =>
    supplierApi.search(header.supplierName.trim()),
  );
  // Off for sales orders and as soon as a sale is linked, so later changes to the client or
  // project send no more searches. The order list answers with `items`, which are rewrapped as
  // `data` to match the other two lookups.
  const sales = useSuggestions<SaleSuggestion>(
    purchase && !header.linkedSalesOrderId,
    [header.type, header.projectCode, header.clientName, header.linkedSalesOrderId].join('|'),
    () => workOrderApi.getAll({ search: saleSearchText(header), type: 'sales_order', searchAll: true, limit: 10 }).then((r) => ({ data: r.data?.items })),
  );

  const changed = isNewOrderChanged(header, lines, orderPhotos);
  // Empty when there is nothing to offer, which also hides the offer block in the header card.
  const offerName = clientOfferName(header, loaded.clients, dismissedClient);
  // An OT typed in the header wins; while that field is empty, the preview is the base for the OT
  // shown on each line.
  const otBase = headerOt || otPreview;

  // ---- header ----

  const typeNumber = (comandaNumber: string) => {
    // From here on, a proposal still on its way is ignored.
    setAutoFlag(false);
    setHeader({ comandaNumber });
  };
  // Asks for a number again instead of bringing back the earlier one. The flag is turned on only
  // with the answer, so a failed request leaves both the typed number and manual numbering as they
  // were.
  const restoreNumber = () => {
    if (!autoNumbering) return;
    companyApi
      .getNextNumber(autoNumbering.prefix)
      .then((r) => {
        setHeader({ comandaNumber: r.data?.nextNumber ?? '' });
        setAutoFlag(true);
      })
      .catch(() => {});
  };

  const createClient = async () => {
    const name = header.clientName.trim();
    setCreatingClient(true);
    try {
      const res = await clientApi.create({ name });
      if (wasQueued(res)) {
        // The client is made once the connection returns; until its id is known the order goes
        // with the name only. The core's notice is the one message.
        setDismissedClient(name);
        return;
      }
      const created = res.data as Client;
      // Ties the order to the new client by id; the name already typed in the header stays.
      setHeader({ clientId: String(created.id ?? '') });
      // Adds the client to the loaded list without reading it again, using the sent name if the
      // answer has none.
      loaded.setClients((list) => [...list, { ...created, name: created.name ?? name }]);
      toast.success(`Client "${name}" creat. Pots completar les dades a Catàleg → Clients.`);
    } catch (err) {
      toast.error(apiErrorText(err, 'Error creant el client'));
    } finally {
      setCreatingClient(false);
    }
  };

  // Changing the mode also resets where the order appears on the Kanban. In block mode, for
  // instance, a single line ends up with `showInKanban` false.
  const chooseMode = (next: ComandaMode) => {
    setMode(next);
    const applied = applyDisplayMode(headerRef.current, lines, next);
    // Takes over just the flag. Writing the whole `applied.header` would also write back every
    // other field.
    setHeader({ showInKanban: applied.header.showInKanban });
    setLines(applied.lines);
  };

  // ---- lines ----

  const changeLine = (index: number, line: OrderFormLine) => setLines((ls) => ls.map((l, i) => (i === index ? line : l)));
  const removeAt = (index: number) => {
    // No result means that this was the last line. The form must keep at least one, so the state
    // is left untouched.
    const next = removeLine(lines, index);
    if (!next) toast.error("Ha d'haver almenys una línia");
    else setLines(next);
  };

  // ---- AI entry ----

  const analyzeOrderPhoto = async (file: File) => {
    setAnalyzing(true);
    try {
      // An unselected client is an empty string in the header and is sent as null.
      const res = await ocrApi.analyze(file, headerRef.current.clientId || null);
      // An answer that is no object is treated as an empty reply, which leads to the nothing-read
      // message below instead of an exception.
      const reply: OcrOrderReply = res.data && typeof res.data === 'object' ? res.data : {};
      let withClient = true;
      // Compared with the client name at the time of the answer, which may have changed since the
      // photo was sent.
      const question = clientMismatchQuestion(reply, headerRef.current.clientName);
      if (question) {
        // Declining leaves before any state is changed, so header, lines and photos stay as they
        // are; `finally` still ends the busy state.
        if (!window.confirm(question)) return;
        // Accepting takes the rest of the document but keeps the client selected in the form.
        withClient = false;
      }
      // Worked out apart from the state update below, because the result is needed at once, while
      // the updater recomputes the header from the latest state.
      let found = applyOcrHeader(headerRef.current, reply, withClient).found;
      setHeaderState((h) => applyOcrHeader(h, reply, withClient).header);
      const read = ocrLines(reply);
      if (read.length > 0) {
        // Lines read from the document replace an empty starting line: one blank line and two read
        // lines give two in total.
        setLines((ls) => withReadLines(ls, read));
        toast.success(linesDetectedText(read.length), { icon: '📋' });
        found = true;
      }
      // Neither header fields nor lines were found, so the photo is not kept with the order.
      if (!found) {
        toast.error(NOTHING_READ_TEXT, { duration: 4_000 });
        return;
      }
      // The document leads the order photos as it came, whatever the picker's limit.
      setOrderPhotos((photos) => [file, ...photos]);
    } catch (err) {
      console.error('OCR error:', err);
      toast.error(apiErrorText(err, READING_FAILED_TEXT));
    } finally {
      setAnalyzing(false);
    }
  };

  const analyzeSubElementPhoto = async (lineIndex: number, file: File) => {
    // An index and not a flag, since every line editor receives it; null means that no line is
    // being read.
    setReadingLine(lineIndex);
    try {
      const res = await ocrApi.analyze(file, headerRef.current.clientId || null);
      const entries = ocrSubElements(res.data && typeof res.data === 'object' ? res.data : {});
      if (entries.length > 0) {
        // Appends to the sub-elements already entered in that line, and the other lines pass
        // through unchanged.
        setLines((ls) => ls.map((l, i) => (i === lineIndex ? { ...l, children: [...l.children, ...entries] } : l)));
        toast.success(subElementsDetectedText(entries.length), { icon: '📋' });
      } else {
        toast.error(NO_SUB_ELEMENTS_TEXT);
      }
    } catch {
      toast.error(READING_FAILED_TEXT);
    } finally {
      setReadingLine(null);
    }
  };

  // ---- submission ----

  const saveOnDesk = async (numbered: OrderFormLine[], base: string) => {
    try {
      const res = await deskApi.createIndustrialWorkOrder(singleOrderBody(header, numbered[0], base, { otMode, headerOt }));
      // Awaited before navigating, so the sync screen opens after the desk has been read again.
      await desk.refresh();
      const number = (res.data as { orderNumber?: unknown } | undefined)?.orderNumber;
      toast.success(`Comanda provisional desada en local: ${number ?? ''}`);
      navigate('/desk/sync');
    } catch (err) {
      toast.error(apiErrorText(err, DESK_FAILED));
    }
  };

  const submitNewOrder = async (e: FormEvent) => {
    e.preventDefault();
    // Ignores a submit that comes while another is being sent, in addition to the disabled button.
    if (saving) return;
    // One moment for the whole attempt: the numbering and the submission work from the same value.
    const nowMs = Date.now();
    const { base, lines: numbered } = numberLines(lines, header.comandaNumber, nowMs);
    // Puts the numbered lines into the form, so it shows what is being sent and keeps it if the
    // attempt fails.
    setLines(numbered);
    // Replaced when `submitOrder` reports resolved lines, so that a merge offer carries the latest
    // version even though the call itself fails.
    let attempted = numbered;
    setSaving(true);
    try {
      const result = await submitOrder(writer, { header, lines: numbered, orderPhotos, mode, ot: { otMode, headerOt, preview: otPreview }, nowMs, base }, (resolved) => {
        attempted = resolved;
        setLines(resolved);
      });
      toast.success(createdText(numbered.length));
      // Links the first created id to the project item the page was opened from. The order already
      // exists, so a failure here is ignored and does not hold up the navigation.
      if (entry.fromItemId && result.ids.length > 0) await projectMetaApi.linkOrderToItem(entry.fromItemId, result.ids[0]).catch(() => {});
      navigate(landingPath(result, mode));
    } catch (err) {
      // Handled first, because a queued write is no failure: the user gets a notice and neither
      // the desk path nor the merge is tried.
      if (err instanceof OrderQueued) {
        toast(queuedText(err.stage), { icon: '📶', duration: QUEUED_TOAST_MS });
        return;
      }
      // Any other error is wrapped with both flags false, so it cannot pass the `createFailed`
      // condition of the local save below.
      const failure = err instanceof SubmissionFailure ? err : new SubmissionFailure(err, false, false);
      const cause = failure.cause;
      // A local save needs a desk, an order that is not multi-line, a failure of the create
      // itself, and either no answer or a server error. By status, 503 qualifies and 409 does not.
      // A later failure, such as a photo upload, must not produce a second order in the local
      // store.
      if (desk.isDesk && !isMultiLine(numbered) && failure.createFailed && (isNoAnswer(cause) || statusOf(cause) >= 500)) {
        await saveOnDesk(numbered, base);
        return;
      }
      const message = apiErrorText(cause, CREATE_FAILED);
      // Null when the error does not name a number to merge into, which includes conflicts that
      // come after the header was created.
      const number = takenNumber(message, failure.parentCreated, base);
      if (number === null) {
        toast.error(message);
        return;
      }
      // The search can return similar numbers, so the exact one is picked from its items. A failed
      // search counts as no match, and the user then sees the original conflict instead of a
      // second error.
      const existing = await workOrderApi.getAll({ search: number }).then(
        (r) => orderWithNumber(r.data?.items, number),
        () => null,
      );
      if (existing) setMergeOffer({ existing, lines: attempted });
      else toast.error(`${message}${CHANGE_NUMBER_TEXT}`, { duration: DUPLICATE_TOAST_MS });
    } finally {
      setSaving(false);
    }
  };

  const mergeIntoExistingOrder = async () => {
    const offer = mergeOffer;
    if (!offer) return;
    // Closes the dialog before sending, so the same offer cannot be confirmed twice.
    setMergeOffer(null);
    setSaving(true);
    try {
      // The lines come from the offer, while the header fields, the delivery date and the photos
      // are those of the form. The existing order serves as the parent, so no header is created.
      await createOrderLines(writer, header, String(offer.existing.id), offer.lines, header.globalDeliveryDate, orderPhotos);
      toast.success(mergedText(offer.lines.length));
      // The id becomes part of a path, so it is encoded first.
      navigate(`/work-orders/${encodeURIComponent(String(offer.existing.id))}`);
    } catch (err) {
      if (err instanceof OrderQueued) toast(queuedText(err.stage), { icon: '📶', duration: QUEUED_TOAST_MS });
      else toast.error(apiErrorText(err, 'Error en unir les línies'));
    } finally {
      setSaving(false);
    }
  };

  return (
    <Page width="default" className="wo-new">
      <LeaveGuard when={changed} title="Surts sense crear la comanda?" message="La comanda no s'ha creat. Si surts ara perdràs totes les dades introduïdes." />
      <div>
        <Button variant="ghost" size="sm" icon={<ArrowLeft size={16} aria-hidden />} onClick={() => navigate(-1)}>
          Tornar
        </Button>
      </div>
      <OfflineDeskBanner message="Mode offline — No podràs desar la comanda fins que es recuperi la connexió." />
      <h1 className="wo-new__title">Nova Comanda</h1>

      <OcrEntryCard busy={analyzing} photos={orderPhotos} onFile={(file) => void analyzeOrderPhoto(file)} />

      <form className="wo-new__form" onSubmit={(e) => void submitNewOrder(e)} aria-label="Nova comanda">
        <OrderHeaderCard
          header={header}
          onChange={setHeader}
          otMode={otMode}
          headerOt={headerOt}
          onHeaderOt={setHeaderOt}
          otPreview={otPreview}
          autoNumbering={autoNumbering}
          autoFlag={autoFlag}
          onNumberTyped={typeNumber}
          onEditNumber={() => setAutoFlag(false)}
          onRestoreNumber={restoreNumber}
          clients={loaded.clients}
          clientOffer={
            offerName && (
              <div className="wo-new__offer" role="status">
                <span>
                  <strong>"{offerName}"</strong> no és a la llista. Vols crear-lo?
                </span>
                <span className="wo-new__offer-actions">
                  <button type="button" className="btn btn--primary btn--sm" disabled={creatingClient} onClick={() => void createClient()}>
                    {creatingClient ? 'Creant...' : '+ Crear client'}
                  </button>
                  <button type="button" className="btn btn--ghost btn--sm" onClick={() => setDismissedClient(offerName)}>
                    Ignorar
                  </button>
                </span>
              </div>
            )
          }
          projects={projects}
          suppliers={suppliers}
          sales={sales}
          linkedSaleLabel={linkedSaleLabel}
          onLinkSale={(sale) => {
            // Clearing the sale empties the id, which turns the sales lookup back on.
            setHeader({ linkedSalesOrderId: sale ? String(sale.id) : '' });
            // Changed together with the id, so the text in the field and the linked order stay in
            // step.
            setLinkedSaleLabel(sale ? saleLabel(sale) : '');
          }}
        >
          <ReferenceImagePicker value={header.referenceImage} onChange={(referenceImage) => setHeader({ referenceImage })} referenceImages={loaded.referenceImages} />
          <OrderPhotoPicker
            photos={orderPhotos}
            onChange={setOrderPhotos}
            max={mode === 'block' ? 1 : 5}
            label={mode === 'block' ? 'Foto de la comanda (miniatura Kanban)' : 'Fotos de la comanda'}
          />
          <DisplayModeCards
            modes={comandaModeList.map((m) => ({ key: m.key, title: m.formTitle, text: m.formDescription }))}
            mode={mode}
            onChoose={chooseMode}
            headerInKanban={header.showInKanban}
            onHeaderInKanban={(showInKanban) => setHeader({ showInKanban })}
          />
        </OrderHeaderCard>

        <div className="wo-new__lines-head">
          <h2 className="wo-new__lines-title">Línies de productes ({lines.length})</h2>
          <Button variant="secondary" size="sm" icon={<Plus size={14} aria-hidden />} onClick={() => setLines((ls) => [...ls, newOrderLine()])}>
            Afegir línia
          </Button>
        </div>
        <div className="wo-new__lines">
          {lines.map((line, index) => (
            <OrderLineEditor
              key={line._id}
              line={line}
              index={index}
              lineCount={lines.length}
              machines={loaded.machines}
              referenceImages={loaded.referenceImages}
              onChange={changeLine}
              onRemove={removeAt}
              onDuplicate={(i) => setLines((ls) => duplicateLine(ls, i))}
              onMoveUp={(i) => setLines((ls) => moveLine(ls, i, -1))}
              onMoveDown={(i) => setLines((ls) => moveLine(ls, i, 1))}
              onReadSubElements={(i, file) => void analyzeSubElementPhoto(i, file)}
              readingIndex={readingLine}
              otMode={otMode}
              shownOt={resolveLineOt(lines, index, otBase)}
              hidePhotos={mode === 'block'}
            />
          ))}
        </div>

        <footer className="wo-new__footer">
          <span className="wo-new__summary">{footerSummary(header, lines)}</span>
          <span className="wo-new__footer-actions">
            <Button variant="secondary" onClick={() => navigate(-1)}>
              Cancel·lar
            </Button>
            <Button type="submit" disabled={saving}>
              {saving ? 'Creant...' : submitLabel(lines.length)}
            </Button>
          </span>
        </footer>
      </form>

      {mergeOffer && (
        <MergeDialog existing={mergeOffer.existing} lineCount={mergeOffer.lines.length} busy={saving} onCancel={() => setMergeOffer(null)} onMerge={() => void mergeIntoExistingOrder()} />
      )}
    </Page>
  );
}
