// Work orders and their parts, machines, checklists, blueprints, catalogue, clients,
// stock, pickups, AI readings, projects, calendar, messages and activities.
import { apiClient } from '../client';
import { copyForm, fieldsForm, fileForm, seg } from './shared';
import type {
  CommentFields,
  DirectMessageBody,
  FileInput,
  Id,
  JsonBody,
  MachineValidationBody,
  NonConformityUpdateFields,
  ProjectItemBody,
  QueryParams,
  QuestionBody,
  ShiftBody,
} from './types';

/**
 * Passed as the request config of the three cost report exports, so that the file arrives as a
 * Blob and is not read as JSON or text.
 */
const blob = { responseType: 'blob' } as const;

/**
 * Uses the same paths as the object of this name in work-orders.ts, but without declared answer
 * types and without getMany. A path or field name changed in one has to be changed in the other as
 * well.
 */
export const workOrderApi = {
  getAll: (params?: QueryParams) => apiClient.get('/work-orders', { params }),
  getGrouped: (params?: QueryParams) => apiClient.get('/work-orders/grouped', { params }),
  getNextOt: () => apiClient.get('/work-orders/next-ot'),
  linkToParent: (id: Id, parentId: Id) => apiClient.post(`/projects/${seg(id)}/link/${seg(parentId)}`),
  // Needs no parent id: the path names only the order that is to be detached.
  unlinkFromParent: (id: Id) => apiClient.post(`/projects/${seg(id)}/unlink`),
  getOne: (id: Id) => apiClient.get(`/work-orders/${seg(id)}`),
  create: (body: JsonBody) => apiClient.post('/work-orders', body),
  update: (id: Id, body: JsonBody) => apiClient.put(`/work-orders/${seg(id)}`, body),
  delete: (id: Id) => apiClient.delete(`/work-orders/${seg(id)}`),
  // The entry name is part of the request: 'image' for photos here, 'document' in addDocument.
  // Each call sends a single file.
  addImage: (id: Id, image: FileInput) => apiClient.post(`/work-orders/${seg(id)}/images`, fileForm('image', image)),
  deleteImage: (id: Id, imageId: Id) => apiClient.delete(`/work-orders/${seg(id)}/images/${seg(imageId)}`),
  setImagePrimary: (id: Id, imageId: Id) => apiClient.patch(`/work-orders/${seg(id)}/images/${seg(imageId)}/set-primary`),
  addDocument: (id: Id, document: FileInput) =>
    apiClient.post(`/work-orders/${seg(id)}/documents`, fileForm('document', document)),
  updateCheckbox: (id: Id, checkboxId: Id, checked: boolean) =>
    apiClient.patch(`/work-orders/${seg(id)}/checkboxes/${seg(checkboxId)}`, { checked }),
  // The checkbox's own id is not needed. The template's id goes in the body together with the
  // wanted state, so the call sets a value and does not flip an unknown one.
  toggleCheckboxByTemplate: (id: Id, templateId: Id, checked: boolean) =>
    apiClient.post(`/work-orders/${seg(id)}/checkboxes/toggle`, { templateId, checked }),
  // Takes a bare status and wraps it, whereas scheduleProcess takes a complete body from the
  // caller.
  updateProcessStatus: (id: Id, processId: Id, status: string) =>
    apiClient.patch(`/work-orders/${seg(id)}/processes/${seg(processId)}/status`, { status }),
  scheduleProcess: (id: Id, processId: Id, body: JsonBody) =>
    apiClient.patch(`/work-orders/${seg(id)}/processes/${seg(processId)}/schedule`, body),
  // Deletes the schedule below the process and not the process itself; the path is the one
  // scheduleProcess patches.
  unscheduleProcess: (id: Id, processId: Id) =>
    apiClient.delete(`/work-orders/${seg(id)}/processes/${seg(processId)}/schedule`),
  // There is no process id yet, so /schedule follows directly after /processes, unlike in the two
  // calls above.
  createScheduledProcess: (id: Id, body: JsonBody) => apiClient.post(`/work-orders/${seg(id)}/processes/schedule`, body),
  getCostReport: (id: Id) => apiClient.get(`/work-orders/${seg(id)}/cost-report`),
  exportCostReportCsv: (id: Id) => apiClient.get(`/work-orders/${seg(id)}/cost-report.csv`, blob),
  exportCostReportExcel: (id: Id) => apiClient.get(`/work-orders/${seg(id)}/cost-report.xlsx`, blob),
  exportCostReportPdf: (id: Id) => apiClient.get(`/work-orders/${seg(id)}/cost-report.pdf`, blob),
  addCostItem: (id: Id, body: JsonBody) => apiClient.post(`/work-orders/${seg(id)}/cost-items`, body),
  // The order's id comes first and the cost item's second. Both have the type Id, so the compiler
  // accepts them the wrong way round.
  updateCostItem: (id: Id, costItemId: Id, body: JsonBody) =>
    apiClient.put(`/work-orders/${seg(id)}/cost-items/${seg(costItemId)}`, body),
  deleteCostItem: (id: Id, costItemId: Id) => apiClient.delete(`/work-orders/${seg(id)}/cost-items/${seg(costItemId)}`),
};

