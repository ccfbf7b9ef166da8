// Master data and stock: clients with their history and learned patterns, the catalogue, suppliers, internal inventory, material pickups and reference images.
import { apiClient } from '../client';
import { registerOfflinePolicy } from '../offlinePolicy';
import { registerPrefetch } from '../sync';
import { fieldsForm, seg } from './shared';
import type { Id, JsonBody, QueryParams } from './types';
import type {
  AiDailySummary,
  AiLearnAnswer,
  BulkAnswer,
  CatalogItem,
  Client,
  ClientHistory,
  InventoryItem,
  InventoryMovement,
  InventorySummary,
  MachineStandard,
  MachineValidationAnswer,
  MaterialPickup,
  ImportDuplicateChoice,
  ImportEntityKey,
  ImportFieldSchema,
  ImportMapping,
  ImportParseResult,
  ImportPreview,
  ImportResult,
  OkAnswer,
  ReferenceImage,
  Supplier,
  SupplierProfile,
  SupplierNonConformity,
  SupplierSanction,
  SupplierScore,
  SupplierReportsOverview,
  SupplierEvolutionMonth,
  SupplierScoreConfig,
  UploadedPhoto,
} from '../records';

/**
 * Both fields are optional, so an empty object fits too. validateMachine uses this as a lower
 * bound: a caller's type may have more fields, and they are sent along.
 */
export interface MachineValidationBody {
  /** One count per standard shown: the text typed, or the standard quantity when nothing was. */
  items?: { standardId: Id; quantity: number | string }[];
  machineName?: string;
}

/** A stock movement; `quantity` as a number, the order's id or empty text, the trimmed note. */
export interface StockMovementBody {
  /**
   * Plain text, so the compiler accepts any word here; 'in' is one value in use.
   */
  type: string;
  /**
   * Numbers only, unlike the quantity in MachineValidationBody, so a caller holding typed text
   * must convert it before building the body.
   */
  quantity: number;
  /**
   * Required even when no order is involved: the caller says so with empty text instead of leaving
   * the field out.
   */
  workOrderId: Id | '';
  /**
   * move and consumeForOrder post the body as given, so any trimming has to happen before the
   * call.
   */
  note: string;
}

/**
 * As in the other groups here, each method returns the pending request itself and catches nothing,
 * so a failure reaches the caller. Ids pass through seg before they enter a path, while bodies are
 * handed on unchanged.
 */
export const clientApi = {
  getAll: () => apiClient.get<Client[]>('/clients'),
  create: (body: JsonBody) => apiClient.post<Client>('/clients', body),
  update: (id: Id, body: JsonBody) => apiClient.put<Client>(`/clients/${seg(id)}`, body),
  delete: (id: Id) => apiClient.delete<OkAnswer>(`/clients/${seg(id)}`),
  // No answer type is given, unlike in the neighbouring methods, so the compiler does not tie the
  // result to a record type.
  normalize: (name: string) => apiClient.post('/clients/normalize', { name }),
  // One data object applies to all the ids. An empty list is not filtered out here and would still
  // send a request.
  bulkUpdate: (ids: readonly Id[], data: JsonBody) => apiClient.post<BulkAnswer>('/clients/bulk-update', { ids, data }),
  bulkDelete: (ids: readonly Id[]) => apiClient.post<BulkAnswer>('/clients/bulk-delete', { ids }),
};

/**
 * The lookup is by name, not id. The name travels as a query parameter, so it needs no seg.
 */
export const clientHistoryApi = {
  getByName: (name: string) => apiClient.get<ClientHistory>('/clients/history', { params: { name } }),
};

export const catalogApi = {
  getAll: () => apiClient.get<CatalogItem[]>('/catalog'),
  // Nothing here delays or skips a call, not even for empty text, so a search box that calls this
  // on every keystroke sends one request per keystroke.
  search: (q: string) => apiClient.get<CatalogItem[]>('/catalog/search', { params: { q } }),
  byCode: (code: string) => apiClient.get<CatalogItem>(`/catalog/by-code/${seg(code)}`),
  create: (body: JsonBody) => apiClient.post<CatalogItem>('/catalog', body),
  update: (id: Id, body: JsonBody) => apiClient.put<CatalogItem>(`/catalog/${seg(id)}`, body),
  delete: (id: Id) => apiClient.delete<OkAnswer>(`/catalog/${seg(id)}`),
  // The form is sent as received, so the caller chooses its field names; uploadPhoto in
  // materialApi builds its own form instead.
  upload: (id: Id, form: FormData) => apiClient.post<CatalogItem>(`/catalog/${seg(id)}/upload`, form),
};

