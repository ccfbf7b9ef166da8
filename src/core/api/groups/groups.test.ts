/*
 * Checks the whole API client layer by replacing the network adapter of both axios instances and
 * looking at what would have been sent. Calls to op fill a table while the module loads; each row
 * holds a deferred call and the request it must produce. A single parameterised test runs the rows
 * against a recording adapter, and a further test compares the table with the exported groups in
 * both directions, so an operation without a row fails the run. The last blocks cover id encoding,
 * forms that must not be changed, and what is queued or refused when the adapter fails like a lost
 * connection.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { AxiosError, AxiosHeaders } from 'axios';
import { apiClient, platformApiClient } from '../client';
import { listQueuedRequests } from '../offlineDb';
import { freshOfflineDb, signInAs } from '../testkit';
import * as groups from './index';
import {
  activityApi,
  aiApi,
  aiAuditApi,
  apiKeysApi,
  authApi,
  backupApi,
  bankApi,
  billingApi,
  billingProductsApi,
  blueprintApi,
  budgetApi,
  calendarEventApi,
  catalogApi,
  checkboxApi,
  clientApi,
  clientHistoryApi,
  commentApi,
  companyApi,
  customerAppAdminApi,
  deskApi,
  documentApi,
  economicsApi,
  inventoryApi,
  invoiceCaptureApi,
  invoiceCategoriesApi,
  laborApi,
  machineApi,
  materialApi,
  messageApi,
  nonConformityApi,
  ocrApi,
  ownerApi,
  projectMetaApi,
  pushApi,
  qualityApi,
  recurringApi,
  salesApi,
  salonApi,
  scheduleApi,
  storeProductsApi,
  superAdminApi,
  supplierApi,
  supportApi,
  timeApi,
  userApi,
  workOrderApi,
} from './index';

// Vitest hoists this above the imports, so modules that load the toast library get the stub. The
// default and the named export are the same callable function with success and error attached,
// which serves both import styles.
vi.mock('react-hot-toast', () => {
  const toast = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: toast, toast };
});

// Ids that would break out of their path segment if they were not encoded.
const ID = 'a/b?c';
/**
 * A second id, different from the first, so that a path with two ids fails if they are swapped.
 * The # would start a fragment and the space must become %20: "d%23e%20f".
 */
const ID2 = 'd#e f';
/**
 * Worked out with the platform's own encodeURIComponent rather than the client's helper, so the
 * expectation stays independent of the code under test. The value is "a%2Fb%3Fc".
 */
const E = encodeURIComponent(ID);
const E2 = encodeURIComponent(ID2);
const B = { name: 'Nom', qty: 2 };
/**
 * Shared query object. Rows give it both as the argument and as the expected params, which proves
 * that filters are handed on without renaming.
 */
const Q = { from: '2024-01-01', to: '2024-01-31' };
/**
 * Only the name of a file is compared later, so the two files need different names; their
 * one-letter contents are not checked.
 */
const FILE = new File(['x'], 'a.png', { type: 'image/png' });
const FILE2 = new File(['y'], 'b.pdf', { type: 'application/pdf' });
/**
 * One form shared by many rows. Nothing may append to it, or later rows that compare its entries
 * would depend on the order of the tests.
 */
const FORM = new FormData();
FORM.append('file', FILE);

/**
 * What the recording adapter keeps of a request. It is taken at the last step before the network,
 * after axios has run its interceptors and serialised the body, so data is a JSON string for plain
 * objects and undefined when there is no body.
 */
interface Sent {
  instance: 'tenant' | 'platform';
  method: string;
  url: string;
  params: unknown;
  data: unknown;
  responseType: string | undefined;
  timeout: number | undefined;
  contentType: unknown;
}

/**
 * What a row expects beyond verb and path. Leaving a field out is mostly a claim too: no params
 * means none were sent, no blob means no response type, no timeout means 0, and no body field
 * means an empty body. Only multipart is unchecked when absent.
 */
interface Expect {
  params?: unknown;
  json?: unknown;
  /** The form's entries, files written as "file:" + name. */
  form?: Array<[string, string]>;
  /** The caller's own form, sent as it is. */
  sameForm?: FormData;
  /**
   * Typed as true and not boolean: a row either asks for a binary answer or leaves the key out.
   */
  blob?: true;
  timeout?: number;
  platform?: true;
  /** The header that marks a caller-built form. */
  multipart?: true;
}

/**
 * The request text is the verb, one space and the URL exactly as handed to the adapter. A query
 * shows up in it only when the operation writes it into the path itself; axios params are compared
 * separately.
 */
interface Case extends Expect {
  name: string;
  call: () => Promise<unknown>;
  request: string;
}

/**
 * Filled by the op calls as the module loads, which has to happen before test.each reads the list.
 */
const cases: Case[] = [];
/**
 * Only records the row. The call must stay wrapped in a function, because a request made at load
 * time would go out before the recording adapter is installed. One operation may have several rows
 * when its argument has several forms.
 */
function op(name: string, call: () => Promise<unknown>, request: string, expect: Expect = {}) {
  cases.push({ name, call, request, ...expect });
}
/**
 * Builds the expected entry for a file field, for example ["logo", "file:a.png"], in the same
 * notation that formEntries produces.
 */
const fileEntry = (field: string, file = FILE): [string, string] => [field, `file:${file.name}`];

// Identity, company and platform
op('authApi.login', () => authApi.login({ email: 'a@b.c', password: 'p', companySlug: 's' }), 'POST /auth/login', {
  json: { email: 'a@b.c', password: 'p', companySlug: 's' },
});
op('authApi.requestPasswordReset', () => authApi.requestPasswordReset({ email: 'a@b.c', companySlug: 's' }), 'POST /auth/password-reset/request', {
  json: { email: 'a@b.c', companySlug: 's' },
});
op('authApi.resetPassword', () => authApi.resetPassword({ token: 't', password: 'p' }), 'POST /auth/password-reset/confirm', {
  json: { token: 't', password: 'p' },
});
// The null token must survive: JSON keeps null, whereas an undefined field would vanish from the
// body.
op('authApi.pinLogin', () => authApi.pinLogin({ companySlug: 's', pinCode: '1111', terminalToken: null }), 'POST /auth/pin-login', {
  json: { companySlug: 's', pinCode: '1111', terminalToken: null },
});
// A row without a fourth argument still checks a lot: no params, no body, a plain response type
// and the tenant client.
op('authApi.createTerminalToken', () => authApi.createTerminalToken(), 'POST /auth/terminal-token');
// A bare string argument has to be wrapped in an object under the right key, here "label". The
// accent also shows that the text reaches the body unchanged.
op('authApi.createDeviceToken', () => authApi.createDeviceToken('Mòbil'), 'POST /auth/device-tokens', { json: { label: 'Mòbil' } });
op('authApi.listDeviceTokens', () => authApi.listDeviceTokens(), 'GET /auth/device-tokens');
op('authApi.revokeDeviceToken', () => authApi.revokeDeviceToken(ID), `DELETE /auth/device-tokens/${E}`);
op('authApi.register', () => authApi.register({ companyName: 'Acme', email: 'a@b.c', sectorFamily: 'retail' }), 'POST /auth/register', {
  json: { companyName: 'Acme', email: 'a@b.c', sectorFamily: 'retail' },
});
op('authApi.me', () => authApi.me(), 'GET /auth/me');
// The token holds a slash and a plus, which become %2F and %2B. A token cut at the slash would
// address another route.
op('authApi.verifyEmail', () => authApi.verifyEmail('t/k+n'), 'GET /auth/verify-email/t%2Fk%2Bn');
// Two positional strings turn into named fields. The different values would reveal a swap of the
// two.
op('authApi.tfaChallenge', () => authApi.tfaChallenge('tt', '123456'), 'POST /auth/2fa/challenge', {
  json: { tfaToken: 'tt', code: '123456' },
});
op('authApi.identifyByPin', () => authApi.identifyByPin('1111'), 'POST /auth/identify-by-pin', { json: { pinCode: '1111' } });
op('authApi.tfaStatus', () => authApi.tfaStatus(), 'GET /auth/2fa/status');
op('authApi.tfaSetup', () => authApi.tfaSetup(), 'POST /auth/2fa/setup');
op('authApi.tfaEnable', () => authApi.tfaEnable('123456'), 'POST /auth/2fa/enable', { json: { code: '123456' } });
op('authApi.tfaDisable', () => authApi.tfaDisable({ password: 'pw' }), 'POST /auth/2fa/disable', { json: { password: 'pw' } });
op('authApi.tfaReset', () => authApi.tfaReset(), 'POST /auth/2fa/reset');

op('userApi.getAll', () => userApi.getAll(), 'GET /users');
op('userApi.create', () => userApi.create(B), 'POST /users', { json: B });
op('userApi.update', () => userApi.update(ID, B), `PUT /users/${E}`, { json: B });
op('userApi.delete', () => userApi.delete(ID), `DELETE /users/${E}`);
// The fixed word "profile" stands where update puts an id, so this call takes no id at all.
op('userApi.updateProfile', () => userApi.updateProfile(B), 'PUT /users/profile', { json: B });

op('companyApi.getSettings', () => companyApi.getSettings(), 'GET /companies/settings');
op('companyApi.saveSettings', () => companyApi.saveSettings(B), 'PUT /companies/settings', { json: B });
op('companyApi.saveSector', () => companyApi.saveSector(B), 'PUT /companies/sector', { json: B });
op('companyApi.getNextNumber', () => companyApi.getNextNumber('OT'), 'GET /companies/next-number', { params: { prefix: 'OT' } });
// Second row for the same operation: without an argument the prefix is still sent, as empty text.
// The coverage test collects names in a set, so repeated names do no harm.
op('companyApi.getNextNumber', () => companyApi.getNextNumber(), 'GET /companies/next-number', { params: { prefix: '' } });
// The helper takes a bare File and builds the form. The field name is part of the contract with
// the server and differs between uploads: "logo" here, "image", "document", "file" or "files"
// elsewhere.
op('companyApi.uploadLogo', () => companyApi.uploadLogo(FILE), 'POST /companies/logo', { form: [fileEntry('logo')] });
op('companyApi.deleteLogo', () => companyApi.deleteLogo(), 'DELETE /companies/logo');
op('companyApi.testSmtp', () => companyApi.testSmtp({ smtpHost: 'h', smtpPort: 25 }), 'POST /companies/test-smtp', {
  json: { smtpHost: 'h', smtpPort: 25 },
});

op('pushApi.getVapidKey', () => pushApi.getVapidKey(), 'GET /push/vapid-key');
op('pushApi.subscribe', () => pushApi.subscribe({ endpoint: 'e', keys: { p256dh: 'p', auth: 'a' } }), 'POST /push/subscribe', {
  json: { endpoint: 'e', keys: { p256dh: 'p', auth: 'a' } },
});
// A DELETE with a body. In axios that body has to go into the config as data, since the second
// argument of delete is the config; passed directly, it would not be sent as the body.
op('pushApi.unsubscribe', () => pushApi.unsubscribe('https://push/x'), 'DELETE /push/unsubscribe', {
  json: { endpoint: 'https://push/x' },
});
op('pushApi.registerDeviceToken', () => pushApi.registerDeviceToken('tok', 'android'), 'POST /push/register-device-token', {
  json: { token: 'tok', platform: 'android' },
});
// Same pattern as the web unsubscribe above: the token travels in the body of the DELETE and not
// in the path, so it needs no encoding.
op('pushApi.unregisterDeviceToken', () => pushApi.unregisterDeviceToken('tok'), 'DELETE /push/unregister-device-token', {
  json: { token: 'tok' },
});

op('apiKeysApi.list', () => apiKeysApi.list(), 'GET /api-keys');
op('apiKeysApi.create', () => apiKeysApi.create('ERP'), 'POST /api-keys', { json: { name: 'ERP' } });
op('apiKeysApi.revoke', () => apiKeysApi.revoke(ID), `DELETE /api-keys/${E}`);

op('backupApi.getSchema', () => backupApi.getSchema(), 'GET /backup/schema');
// A download made with POST, because the selection is an object that belongs in a body. The row
// therefore checks the JSON and the binary response type together.
op('backupApi.exportData', () => backupApi.exportData({ selections: { clients: ['name'] } }), 'POST /backup/export', {
  json: { selections: { clients: ['name'] } },
  blob: true,
});
op('backupApi.importData', () => backupApi.importData({ backup: {}, selections: {} }), 'POST /backup/import', {
  json: { backup: {}, selections: {} },
});
op('backupApi.getSettings', () => backupApi.getSettings(), 'GET /backup/settings');
op('backupApi.saveSettings', () => backupApi.saveSettings(B), 'PUT /backup/settings', { json: B });
op('backupApi.runNow', () => backupApi.runNow(), 'POST /backup/run');
op('backupApi.history', () => backupApi.history(), 'GET /backup/history');
// A file name is treated as one segment, so its space becomes %20 and its slash %2F, and a name
// with a folder part cannot reach another path.
op('backupApi.download', () => backupApi.download('2024 01/x.json'), 'GET /backup/download/2024%2001%2Fx.json', { blob: true });