export const machineApi = {
  getAll: () => apiClient.get('/machines'),
  getWorkload: () => apiClient.get('/machines/workload'),
  create: (body: JsonBody) => apiClient.post('/machines', body),
  update: (id: Id, body: JsonBody) => apiClient.put(`/machines/${seg(id)}`, body),
  delete: (id: Id) => apiClient.delete(`/machines/${seg(id)}`),
  // The body must fit ShiftBody, while B lets the caller pass a type with further fields without a
  // cast.
  addShift: <B extends ShiftBody>(id: Id, body: B) => apiClient.post(`/machines/${seg(id)}/shifts`, body),
  removeShift: (id: Id, shiftId: Id) => apiClient.delete(`/machines/${seg(id)}/shifts/${seg(shiftId)}`),
};

/**
 * With order 7 this is /work-orders/7/non-conformities, the address for listing and creating; a
 * single non-conformity adds its own id behind it.
 */
const ncPath = (id: Id) => `/work-orders/${seg(id)}/non-conformities`;

export const nonConformityApi = {
  getAll: (id: Id) => apiClient.get(ncPath(id)),
  create: (id: Id, fields: JsonBody, files?: readonly Blob[] | null) =>
    apiClient.post(ncPath(id), fieldsForm(fields, 'files', files)),
  // Sends a form even when no files are given, so the text fields travel the same way as in
  // create.
  update: (id: Id, nonConformityId: Id, fields: JsonBody, files?: readonly Blob[] | null) =>
    apiClient.put(`${ncPath(id)}/${seg(nonConformityId)}`, fieldsForm(fields, 'files', files)),
  // Posts to /updates below the non-conformity, adding an entry with its own message and files;
  // changing the non-conformity's own fields is the task of update.
  addUpdate: <F extends NonConformityUpdateFields>(id: Id, nonConformityId: Id, fields: F, files?: readonly Blob[] | null) =>
    apiClient.post(`${ncPath(id)}/${seg(nonConformityId)}/updates`, fieldsForm(fields, 'files', files)),
};

export const commentApi = {
  create: (id: Id, comment: CommentFields, images?: readonly Blob[] | null) => {
    const form = new FormData();
    // Without the fallback, FormData would store a missing content as the text 'undefined'.
    form.append('content', comment.content ?? '');
    // An empty type also becomes 'comment', which ?? would let through as a blank.
    form.append('type', comment.type || 'comment');
    // Repeats the entry name for each image, so two photos give two 'images' entries; null or a
    // missing list gives none.
    for (const image of images ?? []) form.append('images', image);
    return apiClient.post(`/comments/work-orders/${seg(id)}`, form);
  },
};

export const qualityApi = {
  getChecklist: () => apiClient.get('/quality/checklist'),
  // The question's required shape is checked at creation only; updateQuestion accepts any
  // JsonBody, which leaves room for a partial change.
  createQuestion: <B extends QuestionBody>(body: B) => apiClient.post('/quality/checklist', body),
  updateQuestion: (id: Id, body: JsonBody) => apiClient.put(`/quality/checklist/${seg(id)}`, body),
  deleteQuestion: (id: Id) => apiClient.delete(`/quality/checklist/${seg(id)}`),
};

export const checkboxApi = {
  getAll: () => apiClient.get('/checkboxes'),
  create: (body: JsonBody) => apiClient.post('/checkboxes', body),
  update: (id: Id, body: JsonBody) => apiClient.put(`/checkboxes/${seg(id)}`, body),
  delete: (id: Id) => apiClient.delete(`/checkboxes/${seg(id)}`),
};

