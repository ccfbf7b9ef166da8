// Work orders with their photos, files, checkboxes, processes and cost report; machines and shifts; non-conformities, comments and the AI readings of photographed papers.
import { browserOnline } from '../../useBrowserOnline';
import { apiClient, cacheAsOwnAnswers } from '../client';
import { registerPrefetch, settle, userQuiet } from '../sync';
import { blob, seg, copyForm, fileForm, fieldsForm } from './shared';
import type { Id, JsonBody, QueryParams, FileInput } from './types';
import type { Machine, MachineShift, NextOtAnswer, OkAnswer, WorkOrder, WorkOrderCheckbox, WorkOrderComment, WorkOrderCostItem, WorkOrderCostReport, WorkOrderFile, WorkOrderImage, WorkOrderNonConformity, WorkOrderPage, WorkOrderProcess } from '../records';
import type { ComandaMode, OcrOrderReply, ProjectSuggestion } from '../records/work-orders';
import type { AppointmentReading, ClientIntakeResult } from '../records/wellness';

/**
 * All fields are optional, but addShift still rejects at compile time a non-empty body that shares
 * no field with this type.
 */
export interface ShiftBody {
  workerId?: Id;
  /**
   * Null and a missing value are different things in JSON: null is written out, while undefined is
   * left out of the body.
   */
  startTime?: string | null;
  endTime?: string | null;
}

export interface CommentFields {
  content?: string;
  /**
   * Left out or empty, this becomes 'comment' when commentApi builds its form.
   */
  type?: string;
}

/** A manual cost as the form sends it: the amounts as typed. */
export interface CostItemBody {
  type?: string;
  code?: string;
  name?: string;
  /**
   * No method here parses or rounds the amounts, so a typed '12.50' is handed on as that text and
   * not as the number 12.5.
   */
  estimatedCost?: string | number;
  actualCost?: string | number;
  notes?: string;
}

export interface NonConformityUpdateFields {
  message?: string;
  type?: string;
}

/**
 * Base of the four non-conformity calls. Order 7 with non-conformity 3 gives
 * /work-orders/7/non-conformities/3, and addUpdate appends /updates to that.
 */
const ncPath = (id: Id) => `/work-orders/${seg(id)}/non-conformities`;