op('supportApi.send', () => supportApi.send({ type: 'help', subject: 's', message: 'm' }), 'POST /support', {
  json: { type: 'help', subject: 's', message: 'm' },
});
op('supportApi.contact', () => supportApi.contact(B), 'POST /support/contact', { json: B });
// The extra companyName shows that the body is passed on whole and not cut down to known fields.
op('supportApi.websiteRequest', () => supportApi.websiteRequest({ ...B, companyName: 'Acme' }), 'POST /support/website-request', {
  json: { ...B, companyName: 'Acme' },
});

op('deskApi.getStatus', () => deskApi.getStatus(), 'GET /desk/status');
op('deskApi.getSyncSummary', () => deskApi.getSyncSummary(), 'GET /desk/sync/summary');
op('deskApi.syncNow', () => deskApi.syncNow(), 'POST /desk/sync/run');
// An empty list must stay in the body as []. The offline block at the end uses this same operation
// as an example of a write that is refused and not queued.
op('deskApi.createLocalSale', () => deskApi.createLocalSale({ items: [] }), 'POST /desk/local-sales', { json: { items: [] } });
op('deskApi.createIndustrialWorkOrder', () => deskApi.createIndustrialWorkOrder(B), 'POST /desk/industrial/work-orders', { json: B });
// The id goes into the path and the body is sent as given; the id is not copied into the JSON.
op('deskApi.createIndustrialWorkOrderStatus', () => deskApi.createIndustrialWorkOrderStatus(ID, B), `POST /desk/industrial/work-orders/${E}/status`, { json: B });
op('deskApi.createIndustrialTimeEntry', () => deskApi.createIndustrialTimeEntry(B), 'POST /desk/industrial/time-entries', { json: B });
op('deskApi.createIndustrialInventoryMovement', () => deskApi.createIndustrialInventoryMovement(B), 'POST /desk/industrial/inventory-movements', { json: B });
op('deskApi.createIndustrialDocument', () => deskApi.createIndustrialDocument({ type: 'albaran', lines: [] }), 'POST /desk/industrial/documents', {
  json: { type: 'albaran', lines: [] },
});

/**
 * Marks a row as belonging to the platform client. The rows of superAdminApi below all carry it,
 * so one that was sent through the tenant instance would fail. Declared as const to keep the
 * literal type true when it is spread.
 */
const P = { platform: true } as const;
op('superAdminApi.login', () => superAdminApi.login('sa@x.y', 'pw'), 'POST /superadmin/auth/login', { ...P, json: { email: 'sa@x.y', password: 'pw' } });
op('superAdminApi.getStats', () => superAdminApi.getStats(), 'GET /superadmin/stats', P);
op('superAdminApi.getActivity', () => superAdminApi.getActivity(), 'GET /superadmin/activity', P);
op('superAdminApi.getCompanies', () => superAdminApi.getCompanies({ search: 'x' }), 'GET /superadmin/companies', { ...P, params: { search: 'x' } });
op('superAdminApi.getCompany', () => superAdminApi.getCompany(ID), `GET /superadmin/companies/${E}`, P);
op('superAdminApi.updateCompany', () => superAdminApi.updateCompany(ID, B), `PATCH /superadmin/companies/${E}`, { ...P, json: B });
op('superAdminApi.getModuleCatalog', () => superAdminApi.getModuleCatalog(Q), 'GET /superadmin/modules/catalog', { ...P, params: Q });
op('superAdminApi.getCompanyModules', () => superAdminApi.getCompanyModules(ID), `GET /superadmin/companies/${E}/modules`, P);
// The module key contains a colon, which encodeURIComponent turns into %3A. The false must arrive
// as { enabled: false }; a check for truthiness in the helper would lose it.
op('superAdminApi.toggleCompanyModule', () => superAdminApi.toggleCompanyModule(ID, 'line:retail', false), `POST /superadmin/companies/${E}/modules/line%3Aretail`, {
  ...P,
  json: { enabled: false },
});
op('superAdminApi.grantCustomModule', () => superAdminApi.grantCustomModule(ID, B), `POST /superadmin/companies/${E}/custom-modules`, { ...P, json: B });
op('superAdminApi.getCustomModules', () => superAdminApi.getCustomModules(), 'GET /superadmin/custom-modules', P);
op('superAdminApi.updateCustomModule', () => superAdminApi.updateCustomModule(ID, B), `PATCH /superadmin/custom-modules/${E}`, { ...P, json: B });
op('superAdminApi.deleteCustomModule', () => superAdminApi.deleteCustomModule(ID), `DELETE /superadmin/custom-modules/${E}`, P);
op('superAdminApi.setOwner', () => superAdminApi.setOwner(ID, 'pw'), `POST /superadmin/companies/${E}/set-owner`, { ...P, json: { password: 'pw' } });
// The operation accepts the bare password or an object holding it. Both rows expect the same
// request, so the string form is only a shorthand.
op('superAdminApi.setOwner', () => superAdminApi.setOwner(ID, { password: 'pw' }), `POST /superadmin/companies/${E}/set-owner`, { ...P, json: { password: 'pw' } });
// Uses the same verb as updateCompany, with the fixed word "bulk" in the place of the id.
op('superAdminApi.updateCompanies', () => superAdminApi.updateCompanies(B), 'PATCH /superadmin/companies/bulk', { ...P, json: B });
// Deleting needs the confirmation object in the body of the DELETE, next to the encoded id in the
// path.
op('superAdminApi.deleteCompany', () => superAdminApi.deleteCompany(ID, { confirmationName: 'Acme' }), `DELETE /superadmin/companies/${E}`, {
  ...P,
  json: { confirmationName: 'Acme' },
});
op('superAdminApi.getUsers', () => superAdminApi.getUsers(Q), 'GET /superadmin/users', { ...P, params: Q });
op('superAdminApi.updateUser', () => superAdminApi.updateUser(ID, B), `PATCH /superadmin/users/${E}`, { ...P, json: B });
op('superAdminApi.getRevenue', () => superAdminApi.getRevenue(), 'GET /superadmin/revenue', P);
// A space in a path has to be %20. The plus sign that stands for a space in form encoding has no
// such meaning in a path.
op('superAdminApi.seedDemo', () => superAdminApi.seedDemo('botiga demo'), 'POST /superadmin/seed-demo/botiga%20demo', P);
op('superAdminApi.getSuggestions', () => superAdminApi.getSuggestions(), 'GET /superadmin/suggestions', P);
op('superAdminApi.updateSuggestion', () => superAdminApi.updateSuggestion(ID, { status: 'done' }), `PATCH /superadmin/suggestions/${E}`, { ...P, json: { status: 'done' } });
op('superAdminApi.getIncidents', () => superAdminApi.getIncidents(), 'GET /superadmin/incidents', P);
op('superAdminApi.updateIncident', () => superAdminApi.updateIncident(ID, { status: 'open' }), `PATCH /superadmin/incidents/${E}`, { ...P, json: { status: 'open' } });

// No platform marker here, so the call must go through the tenant client although it reads
// statistics too.
op('ownerApi.getStats', () => ownerApi.getStats(), 'GET /owner/stats');

// Workshop
const WO = `/work-orders/${E}`;
// The query object is compared as an object and not as text, because axios turns params into a
// query string inside the adapter, which is replaced here.
op('workOrderApi.getAll', () => workOrderApi.getAll({ limit: 25 }), 'GET /work-orders', { params: { limit: 25 } });
// The flag is the text "false" and must stay text; a helper that turned it into a boolean would
// fail the comparison.
op('workOrderApi.getGrouped', () => workOrderApi.getGrouped({ showClosed: 'false' }), 'GET /work-orders/grouped', { params: { showClosed: 'false' } });
op('workOrderApi.getNextOt', () => workOrderApi.getNextOt(), 'GET /work-orders/next-ot');
// Linking lives under /projects and not under /work-orders like its neighbours. The first argument
// comes first in the path, and the two different ids fix that order.
op('workOrderApi.linkToParent', () => workOrderApi.linkToParent(ID, ID2), `POST /projects/${E}/link/${E2}`);
op('workOrderApi.unlinkFromParent', () => workOrderApi.unlinkFromParent(ID), `POST /projects/${E}/unlink`);
op('workOrderApi.getOne', () => workOrderApi.getOne(ID), `GET ${WO}`);
op('workOrderApi.create', () => workOrderApi.create(B), 'POST /work-orders', { json: B });
op('workOrderApi.update', () => workOrderApi.update(ID, { status: 'done' }), `PUT ${WO}`, { json: { status: 'done' } });
op('workOrderApi.delete', () => workOrderApi.delete(ID), `DELETE ${WO}`);
// A single file under "image". The document upload further down uses "document" and the PDF file,
// so mixing up the two helpers would show in both field and file name.
op('workOrderApi.addImage', () => workOrderApi.addImage(ID, FILE), `POST ${WO}/images`, { form: [fileEntry('image')] });
op('workOrderApi.deleteImage', () => workOrderApi.deleteImage(ID, ID2), `DELETE ${WO}/images/${E2}`);
// A PATCH with no body: the path alone says which image becomes the primary one.
op('workOrderApi.setImagePrimary', () => workOrderApi.setImagePrimary(ID, ID2), `PATCH ${WO}/images/${E2}/set-primary`);
op('workOrderApi.addDocument', () => workOrderApi.addDocument(ID, FILE2), `POST ${WO}/documents`, { form: [fileEntry('document', FILE2)] });
// Ticks a box by its own id, so the body needs only the new state.
op('workOrderApi.updateCheckbox', () => workOrderApi.updateCheckbox(ID, ID2, true), `PATCH ${WO}/checkboxes/${E2}`, { json: { checked: true } });
// Ticks a box by template instead. The template id is in the body, so it is not encoded, and the
// fixed word "toggle" ends the path. The false checks that an unticked state is really sent.
op('workOrderApi.toggleCheckboxByTemplate', () => workOrderApi.toggleCheckboxByTemplate(ID, 't1', false), `POST ${WO}/checkboxes/toggle`, {
  json: { templateId: 't1', checked: false },
});
op('workOrderApi.updateProcessStatus', () => workOrderApi.updateProcessStatus(ID, ID2, 'done'), `PATCH ${WO}/processes/${E2}/status`, { json: { status: 'done' } });
// Scheduling and unscheduling share one path and differ in the verb: PATCH with the plan, DELETE
// without a body.
op('workOrderApi.scheduleProcess', () => workOrderApi.scheduleProcess(ID, ID2, B), `PATCH ${WO}/processes/${E2}/schedule`, { json: B });
op('workOrderApi.unscheduleProcess', () => workOrderApi.unscheduleProcess(ID, ID2), `DELETE ${WO}/processes/${E2}/schedule`);
// No process id here, as the process does not exist yet. The path is one segment shorter than the
// one for scheduling an existing process.
op('workOrderApi.createScheduledProcess', () => workOrderApi.createScheduledProcess(ID, B), `POST ${WO}/processes/schedule`, { json: B });
op('workOrderApi.getCostReport', () => workOrderApi.getCostReport(ID), `GET ${WO}/cost-report`);
// The format is chosen by the extension at the end of the path. These three rows need the blob
// type; the plain report above must not have it.
op('workOrderApi.exportCostReportCsv', () => workOrderApi.exportCostReportCsv(ID), `GET ${WO}/cost-report.csv`, { blob: true });
op('workOrderApi.exportCostReportExcel', () => workOrderApi.exportCostReportExcel(ID), `GET ${WO}/cost-report.xlsx`, { blob: true });
op('workOrderApi.exportCostReportPdf', () => workOrderApi.exportCostReportPdf(ID), `GET ${WO}/cost-report.pdf`, { blob: true });
op('workOrderApi.addCostItem', () => workOrderApi.addCostItem(ID, B), `POST ${WO}/cost-items`, { json: B });
// Order id first, item id second. With the same value for both, a helper that swapped them would
// still pass, which is why the second id differs.
op('workOrderApi.updateCostItem', () => workOrderApi.updateCostItem(ID, ID2, B), `PUT ${WO}/cost-items/${E2}`, { json: B });
op('workOrderApi.deleteCostItem', () => workOrderApi.deleteCostItem(ID, ID2), `DELETE ${WO}/cost-items/${E2}`);