/**
 * Two kinds of id meet in this group. Non-conformities and sanctions are listed and created under
 * a supplier's id, but updateNC and applySanction take the record's own id. Both are typed Id, so
 * the compiler will not notice a mix-up.
 */
export const supplierApi = {
  getAll: () => apiClient.get<Supplier[]>('/suppliers'),
  // Rows carry four fields only. A screen that needs the rest of a supplier must read it
  // elsewhere, for example from getAll.
  search: (q: string) => apiClient.get<Pick<Supplier, 'id' | 'name' | 'email' | 'phone'>[]>('/suppliers/search', { params: { q } }),
  create: (body: JsonBody) => apiClient.post<Supplier>('/suppliers', body),
  update: (id: Id, body: JsonBody) => apiClient.put<Supplier>(`/suppliers/${seg(id)}`, body),
  delete: (id: Id) => apiClient.delete<OkAnswer>(`/suppliers/${seg(id)}`),
  getProfile: (id: Id) => apiClient.get<SupplierProfile>(`/suppliers/${seg(id)}/profile`),
  // The answer has the same type as getProfile's, so a screen can show it directly without a
  // second read.
  recalculate: (id: Id) => apiClient.post<SupplierProfile>(`/suppliers/${seg(id)}/recalculate`),
  overrideGrade: (id: Id, body: JsonBody) => apiClient.patch<Supplier>(`/suppliers/${seg(id)}/override-grade`, body),
  // There is no id in this path or in saveScoreConfig's: callers read and replace a single
  // configuration.
  getScoreConfig: () => apiClient.get<SupplierScoreConfig>('/suppliers/score-config'),
  saveScoreConfig: (body: JsonBody) => apiClient.put<SupplierScoreConfig>('/suppliers/score-config', body),
  getNonConformities: (id: Id) => apiClient.get<SupplierNonConformity[]>(`/suppliers/${seg(id)}/non-conformities`),
  createNC: (id: Id, body: JsonBody) => apiClient.post<SupplierNonConformity>(`/suppliers/${seg(id)}/non-conformities`, body),
  updateNC: (id: Id, body: JsonBody) => apiClient.patch<SupplierNonConformity>(`/suppliers/non-conformities/${seg(id)}`, body),
  getSanctions: (id: Id) => apiClient.get<SupplierSanction[]>(`/suppliers/${seg(id)}/sanctions`),
  createSanction: (id: Id, body: JsonBody) => apiClient.post<SupplierSanction>(`/suppliers/${seg(id)}/sanctions`, body),
  applySanction: (id: Id) => apiClient.patch<SupplierSanction>(`/suppliers/sanctions/${seg(id)}/apply`),
  getRanking: (params?: QueryParams) => apiClient.get<SupplierScore[]>('/suppliers/ranking', { params }),
  getEvolution: (id: Id) => apiClient.get<SupplierEvolutionMonth[]>(`/suppliers/${seg(id)}/evolution`),
  getReportsOverview: () => apiClient.get<SupplierReportsOverview>('/suppliers/reports/overview'),
};

export const inventoryApi = {
  getAll: (params?: QueryParams) => apiClient.get<InventoryItem[]>('/inventory', { params }),
  getSummary: () => apiClient.get<InventorySummary>('/inventory/summary'),
  getMovements: () => apiClient.get<InventoryMovement[]>('/inventory/movements'),
  create: (body: JsonBody) => apiClient.post<InventoryItem>('/inventory', body),
  update: (id: Id, body: JsonBody) => apiClient.put<InventoryItem>(`/inventory/${seg(id)}`, body),
  delete: (id: Id) => apiClient.delete<OkAnswer>(`/inventory/${seg(id)}`),
  // The type parameter lets a caller pass a wider object than StockMovementBody; the extra fields
  // are posted as well.
  move: <B extends StockMovementBody>(id: Id, body: B) => apiClient.post<InventoryItem>(`/inventory/${seg(id)}/move`, body),
  consumeForOrder: <B extends StockMovementBody>(id: Id, body: B) => apiClient.post<InventoryItem>(`/inventory/${seg(id)}/consume-for-order`, body),
  getStandards: () => apiClient.get<MachineStandard[]>('/inventory/standards'),
  createStandard: (body: JsonBody) => apiClient.post<MachineStandard>('/inventory/standards', body),
  deleteStandard: (id: Id) => apiClient.delete<OkAnswer>(`/inventory/standards/${seg(id)}`),
  // The id is the machine's, not that of an inventory item, although the path starts with
  // /inventory.
  validateMachine: <B extends MachineValidationBody>(id: Id, body: B) =>
    apiClient.post<MachineValidationAnswer>(`/inventory/machines/${seg(id)}/validate`, body),
};

