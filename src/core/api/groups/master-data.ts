// Master data and stock: clients with their history and learned patterns, the catalogue, suppliers, internal inventory, material pickups and reference images.
import { apiClient } from '../client';
import { registerPrefetch } from '../sync';
import { seg } from './shared';
import type { Id, JsonBody, QueryParams } from './types';
import type { AiDailySummary, AiLearnAnswer, BulkAnswer, CatalogItem, Client, OkAnswer, ReferenceImage, Supplier, SupplierProfile } from '../records';

export interface MachineValidationBody {
  items?: unknown[];
  machineName?: string;
}

export const clientApi = {
  getAll: () => apiClient.get<Client[]>('/clients'),
  create: (body: JsonBody) => apiClient.post<Client>('/clients', body),
  update: (id: Id, body: JsonBody) => apiClient.put<Client>(`/clients/${seg(id)}`, body),
  delete: (id: Id) => apiClient.delete<OkAnswer>(`/clients/${seg(id)}`),
  normalize: (name: string) => apiClient.post('/clients/normalize', { name }),
  bulkUpdate: (ids: readonly Id[], data: JsonBody) => apiClient.post<BulkAnswer>('/clients/bulk-update', { ids, data }),
  bulkDelete: (ids: readonly Id[]) => apiClient.post<BulkAnswer>('/clients/bulk-delete', { ids }),
};

export const clientHistoryApi = {
  getByName: (name: string) => apiClient.get('/clients/history', { params: { name } }),
};

export const catalogApi = {
  getAll: () => apiClient.get<CatalogItem[]>('/catalog'),
  search: (q: string) => apiClient.get<CatalogItem[]>('/catalog/search', { params: { q } }),
  byCode: (code: string) => apiClient.get<CatalogItem>(`/catalog/by-code/${seg(code)}`),
  create: (body: JsonBody) => apiClient.post<CatalogItem>('/catalog', body),
  update: (id: Id, body: JsonBody) => apiClient.put<CatalogItem>(`/catalog/${seg(id)}`, body),
  delete: (id: Id) => apiClient.delete<OkAnswer>(`/catalog/${seg(id)}`),
  upload: (id: Id, form: FormData) => apiClient.post<CatalogItem>(`/catalog/${seg(id)}/upload`, form),
};

export const supplierApi = {
  getAll: () => apiClient.get<Supplier[]>('/suppliers'),
  search: (q: string) => apiClient.get<Pick<Supplier, 'id' | 'name' | 'email' | 'phone'>[]>('/suppliers/search', { params: { q } }),
  create: (body: JsonBody) => apiClient.post<Supplier>('/suppliers', body),
  update: (id: Id, body: JsonBody) => apiClient.put<Supplier>(`/suppliers/${seg(id)}`, body),
  delete: (id: Id) => apiClient.delete<OkAnswer>(`/suppliers/${seg(id)}`),
  getProfile: (id: Id) => apiClient.get<SupplierProfile>(`/suppliers/${seg(id)}/profile`),
  recalculate: (id: Id) => apiClient.post<SupplierProfile>(`/suppliers/${seg(id)}/recalculate`),
  overrideGrade: (id: Id, body: JsonBody) => apiClient.patch<Supplier>(`/suppliers/${seg(id)}/override-grade`, body),
  getScoreConfig: () => apiClient.get('/suppliers/score-config'),
  saveScoreConfig: (body: JsonBody) => apiClient.put('/suppliers/score-config', body),
  getNonConformities: (id: Id) => apiClient.get(`/suppliers/${seg(id)}/non-conformities`),
  createNC: (id: Id, body: JsonBody) => apiClient.post(`/suppliers/${seg(id)}/non-conformities`, body),
  updateNC: (id: Id, body: JsonBody) => apiClient.patch(`/suppliers/non-conformities/${seg(id)}`, body),
  getSanctions: (id: Id) => apiClient.get(`/suppliers/${seg(id)}/sanctions`),
  createSanction: (id: Id, body: JsonBody) => apiClient.post(`/suppliers/${seg(id)}/sanctions`, body),
  applySanction: (id: Id) => apiClient.patch(`/suppliers/sanctions/${seg(id)}/apply`),
  getRanking: (params?: QueryParams) => apiClient.get('/suppliers/ranking', { params }),
  getEvolution: (id: Id) => apiClient.get(`/suppliers/${seg(id)}/evolution`),
  getReportsOverview: () => apiClient.get('/suppliers/reports/overview'),
};

export const inventoryApi = {
  getAll: (params?: QueryParams) => apiClient.get('/inventory', { params }),
  getSummary: () => apiClient.get('/inventory/summary'),
  getMovements: () => apiClient.get('/inventory/movements'),
  create: (body: JsonBody) => apiClient.post('/inventory', body),
  update: (id: Id, body: JsonBody) => apiClient.put(`/inventory/${seg(id)}`, body),
  delete: (id: Id) => apiClient.delete(`/inventory/${seg(id)}`),
  move: (id: Id, body: JsonBody) => apiClient.post(`/inventory/${seg(id)}/move`, body),
  consumeForOrder: (id: Id, body: JsonBody) => apiClient.post(`/inventory/${seg(id)}/consume-for-order`, body),
  getStandards: () => apiClient.get('/inventory/standards'),
  createStandard: (body: JsonBody) => apiClient.post('/inventory/standards', body),
  deleteStandard: (id: Id) => apiClient.delete(`/inventory/standards/${seg(id)}`),
  validateMachine: <B extends MachineValidationBody>(id: Id, body: B) =>
    apiClient.post(`/inventory/machines/${seg(id)}/validate`, body),
};

export const materialApi = {
  getAll: () => apiClient.get('/materials'),
  create: (body: JsonBody) => apiClient.post('/materials', body),
  updateStatus: (id: Id, status: string) => apiClient.patch(`/materials/${seg(id)}/status`, { status }),
};

export const blueprintApi = {
  getAll: () => apiClient.get<ReferenceImage[]>('/blueprints'),
  getByNumber: (number: string) => apiClient.get<ReferenceImage>(`/blueprints/by-number/${seg(number)}`),
  /** A plain body, or the form with the drawing's image. */
  create: (body: JsonBody | FormData) => apiClient.post<ReferenceImage>('/blueprints', body),
  update: (id: Id, body: JsonBody) => apiClient.patch<ReferenceImage>(`/blueprints/${seg(id)}`, body),
  delete: (id: Id) => apiClient.delete<OkAnswer>(`/blueprints/${seg(id)}`),
};

export const aiApi = {
  patterns: (id: Id) => apiClient.get(`/ai/patterns/${seg(id)}`),
  learn: (clientId: Id) => apiClient.post<AiLearnAnswer>(`/ai/learn/${seg(clientId)}`),
  summary: () => apiClient.post<AiDailySummary>('/ai/summary'),
};

// What the work-order screens pick from without a connection.
registerPrefetch({ stage: 'reference', run: () => clientApi.getAll() });
registerPrefetch({ stage: 'reference', run: () => catalogApi.getAll() });
registerPrefetch({ stage: 'reference', run: () => blueprintApi.getAll() });