op('machineApi.getAll', () => machineApi.getAll(), 'GET /machines');
op('machineApi.getWorkload', () => machineApi.getWorkload(), 'GET /machines/workload');
op('machineApi.create', () => machineApi.create(B), 'POST /machines', { json: B });
op('machineApi.update', () => machineApi.update(ID, B), `PUT /machines/${E}`, { json: B });
op('machineApi.delete', () => machineApi.delete(ID), `DELETE /machines/${E}`);
// The worker is named in the body, whereas removing a shift below addresses the shift by id in the
// path.
op('machineApi.addShift', () => machineApi.addShift(ID, { workerId: 'u1', startTime: '08:00', endTime: '14:00' }), `POST /machines/${E}/shifts`, {
  json: { workerId: 'u1', startTime: '08:00', endTime: '14:00' },
});
op('machineApi.removeShift', () => machineApi.removeShift(ID, ID2), `DELETE /machines/${E}/shifts/${E2}`);

// Null and missing fields stay out of the form; empty text, zero, false and lists travel.
const NC = {
  title: 'Rebaba',
  description: '',
  severity: 0,
  closed: false,
  tags: ['a'],
  detectedAt: new Date('2024-05-02T08:30:00Z'),
  owner: null,
  due: undefined,
};
/**
 * Expected entries in the order of the object's keys, since arrays are compared in order. Form
 * values are text: 0 becomes "0", false becomes "false", the list becomes JSON text and the date
 * its ISO form with milliseconds. The null owner and the undefined due date have no entry.
 */
const NC_FORM: Array<[string, string]> = [
  ['title', 'Rebaba'],
  ['description', ''],
  ['severity', '0'],
  ['closed', 'false'],
  ['tags', '["a"]'],
  ['detectedAt', '2024-05-02T08:30:00.000Z'],
];
op('nonConformityApi.getAll', () => nonConformityApi.getAll(ID), `GET ${WO}/non-conformities`);
// Several files repeat the same field name, which is how a form carries a list, and they follow
// the text fields.
op('nonConformityApi.create', () => nonConformityApi.create(ID, NC, [FILE, FILE2]), `POST ${WO}/non-conformities`, {
  form: [...NC_FORM, fileEntry('files'), fileEntry('files', FILE2)],
});
// The file list may be left out altogether; the form then holds just the fields.
op('nonConformityApi.create', () => nonConformityApi.create(ID, { title: 'x' }), `POST ${WO}/non-conformities`, { form: [['title', 'x']] });
// Null in place of the list means the same as no files. Together with the row above this pins both
// ways of saying "nothing attached".
op('nonConformityApi.update', () => nonConformityApi.update(ID, ID2, NC, null), `PUT ${WO}/non-conformities/${E2}`, { form: NC_FORM });
// A follow-up note goes to a sub-path of the report, with the order id, then the report id, then
// "updates", and is sent as a form because it may carry files.
op('nonConformityApi.addUpdate', () => nonConformityApi.addUpdate(ID, ID2, { message: 'm', type: 'note' }, [FILE]), `POST ${WO}/non-conformities/${E2}/updates`, {
  form: [['message', 'm'], ['type', 'note'], fileEntry('files')],
});

// An empty type falls back to "comment" instead of being sent as empty text. This differs from the
// plain forms above, where empty text is kept.
op('commentApi.create', () => commentApi.create(ID, { content: 'Hola', type: '' }), `POST /comments/work-orders/${E}`, {
  form: [['content', 'Hola'], ['type', 'comment']],
});
// A type that is given is kept as it is. The files go under "images" here, not "files".
op('commentApi.create', () => commentApi.create(ID, { content: 'Fet', type: 'status' }, [FILE, FILE2]), `POST /comments/work-orders/${E}`, {
  form: [['content', 'Fet'], ['type', 'status'], fileEntry('images'), fileEntry('images', FILE2)],
});

op('qualityApi.getChecklist', () => qualityApi.getChecklist(), 'GET /quality/checklist');
op('qualityApi.createQuestion', () => qualityApi.createQuestion({ question: 'q', order: 1 }), 'POST /quality/checklist', { json: { question: 'q', order: 1 } });
op('qualityApi.updateQuestion', () => qualityApi.updateQuestion(ID, B), `PUT /quality/checklist/${E}`, { json: B });
op('qualityApi.deleteQuestion', () => qualityApi.deleteQuestion(ID), `DELETE /quality/checklist/${E}`);

op('checkboxApi.getAll', () => checkboxApi.getAll(), 'GET /checkboxes');
op('checkboxApi.create', () => checkboxApi.create(B), 'POST /checkboxes', { json: B });
op('checkboxApi.update', () => checkboxApi.update(ID, B), `PUT /checkboxes/${E}`, { json: B });
op('checkboxApi.delete', () => checkboxApi.delete(ID), `DELETE /checkboxes/${E}`);

op('blueprintApi.getAll', () => blueprintApi.getAll(), 'GET /blueprints');
// A drawing number is user text and may hold a slash: "PL-1/2" is sent as "PL-1%2F2" and stays one
// segment.
op('blueprintApi.getByNumber', () => blueprintApi.getByNumber('PL-1/2'), 'GET /blueprints/by-number/PL-1%2F2');
op('blueprintApi.create', () => blueprintApi.create(B), 'POST /blueprints', { json: B });
// Given a form, the same operation sends that very object; given a plain object, as in the row
// above, it sends JSON. The multipart header is not part of this expectation.
op('blueprintApi.create', () => blueprintApi.create(FORM), 'POST /blueprints', { sameForm: FORM });
// Updates here use PATCH, while many other groups use PUT, so the verb cannot be copied blindly
// from a neighbour.
op('blueprintApi.update', () => blueprintApi.update(ID, B), `PATCH /blueprints/${E}`, { json: B });
op('blueprintApi.delete', () => blueprintApi.delete(ID), `DELETE /blueprints/${E}`);

op('catalogApi.getAll', () => catalogApi.getAll(), 'GET /catalog');
// The search text is expected raw, with its space and ampersand. Encoding it in the helper as well
// would encode it twice once axios builds the query.
op('catalogApi.search', () => catalogApi.search('tub & co'), 'GET /catalog/search', { params: { q: 'tub & co' } });
// A code in the path, unlike a search text in the params, must be encoded by the helper: "M 10/5"
// becomes "M%2010%2F5".
op('catalogApi.byCode', () => catalogApi.byCode('M 10/5'), 'GET /catalog/by-code/M%2010%2F5');
op('catalogApi.create', () => catalogApi.create(B), 'POST /catalog', { json: B });
op('catalogApi.update', () => catalogApi.update(ID, B), `PUT /catalog/${E}`, { json: B });
op('catalogApi.delete', () => catalogApi.delete(ID), `DELETE /catalog/${E}`);
op('catalogApi.upload', () => catalogApi.upload(ID, FORM), `POST /catalog/${E}/upload`, { sameForm: FORM });

op('clientApi.getAll', () => clientApi.getAll(), 'GET /clients');
op('clientApi.create', () => clientApi.create(B), 'POST /clients', { json: B });
op('clientApi.update', () => clientApi.update(ID, B), `PUT /clients/${E}`, { json: B });
op('clientApi.delete', () => clientApi.delete(ID), `DELETE /clients/${E}`);
op('clientApi.normalize', () => clientApi.normalize('ACME SL'), 'POST /clients/normalize', { json: { name: 'ACME SL' } });
// Ids and changes are kept apart as { ids, data }, so a field called ids among the changes could
// not be mistaken for the selection.
op('clientApi.bulkUpdate', () => clientApi.bulkUpdate(['c1', 'c2'], { active: false }), 'POST /clients/bulk-update', {
  json: { ids: ['c1', 'c2'], data: { active: false } },
});
op('clientApi.bulkDelete', () => clientApi.bulkDelete(['c1']), 'POST /clients/bulk-delete', { json: { ids: ['c1'] } });

// The client is found by name through the query, not by id in the path, so the name needs no
// encoding by the helper.
op('clientHistoryApi.getByName', () => clientHistoryApi.getByName('Acme'), 'GET /clients/history', { params: { name: 'Acme' } });

op('inventoryApi.getAll', () => inventoryApi.getAll({ scope: 'all' }), 'GET /inventory', { params: { scope: 'all' } });
op('inventoryApi.getSummary', () => inventoryApi.getSummary(), 'GET /inventory/summary');
op('inventoryApi.getMovements', () => inventoryApi.getMovements(), 'GET /inventory/movements');
op('inventoryApi.create', () => inventoryApi.create(B), 'POST /inventory', { json: B });
op('inventoryApi.update', () => inventoryApi.update(ID, B), `PUT /inventory/${E}`, { json: B });
op('inventoryApi.delete', () => inventoryApi.delete(ID), `DELETE /inventory/${E}`);
// Moving stock and consuming it for an order take the same arguments and differ only in the last
// word of the path, so each has its own row.
op('inventoryApi.move', () => inventoryApi.move(ID, B), `POST /inventory/${E}/move`, { json: B });
op('inventoryApi.consumeForOrder', () => inventoryApi.consumeForOrder(ID, B), `POST /inventory/${E}/consume-for-order`, { json: B });
op('inventoryApi.getStandards', () => inventoryApi.getStandards(), 'GET /inventory/standards');
op('inventoryApi.createStandard', () => inventoryApi.createStandard(B), 'POST /inventory/standards', { json: B });
// Standards sit under the fixed word "standards", and the id follows it. Without that word the
// call would address a stock item.
op('inventoryApi.deleteStandard', () => inventoryApi.deleteStandard(ID), `DELETE /inventory/standards/${E}`);
op('inventoryApi.validateMachine', () => inventoryApi.validateMachine(ID, { items: [], machineName: 'Torn' }), `POST /inventory/machines/${E}/validate`, {
  json: { items: [], machineName: 'Torn' },
});

op('materialApi.getAll', () => materialApi.getAll(), 'GET /materials');
op('materialApi.create', () => materialApi.create(B), 'POST /materials', { json: B });
// The bare status is wrapped in an object and sent to its own sub-path, not as an update of the
// whole record.
op('materialApi.updateStatus', () => materialApi.updateStatus(ID, 'picked'), `PATCH /materials/${E}/status`, { json: { status: 'picked' } });

// A bare File is wrapped under "image", and the client id is added after it.
op('ocrApi.analyze', () => ocrApi.analyze(FILE, 'c1'), 'POST /ocr/analyze', { form: [fileEntry('image'), ['clientId', 'c1']] });
// A null client adds no entry. Appending it unchecked would send the text "null", since form
// values are turned into strings.
op('ocrApi.analyze', () => ocrApi.analyze(FILE, null), 'POST /ocr/analyze', { form: [fileEntry('image')] });
// Given a form, the helper sends a copy of its entries with the client id added. The entry keeps
// its own name "file", and the row compares entries rather than identity, because the sent form is
// not the caller's.
op('ocrApi.analyze', () => ocrApi.analyze(FORM, 'c1'), 'POST /ocr/analyze', { form: [fileEntry('file'), ['clientId', 'c1']] });
op('ocrApi.clientIntake', () => ocrApi.clientIntake(FILE), 'POST /ocr/client-intake', { form: [fileEntry('image')] });
op('ocrApi.appointments', () => ocrApi.appointments(FILE), 'POST /ocr/appointments', { form: [fileEntry('image')] });
op('ocrApi.calendarEvent', () => ocrApi.calendarEvent(FILE), 'POST /ocr/calendar-event', { form: [fileEntry('image')] });

op('aiApi.patterns', () => aiApi.patterns(ID), `GET /ai/patterns/${E}`);
// A POST without a body: the id in the path is all that is sent.
op('aiApi.learn', () => aiApi.learn(ID), `POST /ai/learn/${E}`);
op('aiApi.summary', () => aiApi.summary(), 'POST /ai/summary');

/**
 * Prefix for calls that address a project.
 */
const PM = `/projects-meta/${E}`;
/**
 * Prefix for calls that address an item by its own id. Listing and creating items go through the
 * project prefix, but once an item exists its project is no longer part of the path.
 */