export const workOrderApi = {
  getAll: (params?: QueryParams) => apiClient.get<WorkOrderPage>('/work-orders', { params }),
  getGrouped: (params?: QueryParams) => apiClient.get<WorkOrder[]>('/work-orders/grouped', { params }),
  getNextOt: () => apiClient.get<NextOtAnswer>('/work-orders/next-ot'),
  // Goes through the projects path although both ids are those of orders: the first is the order
  // that moves, the second its new parent.
  linkToParent: (id: Id, parentId: Id) => apiClient.post(`/projects/${seg(id)}/link/${seg(parentId)}`),
  unlinkFromParent: (id: Id) => apiClient.post(`/projects/${seg(id)}/unlink`),
  getOne: (id: Id) => apiClient.get<WorkOrder>(`/work-orders/${seg(id)}`),
  /** Many orders' details in one request (at most 100), each as `getOne` answers it. */
  getMany: (ids: readonly Id[]) => apiClient.get<WorkOrder[]>('/work-orders/details', { params: { ids: ids.join(',') } }),
  create: (body: JsonBody) => apiClient.post<WorkOrder>('/work-orders', body),
  update: (id: Id, body: JsonBody) => apiClient.put<WorkOrder>(`/work-orders/${seg(id)}`, body),
  delete: (id: Id) => apiClient.delete<OkAnswer>(`/work-orders/${seg(id)}`),
  addImage: (id: Id, image: FileInput) => apiClient.post<WorkOrderImage>(`/work-orders/${seg(id)}/images`, fileForm('image', image)),
  deleteImage: (id: Id, imageId: Id) => apiClient.delete<OkAnswer>(`/work-orders/${seg(id)}/images/${seg(imageId)}`),
  setImagePrimary: (id: Id, imageId: Id) => apiClient.patch<WorkOrderImage>(`/work-orders/${seg(id)}/images/${seg(imageId)}/set-primary`),
  addDocument: (id: Id, document: FileInput) =>
    apiClient.post<WorkOrderFile>(`/work-orders/${seg(id)}/documents`, fileForm('document', document)),
  // Addresses an existing checkbox by its own id; toggleCheckboxByTemplate is the way in when just
  // the template's id is known.
  updateCheckbox: (id: Id, checkboxId: Id, checked: boolean) =>
    apiClient.patch<WorkOrderCheckbox>(`/work-orders/${seg(id)}/checkboxes/${seg(checkboxId)}`, { checked }),
  toggleCheckboxByTemplate: (id: Id, templateId: Id, checked: boolean) =>
    apiClient.post(`/work-orders/${seg(id)}/checkboxes/toggle`, { templateId, checked }),
  updateProcessStatus: (id: Id, processId: Id, status: string) =>
    apiClient.patch(`/work-orders/${seg(id)}/processes/${seg(processId)}/status`, { status }),
  scheduleProcess: (id: Id, processId: Id, body: JsonBody) =>
    apiClient.patch(`/work-orders/${seg(id)}/processes/${seg(processId)}/schedule`, body),
  unscheduleProcess: (id: Id, processId: Id) =>
    apiClient.delete(`/work-orders/${seg(id)}/processes/${seg(processId)}/schedule`),
  createScheduledProcess: (id: Id, body: JsonBody) => apiClient.post<WorkOrderProcess>(`/work-orders/${seg(id)}/processes/schedule`, body),
  getCostReport: (id: Id) => apiClient.get<WorkOrderCostReport>(`/work-orders/${seg(id)}/cost-report`),
  // The shared blob setting asks for the answer as binary data instead of parsed JSON; the same
  // holds for the two exports below.
  exportCostReportCsv: (id: Id) => apiClient.get(`/work-orders/${seg(id)}/cost-report.csv`, blob),
  exportCostReportExcel: (id: Id) => apiClient.get(`/work-orders/${seg(id)}/cost-report.xlsx`, blob),
  exportCostReportPdf: (id: Id) => apiClient.get(`/work-orders/${seg(id)}/cost-report.pdf`, blob),
  addCostItem: <B extends CostItemBody>(id: Id, body: B) => apiClient.post<WorkOrderCostItem>(`/work-orders/${seg(id)}/cost-items`, body),
  updateCostItem: (id: Id, costItemId: Id, body: JsonBody) =>
    apiClient.put<WorkOrderCostItem>(`/work-orders/${seg(id)}/cost-items/${seg(costItemId)}`, body),
  deleteCostItem: (id: Id, costItemId: Id) => apiClient.delete<OkAnswer>(`/work-orders/${seg(id)}/cost-items/${seg(costItemId)}`),
};

export const machineApi = {
  getAll: () => apiClient.get<Machine[]>('/machines'),
  getWorkload: () => apiClient.get<Machine[]>('/machines/workload'),
  create: (body: JsonBody) => apiClient.post<Machine>('/machines', body),
  update: (id: Id, body: JsonBody) => apiClient.put<Machine>(`/machines/${seg(id)}`, body),
  delete: (id: Id) => apiClient.delete<OkAnswer>(`/machines/${seg(id)}`),
  addShift: <B extends ShiftBody>(id: Id, body: B) => apiClient.post<MachineShift>(`/machines/${seg(id)}/shifts`, body),
  removeShift: (id: Id, shiftId: Id) => apiClient.delete<OkAnswer>(`/machines/${seg(id)}/shifts/${seg(shiftId)}`),
};

export const nonConformityApi = {
  getAll: (id: Id) => apiClient.get<WorkOrderNonConformity[]>(ncPath(id)),
  // The fields and files become one form through fieldsForm, each file under the name 'files'.
  // Null or no files at all is accepted and gives a form of text fields alone.
  create: (id: Id, fields: JsonBody, files?: readonly Blob[] | null) =>
    apiClient.post<WorkOrderNonConformity>(ncPath(id), fieldsForm(fields, 'files', files)),
  update: (id: Id, nonConformityId: Id, fields: JsonBody, files?: readonly Blob[] | null) =>
    apiClient.put<WorkOrderNonConformity>(`${ncPath(id)}/${seg(nonConformityId)}`, fieldsForm(fields, 'files', files)),
  addUpdate: <F extends NonConformityUpdateFields>(id: Id, nonConformityId: Id, fields: F, files?: readonly Blob[] | null) =>
    apiClient.post<WorkOrderNonConformity>(`${ncPath(id)}/${seg(nonConformityId)}/updates`, fieldsForm(fields, 'files', files)),
};