export const materialApi = {
  getAll: () => apiClient.get<MaterialPickup[]>('/materials'),
  create: (body: JsonBody) => apiClient.post<MaterialPickup>('/materials', body),
  // Takes the bare status and wraps it, so the request can change nothing else on the pickup.
  updateStatus: (id: Id, status: string) => apiClient.patch<MaterialPickup>(`/materials/${seg(id)}/status`, { status }),
  /** The photo goes in `image`, beside the pickup's id. */
  uploadPhoto: (id: Id, file: Blob) => apiClient.post<UploadedPhoto>(`/materials/${seg(id)}/photos`, fieldsForm({ pickupId: String(id) }, 'image', [file])),
};

export const blueprintApi = {
  getAll: () => apiClient.get<ReferenceImage[]>('/blueprints'),
  // The number goes through seg because drawing numbers may hold slashes: 'PL-1/2' is requested as
  // PL-1%2F2.
  getByNumber: (number: string) => apiClient.get<ReferenceImage>(`/blueprints/by-number/${seg(number)}`),
  /** A plain body, or the form with the drawing's image. */
  create: (body: JsonBody | FormData) => apiClient.post<ReferenceImage>('/blueprints', body),
  update: (id: Id, body: JsonBody) => apiClient.patch<ReferenceImage>(`/blueprints/${seg(id)}`, body),
  delete: (id: Id) => apiClient.delete<OkAnswer>(`/blueprints/${seg(id)}`),
};

/**
 * Of these three paths only /ai/summary matches the live rule registered below, so changing that
 * path means changing the pattern too.
 */
export const aiApi = {
  patterns: (id: Id) => apiClient.get(`/ai/patterns/${seg(id)}`),
  learn: (clientId: Id) => apiClient.post<AiLearnAnswer>(`/ai/learn/${seg(clientId)}`),
  summary: () => apiClient.post<AiDailySummary>('/ai/summary'),
};

/**
 * The common body of preview and execute. It refers to the file by fileId, so neither step uploads
 * the content again.
 */
export interface ImportMappedFile {
  fileId: string;
  /**
   * Named again in each step, so the request itself says which entity the mapping is for.
   */
  entity: ImportEntityKey;
  mapping: ImportMapping;
}

/** The data import wizard: an uploaded file read, mapped to an entity's fields, checked and imported. */
export const dataImportApi = {
  schema: (entity: ImportEntityKey) => apiClient.get<ImportFieldSchema[]>(`/import/schema/${seg(entity)}`),
  // A file cannot travel inside a JSON body, so this step builds a multipart form, while the two
  // later steps post plain objects.
  parse: (file: Blob, entity: ImportEntityKey) => {
    const form = new FormData();
    // A File keeps its own name in the form, whereas a plain Blob is sent under the default name
    // "blob".
    form.append('file', file);
    form.append('entity', entity);
    // No content type is set by hand: the multipart boundary is made when the form is sent, and a
    // fixed header would lack it.
    return apiClient.post<ImportParseResult>('/import/parse', form);
  },
  // The neverQueued pattern below matches this path and execute's by their text. If either path
  // changes, the pattern must follow, or the request would count as queueable like /clients.
  preview: (body: ImportMappedFile) => apiClient.post<ImportPreview>('/import/preview', body),
  // The intersection makes onDuplicate mandatory, so a body made for preview does not compile here
  // until a choice has been added.
  execute: (body: ImportMappedFile & { onDuplicate: ImportDuplicateChoice }) => apiClient.post<ImportResult>('/import/execute', body),
};

// A validation or an import only means something with its answer: queued, the wizard would show
// counts it never got, and the import would run later unseen.
registerOfflinePolicy({ neverQueued: [/^\/import\/(preview|execute)\/?$/] });
// The daily summary is written by the AI service when it is asked: never kept for later.
registerOfflinePolicy({ live: [/^\/ai\/summary\/?$/] });

// What the work-order screens pick from without a connection.
registerPrefetch({ stage: 'reference', run: () => clientApi.getAll() });
// run is a function, so importing this module only registers the prefetch; no request starts until
// run is called.
registerPrefetch({ stage: 'reference', run: () => catalogApi.getAll() });
registerPrefetch({ stage: 'reference', run: () => blueprintApi.getAll() });