const IT = `/projects-meta/items/${E}`;
op('projectMetaApi.getSeries', () => projectMetaApi.getSeries(), 'GET /projects-meta/series');
op('projectMetaApi.createSeries', () => projectMetaApi.createSeries(B), 'POST /projects-meta/series', { json: B });
op('projectMetaApi.updateSeries', () => projectMetaApi.updateSeries(ID, B), `PUT /projects-meta/series/${E}`, { json: B });
op('projectMetaApi.deleteSeries', () => projectMetaApi.deleteSeries(ID), `DELETE /projects-meta/series/${E}`);
op('projectMetaApi.nextCode', () => projectMetaApi.nextCode({ seriesId: 's1' }), 'GET /projects-meta/next-code', { params: { seriesId: 's1' } });
op('projectMetaApi.getAll', () => projectMetaApi.getAll({ limit: 50 }), 'GET /projects-meta', { params: { limit: 50 } });
op('projectMetaApi.getOne', () => projectMetaApi.getOne(ID), `GET ${PM}`);
op('projectMetaApi.create', () => projectMetaApi.create(B), 'POST /projects-meta', { json: B });
op('projectMetaApi.update', () => projectMetaApi.update(ID, B), `PUT ${PM}`, { json: B });
// The cover is sent under "image", while attachments of an item further down use "file".
op('projectMetaApi.uploadCover', () => projectMetaApi.uploadCover(ID, FILE), `POST ${PM}/cover`, { form: [fileEntry('image')] });
op('projectMetaApi.delete', () => projectMetaApi.delete(ID), `DELETE ${PM}`);
op('projectMetaApi.getOrders', () => projectMetaApi.getOrders(ID), `GET ${PM}/orders`);
// The code is one segment although it contains a slash and a space: "PRJ/24 1" becomes
// "PRJ%2F24%201".
op('projectMetaApi.getByCode', () => projectMetaApi.getByCode('PRJ/24 1'), 'GET /projects-meta/by-code/PRJ%2F24%201');
op('projectMetaApi.getItems', () => projectMetaApi.getItems(ID), `GET ${PM}/items`);
// The null parent stays in the JSON body. A form would have dropped it, so this operation must not
// be moved to the form helper without thought.
op('projectMetaApi.createItem', () => projectMetaApi.createItem(ID, { name: 'Peça', parentId: null }), `POST ${PM}/items`, {
  json: { name: 'Peça', parentId: null },
});
op('projectMetaApi.getItem', () => projectMetaApi.getItem(ID), `GET ${IT}`);
op('projectMetaApi.updateItem', () => projectMetaApi.updateItem(ID, { status: 'done' }), `PUT ${IT}`, { json: { status: 'done' } });
op('projectMetaApi.deleteItem', () => projectMetaApi.deleteItem(ID), `DELETE ${IT}`);
// The id of the order is a bare argument that has to arrive under the key workOrderId; the item is
// the one in the path.
op('projectMetaApi.linkOrderToItem', () => projectMetaApi.linkOrderToItem(ID, 'w1'), `POST ${IT}/link-order`, { json: { workOrderId: 'w1' } });
op('projectMetaApi.getComments', () => projectMetaApi.getComments(ID), `GET ${IT}/comments`);
op('projectMetaApi.addComment', () => projectMetaApi.addComment(ID, 'Ok'), `POST ${IT}/comments`, { json: { content: 'Ok' } });
op('projectMetaApi.deleteComment', () => projectMetaApi.deleteComment(ID, ID2), `DELETE ${IT}/comments/${E2}`);
op('projectMetaApi.getItemAttachments', () => projectMetaApi.getItemAttachments(ID), `GET ${IT}/attachments`);
op('projectMetaApi.uploadItemAttachment', () => projectMetaApi.uploadItemAttachment(ID, FILE2), `POST ${IT}/attachments`, { form: [fileEntry('file', FILE2)] });
op('projectMetaApi.deleteItemAttachment', () => projectMetaApi.deleteItemAttachment(ID, ID2), `DELETE ${IT}/attachments/${E2}`);
op('projectMetaApi.getStatusLog', () => projectMetaApi.getStatusLog(ID), `GET ${IT}/status-log`);
op('projectMetaApi.getMembers', () => projectMetaApi.getMembers(ID), `GET ${PM}/members`);
// Three positional arguments: the project goes into the path, and the user and role into the body
// under userId and role.
op('projectMetaApi.addMember', () => projectMetaApi.addMember(ID, 'u1', 'lead'), `POST ${PM}/members`, { json: { userId: 'u1', role: 'lead' } });
op('projectMetaApi.removeMember', () => projectMetaApi.removeMember(ID, ID2), `DELETE ${PM}/members/${E2}`);

// The range is sent as params under the names the caller used; the helper neither renames nor
// fills them in.
op('calendarEventApi.getAll', () => calendarEventApi.getAll(Q), 'GET /calendar-events', { params: Q });
op('calendarEventApi.getHolidays', () => calendarEventApi.getHolidays(), 'GET /calendar-events/holidays');
op('calendarEventApi.create', () => calendarEventApi.create(B), 'POST /calendar-events', { json: B });
op('calendarEventApi.update', () => calendarEventApi.update(ID, B), `PUT /calendar-events/${E}`, { json: B });
op('calendarEventApi.remove', () => calendarEventApi.remove(ID), `DELETE /calendar-events/${E}`);

op('messageApi.getAll', () => messageApi.getAll(), 'GET /messages');
op('messageApi.send', () => messageApi.send({ receiverId: 'u2', content: 'Hola' }), 'POST /messages', { json: { receiverId: 'u2', content: 'Hola' } });
// The word "read" comes before the id, the other way round from most sub-paths here.
op('messageApi.markRead', () => messageApi.markRead(ID), `PATCH /messages/read/${E}`);
op('messageApi.getChannel', () => messageApi.getChannel('announcements'), 'GET /messages/channel/announcements');
// The channel name is a path segment and the text becomes { content }. Group messages below wrap
// their text in the same way but address the group by id.
op('messageApi.sendChannel', () => messageApi.sendChannel('group', 'Bon dia'), 'POST /messages/channel/group', { json: { content: 'Bon dia' } });
op('messageApi.getGroups', () => messageApi.getGroups(), 'GET /messages/groups');
op('messageApi.createGroup', () => messageApi.createGroup(B), 'POST /messages/groups', { json: B });
op('messageApi.updateGroup', () => messageApi.updateGroup(ID, B), `PUT /messages/groups/${E}`, { json: B });
op('messageApi.deleteGroup', () => messageApi.deleteGroup(ID), `DELETE /messages/groups/${E}`);
op('messageApi.getGroupMessages', () => messageApi.getGroupMessages(ID), `GET /messages/groups/${E}/messages`);
// Reading and writing group messages share a path; GET lists them and POST adds one.
op('messageApi.sendGroupMessage', () => messageApi.sendGroupMessage(ID, 'Ei'), `POST /messages/groups/${E}/messages`, { json: { content: 'Ei' } });

op('activityApi.getTypes', () => activityApi.getTypes(), 'GET /activities/types');
op('activityApi.createType', () => activityApi.createType(B), 'POST /activities/types', { json: B });
// The false must be sent as it is, since it is the whole change being made.
op('activityApi.updateType', () => activityApi.updateType(ID, { active: false }), `PUT /activities/types/${E}`, { json: { active: false } });
op('activityApi.deleteType', () => activityApi.deleteType(ID), `DELETE /activities/types/${E}`);
op('activityApi.getActive', () => activityApi.getActive(), 'GET /activities/active');
op('activityApi.start', () => activityApi.start(B), 'POST /activities/start', { json: B });
op('activityApi.stop', () => activityApi.stop(B), 'POST /activities/stop', { json: B });
// The date is plain text in the params, so no time zone can shift it on the way.
op('activityApi.getMyEntries', () => activityApi.getMyEntries({ date: '2024-05-02' }), 'GET /activities/my-entries', { params: { date: '2024-05-02' } });

// Time and documents
op('timeApi.start', () => timeApi.start({ workOrderId: 'w1', machineId: null }), 'POST /time/start', { json: { workOrderId: 'w1', machineId: null } });
// The entry to stop is named in the body, and the path stays fixed.
op('timeApi.stop', () => timeApi.stop({ entryId: 'e1' }), 'POST /time/stop', { json: { entryId: 'e1' } });
op('timeApi.getActive', () => timeApi.getActive(), 'GET /time/active');
op('timeApi.getStats', () => timeApi.getStats(ID), `GET /time/stats/${E}`);
op('timeApi.getMyEntries', () => timeApi.getMyEntries({ date: '2024-05-02' }), 'GET /time/my-entries', { params: { date: '2024-05-02' } });
op('timeApi.getMyMachines', () => timeApi.getMyMachines(), 'GET /time/my-machines');
// The admin routes share the prefix /time/admin, and the personal ones above do not have it. A row
// that lost the prefix would address the caller's own route.
op('timeApi.getLiveWorkers', () => timeApi.getLiveWorkers(), 'GET /time/admin/live-workers');
op('timeApi.adminGetEntries', () => timeApi.adminGetEntries({ page: 1 }), 'GET /time/admin/entries', { params: { page: 1 } });
op('timeApi.adminCreate', () => timeApi.adminCreate(B), 'POST /time/admin/entries', { json: B });
op('timeApi.adminUpdate', () => timeApi.adminUpdate(ID, B), `PUT /time/admin/entries/${E}`, { json: B });
op('timeApi.adminDelete', () => timeApi.adminDelete(ID), `DELETE /time/admin/entries/${E}`);
// A bare user id becomes { userId }. Stopping a worker and closing a shift send equal bodies, so
// the path is the only thing that tells them apart.
op('timeApi.adminStopWorker', () => timeApi.adminStopWorker('u1'), 'POST /time/admin/stop-worker', { json: { userId: 'u1' } });
op('timeApi.adminCloseShift', () => timeApi.adminCloseShift('u1'), 'POST /time/admin/close-shift', { json: { userId: 'u1' } });

op('laborApi.getState', () => laborApi.getState({ userId: 'u1' }), 'GET /labor/state', { params: { userId: 'u1' } });
// The object is sent with just the fields given; the helper adds no time or user of its own.
op('laborApi.createEvent', () => laborApi.createEvent({ eventType: 'entry', source: 'web' }), 'POST /labor/events', {
  json: { eventType: 'entry', source: 'web' },
});
op('laborApi.getMyEvents', () => laborApi.getMyEvents({ date: '2024-05-02' }), 'GET /labor/my-events', { params: { date: '2024-05-02' } });
op('laborApi.adminOverview', () => laborApi.adminOverview(), 'GET /labor/admin/overview');
op('laborApi.adminShifts', () => laborApi.adminShifts(Q), 'GET /labor/admin/shifts', { params: Q });
// Exports have to carry the filter and the binary type at once. A helper that spread only one of
// them into the config would fail one of the two checks.
op('laborApi.exportAdminShiftsCsv', () => laborApi.exportAdminShiftsCsv(Q), 'GET /labor/admin/shifts/export.csv', { params: Q, blob: true });
op('laborApi.exportAdminShiftsExcel', () => laborApi.exportAdminShiftsExcel(Q), 'GET /labor/admin/shifts/export.xlsx', { params: Q, blob: true });
// The PDF takes one more param than the CSV and Excel versions, and it must reach the query beside
// the dates.
op('laborApi.exportAdminShiftsPdf', () => laborApi.exportAdminShiftsPdf({ ...Q, mode: 'simple' }), 'GET /labor/admin/shifts/export.pdf', {
  params: { ...Q, mode: 'simple' },
  blob: true,
});
// A null comment is kept in the JSON, so "no comment" is stated explicitly and is not the same as
// a field left out.
op('laborApi.adminCorrectEvent', () => laborApi.adminCorrectEvent(ID, { timestamp: 't', comment: null, reason: 'r' }), `POST /labor/admin/events/${E}/correct`, {
  json: { timestamp: 't', comment: null, reason: 'r' },
});
op('laborApi.getReport', () => laborApi.getReport(Q), 'GET /labor/reports', { params: Q });
op('laborApi.monthlyReport', () => laborApi.monthlyReport({ userId: 'u1', month: '2024-05' }), 'GET /labor/monthly-report', {
  params: { userId: 'u1', month: '2024-05' },
});
// Read through params, written by PUT with the same keys in the body in the next row, and listed
// under a plural path after that.
op('laborApi.getAttendanceComment', () => laborApi.getAttendanceComment({ userId: 'u1', month: '2024-05' }), 'GET /labor/attendance-comment', {
  params: { userId: 'u1', month: '2024-05' },
});
op('laborApi.setAttendanceComment', () => laborApi.setAttendanceComment({ userId: 'u1', month: '2024-05', comment: 'c' }), 'PUT /labor/attendance-comment', {
  json: { userId: 'u1', month: '2024-05', comment: 'c' },
});
op('laborApi.listAttendanceComments', () => laborApi.listAttendanceComments({ month: '2024-05' }), 'GET /labor/attendance-comments', {
  params: { month: '2024-05' },
});
op('laborApi.exportCsv', () => laborApi.exportCsv(Q), 'GET /labor/export.csv', { params: Q, blob: true });
op('laborApi.exportExcel', () => laborApi.exportExcel(Q), 'GET /labor/export.xlsx', { params: Q, blob: true });
op('laborApi.exportPdf', () => laborApi.exportPdf(Q), 'GET /labor/export.pdf', { params: Q, blob: true });
op('laborApi.getAbsenceTypes', () => laborApi.getAbsenceTypes(), 'GET /labor/absence-types');
op('laborApi.listAbsences', () => laborApi.listAbsences(Q), 'GET /labor/absences', { params: Q });
op('laborApi.createAbsence', () => laborApi.createAbsence(B), 'POST /labor/absences', { json: B });
op('laborApi.updateAbsence', () => laborApi.updateAbsence(ID, B), `PUT /labor/absences/${E}`, { json: B });
op('laborApi.deleteAbsence', () => laborApi.deleteAbsence(ID), `DELETE /labor/absences/${E}`);
op('laborApi.absenceSummary', () => laborApi.absenceSummary(Q), 'GET /labor/absences/summary', { params: Q });
// Absence exports hang below /labor/absences, apart from the general labour exports above, which
// end directly in /labor/export.
op('laborApi.exportAbsencesExcel', () => laborApi.exportAbsencesExcel(Q), 'GET /labor/absences/export.xlsx', { params: Q, blob: true });
op('laborApi.exportAbsencesPdf', () => laborApi.exportAbsencesPdf(Q), 'GET /labor/absences/export.pdf', { params: Q, blob: true });
op('laborApi.checkDeparture', () => laborApi.checkDeparture(), 'GET /labor/check-departure');
op('laborApi.adminNoShows', () => laborApi.adminNoShows({ date: '2024-05-02' }), 'GET /labor/admin/no-shows', { params: { date: '2024-05-02' } });
// The values are short placeholders on purpose: the helper does not check or reformat them, so "d"
// has to come out as "d".
op('laborApi.assignNoShow', () => laborApi.assignNoShow({ userId: 'u1', date: 'd', typeCode: 'V', hours: 8, note: null }), 'POST /labor/admin/no-shows/assign', {
  json: { userId: 'u1', date: 'd', typeCode: 'V', hours: 8, note: null },
});