export const commentApi = {
  create: (id: Id, comment: CommentFields, images?: readonly Blob[] | null) => {
    const form = new FormData();
    // A missing content is sent as empty text, since FormData would otherwise turn undefined into
    // the word 'undefined'.
    form.append('content', comment.content ?? '');
    // Uses || and not ??, so an empty string falls back to 'comment' just as a missing type does.
    form.append('type', comment.type || 'comment');
    for (const image of images ?? []) form.append('images', image);
    return apiClient.post<WorkOrderComment>(`/comments/work-orders/${seg(id)}`, form);
  },
};

export const ocrApi = {
  analyze: (image: FileInput, clientId?: Id | null) => {
    // A ready form keeps its own entries and is not wrapped again; anything else becomes a new
    // form with one 'image' entry.
    const form = image instanceof FormData ? copyForm(image) : fileForm('image', image);
    // Null, undefined and empty text mean that no client is chosen. The test is spelled out
    // instead of relying on truthiness, so a numeric id of 0 would still be sent, as '0'.
    if (clientId !== null && clientId !== undefined && clientId !== '') form.append('clientId', String(clientId));
    return apiClient.post<OcrOrderReply>('/ocr/analyze', form);
  },
  clientIntake: (image: FileInput) => apiClient.post<ClientIntakeResult>('/ocr/client-intake', fileForm('image', image)),
  appointments: (image: FileInput) => apiClient.post<AppointmentReading>('/ocr/appointments', fileForm('image', image)),
  calendarEvent: (image: FileInput) => apiClient.post('/ocr/calendar-event', fileForm('image', image)),
};

/**
 * The paths of multi-line orders and of order photos that the order forms call: a header on
 * the projects path, its lines and their sub-elements under their parent, the display mode, and
 * photos in sendings of up to five.
 */
export const orderTreeApi = {
  createHeader: (body: JsonBody) => apiClient.post<WorkOrder>('/projects', body),
  createChild: (parentId: Id, body: JsonBody) => apiClient.post<WorkOrder>(`/projects/${seg(parentId)}/children`, body),
  setMode: (id: Id, body: { mode: ComandaMode; showInKanban?: boolean }) => apiClient.patch<WorkOrder>(`/work-orders/${seg(id)}/mode`, body),
  // Sends everything it is given in one request and does not split the list, so keeping to the
  // limit on photos is up to the caller.
  uploadImages: (id: Id, images: readonly Blob[]) => {
    const form = new FormData();
    for (const image of images) form.append('images', image);
    return apiClient.post<WorkOrderImage[]>(`/work-orders/${seg(id)}/images/bulk`, form);
  },
  projectSuggestions: (q: string) => apiClient.get<ProjectSuggestion[]>('/projects/suggestions', { params: { q } }),
};

// ---- without a connection ----

/** The recent-orders query the prefetch stores, so that the same list is found offline. */
export const prefetchWorkOrderParams = {
  limit: 100,
  showClosed: 'false',
  searchAll: 'true',
  sortBy: 'updatedAt',
  order: 'desc',
} as const;
/**
 * Smaller than the list's limit of 100: the warm-up fetches details for the first 25 orders of the
 * answer, and the rest are stored just as list entries.
 */
export const prefetchedOrderCount = 25;

/**
 * Reduces whatever came back to a list. A missing answer, null data, text or a bare array all give
 * an empty list, because none of them has an items array.
 */
function itemsOf(answer: { data?: WorkOrderPage | null } | undefined): WorkOrder[] {
  const items = answer?.data && typeof answer.data === 'object' ? answer.data.items : undefined;
  return Array.isArray(items) ? items : [];
}

