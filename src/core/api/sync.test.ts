import { controlOnline, freshOfflineDb, scriptAdapter, signInAs, type ScriptedAnswer, type SentRequest } from '../../test/api';

const toastMock = vi.hoisted(() => Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }));
vi.mock('react-hot-toast', () => ({ default: toastMock, toast: toastMock }));

vi.mock('./offlineDb', async (importOriginal) => {
  const orig = await importOriginal<typeof import('./offlineDb')>();
  return { ...orig, deleteQueuedRequest: vi.fn(orig.deleteQueuedRequest) };
});

const serverFailure = "El servidor ha tingut un error. Torna-ho a provar d'aquí a una estona.";

type Client = typeof import('./client');
type Db = typeof import('./offlineDb');
type Sync = typeof import('./sync');
type Groups = typeof import('./groups');

let client: Client;
let db: Db;
let sync: Sync;
let groups: Groups;
let online: ReturnType<typeof controlOnline>;

beforeEach(async () => {
  vi.useRealTimers();
  vi.resetModules();
  await freshOfflineDb();
  localStorage.clear();
  // Back to each mock's own implementation, with no calls recorded.
  vi.resetAllMocks();
  online = controlOnline(true);
  client = await import('./client');
  db = await import('./offlineDb');
  sync = await import('./sync');
  groups = await import('./groups');
});

afterEach(async () => {
  online.restore();
  vi.useRealTimers();
  await db.closeOfflineDb();
});

async function queue(n: number, ns: string | null = 'u1', prefix = '/clients/item') {
  const ids: number[] = [];
  for (let i = 1; i <= n; i++) {
    ids.push(await db.enqueueRequest({ method: 'put', url: `${prefix}${i}`, data: { n: i }, ns, idempotencyKey: `key-${prefix}${i}` }));
  }
  return ids;
}

function server(answers: Record<string, ScriptedAnswer | ScriptedAnswer[]> = {}): SentRequest[] {
  return scriptAdapter(client.replayClient, (req) => {
    const a = answers[req.url];
    if (Array.isArray(a)) return a.shift() ?? { status: 200, data: {} };
    return a ?? { status: 200, data: {} };
  });
}

async function entries() {
  const d = await db.offlineDb.open();
  return d.getAll('syncQueue');
}

