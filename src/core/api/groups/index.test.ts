// What holds across the groups: every operation of the index has its area's table, ids stay
// inside their path segment, and writes without a connection follow the offline rules.
import { AxiosError, type AxiosAdapter } from 'axios';
import { apiClient, platformApiClient } from '../client';
import { listQueuedRequests } from '../offlineDb';
import { FILE, FORM, fileEntry, formEntries, operationsOf, recordRequests, sentRequests } from '../../../test/apiContract';
import { freshOfflineDb, signInAs } from '../../../test/api';
import * as groups from './index';
import { activityApi, authApi, bankApi, clientApi, companyApi, deskApi, documentApi, economicsApi, ocrApi, salesApi, salonApi, superAdminApi, timeApi, workOrderApi } from './index';

// Vitest hoists this call above the imports, so the factory builds its mock inside itself and uses
// no imported value. The toast must be callable and also carry success and error, and it is
// offered both as default and by name.
vi.mock('react-hot-toast', () => {
  const toast = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: toast, toast };
});

// Runs at module level so that it covers every test below. Rows that read sentRequests()[0] rely
// on the record being empty when their test starts.
recordRequests();

describe('the contract stays whole', () => {
  // Vite expands the glob at build time, so the patterns have to be literals. A new area file is
  // picked up by itself; a new helper file must be excluded here or it counts as an area.
  const areaModules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts', '!./index.ts', '!./shared.ts', '!./types.ts'], { eager: true });
  // Without eager the values are loader functions, and only the keys are used, so the other test
  // files are not run from here.
  const areaTables = Object.keys(import.meta.glob('./*.test.ts'));

  test('every group of the index comes from exactly one area file', () => {
    const fromAreas = Object.values(areaModules).flatMap((m) => operationsOf(m));
    // An operation declared in two areas appears twice in the list but once in the set, so the
    // sizes differ, for instance 3 against 2.
    expect(new Set(fromAreas).size).toBe(fromAreas.length);
    // Checks both directions: an area the index forgets to export and an index operation that no
    // area declares both fail. Sorting removes the effect of load order.
    expect([...fromAreas].sort()).toEqual(operationsOf(groups).sort());
  });

  test('every area file has its table of operations', () => {
    // Pairs files by name: './time.ts' needs './time.test.ts' beside it.
    const missing = Object.keys(areaModules).filter((file) => !areaTables.includes(file.replace(/\.ts$/, '.test.ts')));
    expect(missing).toEqual([]);
  });
});

describe('ids stay inside their path segment', () => {
  // Each row puts reserved characters into an id. In the last one the id's own question mark
  // becomes %3F, while the one the operation adds before type stays a real query separator.
  test.each([
    ['workOrderApi.getOne', () => workOrderApi.getOne('7/../../users?x=1'), '/work-orders/7%2F..%2F..%2Fusers%3Fx%3D1'],
    ['clientApi.update', () => clientApi.update('c?a=b#f', {}), '/clients/c%3Fa%3Db%23f'],
    ['authApi.verifyEmail', () => authApi.verifyEmail('ab/c+d='), '/auth/verify-email/ab%2Fc%2Bd%3D'],
    ['salesApi.validateVoucher', () => salesApi.validateVoucher('GIFT#20'), '/sales/vouchers/validate/GIFT%2320'],
    ['documentApi.fromWorkOrder', () => documentApi.fromWorkOrder('w/1?', 'factura'), '/documents/from-work-order/w%2F1%3F?type=factura'],
  ])('%s', async (_name, call, url) => {
    await call();
    expect(sentRequests()[0].url).toBe(url);
  });
});

// The same form is sent twice on purpose: if analyze appended clientId to the caller's object, the
// second request would carry both c1 and c2.
test('a photo reading leaves the caller\'s own form as it was', async () => {
  const form = new FormData();
  form.append('image', FILE);
  await ocrApi.analyze(form, 'c1');
  await ocrApi.analyze(form, 'c2');
  expect(formEntries(form)).toEqual([fileEntry('image')]);
  expect(formEntries(sentRequests()[1].data)).toEqual([fileEntry('image'), ['clientId', 'c2']]);
});

describe('without a connection', () => {
  // The error has a code and a request but no response, which is how axios reports a connection
  // failure as opposed to a refusal by the server.
  const offline: AxiosAdapter = async (config) => {
    throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
  };

  // A fresh database for each test keeps a request queued by one from breaking another's check for
  // an empty queue.
  beforeEach(async () => {
    await freshOfflineDb();
    signInAs('u1');
    apiClient.defaults.adapter = offline;
  });

  test('a document made from an order is queued with its type in the path', async () => {
    const res = await documentApi.fromWorkOrder('w1', 'albaran');
    expect(res.status).toBe(202);
    expect(res.data.id).toMatch(/^offline-/);
    expect(res.data.number).toBeUndefined();
    const [queued] = await listQueuedRequests();
    expect(queued).toMatchObject({ method: 'post', url: '/documents/from-work-order/w1?type=albaran', data: null });
  });

  test('an activity start is queued and answered with the sent object', async () => {
    const res = await activityApi.start({ activityTypeId: 't1', machineId: null });
    expect(res.status).toBe(202);
    expect(res.data).toMatchObject({ activityTypeId: 't1', machineId: null });
    expect(res.data.id).toMatch(/^offline-/);
  });

  // These calls must surface the original network error. A 202 answer like the ones above would
  // tell the caller that the work had been kept.
  test.each([
    ['a job start (kept on the device by the clock-in screen)', () => timeApi.start({ workOrderId: 'w1', machineId: null, userId: 'u1' })],
    ['a job stop', () => timeApi.stop({ entryId: 'e1' })],
    ['a desk write', () => deskApi.createLocalSale({ items: [] })],
    ['an upload', () => companyApi.uploadLogo(FILE)],
    ['a caller-built form', () => bankApi.importTransactions(FORM)],
    ['a look simulation', () => salonApi.lookSimulator('c1', FORM)],
    ['an expense with its receipt', () => economicsApi.createExpense({ concept: 'x', receipt: FILE })],
    ['a platform call', () => superAdminApi.updateCompany('c1', {})],
    ['an SMTP test with its typed password', () => companyApi.testSmtp({ smtpHost: 'smtp.x.test', smtpUser: 'a@x.test', smtpPass: 'secret' })],
  ])('%s fails and nothing is queued', async (_name, call) => {
    // The setup takes only apiClient offline, and the platform row uses the other client, so that
    // one is switched here.
    platformApiClient.defaults.adapter = offline;
    await expect(call()).rejects.toMatchObject({ code: AxiosError.ERR_NETWORK });
    // Rejection alone would not prove that no copy, such as the typed password, was left in the
    // queue.
    expect(await listQueuedRequests()).toEqual([]);
  });
});

describe('rules that live outside the groups’ own operations', () => {
  // The static import of the groups at the top has already run, so this import sees the policy
  // with their rules declared. The last check, on '/clients', guards against a policy that passes
  // merely by refusing everything.
  test('a phone-upload session is never cached nor queued once the groups are loaded', async () => {
    const { isCacheableRequest, isQueueableRequest } = await import('../offlinePolicy');
    expect(isCacheableRequest({ method: 'get', url: '/mobile-upload/tok-1' })).toBe(false);
    expect(isQueueableRequest({ method: 'post', url: '/mobile-upload/session', data: {} })).toBe(false);
    expect(isCacheableRequest({ method: 'get', url: '/clients' })).toBe(true);
  });
});