export const blueprintApi = {
  getAll: () => apiClient.get('/blueprints'),
  // Finds a drawing by the number people use for it. That number is free text, so it passes
  // through seg like an id before joining the path.
  getByNumber: (number: string) => apiClient.get(`/blueprints/by-number/${seg(number)}`),
  /** A plain body, or the form with the drawing's image. */
  create: (body: JsonBody | FormData) => apiClient.post('/blueprints', body),
  // Sent as PATCH, whereas the catalogue and client updates below use PUT; keep the verb when
  // copying one of these objects.
  update: (id: Id, body: JsonBody) => apiClient.patch(`/blueprints/${seg(id)}`, body),
  delete: (id: Id) => apiClient.delete(`/blueprints/${seg(id)}`),
};

export const catalogApi = {
  getAll: () => apiClient.get('/catalog'),
  search: (q: string) => apiClient.get('/catalog/search', { params: { q } }),
  // Takes one code as a path segment, while search above sends its text as a query value.
  byCode: (code: string) => apiClient.get(`/catalog/by-code/${seg(code)}`),
  create: (body: JsonBody) => apiClient.post('/catalog', body),
  update: (id: Id, body: JsonBody) => apiClient.put(`/catalog/${seg(id)}`, body),
  delete: (id: Id) => apiClient.delete(`/catalog/${seg(id)}`),
  // The caller supplies a finished form, so its entry names are decided there. The catalogue item
  // must already exist, because its id is in the path.
  upload: (id: Id, form: FormData) => apiClient.post(`/catalog/${seg(id)}/upload`, form),
};

export const clientApi = {
  getAll: () => apiClient.get('/clients'),
  create: (body: JsonBody) => apiClient.post('/clients', body),
  update: (id: Id, body: JsonBody) => apiClient.put(`/clients/${seg(id)}`, body),
  delete: (id: Id) => apiClient.delete(`/clients/${seg(id)}`),
  // Sends the name in a POST body and passes back the answer; the method itself does no cleaning
  // of the text.
  normalize: (name: string) => apiClient.post('/clients/normalize', { name }),
  // One data object applies to all the ids: with ids [1, 2] and data {active: true} a single
  // request carries both ids and the change once. Values that differ per client need separate
  // calls.
  bulkUpdate: (ids: readonly Id[], data: JsonBody) => apiClient.post('/clients/bulk-update', { ids, data }),
  // Uses POST so that the list of ids can travel in the body. An empty list is not stopped here
  // and is sent as it is.
  bulkDelete: (ids: readonly Id[]) => apiClient.post('/clients/bulk-delete', { ids }),
};

export const clientHistoryApi = {
  // Looks up by name and not by client id, and sends the name in the query.
  getByName: (name: string) => apiClient.get('/clients/history', { params: { name } }),
};

export const inventoryApi = {
  getAll: (params?: QueryParams) => apiClient.get('/inventory', { params }),
  getSummary: () => apiClient.get('/inventory/summary'),
  getMovements: () => apiClient.get('/inventory/movements'),
  create: (body: JsonBody) => apiClient.post('/inventory', body),
  update: (id: Id, body: JsonBody) => apiClient.put(`/inventory/${seg(id)}`, body),
  delete: (id: Id) => apiClient.delete(`/inventory/${seg(id)}`),
  // The body describes the movement, while the path fixes the stock item; a plain update of the
  // item's fields goes through update instead.
  move: (id: Id, body: JsonBody) => apiClient.post(`/inventory/${seg(id)}/move`, body),
  // The id is that of the stock item. The order is not an argument, so the caller has to name it
  // in the body.
  consumeForOrder: (id: Id, body: JsonBody) => apiClient.post(`/inventory/${seg(id)}/consume-for-order`, body),
  getStandards: () => apiClient.get('/inventory/standards'),
  createStandard: (body: JsonBody) => apiClient.post('/inventory/standards', body),
  // Standards have their own ids below /standards; the id of a stock item does not belong here.
  deleteStandard: (id: Id) => apiClient.delete(`/inventory/standards/${seg(id)}`),
  // The id is a machine's, although the call sits among those for stock items.
  validateMachine: <B extends MachineValidationBody>(id: Id, body: B) =>
    apiClient.post(`/inventory/machines/${seg(id)}/validate`, body),
};