op('scheduleApi.getMe', () => scheduleApi.getMe(), 'GET /schedule/me');
op('scheduleApi.saveMe', () => scheduleApi.saveMe({ workingHoursStart: '08:00' }), 'PUT /schedule/me', { json: { workingHoursStart: '08:00' } });
// Saving another user's schedule needs the word "user" before the id, while the own schedule uses
// the fixed word "me" and no id.
op('scheduleApi.saveUserSchedule', () => scheduleApi.saveUserSchedule(ID, { geoEnabled: true }), `PUT /schedule/user/${E}`, { json: { geoEnabled: true } });
op('scheduleApi.getVacations', () => scheduleApi.getVacations(), 'GET /schedule/vacations');
op('scheduleApi.addVacation', () => scheduleApi.addVacation(B), 'POST /schedule/vacations', { json: B });
op('scheduleApi.deleteVacation', () => scheduleApi.deleteVacation(ID), `DELETE /schedule/vacations/${E}`);
op('scheduleApi.getUnreadCount', () => scheduleApi.getUnreadCount(), 'GET /schedule/unread-count');

/**
 * Prefix with the encoded id, the same value for all rows on a single document, so those rows show
 * only the part that differs.
 */
const DOC = `/documents/${E}`;
/**
 * The bulk exports take two positional dates, and this is what they must become: params named from
 * and to, with a binary answer. Swapping the two arguments would fail, since the dates differ.
 */
const PERIOD = { params: { from: '2024-01-01', to: '2024-03-31' }, blob: true } as const;
op('documentApi.getAll', () => documentApi.getAll({ type: 'factura' }), 'GET /documents', { params: { type: 'factura' } });
op('documentApi.getOne', () => documentApi.getOne(ID), `GET ${DOC}`);
op('documentApi.create', () => documentApi.create(B), 'POST /documents', { json: B });
op('documentApi.update', () => documentApi.update(ID, B), `PUT ${DOC}`, { json: B });
op('documentApi.delete', () => documentApi.delete(ID), `DELETE ${DOC}`);
// The type is written into the path as a query and not given as params, so it appears in the
// request text and params must be undefined. The offline test at the end relies on this, because
// the queue stores the URL with it.
op('documentApi.fromWorkOrder', () => documentApi.fromWorkOrder(ID, 'albaran'), `POST /documents/from-work-order/${E}?type=albaran`);
// No body: the server gets the source document from the path alone.
op('documentApi.toFactura', () => documentApi.toFactura(ID), `POST ${DOC}/to-factura`);
op('documentApi.addLine', () => documentApi.addLine(ID, B), `POST ${DOC}/lines`, { json: B });
// Document id first and line id second, each encoded separately, so the slash between them is the
// only real separator.
op('documentApi.updateLine', () => documentApi.updateLine(ID, ID2, B), `PUT ${DOC}/lines/${E2}`, { json: B });
op('documentApi.deleteLine', () => documentApi.deleteLine(ID, ID2), `DELETE ${DOC}/lines/${E2}`);
// The preview posts the unsaved document as JSON and gets a PDF back, so body and binary type are
// checked in one row.
op('documentApi.previewPdf', () => documentApi.previewPdf(B), 'POST /documents/preview', { json: B, blob: true });
op('documentApi.exportPdf', () => documentApi.exportPdf(ID), `GET ${DOC}/export.pdf`, { blob: true });
op('documentApi.exportCsv', () => documentApi.exportCsv(ID), `GET ${DOC}/export.csv`, { blob: true });
op('documentApi.bulkExportXlsx', () => documentApi.bulkExportXlsx('2024-01-01', '2024-03-31'), 'GET /documents/export/bulk.xlsx', PERIOD);
op('documentApi.bulkExportCsv', () => documentApi.bulkExportCsv('2024-01-01', '2024-03-31'), 'GET /documents/export/bulk.csv', PERIOD);
// These two exports have file names that do not follow from the method names in the usual way,
// sii.xml and verifactu.xml, and both are XML.
op('documentApi.bulkExportSii', () => documentApi.bulkExportSii('2024-01-01', '2024-03-31'), 'GET /documents/export/sii.xml', PERIOD);
op('documentApi.bulkExportVf', () => documentApi.bulkExportVf('2024-01-01', '2024-03-31'), 'GET /documents/export/verifactu.xml', PERIOD);
// A list of ids goes into a POST body instead of a date range in the query, though the answer is
// binary as with the other bulk exports.
op('documentApi.bulkExportPdf', () => documentApi.bulkExportPdf(['d1', 'd2']), 'POST /documents/export/bulk-pdf', { json: { ids: ['d1', 'd2'] }, blob: true });
op('documentApi.verifactuRecords', () => documentApi.verifactuRecords(Q), 'GET /documents/verifactu/records', { params: Q });
op('documentApi.financialSummary', () => documentApi.financialSummary(Q), 'GET /documents/financial-summary', { params: Q });
op('documentApi.createRectificativa', () => documentApi.createRectificativa(ID), `POST ${DOC}/rectificativa`);
op('documentApi.getPayments', () => documentApi.getPayments(ID), `GET ${DOC}/payments`);
op('documentApi.addPayment', () => documentApi.addPayment(ID, B), `POST ${DOC}/payments`, { json: B });
op('documentApi.deletePayment', () => documentApi.deletePayment(ID, ID2), `DELETE ${DOC}/payments/${E2}`);
op('documentApi.sendEmail', () => documentApi.sendEmail(ID, B), `POST ${DOC}/send-email`, { json: B });
op('documentApi.saveSignature', () => documentApi.saveSignature(ID, { signatureData: 'data:x' }), `POST ${DOC}/signature`, { json: { signatureData: 'data:x' } });
op('documentApi.deleteSignature', () => documentApi.deleteSignature(ID), `DELETE ${DOC}/signature`);
// Despite its name this is a POST, sent without a body.
op('documentApi.getPortalLink', () => documentApi.getPortalLink(ID), `POST ${DOC}/portal-link`);
// The portal path takes its argument in the place after "portal". The second id is used, with #
// and a space, to show that this value is encoded as well.
op('documentApi.getPortalData', () => documentApi.getPortalData(ID2), `GET /documents/portal/${E2}`);
op('documentApi.runCronNow', () => documentApi.runCronNow(), 'POST /documents/cron/run-now');
// Two positional numbers become year and quarter. They are compared as numbers, so the helper must
// not turn them into text.
op('documentApi.model303Xml', () => documentApi.model303Xml(2024, 2), 'GET /documents/export/model303.xml', {
  params: { year: 2024, quarter: 2 },
  blob: true,
});

/**
 * Same idea as the document prefix, for a single budget.
 */
const BU = `/budgets/${E}`;
op('budgetApi.getAll', () => budgetApi.getAll({ status: 'draft' }), 'GET /budgets', { params: { status: 'draft' } });
op('budgetApi.getOne', () => budgetApi.getOne(ID), `GET ${BU}`);
op('budgetApi.create', () => budgetApi.create(B), 'POST /budgets', { json: B });
op('budgetApi.update', () => budgetApi.update(ID, B), `PUT ${BU}`, { json: B });
op('budgetApi.delete', () => budgetApi.delete(ID), `DELETE ${BU}`);
op('budgetApi.addLine', () => budgetApi.addLine(ID, B), `POST ${BU}/lines`, { json: B });
op('budgetApi.updateLine', () => budgetApi.updateLine(ID, ID2, B), `PUT ${BU}/lines/${E2}`, { json: B });
op('budgetApi.deleteLine', () => budgetApi.deleteLine(ID, ID2), `DELETE ${BU}/lines/${E2}`);
op('budgetApi.createOrder', () => budgetApi.createOrder(ID), `POST ${BU}/create-order`);
// The mode is an argument of the helper and has to end up in the params, next to the binary type.
op('budgetApi.exportPdf', () => budgetApi.exportPdf(ID, 'detailed'), `GET ${BU}/export.pdf`, { params: { mode: 'detailed' }, blob: true });
op('budgetApi.getAttachments', () => budgetApi.getAttachments(ID), `GET ${BU}/attachments`);
// The helper wraps the bare file under "file"; the row would fail with any other field name.
op('budgetApi.uploadAttachment', () => budgetApi.uploadAttachment(ID, FILE2), `POST ${BU}/attachments`, { form: [fileEntry('file', FILE2)] });
op('budgetApi.deleteAttachment', () => budgetApi.deleteAttachment(ID, ID2), `DELETE ${BU}/attachments/${E2}`);
op('budgetApi.sendEmail', () => budgetApi.sendEmail(ID, B), `POST ${BU}/send-email`, { json: B });

op('recurringApi.getAll', () => recurringApi.getAll(), 'GET /recurring-documents');
op('recurringApi.create', () => recurringApi.create(B), 'POST /recurring-documents', { json: B });
op('recurringApi.update', () => recurringApi.update(ID, B), `PUT /recurring-documents/${E}`, { json: B });
op('recurringApi.remove', () => recurringApi.remove(ID), `DELETE /recurring-documents/${E}`);
// Runs the recurring document once through its own sub-path, with nothing in the body.
op('recurringApi.run', () => recurringApi.run(ID), `POST /recurring-documents/${E}/run`);

op('billingApi.getIntegrations', () => billingApi.getIntegrations(), 'GET /billing/integrations');
op('billingApi.createIntegration', () => billingApi.createIntegration({ provider: 'p', name: 'n' }), 'POST /billing/integrations', {
  json: { provider: 'p', name: 'n' },
});
op('billingApi.updateIntegration', () => billingApi.updateIntegration(ID, { enabled: true }), `PUT /billing/integrations/${E}`, { json: { enabled: true } });
op('billingApi.deleteIntegration', () => billingApi.deleteIntegration(ID), `DELETE /billing/integrations/${E}`);
op('billingApi.testConnection', () => billingApi.testConnection(ID), `POST /billing/integrations/${E}/test`);
// Here the id follows the action word: /billing/sync and then the document. The integration calls
// above do it the other way round, with the id before "test".
op('billingApi.syncDocument', () => billingApi.syncDocument(ID), `POST /billing/sync/${E}`);
op('billingApi.getSyncStatus', () => billingApi.getSyncStatus(ID), `GET /billing/status/${E}`);
op('billingApi.getErrors', () => billingApi.getErrors(), 'GET /billing/errors');

op('billingProductsApi.getAll', () => billingProductsApi.getAll(), 'GET /billing-products');
// The bare text becomes the param q, the same key the other search operations in this table use.
op('billingProductsApi.search', () => billingProductsApi.search('cargol'), 'GET /billing-products/search', { params: { q: 'cargol' } });
op('billingProductsApi.create', () => billingProductsApi.create(B), 'POST /billing-products', { json: B });
op('billingProductsApi.update', () => billingProductsApi.update(ID, B), `PUT /billing-products/${E}`, { json: B });
op('billingProductsApi.remove', () => billingProductsApi.remove(ID), `DELETE /billing-products/${E}`);
// The CSV file is wrapped in a form by the helper, but no multipart header is claimed for it,
// unlike the capture rows that follow.
op('billingProductsApi.importCsv', () => billingProductsApi.importCsv(FILE2), 'POST /billing-products/import-csv', { form: [fileEntry('file', FILE2)] });