/** Lets database callbacks and promise chains run without touching (possibly fake) timers. */
async function until(cond: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 2000; i++) {
    if (await cond()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error('condition never met');
}

describe('replay run', () => {
  test('with three entries of which the second gets no answer: first sent, second still waiting with no error, third kept', async () => {
    signInAs('u1');
    const [first, second, third] = await queue(3);
    const sent = server({ '/clients/item2': 'offline' });
    await sync.syncQueuedRequests();

    expect(sent.map((r) => [r.method, r.url, r.headers['Idempotency-Key'], r.data])).toEqual([
      ['put', '/clients/item1', 'key-/clients/item1', { n: 1 }],
      ['put', '/clients/item2', 'key-/clients/item2', { n: 2 }],
    ]);
    const left = await entries();
    expect(left.map((e) => e.id)).toEqual([second, third]);
    // No answer is no failure: the entry waits as it was, and nobody is told that something failed.
    expect(left[0]).toMatchObject({ status: 'pending', attempts: 0, lastError: null });
    expect(left[1]).toMatchObject({ status: 'pending', attempts: 0, lastError: null });
    expect(first).toBeLessThan(second);
    expect(toastMock.success).toHaveBeenCalledWith("S'ha sincronitzat 1 canvi pendent.");
    expect(toastMock.error).not.toHaveBeenCalled();
    const status = await sync.getChangeQueueStatus();
    expect(status).toMatchObject({ syncing: false, lastError: null, pendingCount: 2 });
    expect(status.lastSyncAt).toEqual(expect.any(Number));
  });

  test('a server too busy to take an entry keeps it and the rest waiting, without counting an attempt, even at the last one', async () => {
    signInAs('u1');
    const [, second, third] = await queue(3);
    await db.updateQueuedRequest(second, { attempts: 7 });
    const busy = { status: 503, data: { error: 'El servidor està molt ocupat.' }, headers: { 'Retry-After': '3' } };
    const sent = server({ '/clients/item2': busy });
    await sync.syncQueuedRequests();
    expect(sent.map((r) => r.url)).toEqual(['/clients/item1', '/clients/item2']);
    const left = await entries();
    expect(left.map((e) => [e.id, e.status, e.attempts, e.lastError])).toEqual([
      [second, 'pending', 7, null],
      [third, 'pending', 0, null],
    ]);
    // Asked to come back later is no failure to report.
    expect(toastMock.error).not.toHaveBeenCalled();
  });

  test('refusals do not stop the run; the server receives the writes in creation order; plural toasts', async () => {
    signInAs('u1');
    await queue(4);
    const sent = server({
      '/clients/item2': { status: 422, data: { message: 'Camp obligatori' } },
      '/clients/item4': { status: 400, data: { error: 'Cos no vàlid' } },
    });
    await sync.syncQueuedRequests();
    expect(sent.map((r) => r.url)).toEqual(['/clients/item1', '/clients/item2', '/clients/item3', '/clients/item4']);
    expect((await entries()).map((e) => [e.url, e.status, e.attempts, e.lastError])).toEqual([
      ['/clients/item2', 'error', 1, 'Camp obligatori'],
      ['/clients/item4', 'error', 1, 'Cos no vàlid'],
    ]);
    expect(toastMock.success).toHaveBeenCalledWith("S'han sincronitzat 2 canvis pendents.");
    expect(toastMock.error).toHaveBeenCalledWith("2 canvis no s'han pogut sincronitzar. Revisa la cua de sincronització.");
    expect((await sync.getChangeQueueStatus()).lastError).toBe('Cos no vàlid');
  });

  test("one refused entry is reported with the server's reason (a second invoice of an order replayed)", async () => {
    signInAs('u1');
    await queue(1);
    server({ '/clients/item1': { status: 409, data: { error: "Ja existeix una factura d'aquesta comanda: FAC-A-2027-0003" } } });
    await sync.syncQueuedRequests();
    expect(toastMock.error).toHaveBeenCalledWith("1 canvi no s'ha pogut sincronitzar: Ja existeix una factura d'aquesta comanda: FAC-A-2027-0003. Revisa la cua de sincronització.");
  });

  test.each([
    // status answered, its body, status after each run
    [422, {}, ['error', 'error']],
    [409, {}, ['error']],
    // The same write is being applied on the server (sent by another page): it is busy, not refused.
    [409, { inProgress: true }, ['pending', 'pending', 'pending', 'pending', 'pending', 'pending', 'pending', 'error']],
    [429, {}, ['pending', 'pending', 'pending', 'pending', 'pending', 'pending', 'pending', 'error']],
    [503, {}, ['pending', 'pending', 'pending', 'pending', 'pending', 'pending', 'pending', 'error', 'error']],
    [500, {}, ['pending', 'pending']],
  ])('an entry answered %i %j is, after each run: %j', async (httpStatus, data, after) => {
    signInAs('u1');
    await queue(1);
    const sent = server({ '/clients/item1': { status: httpStatus, data } });
    for (let run = 0; run < after.length; run++) {
      await sync.syncQueuedRequests();
      const [e] = await entries();
      expect([e.status, e.attempts]).toEqual([after[run], run + 1]);
      expect(e.lastError).toBe(httpStatus >= 500 ? serverFailure : `El servidor ha refusat el canvi (HTTP ${httpStatus})`);
    }
    // Entries in error are listed and sent again by every run.
    expect(sent).toHaveLength(after.length);
  });

  test("another user's entries are neither sent nor reported, but they count as pending", async () => {
    signInAs('u1');
    await queue(2, 'u2');
    await queue(1, null, '/anon/item');
    const sent = server();
    await sync.syncQueuedRequests();
    expect(sent).toHaveLength(0);
    expect(toastMock.success).not.toHaveBeenCalled();
    expect(toastMock.error).not.toHaveBeenCalled();
    const status = await sync.getChangeQueueStatus();
    expect(status.lastSyncAt).toBeNull();
    expect(status.pendingCount).toBe(3);
    expect(status.counts).toMatchObject({ total: 3, pending: 3 });

    // Entries without a namespace go only when nobody is signed in.
    signInAs(null);
    await sync.syncQueuedRequests();
    expect(sent.map((r) => r.url)).toEqual(['/anon/item1']);
  });

  test('accepted by the server but not removed from the store: counted failed and resent with the same key', async () => {
    signInAs('u1');
    await queue(1);
    vi.mocked(db.deleteQueuedRequest).mockRejectedValueOnce(new Error('QuotaExceededError'));
    const sent = server();
    await sync.syncQueuedRequests();
    expect(toastMock.error).toHaveBeenCalledWith("1 canvi no s'ha pogut sincronitzar. Revisa la cua de sincronització.");
    expect(toastMock.success).not.toHaveBeenCalled();
    expect((await entries())[0]).toMatchObject({ status: 'pending', attempts: 1, lastError: 'QuotaExceededError' });

    await sync.syncQueuedRequests();
    expect(sent.map((r) => r.headers['Idempotency-Key'])).toEqual(['key-/clients/item1', 'key-/clients/item1']);
    expect(await entries()).toEqual([]);
    expect(toastMock.success).toHaveBeenCalledWith("S'ha sincronitzat 1 canvi pendent.");
  });

  test('a run while the browser is offline does nothing; going offline mid-run stops it', async () => {
    signInAs('u1');
    await queue(3);
    online.set(false);
    const sent = server();
    await sync.syncQueuedRequests();
    expect(sent).toHaveLength(0);
    expect((await sync.getChangeQueueStatus()).lastSyncAt).toBeNull();

    online.set(true);
    scriptAdapter(client.replayClient, (req) => {
      online.set(false);
      return { status: 200, data: { url: req.url } };
    });
    await sync.syncQueuedRequests();
    expect((await entries()).map((e) => e.url)).toEqual(['/clients/item2', '/clients/item3']);
  });

  test('an entry abandoned in "syncing" is sent again; one still being replayed elsewhere is not', async () => {
    signInAs('u1');
    const [abandoned, live] = await queue(2);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() - 11 * 60_000);
    await db.updateQueuedRequest(abandoned, { status: 'syncing' });
    vi.useRealTimers();
    await db.updateQueuedRequest(live, { status: 'syncing' });
    const sent = server();
    await sync.syncQueuedRequests();
    expect(sent.map((r) => [r.url, r.headers['Idempotency-Key']])).toEqual([['/clients/item1', 'key-/clients/item1']]);
    expect((await entries()).map((e) => [e.id, e.status])).toEqual([[live, 'syncing']]);
  });

  test('one run at a time: concurrent triggers send each entry once', async () => {
    signInAs('u1');
    await queue(3);
    const sent = server();
    await Promise.all([sync.syncQueuedRequests(), sync.syncQueuedRequests(), sync.syncQueuedRequests()]);
    expect(sent.map((r) => r.url)).toEqual(['/clients/item1', '/clients/item2', '/clients/item3']);
  });

  test('listeners hear the start and the end; a failing listener does not silence the others', async () => {
    signInAs('u1');
    await queue(1);
    server();
    const heard: unknown[] = [];
    const off1 = sync.subscribeChangeQueueStatus(() => {
      throw new Error('listener fault');
    });
    const off2 = sync.subscribeChangeQueueStatus((s) => heard.push({ ...s }));
    await sync.syncQueuedRequests();
    expect(heard).toEqual([
      { syncing: true, lastSyncAt: null, lastError: null },
      { syncing: false, lastSyncAt: expect.any(Number), lastError: null },
    ]);
    off1();
    off2();
    await queue(1);
    await sync.syncQueuedRequests();
    expect(heard).toHaveLength(2);
  });

  test('the replay gives up on an answer that never comes', async () => {
    signInAs('u1');
    await queue(1);
    const sent = server();
    await sync.syncQueuedRequests();
    expect(sent[0].timeout).toBe(client.replayTimeoutMs);
    expect(client.replayTimeoutMs).toBeLessThan(sync.staleSyncingMs);
  });
});