/** The recent work-order list (the prefetched query, so it is found offline too); never fails. */
export async function fetchRecentWorkOrders(): Promise<WorkOrder[]> {
  // The query is spread from the constant the warm-up also uses. A changed or added parameter here
  // alone would ask for a different list from the one stored.
  return itemsOf(await settle(() => workOrderApi.getAll({ ...prefetchWorkOrderParams })));
}

/** At most this many ids go in one request for details. */
export const detailIdsPerRequest = 100;

/**
 * The details of many orders in as few requests as the ids need, in the order asked. Without a
 * connection, each is read from the device as if opened on its own (what the warm-up filed).
 */
export async function fetchWorkOrderDetails(ids: readonly Id[]): Promise<WorkOrder[]> {
  const out: WorkOrder[] = [];
  // Parts are requested one after another: 250 ids make requests of 100, 100 and 50, and an empty
  // list makes none.
  for (let i = 0; i < ids.length; i += detailIdsPerRequest) {
    const part = ids.slice(i, i + detailIdsPerRequest);
    try {
      const { data } = await workOrderApi.getMany(part);
      // An answer that is not a list adds nothing, so the result can be shorter than the ids asked
      // for.
      out.push(...(Array.isArray(data) ? data : []));
    } catch (err) {
      // An error with a response means that the server did answer, for example with a refusal, so
      // it is passed on. An error without one is taken as no connection and leads to the single
      // reads.
      if ((err as { response?: unknown } | null)?.response) throw err;
      // Promise.all keeps the order of the ids but rejects as soon as one read fails. Then the
      // whole call fails, and the details gathered from earlier parts are not returned.
      const one = await Promise.all(part.map((id) => workOrderApi.getOne(id)));
      out.push(...one.map((a) => a.data));
    }
  }
  return out;
}

// Registered as a side effect of importing this module. The machines belong to the 'reference'
// stage, and a rejection of this request reaches whoever calls run.
registerPrefetch({ stage: 'reference', run: () => machineApi.getAll() });
// The recent orders' details in one request, each filed under its own address so that it opens
// offline as if it had been opened.
registerPrefetch({
  stage: 'records',
  run: async () => {
    const list = await settle(() => workOrderApi.getAll({ ...prefetchWorkOrderParams }));
    // Takes at most 25 ids from the start of the list, which the query asks for by latest update,
    // so one request for details stays well below the limit of 100.
    const ids = itemsOf(list).slice(0, prefetchedOrderCount).map((o) => o.id);
    // An empty or failed list ends the run here, before any waiting and without a request for no
    // ids.
    if (!ids.length) return;
    await userQuiet();
    // Checked after the wait and not before it, because the connection may have gone in the
    // meantime.
    if (!browserOnline()) return;
    const details = await settle(() => workOrderApi.getMany(ids));
    // Entries without a text id are dropped, since no address could be built for them; an unusable
    // answer leaves an empty list.
    const found = Array.isArray(details?.data) ? details.data.filter((o) => o && typeof o.id === 'string') : [];
    // Each order is paired with the same path that getOne builds. If the two ever differed, the
    // stored details would not be found when an order is opened.
    if (details) await cacheAsOwnAnswers(details, found.map((o) => [`/work-orders/${seg(o.id)}`, o] as const));
  },
});

/**
 * A field missing from this list is never matched by the local search, even when the order holds a
 * value for it.
 */
const searchedFields = [
  'orderNumber',
  'otNumber',
  'clientName',
  'internalRef',
  'projectCode',
  'purchaseCategory',
  'reference',
  'blueprintNumber',
  'description',
  'notes',
] as const;

/** Local text match of a work order, used when the server's search cannot be reached. */
export function matchesWorkOrderSearch(order: object | null | undefined, query: string | null | undefined): boolean {
  const q = (query ?? '').trim().toLowerCase();
  // A blank query matches everything. This comes before the check of the order, so even a null
  // order counts as a match then.
  if (!q) return true;
  if (!order) return false;
  const o = order as Record<string, unknown>;
  // The whole query must occur within one field: 'ot-12' finds 'OT-120', but two words spread over
  // two fields find nothing. Null and missing fields count as empty text, so searching for 'null'
  // does not match them.
  return searchedFields.some((f) => String(o[f] ?? '').toLowerCase().includes(q));
}