export const materialApi = {
  getAll: () => apiClient.get('/materials'),
  create: (body: JsonBody) => apiClient.post('/materials', body),
  // Changes the status alone through its own path; this object has no general update for a
  // material.
  updateStatus: (id: Id, status: string) => apiClient.patch(`/materials/${seg(id)}/status`, { status }),
};

export const ocrApi = {
  analyze: (image: FileInput, clientId?: Id | null) => {
    // Only a FormData goes through copyForm, which leaves the entry names to the caller. A file is
    // wrapped under 'image', the name the three other readings use as well.
    const form = image instanceof FormData ? copyForm(image) : fileForm('image', image);
    // Written as three comparisons so that 0 still counts as an id. String() is needed because
    // form entries hold text: client 12 is sent as '12'.
    if (clientId !== null && clientId !== undefined && clientId !== '') form.append('clientId', String(clientId));
    return apiClient.post('/ocr/analyze', form);
  },
  clientIntake: (image: FileInput) => apiClient.post('/ocr/client-intake', fileForm('image', image)),
  appointments: (image: FileInput) => apiClient.post('/ocr/appointments', fileForm('image', image)),
  calendarEvent: (image: FileInput) => apiClient.post('/ocr/calendar-event', fileForm('image', image)),
};

export const aiApi = {
  patterns: (id: Id) => apiClient.get(`/ai/patterns/${seg(id)}`),
  // Takes a client's id and sends no body; the POST starts work on the server and the answer is
  // handed back as it comes.
  learn: (clientId: Id) => apiClient.post(`/ai/learn/${seg(clientId)}`),
  summary: () => apiClient.post('/ai/summary'),
};

/**
 * Items are addressed without their project: item 5 is /projects-meta/items/5 whichever project it
 * belongs to.
 */
const itemPath = (id: Id) => `/projects-meta/items/${seg(id)}`;

/**
 * Two kinds of id are in use here. Creating and listing items takes the project's id, while the
 * calls built on itemPath take the item's own, and the compiler cannot tell them apart.
 */
export const projectMetaApi = {
  getSeries: () => apiClient.get('/projects-meta/series'),
  createSeries: (body: JsonBody) => apiClient.post('/projects-meta/series', body),
  updateSeries: (id: Id, body: JsonBody) => apiClient.put(`/projects-meta/series/${seg(id)}`, body),
  deleteSeries: (id: Id) => apiClient.delete(`/projects-meta/series/${seg(id)}`),
  // The series can be left out, null or given; the params object is passed on unchanged and no
  // default series is chosen here.
  nextCode: (params?: { seriesId?: Id | null }) => apiClient.get('/projects-meta/next-code', { params }),
  getAll: (params?: QueryParams) => apiClient.get('/projects-meta', { params }),
  getOne: (id: Id) => apiClient.get(`/projects-meta/${seg(id)}`),
  create: (body: JsonBody) => apiClient.post('/projects-meta', body),
  update: (id: Id, body: JsonBody) => apiClient.put(`/projects-meta/${seg(id)}`, body),
  uploadCover: (id: Id, image: FileInput) => apiClient.post(`/projects-meta/${seg(id)}/cover`, fileForm('image', image)),
  delete: (id: Id) => apiClient.delete(`/projects-meta/${seg(id)}`),
  getOrders: (id: Id) => apiClient.get(`/projects-meta/${seg(id)}/orders`),
  // The /by-code segment keeps a code apart from an id, which getOne places directly after
  // /projects-meta.
  getByCode: (code: string) => apiClient.get(`/projects-meta/by-code/${seg(code)}`),
  getItems: (id: Id) => apiClient.get(`/projects-meta/${seg(id)}/items`),
  createItem: <B extends ProjectItemBody>(id: Id, body: B) => apiClient.post(`/projects-meta/${seg(id)}/items`, body),
  getItem: (id: Id) => apiClient.get(itemPath(id)),
  updateItem: (id: Id, body: JsonBody) => apiClient.put(itemPath(id), body),
  deleteItem: (id: Id) => apiClient.delete(itemPath(id)),
  // The order's id goes in the body and the item's in the path, unlike linkToParent, where both
  // ids are in the path.
  linkOrderToItem: (id: Id, workOrderId: Id) => apiClient.post(`${itemPath(id)}/link-order`, { workOrderId }),
  getComments: (id: Id) => apiClient.get(`${itemPath(id)}/comments`),
  addComment: (id: Id, content: string) => apiClient.post(`${itemPath(id)}/comments`, { content }),
  // The first id is the item's, not the project's, as for the other comment and attachment calls.
  deleteComment: (id: Id, commentId: Id) => apiClient.delete(`${itemPath(id)}/comments/${seg(commentId)}`),
  getItemAttachments: (id: Id) => apiClient.get(`${itemPath(id)}/attachments`),
  uploadItemAttachment: (id: Id, file: FileInput) => apiClient.post(`${itemPath(id)}/attachments`, fileForm('file', file)),
  deleteItemAttachment: (id: Id, attachmentId: Id) =>
    apiClient.delete(`${itemPath(id)}/attachments/${seg(attachmentId)}`),
  getStatusLog: (id: Id) => apiClient.get(`${itemPath(id)}/status-log`),
  getMembers: (id: Id) => apiClient.get(`/projects-meta/${seg(id)}/members`),
  // The user is named in the body when joining, but in the path when removed, because only an
  // existing membership has an address of its own.
  addMember: (id: Id, userId: Id, role: string) => apiClient.post(`/projects-meta/${seg(id)}/members`, { userId, role }),
  removeMember: (id: Id, userId: Id) => apiClient.delete(`/projects-meta/${seg(id)}/members/${seg(userId)}`),
};