describe('replay triggers', () => {
  test('the run starts at once, on the online event, when the page becomes visible and every minute', async () => {
    signInAs('u1');
    await queue(1);
    const sent = server({ '/clients/item1': { status: 503, data: {} } });
    let visibility = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const idle = async (n: number) => {
        await until(() => sent.length === n);
        await until(async () => !(await sync.getChangeQueueStatus()).syncing && (await entries())[0].status !== 'syncing');
        await new Promise((r) => setTimeout(r, 5));
      };
      sync.installSyncTriggers();
      sync.installSyncTriggers();
      await idle(1);
      window.dispatchEvent(new Event('online'));
      await idle(2);
      document.dispatchEvent(new Event('visibilitychange'));
      await new Promise((r) => setTimeout(r, 20));
      expect(sent).toHaveLength(2);
      visibility = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
      await idle(3);
      vi.advanceTimersByTime(59_999);
      await new Promise((r) => setTimeout(r, 20));
      expect(sent).toHaveLength(3);
      vi.advanceTimersByTime(1);
      await idle(4);
    } finally {
      vi.useRealTimers();
      delete (document as unknown as Record<string, unknown>).visibilityState;
    }
  });
});

describe('waiting for a connection', () => {
  test.each([
    [0, 2_000],
    [1, 2_000],
    [2, 3_000],
    [3, 4_500],
    [6, 15_188],
    [12, 60_000],
    [50, 60_000],
  ])('after %i runs in a row with no answer, the next try comes %i ms later', (runs, ms) => {
    expect(sync.retryDelayMs(runs)).toBe(ms);
  });

  test('a run that got no answer tries again soon, sooner still on any answered request, and sends once the connection is back', async () => {
    signInAs('u1');
    await queue(1);
    let reachable = false;
    const sent = server({ '/clients/item1': 'offline' });
    scriptAdapter(client.replayClient, (req) => {
      sent.push(req);
      return reachable ? { status: 200, data: {} } : 'offline';
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      const settledRun = async () => {
        await until(async () => !(await sync.getChangeQueueStatus()).syncing && ((await entries())[0]?.status ?? 'gone') !== 'syncing');
      };
      sync.installSyncTriggers();
      await until(() => sent.length === 1);
      await settledRun();
      // The first retry comes after two seconds, not at the next minute.
      vi.advanceTimersByTime(1_999);
      await Promise.resolve();
      expect(sent).toHaveLength(1);
      vi.advanceTimersByTime(1);
      await until(() => sent.length === 2);
      await settledRun();
      // Any answered request while writes wait sends them at once.
      reachable = true;
      window.dispatchEvent(new Event(client.networkOkEvent));
      await until(() => sent.length === 3);
      await until(async () => (await entries()).length === 0);
      expect(toastMock.error).not.toHaveBeenCalled();
      expect(toastMock.success).toHaveBeenCalledWith("S'ha sincronitzat 1 canvi pendent.");
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('prefetch', () => {
  const orders = Array.from({ length: 40 }, (_, i) => ({ id: `wo${i + 1}`, orderNumber: i + 1 }));
  type Answer = ScriptedAnswer | ((req: SentRequest) => ScriptedAnswer);
  let answers: Record<string, Answer>;
  let reads: SentRequest[];

  beforeEach(() => {
    answers = {};
    // The areas' groups declare what is prefetched; their answers go through the tenant instance.
    reads = scriptAdapter(client.apiClient, (req) => {
      const a = answers[req.url];
      if (typeof a === 'function') return a(req);
      return a ?? { status: 200, data: req.url === '/work-orders' ? { items: [] } : [] };
    });
  });
  const asked = (url: string) => reads.filter((r) => r.url === url).length;
  const details = () => reads.filter((r) => r.url.startsWith('/work-orders/'));

  test('fetches the reference lists one after another, then the 25 recent orders\' details in one request, each opening offline by its own address', async () => {
    signInAs('u1');
    sync.prefetchTiming.quietMs = 0;
    answers['/work-orders'] = { status: 200, data: { items: orders } };
    answers['/work-orders/details'] = (req) => ({ status: 200, data: String((req.params as { ids: string }).ids).split(',').map((id) => ({ id, orderNumber: id })) });
    await sync.prefetchOfflineData();
    for (const url of ['/clients', '/catalog', '/machines', '/checkboxes', '/blueprints']) expect(asked(url)).toBe(1);
    const params = reads.find((r) => r.url === '/work-orders')?.params;
    expect(params).toEqual({ limit: 100, showClosed: 'false', searchAll: 'true', sortBy: 'updatedAt', order: 'desc' });
    expect(Object.keys(params as object)).toEqual(['limit', 'showClosed', 'searchAll', 'sortBy', 'order']);
    expect(details().map((r) => r.params)).toEqual([{ ids: orders.slice(0, 25).map((o) => o.id).join(',') }]);
    expect(reads).toHaveLength(7);

    answers['/work-orders/wo3'] = 'offline';
    answers['/work-orders/wo30'] = 'offline';
    const cached = await groups.workOrderApi.getOne('wo3');
    expect(cached).toMatchObject({ fromOfflineCache: true, data: { id: 'wo3', orderNumber: 'wo3' } });
    await expect(groups.workOrderApi.getOne('wo30')).rejects.toBeTruthy();
  });

  test('each step waits until the user\'s own requests have been answered', async () => {
    sync.prefetchTiming.quietMs = 20;
    let answerSlow: (a: ScriptedAnswer) => void = () => {};
    answers['/mine'] = () => new Promise<ScriptedAnswer>((r) => (answerSlow = r)) as unknown as ScriptedAnswer;
    const mine = client.apiClient.get('/mine');
    await new Promise((r) => setTimeout(r, 5));
    const run = sync.prefetchOfflineData();
    await new Promise((r) => setTimeout(r, 120));
    expect(reads.map((r) => r.url)).toEqual(['/mine']);
    answerSlow({ status: 200, data: [] });
    await mine;
    await run;
    expect(asked('/clients')).toBe(1);
  });

  test('failures are ignored; a second start within 30 minutes does nothing unless forced', async () => {
    sync.prefetchTiming.quietMs = 0;
    answers['/clients'] = { status: 500, data: {} };
    answers['/work-orders'] = { status: 500, data: {} };
    vi.useFakeTimers({ toFake: ['Date'] });
    await sync.prefetchOfflineData();
    expect(asked('/machines')).toBe(1);
    expect(details()).toEqual([]);
    vi.advanceTimersByTime(10 * 60_000);
    await sync.prefetchOfflineData();
    expect(asked('/machines')).toBe(1);
    await sync.prefetchOfflineData({ force: true });
    expect(asked('/machines')).toBe(2);
    vi.advanceTimersByTime(30 * 60_000);
    await sync.prefetchOfflineData();
    expect(asked('/machines')).toBe(3);
  });

  test('nothing is fetched offline, and going offline stops the warm-up', async () => {
    sync.prefetchTiming.quietMs = 0;
    online.set(false);
    await sync.prefetchOfflineData({ force: true });
    expect(asked('/clients')).toBe(0);

    online.set(true);
    answers['/work-orders'] = () => {
      online.set(false);
      return { status: 200, data: { items: orders } };
    };
    await sync.prefetchOfflineData({ force: true });
    expect(asked('/work-orders')).toBe(1);
    expect(details()).toEqual([]);
  });

  test('the triggers start it once the screen has had its time, then on answered requests at most once per 30 minutes', async () => {
    sync.prefetchTiming.quietMs = 0;
    sync.prefetchTiming.startDelayMs = 60;
    sync.installPrefetchTriggers();
    sync.installPrefetchTriggers();
    window.dispatchEvent(new Event('api:network-ok'));
    await new Promise((r) => setTimeout(r, 20));
    expect(reads).toEqual([]);
    await vi.waitFor(() => expect(asked('/blueprints')).toBe(1));
    await new Promise((r) => setTimeout(r, 10));
    window.dispatchEvent(new Event('api:network-ok'));
    window.dispatchEvent(new Event('online'));
    await new Promise((r) => setTimeout(r, 10));
    expect(asked('/blueprints')).toBe(1);
  });

  test('fetchRecentWorkOrders gives the list, or an empty one on any failure', async () => {
    answers['/work-orders'] = { status: 200, data: { items: orders.slice(0, 2) } };
    expect(await groups.fetchRecentWorkOrders()).toEqual(orders.slice(0, 2));
    answers['/work-orders'] = { status: 200, data: {} };
    expect(await groups.fetchRecentWorkOrders()).toEqual([]);
    answers['/work-orders'] = { status: 500, data: {} };
    expect(await groups.fetchRecentWorkOrders()).toEqual([]);
  });
});

describe('matchesWorkOrderSearch', () => {
  const order = { orderNumber: 1042, clientName: 'Fusteria Puig', notes: 'Entregar a PUjades', description: null };
  test.each([
    ['  pu  ', { clientName: 'Fusteria Puig' }, true],
    ['  pu  ', { notes: 'Entregar a PUjades' }, true],
    ['PUIG', order, true],
    ['104', order, true],
    ['1042', { orderNumber: 1042 }, true],
    ['   ', {}, true],
    ['', order, true],
    ['null', order, false],
    ['xyz', order, false],
    ['ref-7', { internalRef: 'REF-77' }, true],
    ['b-12', { blueprintNumber: 'B-12/3' }, true],
    ['cat', { purchaseCategory: 'Catàleg' }, true],
    ['p1', { projectCode: 'P1' }, true],
    ['ot', { otNumber: 'OT5' }, true],
    ['x', { reference: 'X' }, true],
    ['secret', { internalNotes: 'secret' }, false],
  ])('%j in %j: %s', (q, o, expected) => {
    expect(groups.matchesWorkOrderSearch(o, q)).toBe(expected);
  });
});