// Finance
const MP = { multipart: true } as const;
op('invoiceCaptureApi.analyze', () => invoiceCaptureApi.analyze(FORM), 'POST /invoice-capture/analyze', { ...MP, sameForm: FORM });
// A bare File is wrapped under "file", and the request must still be marked as multipart, just
// like the form the caller built in the row above.
op('invoiceCaptureApi.analyze', () => invoiceCaptureApi.analyze(FILE2), 'POST /invoice-capture/analyze', { ...MP, form: [fileEntry('file', FILE2)] });
op('invoiceCaptureApi.analyzeBulk', () => invoiceCaptureApi.analyzeBulk(FORM), 'POST /invoice-capture/analyze-bulk', { ...MP, sameForm: FORM });
// A list of files becomes repeated "files" entries in the order given. With a ready form, as in
// the previous row, the same object is sent instead.
op('invoiceCaptureApi.analyzeBulk', () => invoiceCaptureApi.analyzeBulk([FILE, FILE2]), 'POST /invoice-capture/analyze-bulk', {
  ...MP,
  form: [fileEntry('files'), fileEntry('files', FILE2)],
});
// Saving the captured data is a plain JSON call; only the analysis needs the files.
op('invoiceCaptureApi.save', () => invoiceCaptureApi.save(B), 'POST /invoice-capture/save', { json: B });

op('invoiceCategoriesApi.list', () => invoiceCategoriesApi.list(), 'GET /invoice-categories');
op('invoiceCategoriesApi.create', () => invoiceCategoriesApi.create(B), 'POST /invoice-categories', { json: B });
op('invoiceCategoriesApi.update', () => invoiceCategoriesApi.update(ID, B), `PUT /invoice-categories/${E}`, { json: B });
op('invoiceCategoriesApi.remove', () => invoiceCategoriesApi.remove(ID), `DELETE /invoice-categories/${E}`);

/**
 * Covers the edge cases of the expense form in one object: a zero amount, an empty note, a file, a
 * null and an undefined field.
 */
const EXPENSE = { concept: 'Gasoil', amount: 0, notes: '', receipt: FILE, supplierId: null, category: undefined };
/**
 * Four entries from six fields. The amount 0 and the empty note are kept, as a truthiness test
 * would wrongly drop them; the null supplier and the undefined category are gone. The file stays a
 * file and is not turned into text.
 */
const EXPENSE_FORM: Array<[string, string]> = [['concept', 'Gasoil'], ['amount', '0'], ['notes', ''], fileEntry('receipt')];
/**
 * Passed to the summary and to its three exports, which all must send it on unchanged.
 */
const TAX = { year: 2024, quarter: 1 };
op('economicsApi.getCategories', () => economicsApi.getCategories(), 'GET /economics/categories');
op('economicsApi.getSettings', () => economicsApi.getSettings(), 'GET /economics/settings');
op('economicsApi.saveSettings', () => economicsApi.saveSettings({ defaultHourlyCost: 30 }), 'PUT /economics/settings', { json: { defaultHourlyCost: 30 } });
// The empty search text is not filtered out by the helper; it stays in the params as given.
op('economicsApi.getExpenses', () => economicsApi.getExpenses({ search: '', status: 'active' }), 'GET /economics/expenses', {
  params: { search: '', status: 'active' },
});
op('economicsApi.createExpense', () => economicsApi.createExpense(EXPENSE), 'POST /economics/expenses', { form: EXPENSE_FORM });
// Creating and updating must build the same form, so both rows share one expectation and differ
// only in verb and id.
op('economicsApi.updateExpense', () => economicsApi.updateExpense(ID, EXPENSE), `PUT /economics/expenses/${E}`, { form: EXPENSE_FORM });
// Cancelling is a PATCH to a sub-path, deleting is a DELETE on the expense itself. The rows keep
// the two from being confused.
op('economicsApi.cancelExpense', () => economicsApi.cancelExpense(ID), `PATCH /economics/expenses/${E}/cancel`);
op('economicsApi.deleteExpense', () => economicsApi.deleteExpense(ID), `DELETE /economics/expenses/${E}`);
op('economicsApi.getOrderProfitability', () => economicsApi.getOrderProfitability(ID), `GET /economics/work-orders/${E}/profitability`);
op('economicsApi.exportOrderProfitabilityPdf', () => economicsApi.exportOrderProfitabilityPdf(ID), `GET /economics/work-orders/${E}/profitability.pdf`, { blob: true });
op('economicsApi.getBalance', () => economicsApi.getBalance({ month: '2024-05' }), 'GET /economics/balance', { params: { month: '2024-05' } });
// Same params as the on-screen balance in the row above, plus the binary type.
op('economicsApi.exportBalancePdf', () => economicsApi.exportBalancePdf({ month: '2024-05' }), 'GET /economics/balance.pdf', {
  params: { month: '2024-05' },
  blob: true,
});
op('economicsApi.getTaxSummary', () => economicsApi.getTaxSummary(TAX), 'GET /economics/tax-summary', { params: TAX });
op('economicsApi.exportTaxSummaryCsv', () => economicsApi.exportTaxSummaryCsv(TAX), 'GET /economics/tax-summary.csv', { params: TAX, blob: true });
op('economicsApi.exportTaxSummaryExcel', () => economicsApi.exportTaxSummaryExcel(TAX), 'GET /economics/tax-summary.xlsx', { params: TAX, blob: true });
op('economicsApi.exportTaxSummaryPdf', () => economicsApi.exportTaxSummaryPdf(TAX), 'GET /economics/tax-summary.pdf', { params: TAX, blob: true });

op('bankApi.getAccounts', () => bankApi.getAccounts(), 'GET /bank/accounts');
op('bankApi.createAccount', () => bankApi.createAccount(B), 'POST /bank/accounts', { json: B });
op('bankApi.updateAccount', () => bankApi.updateAccount(ID, B), `PUT /bank/accounts/${E}`, { json: B });
// The first of three rows on the optional flag: without it the path has no query.
op('bankApi.deleteAccount', () => bankApi.deleteAccount(ID), `DELETE /bank/accounts/${E}`);
// An explicit false must give the same path as no flag, and not "?force=false".
op('bankApi.deleteAccount', () => bankApi.deleteAccount(ID, false), `DELETE /bank/accounts/${E}`);
// Only true adds the query, and it is written into the path, so params stay undefined.
op('bankApi.deleteAccount', () => bankApi.deleteAccount(ID, true), `DELETE /bank/accounts/${E}?force=true`);
op('bankApi.getImportConfigs', () => bankApi.getImportConfigs(), 'GET /bank/import-configs');
// The configuration is stored under a bank name that holds a space and a slash, encoded to
// "La%20Caixa%2FCSV". The body has just two of the optional fields, and no others may be added.
op('bankApi.saveImportConfig', () => bankApi.saveImportConfig('La Caixa/CSV', { delimiter: ';', skipRows: 1 }), 'PUT /bank/import-configs/La%20Caixa%2FCSV', {
  json: { delimiter: ';', skipRows: 1 },
});
// The form itself is sent, which is checked by identity, and the multipart header must be present.
op('bankApi.aiAnalyze', () => bankApi.aiAnalyze(FORM), 'POST /bank/transactions/ai-analyze', { ...MP, sameForm: FORM });
op('bankApi.previewImport', () => bankApi.previewImport(FORM), 'POST /bank/transactions/import', { ...MP, sameForm: FORM });
// Exactly the same expectation as for the preview. The two operations can only be told apart by
// what the caller puts into the form.
op('bankApi.importTransactions', () => bankApi.importTransactions(FORM), 'POST /bank/transactions/import', { ...MP, sameForm: FORM });
op('bankApi.getTransactions', () => bankApi.getTransactions({ page: 1, limit: 50 }), 'GET /bank/transactions', { params: { page: 1, limit: 50 } });
op('bankApi.getSuggestions', () => bankApi.getSuggestions(ID), `GET /bank/transactions/${E}/suggestions`);
// The null expense and the empty note both stay in the JSON body; dropping either would change
// what the server is told.
op('bankApi.reconcile', () => bankApi.reconcile(ID, { documentId: 'd1', expenseId: null, notes: '' }), `POST /bank/transactions/${E}/reconcile`, {
  json: { documentId: 'd1', expenseId: null, notes: '' },
});
// The path of the row above with another verb, and no body.
op('bankApi.unreconcile', () => bankApi.unreconcile(ID), `DELETE /bank/transactions/${E}/reconcile`);
op('bankApi.getTreasury', () => bankApi.getTreasury(), 'GET /bank/treasury');

op('supplierApi.getAll', () => supplierApi.getAll(), 'GET /suppliers');
op('supplierApi.search', () => supplierApi.search('ferros'), 'GET /suppliers/search', { params: { q: 'ferros' } });
op('supplierApi.create', () => supplierApi.create(B), 'POST /suppliers', { json: B });
op('supplierApi.update', () => supplierApi.update(ID, B), `PUT /suppliers/${E}`, { json: B });
op('supplierApi.delete', () => supplierApi.delete(ID), `DELETE /suppliers/${E}`);
op('supplierApi.getProfile', () => supplierApi.getProfile(ID), `GET /suppliers/${E}/profile`);
op('supplierApi.recalculate', () => supplierApi.recalculate(ID), `POST /suppliers/${E}/recalculate`);
// A null grade is a real value here and must reach the server together with the reason.
op('supplierApi.overrideGrade', () => supplierApi.overrideGrade(ID, { grade: null, reason: 'r' }), `PATCH /suppliers/${E}/override-grade`, {
  json: { grade: null, reason: 'r' },
});
op('supplierApi.getScoreConfig', () => supplierApi.getScoreConfig(), 'GET /suppliers/score-config');
op('supplierApi.saveScoreConfig', () => supplierApi.saveScoreConfig(B), 'PUT /suppliers/score-config', { json: B });
op('supplierApi.getNonConformities', () => supplierApi.getNonConformities(ID), `GET /suppliers/${E}/non-conformities`);
op('supplierApi.createNC', () => supplierApi.createNC(ID, B), `POST /suppliers/${E}/non-conformities`, { json: B });
// A supplier's report is created under the supplier but updated by its own id, so the supplier
// does not appear in this path.
op('supplierApi.updateNC', () => supplierApi.updateNC(ID, { status: 'closed' }), `PATCH /suppliers/non-conformities/${E}`, { json: { status: 'closed' } });
op('supplierApi.getSanctions', () => supplierApi.getSanctions(ID), `GET /suppliers/${E}/sanctions`);
op('supplierApi.createSanction', () => supplierApi.createSanction(ID, B), `POST /suppliers/${E}/sanctions`, { json: B });
// Sanctions follow the same split: created under the supplier, applied by their own id, with no
// body.
op('supplierApi.applySanction', () => supplierApi.applySanction(ID), `PATCH /suppliers/sanctions/${E}/apply`);
op('supplierApi.getRanking', () => supplierApi.getRanking(), 'GET /suppliers/ranking');
op('supplierApi.getEvolution', () => supplierApi.getEvolution(ID), `GET /suppliers/${E}/evolution`);
op('supplierApi.getReportsOverview', () => supplierApi.getReportsOverview(), 'GET /suppliers/reports/overview');

/**
 * A conversation of one message, used wherever a message list is sent.
 */
const MSGS = [{ role: 'user', content: 'Hola' }];
/**
 * The action is opaque to the client; its list of ids must come through the JSON untouched.
 */
const ACTION = { type: 'merge_clients', ids: ['c1', 'c2'] };
op('aiAuditApi.scan', () => aiAuditApi.scan(), 'GET /ai-audit/scan');
// Two arguments become the keys issue and messages. The issue is an arbitrary object, passed on
// without a look at its shape.
op('aiAuditApi.chat', () => aiAuditApi.chat({ id: 'i1' }, MSGS), 'POST /ai-audit/chat', { json: { issue: { id: 'i1' }, messages: MSGS } });
// The action has to be wrapped as { action }. Sending it bare would spread its own fields over the
// body.
op('aiAuditApi.apply', () => aiAuditApi.apply(ACTION), 'POST /ai-audit/apply', { json: { action: ACTION } });
op('aiAuditApi.getContext', () => aiAuditApi.getContext(), 'GET /ai-audit/context');
// Shares its path with the read above, but uses POST and wraps the bare text as { context }.
op('aiAuditApi.saveContext', () => aiAuditApi.saveContext('# Empresa'), 'POST /ai-audit/context', { json: { context: '# Empresa' } });
op('aiAuditApi.configure', () => aiAuditApi.configure(MSGS), 'POST /ai-audit/configure', { json: { messages: MSGS } });
// Three operations send the same wrapped action to different paths. Each row pins its own, so that
// a confirmed change goes to the conversation it came from.
op('aiAuditApi.configureApply', () => aiAuditApi.configureApply(ACTION), 'POST /ai-audit/configure/apply', { json: { action: ACTION } });
op('aiAuditApi.assistant', () => aiAuditApi.assistant(MSGS), 'POST /ai-audit/assistant', { json: { messages: MSGS } });
op('aiAuditApi.assistantApply', () => aiAuditApi.assistantApply(ACTION), 'POST /ai-audit/assistant/apply', { json: { action: ACTION } });
op('aiAuditApi.getUsage', () => aiAuditApi.getUsage(), 'GET /ai-audit/usage');