/**
 * Holidays are read from a separate path here, so getAll and getHolidays are two requests whose
 * answers the caller combines if it needs both.
 */
export const calendarEventApi = {
  getAll: (params?: QueryParams) => apiClient.get('/calendar-events', { params }),
  getHolidays: () => apiClient.get('/calendar-events/holidays'),
  create: (body: JsonBody) => apiClient.post('/calendar-events', body),
  update: (id: Id, body: JsonBody) => apiClient.put(`/calendar-events/${seg(id)}`, body),
  remove: (id: Id) => apiClient.delete(`/calendar-events/${seg(id)}`),
};

export const messageApi = {
  getAll: () => apiClient.get('/messages'),
  send: <B extends DirectMessageBody>(body: B) => apiClient.post('/messages', body),
  // The id follows /read in the path, so the order of these segments is the reverse of the usual
  // id and then action.
  markRead: (id: Id) => apiClient.patch(`/messages/read/${seg(id)}`),
  // Channels are addressed by name, which goes through seg; groups below are addressed by id.
  getChannel: (channel: string) => apiClient.get(`/messages/channel/${seg(channel)}`),
  // Takes plain text and wraps it as {content}, the same shape sendGroupMessage uses; send above
  // expects the caller to build the whole body.
  sendChannel: (channel: string, content: string) => apiClient.post(`/messages/channel/${seg(channel)}`, { content }),
  getGroups: () => apiClient.get('/messages/groups'),
  createGroup: (body: JsonBody) => apiClient.post('/messages/groups', body),
  updateGroup: (id: Id, body: JsonBody) => apiClient.put(`/messages/groups/${seg(id)}`, body),
  deleteGroup: (id: Id) => apiClient.delete(`/messages/groups/${seg(id)}`),
  // The messages lie one level below the group, whereas a channel's messages are read from the
  // channel's own path.
  getGroupMessages: (id: Id) => apiClient.get(`/messages/groups/${seg(id)}/messages`),
  sendGroupMessage: (id: Id, content: string) => apiClient.post(`/messages/groups/${seg(id)}/messages`, { content }),
};

export const activityApi = {
  getTypes: () => apiClient.get('/activities/types'),
  createType: (body: JsonBody) => apiClient.post('/activities/types', body),
  updateType: (id: Id, body: JsonBody) => apiClient.put(`/activities/types/${seg(id)}`, body),
  deleteType: (id: Id) => apiClient.delete(`/activities/types/${seg(id)}`),
  // Takes no argument, so the request itself does not say whose activity is meant.
  getActive: () => apiClient.get('/activities/active'),
  start: (body: JsonBody) => apiClient.post('/activities/start', body),
  // Unlike stopTimeclock in the salon calls, this has no id in its path; whatever identifies the
  // activity must be in the body.
  stop: (body: JsonBody) => apiClient.post('/activities/stop', body),
  getMyEntries: (params?: QueryParams) => apiClient.get('/activities/my-entries', { params }),
};