// Wellness, retail and customer app
const SLUG = 'salo/bell a';
/**
 * The public page is found by a slug, which is encoded like an id: "salo/bell a" becomes
 * "salo%2Fbell%20a".
 */
const PUB = `/salon/public/${encodeURIComponent(SLUG)}`;
/**
 * Prefixes for a service, a timeclock entry and a client, all with the first id already encoded,
 * so the rows below add only the rest of the path.
 */
const SV = `/salon/services/${E}`;
const TC = `/salon/timeclock/${E}`;
const CL = `/salon/clients/${E}`;
op('salonApi.getSettings', () => salonApi.getSettings(), 'GET /salon/settings');
op('salonApi.saveSettings', () => salonApi.saveSettings(B), 'PUT /salon/settings', { json: B });
op('salonApi.uploadBookingLogo', () => salonApi.uploadBookingLogo(FILE), 'POST /salon/settings/logo', { form: [fileEntry('file')] });
// The logo upload takes a bare File, wrapped under "file" as above, or a ready form, which is sent
// as the same object.
op('salonApi.uploadBookingLogo', () => salonApi.uploadBookingLogo(FORM), 'POST /salon/settings/logo', { sameForm: FORM });
op('salonApi.getPublicPage', () => salonApi.getPublicPage(SLUG), `GET ${PUB}`);
// Worker, service and date are params, while the slug is part of the path; only the slug needs
// encoding by the helper.
op('salonApi.getPublicAvailability', () => salonApi.getPublicAvailability(SLUG, { workerId: 'w', serviceId: 's', date: 'd' }), `GET ${PUB}/availability`, {
  params: { workerId: 'w', serviceId: 's', date: 'd' },
});
// The start time has no zone suffix and must arrive as the same text. Passing it through a Date
// would shift or rewrite it.
op('salonApi.createPublicBooking', () => salonApi.createPublicBooking(SLUG, { clientName: 'Anna', startsAt: '2024-05-02T10:00:00' }), `POST ${PUB}/bookings`, {
  json: { clientName: 'Anna', startsAt: '2024-05-02T10:00:00' },
});
op('salonApi.getWorkers', () => salonApi.getWorkers(), 'GET /salon/workers');
op('salonApi.getServices', () => salonApi.getServices(), 'GET /salon/services');
op('salonApi.createService', () => salonApi.createService(B), 'POST /salon/services', { json: B });
op('salonApi.updateService', () => salonApi.updateService(ID, B), `PUT ${SV}`, { json: B });
op('salonApi.deleteService', () => salonApi.deleteService(ID), `DELETE ${SV}`);
op('salonApi.getProducts', () => salonApi.getProducts(), 'GET /salon/products');
op('salonApi.createProduct', () => salonApi.createProduct(B), 'POST /salon/products', { json: B });
// Links by path alone; the id comes after the fixed words and nothing is sent in the body.
op('salonApi.linkCatalogProduct', () => salonApi.linkCatalogProduct(ID), `POST /salon/products/link-catalog/${E}`);
op('salonApi.addProductPurchase', () => salonApi.addProductPurchase(ID, { quantity: 3, vatPct: 21 }), `POST /salon/products/${E}/purchases`, {
  json: { quantity: 3, vatPct: 21 },
});
op('salonApi.getServiceProductCosts', () => salonApi.getServiceProductCosts(ID), `GET ${SV}/product-costs`);
op('salonApi.addServiceProductCost', () => salonApi.addServiceProductCost(ID, B), `POST ${SV}/product-costs`, { json: B });
// Both ids matter: the service in the prefix and the cost entry at the end.
op('salonApi.updateServiceProductCost', () => salonApi.updateServiceProductCost(ID, ID2, B), `PUT ${SV}/product-costs/${E2}`, { json: B });
op('salonApi.deleteServiceProductCost', () => salonApi.deleteServiceProductCost(ID, ID2), `DELETE ${SV}/product-costs/${E2}`);
op('salonApi.getActiveTimeclock', () => salonApi.getActiveTimeclock(), 'GET /salon/timeclock/active');
// The null client stays in the body beside the typed name, so the server can see that no stored
// client was chosen.
op('salonApi.startTimeclock', () => salonApi.startTimeclock({ clientId: null, clientName: 'Anna' }), 'POST /salon/timeclock/start', {
  json: { clientId: null, clientName: 'Anna' },
});
op('salonApi.stopTimeclock', () => salonApi.stopTimeclock(ID), `POST ${TC}/stop`);
op('salonApi.getTimeclockConsumptions', () => salonApi.getTimeclockConsumptions(ID), `GET ${TC}/consumptions`);
op('salonApi.addTimeclockConsumption', () => salonApi.addTimeclockConsumption(ID, { itemId: 'i1', usagePct: 10 }), `POST ${TC}/consumptions`, {
  json: { itemId: 'i1', usagePct: 10 },
});
// The consumption is addressed below its timeclock entry, with the entry id first.
op('salonApi.updateTimeclockConsumption', () => salonApi.updateTimeclockConsumption(ID, ID2, B), `PUT ${TC}/consumptions/${E2}`, { json: B });
op('salonApi.deleteTimeclockConsumption', () => salonApi.deleteTimeclockConsumption(ID, ID2), `DELETE ${TC}/consumptions/${E2}`);
op('salonApi.getProfitability', () => salonApi.getProfitability({ month: '2024-05' }), 'GET /salon/profitability', { params: { month: '2024-05' } });
op('salonApi.getAppointments', () => salonApi.getAppointments(Q), 'GET /salon/appointments', { params: Q });
// The summary takes the same range as the list and differs only in the last segment.
op('salonApi.getAppointmentSummary', () => salonApi.getAppointmentSummary(Q), 'GET /salon/appointments/summary', { params: Q });
op('salonApi.createAppointment', () => salonApi.createAppointment({ clientName: 'Anna', startsAt: 's' }), 'POST /salon/appointments', {
  json: { clientName: 'Anna', startsAt: 's' },
});
op('salonApi.updateAppointment', () => salonApi.updateAppointment(ID, { status: 'done' }), `PUT /salon/appointments/${E}`, { json: { status: 'done' } });
op('salonApi.getClients', () => salonApi.getClients(), 'GET /salon/clients');
op('salonApi.getClientAppointments', () => salonApi.getClientAppointments(ID), `GET ${CL}/appointments`);
op('salonApi.createClient', () => salonApi.createClient({ name: 'Anna' }), 'POST /salon/clients', { json: { name: 'Anna' } });
op('salonApi.updateClient', () => salonApi.updateClient(ID, B), `PUT ${CL}`, { json: B });
// The profile has a path of its own below the client, so saving it is separate from saving the
// client record.
op('salonApi.updateClientProfile', () => salonApi.updateClientProfile(ID, B), `PUT ${CL}/profile`, { json: B });
op('salonApi.uploadClientAttachment', () => salonApi.uploadClientAttachment(ID, FILE2), `POST ${CL}/attachments`, { form: [fileEntry('file', FILE2)] });
// The one row with a time limit, 90,000 ms or 90 seconds, along with the caller's form and the
// multipart header. Other requests are expected to have 0, which axios treats as no limit.
op('salonApi.lookSimulator', () => salonApi.lookSimulator(ID, FORM), `POST ${CL}/look-simulator`, { ...MP, sameForm: FORM, timeout: 90_000 });
op('salonApi.getBodyMap', () => salonApi.getBodyMap(ID), `GET ${CL}/body-map`);
op('salonApi.saveBodyMap', () => salonApi.saveBodyMap(ID, { sessions: [{ zone: 'arm' }] }), `PUT ${CL}/body-map`, { json: { sessions: [{ zone: 'arm' }] } });
// A bare list is wrapped as { sessions }, giving the same body as the object in the row above.
// Callers may use either shape.
op('salonApi.saveBodyMap', () => salonApi.saveBodyMap(ID, [{ zone: 'arm' }]), `PUT ${CL}/body-map`, { json: { sessions: [{ zone: 'arm' }] } });

/**
 * Prefix for one store product.
 */
const SP = `/store-products/${E}`;
/**
 * Prefix for one stock count. It lies under /store-products too, with a fixed word before the id.
 */
const IC = `/store-products/inventory-counts/${E}`;
op('storeProductsApi.getAll', () => storeProductsApi.getAll({ search: 'x' }), 'GET /store-products', { params: { search: 'x' } });
op('storeProductsApi.getOne', () => storeProductsApi.getOne(ID), `GET ${SP}`);
// The scanned code is sent as text in q. As a number it could lose leading zeros.
op('storeProductsApi.lookup', () => storeProductsApi.lookup('8412345678901'), 'GET /store-products/lookup', { params: { q: '8412345678901' } });
op('storeProductsApi.getStats', () => storeProductsApi.getStats(), 'GET /store-products/stats');
op('storeProductsApi.getStoreDashboard', () => storeProductsApi.getStoreDashboard(Q), 'GET /store-products/store-dashboard', { params: Q });
op('storeProductsApi.getMovements', () => storeProductsApi.getMovements(ID), `GET ${SP}/movements`);
op('storeProductsApi.getVariants', () => storeProductsApi.getVariants(ID), `GET ${SP}/variants`);
op('storeProductsApi.createVariant', () => storeProductsApi.createVariant(ID, B), `POST ${SP}/variants`, { json: B });
op('storeProductsApi.getLots', () => storeProductsApi.getLots(ID), `GET ${SP}/lots`);
op('storeProductsApi.createLot', () => storeProductsApi.createLot(ID, B), `POST ${SP}/lots`, { json: B });
op('storeProductsApi.getInventoryCounts', () => storeProductsApi.getInventoryCounts(), 'GET /store-products/inventory-counts');
op('storeProductsApi.createInventoryCount', () => storeProductsApi.createInventoryCount({ notes: 'Maig' }), 'POST /store-products/inventory-counts', {
  json: { notes: 'Maig' },
});
op('storeProductsApi.getInventoryCount', () => storeProductsApi.getInventoryCount(ID), `GET ${IC}`);
// The count and its line are both in the path, and the body holds only the quantity found.
op('storeProductsApi.updateInventoryLine', () => storeProductsApi.updateInventoryLine(ID, ID2, { countedQty: 4 }), `PUT ${IC}/lines/${E2}`, {
  json: { countedQty: 4 },
});
op('storeProductsApi.completeInventoryCount', () => storeProductsApi.completeInventoryCount(ID), `POST ${IC}/complete`);
op('storeProductsApi.create', () => storeProductsApi.create(B), 'POST /store-products', { json: B });
op('storeProductsApi.update', () => storeProductsApi.update(ID, B), `PUT ${SP}`, { json: B });
op('storeProductsApi.remove', () => storeProductsApi.remove(ID), `DELETE ${SP}`);
// A negative quantity and an empty note are both kept, so the helper must not clamp the first or
// drop the second.
op('storeProductsApi.adjust', () => storeProductsApi.adjust(ID, { quantity: -1, type: 'loss', note: '' }), `POST ${SP}/adjust`, {
  json: { quantity: -1, type: 'loss', note: '' },
});
// The analysis takes the caller's form; processing in the next row sends the resulting lines as
// JSON. They are two separate calls.
op('storeProductsApi.analyzeDelivery', () => storeProductsApi.analyzeDelivery(FORM), 'POST /store-products/analyze-delivery', { ...MP, sameForm: FORM });
op('storeProductsApi.processDelivery', () => storeProductsApi.processDelivery({ lines: [], supplier: 'S' }), 'POST /store-products/process-delivery', {
  json: { lines: [], supplier: 'S' },
});
op('storeProductsApi.getImages', () => storeProductsApi.getImages(ID), `GET ${SP}/images`);
op('storeProductsApi.uploadImage', () => storeProductsApi.uploadImage(ID, FORM), `POST ${SP}/images`, { ...MP, sameForm: FORM });
op('storeProductsApi.deleteImage', () => storeProductsApi.deleteImage(ID, ID2), `DELETE ${SP}/images/${E2}`);
// Product id, then image id, with no body. The two AI operations below use the same pair of ids
// and differ in verb and last word.
op('storeProductsApi.setPrimaryImage', () => storeProductsApi.setPrimaryImage(ID, ID2), `PATCH ${SP}/images/${E2}/set-primary`);
op('storeProductsApi.aiEnhance', () => storeProductsApi.aiEnhance(ID, ID2), `POST ${SP}/images/${E2}/ai-enhance`);
op('storeProductsApi.transformProfessional', () => storeProductsApi.transformProfessional(ID, ID2), `POST ${SP}/images/${E2}/transform-professional`);

op('salesApi.getCurrentSession', () => salesApi.getCurrentSession(), 'GET /sales/session/current');
op('salesApi.getCashiers', () => salesApi.getCashiers(), 'GET /sales/cashiers');
// The opening balance is sent as a number, and the session needs no id yet; closing it below does.
op('salesApi.openSession', () => salesApi.openSession({ openingBalance: 100, name: 'Matí' }), 'POST /sales/session/open', {
  json: { openingBalance: 100, name: 'Matí' },
});
// The session id sits between the fixed words, and the empty note is kept.
op('salesApi.closeSession', () => salesApi.closeSession(ID, { closingBalance: 250, notes: '' }), `POST /sales/session/${E}/close`, {
  json: { closingBalance: 250, notes: '' },
});
op('salesApi.getStatement', () => salesApi.getStatement(ID), `GET /sales/session/${E}/statement`);
op('salesApi.getSessions', () => salesApi.getSessions(), 'GET /sales/sessions');
op('salesApi.create', () => salesApi.create(B), 'POST /sales', { json: B });
op('salesApi.getAll', () => salesApi.getAll(Q), 'GET /sales', { params: Q });
// An empty item list has to be sent as [], so that the server can tell it from a missing one.
op('salesApi.refund', () => salesApi.refund(ID, { items: [], reason: 'r' }), `POST /sales/${E}/refund`, { json: { items: [], reason: 'r' } });
op('salesApi.dailyReport', () => salesApi.dailyReport(), 'GET /sales/daily-report');
op('salesApi.getVouchers', () => salesApi.getVouchers(), 'GET /sales/vouchers');
op('salesApi.createVoucher', () => salesApi.createVoucher(B), 'POST /sales/vouchers', { json: B });
// A voucher code may hold a #. Unescaped it would start a fragment, which is not sent to a server,
// and "VAL#10" would be checked as "VAL".
op('salesApi.validateVoucher', () => salesApi.validateVoucher('VAL#10'), 'GET /sales/vouchers/validate/VAL%2310');
// Cancels by id, whereas validating goes by code. The note travels in the body.
op('salesApi.cancelVoucher', () => salesApi.cancelVoucher(ID, { note: 'error' }), `PATCH /sales/vouchers/${E}/cancel`, { json: { note: 'error' } });

op('customerAppAdminApi.getConfig', () => customerAppAdminApi.getConfig(), 'GET /customer-app/admin/config');
op('customerAppAdminApi.saveConfig', () => customerAppAdminApi.saveConfig(B), 'PUT /customer-app/admin/config', { json: B });
op('customerAppAdminApi.getRequests', () => customerAppAdminApi.getRequests(), 'GET /customer-app/admin/requests');
op('customerAppAdminApi.getCustomers', () => customerAppAdminApi.getCustomers(), 'GET /customer-app/admin/customers');

/**
 * Replaced by a new array before each test. The recorder pushes to the variable and not to a
 * captured array, so it writes to the current one.
 */
let sent: Sent[] = [];
/**
 * Read while the module loads, before any test swaps the adapters, so that they can be put back at
 * the end.
 */
const tenantAdapter = apiClient.defaults.adapter;
const platformAdapter = platformApiClient.defaults.adapter;

/**
 * Makes an adapter that never touches the network: it notes the request and answers at once. The
 * label is fixed when the adapter is made, which is how a row learns which of the two clients was
 * used.
 */
function recorder(instance: Sent['instance']): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    // Axios keeps the method in lower case, so it is raised here to match the table. The header
    // goes through AxiosHeaders because its lookup ignores upper and lower case.
    sent.push({
      instance,
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: config.params,
      data: config.data,
      responseType: config.responseType,
      timeout: config.timeout,
      contentType: AxiosHeaders.from(config.headers).get('Content-Type'),
    });
    // A minimal successful response. Its empty data is enough because the rows look only at the
    // request and not at the answer.
    return { data: {}, status: 200, statusText: 'OK', headers: {}, config, request: {} };
  };
}

/**
 * Turns a form into a list of pairs that toEqual can compare in order, with repeated names kept.
 * Files are reduced to their names, which also shows that a file was not sent as text.
 */
function formEntries(data: unknown): Array<[string, string]> {
  // Fails with a clear message when the body is JSON or missing, instead of breaking on entries in
  // the next statement.
  expect(data).toBeInstanceOf(FormData);
  return [...(data as FormData).entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${(v as File).name}`]);
}

// Runs before each test, including those in the offline block. A test may therefore swap an
// adapter or sign someone in without affecting the next one.
beforeEach(() => {
  sent = [];
  localStorage.clear();
  apiClient.defaults.adapter = recorder('tenant');
  platformApiClient.defaults.adapter = recorder('platform');
});

// Gives both clients their own adapters back once the file is done.
afterAll(() => {
  apiClient.defaults.adapter = tenantAdapter;
  platformApiClient.defaults.adapter = platformAdapter;
});

describe('every operation sends its one request', () => {
  // The title is filled from the fields of the row, so a failure names the operation and its
  // expected request.
  test.each(cases)('$name: $request', async (c) => {
    await c.call();
    // Catches a helper that sends nothing as well as one that sends twice, for example a hidden
    // extra read.
    expect(sent).toHaveLength(1);
    const [req] = sent;
    // Verb and URL are compared as one string, so any stray slash, missing encoding or added query
    // fails.
    expect(`${req.method} ${req.url}`).toBe(c.request);
    expect(req.instance).toBe(c.platform ? 'platform' : 'tenant');
    // For a row without params this compares with undefined, so params that were not announced are
    // an error.
    expect(req.params).toEqual(c.params);
    expect(req.responseType).toBe(c.blob ? 'blob' : undefined);
    // Only the look simulator waits longer than the instance default (none).
    expect(req.timeout).toBe(c.timeout ?? 0);

    // At most one body check applies, in this order: JSON, the caller's own form, a form built by
    // the helper, no body. The test is against undefined so that a falsy JSON value would still
    // count.
    if (c.json !== undefined) {
      // Axios has already serialised the object, so a string here proves that it went out as JSON
      // and not as a form. Parsing it again makes the order of keys irrelevant.
      expect(typeof req.data).toBe('string');
      expect(JSON.parse(req.data as string)).toEqual(c.json);
    } else if (c.sameForm) {
      // Identity, not equality: the helper must pass the caller's object on and not a copy of it.
      expect(req.data).toBe(c.sameForm);
    } else if (c.form) {
      // Used where the helper builds or copies the form, so only the entries and their order can
      // be compared.
      expect(formEntries(req.data)).toEqual(c.form);
    } else {
      // A row that names no body must have sent none.
      expect(req.data).toBeUndefined();
    }
    // Checked only where the row asks for it. Rows with a form but no marker say nothing about the
    // header.
    if (c.multipart) expect(req.contentType).toBe('multipart/form-data');
  });

  // Keeps table and client in step. Adding an operation without a row fails here, and so does a
  // row left behind after an operation is removed or renamed.
  test('the table covers every operation of every group', () => {
    // Names are collected in a set, since several operations have two or three rows.
    const covered = new Set(cases.map((c) => c.name));
    // Walks all exports of the index, keeps the objects whose name ends in "Api" and lists their
    // keys as "group.operation". A new group is picked up by itself once the index exports it
    // under such a name.
    const exported = Object.entries(groups)
      .filter(([name, value]) => name.endsWith('Api') && typeof value === 'object')
      .flatMap(([group, ops]) => Object.keys(ops as object).map((o) => `${group}.${o}`));
    // Comparing with an empty list and not a count makes the failure print the names that lack a
    // row.
    expect(exported.filter((name) => !covered.has(name))).toEqual([]);
    // The opposite direction: a name in the table that no group has, for instance after a typing
    // error in the label, which nothing else would compare.
    expect([...covered].filter((name) => !exported.includes(name))).toEqual([]);
  });

  // Guards the table and not the client: a second row with a time limit would have to be added
  // here on purpose. The client side is covered by the 0 expected in the other rows.
  test('only the look simulator sets a time-out of its own', () => {
    expect(cases.filter((c) => c.timeout !== undefined).map((c) => c.name)).toEqual(['salonApi.lookSimulator']);
  });
});

describe('ids stay inside their path segment', () => {
  // Each row tries another way of leaving the segment. In the first, the slashes become %2F and
  // the ? and = become %3F and %3D, while the dots stay, harmless without real slashes around
  // them. In the last, the "?type=" written by the helper itself must remain a real query.
  test.each([
    ['workOrderApi.getOne', () => workOrderApi.getOne('7/../../users?x=1'), '/work-orders/7%2F..%2F..%2Fusers%3Fx%3D1'],
    ['clientApi.update', () => clientApi.update('c?a=b#f', {}), '/clients/c%3Fa%3Db%23f'],
    ['authApi.verifyEmail', () => authApi.verifyEmail('ab/c+d='), '/auth/verify-email/ab%2Fc%2Bd%3D'],
    ['salesApi.validateVoucher', () => salesApi.validateVoucher('GIFT#20'), '/sales/vouchers/validate/GIFT%2320'],
    ['documentApi.fromWorkOrder', () => documentApi.fromWorkOrder('w/1?', 'factura'), '/documents/from-work-order/w%2F1%3F?type=factura'],
  ])('%s', async (_name, call, url) => {
    await call();
    // Only the URL matters here; verb and body of these operations are covered by the table.
    expect(sent[0].url).toBe(url);
  });
});

// The helper adds the client id to the form it sends. If it added it to the caller's form, a
// second reading with the same photo would carry two ids.
test('a photo reading leaves the caller\'s own form as it was', async () => {
  const form = new FormData();
  form.append('image', FILE);
  await ocrApi.analyze(form, 'c1');
  // The second call with the same form is what makes the leak visible: with a shared form it would
  // send c1 and c2 together.
  await ocrApi.analyze(form, 'c2');
  // After both calls the caller's form still has just its image.
  expect(formEntries(form)).toEqual([fileEntry('image')]);
  // Index 1 is the second request. It holds c2 and no trace of c1.
  expect(formEntries(sent[1].data)).toEqual([fileEntry('image'), ['clientId', 'c2']]);
});

describe('without a connection', () => {
  // Fails as axios does when no answer arrives: a network error code and no response on the error.
  // This lets the client's own offline handling take over.
  const offline: AxiosAdapter = async (config) => {
    throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
  };

  // Runs after the outer hook, which installs the recorders and clears the storage, so the failing
  // adapter and the sign-in set here are the ones in force. The platform client keeps its recorder
  // at this point.
  beforeEach(async () => {
    // Empties the queue's store first, because the tests below look at the complete queue.
    await freshOfflineDb();
    signInAs('u1');
    apiClient.defaults.adapter = offline;
  });

  // Follows a write that may wait. The adapter can only fail, so whatever answer the call gets was
  // made by the client itself.
  test('a document made from an order is queued with its type in the path', async () => {
    const res = await documentApi.fromWorkOrder('w1', 'albaran');
    // The 202 says accepted but not yet done, which separates the queued answer from a real 200.
    expect(res.status).toBe(202);
    // The temporary id has a prefix that marks it as local until the request has really been sent.
    expect(res.data.id).toMatch(/^offline-/);
    // No document number is made up for the queued document.
    expect(res.data.number).toBeUndefined();
    // Takes the first entry of the queue, the only write made in this test.
    const [queued] = await listQueuedRequests();
    // The stored URL must include the type, or the replay would not know which document to make. A
    // request without a body is stored with null as its data. Only the named fields are compared.
    expect(queued).toMatchObject({ method: 'post', url: '/documents/from-work-order/w1?type=albaran', data: null });
  });

  test('a clock-in is queued and answered with the sent object', async () => {
    const res = await timeApi.start({ workOrderId: 'w1', machineId: null, userId: 'u1' });
    expect(res.status).toBe(202);
    // The answer repeats what was sent, including the null machine, so the screen can show the
    // clock-in straight away.
    expect(res.data).toMatchObject({ workOrderId: 'w1', machineId: null, userId: 'u1' });
    expect(res.data.id).toMatch(/^offline-/);
  });

  // Writes that must fail openly when there is no connection: desk calls, requests with a file or
  // form, and calls through the platform client. Each row only has to start the call; the checks
  // are the same for all.
  test.each([
    ['a desk write', () => deskApi.createLocalSale({ items: [] })],
    ['an upload', () => companyApi.uploadLogo(FILE)],
    ['a caller-built form', () => bankApi.importTransactions(FORM)],
    ['a look simulation', () => salonApi.lookSimulator('c1', FORM)],
    ['an expense with its receipt', () => economicsApi.createExpense({ concept: 'x', receipt: FILE })],
    ['a platform call', () => superAdminApi.updateCompany('c1', {})],
  ])('%s fails and nothing is queued', async (_name, call) => {
    // The outer hook gave this client a recorder that succeeds, so it has to be set to fail here
    // for the platform row. The next test gets a fresh recorder again.
    platformApiClient.defaults.adapter = offline;
    // The caller must see the network error itself and not a 202, or it would report a write that
    // was never stored.
    await expect(call()).rejects.toMatchObject({ code: AxiosError.ERR_NETWORK });
    // Checked after the rejection, so a request that was both refused and queued would still be
    // caught.
    expect(await listQueuedRequests()).toEqual([]);
  });
});
