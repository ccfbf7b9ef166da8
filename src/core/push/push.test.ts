import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object to exist
 * when the mocked module is first loaded.
 */
const pushApi = vi.hoisted(() => ({
  getVapidKey: vi.fn(),
  subscribe: vi.fn(),
  unsubscribe: vi.fn(),
  registerDeviceToken: vi.fn(),
  unregisterDeviceToken: vi.fn(),
}));
// webPush imports this module directly. nativePush takes pushApi from '../api/lazyGroups', yet its
// tests assert on these same mocks, so that path must end here too.
vi.mock('../api/groups/core', () => ({ pushApi }));

import { deliveryBuckets, deliveryNotice, notifyDeliveryDates, type DeliveryOrder } from './deliveryNotices';
import { ensureNotificationPermission } from './permission';
import { applicationServerKey, subscribeToPush } from './webPush';
import { registerNativePush, unregisterNativePush } from './nativePush';

/**
 * A fixed clock, passed in as `now`, keeps the day counts independent of when the tests run.
 */
const NOW = Date.parse('2025-03-10T10:00:00Z');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const at = (ms: number) => new Date(NOW + ms).toISOString();
/**
 * `deliveryIn` is an offset in milliseconds from NOW, negative for the past; null gives an order
 * without a date. The default status is an open one, and `extra` is spread last so that it can
 * override any field.
 */
const order = (n: number, deliveryIn: number | null, extra: Partial<DeliveryOrder> = {}): DeliveryOrder => ({
  orderNumber: String(n),
  status: 'in_progress',
  deliveryDate: deliveryIn === null ? null : at(deliveryIn),
  ...extra,
});

/**
 * The state is static because the code reads `Notification.permission` from the class itself.
 * Constructing one only records title and options, which is how tests see what would have been
 * shown.
 */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static shown: { title: string; options?: NotificationOptions }[] = [];
  /**
   * Reads `answer` when called, so a test can still change it after the class is set up. Answering
   * leaves `permission` as it was.
   */
  static requestPermission = vi.fn(async () => FakeNotification.answer);
  constructor(title: string, options?: NotificationOptions) {
    FakeNotification.shown.push({ title, options });
  }
}

beforeEach(() => {
  FakeNotification.permission = 'default';
  FakeNotification.answer = 'granted';
  FakeNotification.shown = [];
  // mockClear forgets the calls but keeps the implementation that gives `answer`; the server mocks
  // below are reset fully, so each test must arrange the replies it needs.
  FakeNotification.requestPermission.mockClear();
  vi.stubGlobal('Notification', FakeNotification);
  sessionStorage.clear();
  localStorage.clear();
  Object.values(pushApi).forEach((f) => f.mockReset());
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('delivery buckets', () => {
  // The edges follow from Math.ceil on the day fraction: one hour ahead is 1/24, rounded up to 1,
  // so soon; one hour ago rounds up to zero, so overdue; exactly three days stays 3, above the
  // limit of 2. The unreadable date gives NaN and is skipped.
  it.each([
    ['tomorrow at this time is due soon', order(1, DAY), 'soon'],
    ['in two days is due soon', order(2, 2 * DAY), 'soon'],
    ['an hour ago is overdue', order(3, -HOUR), 'overdue'],
    ['in an hour is due soon (rounded up to one day)', order(4, HOUR), 'soon'],
    ['exactly three days ahead is left out', order(5, 3 * DAY), 'none'],
    ['a week late is overdue', order(6, -7 * DAY), 'overdue'],
    ['finished orders are left out', order(7, -DAY, { status: 'finished' }), 'none'],
    ['delivered orders are left out', order(8, -DAY, { status: 'delivered' }), 'none'],
    ['cancelled orders are left out', order(9, DAY, { status: 'cancelled' }), 'none'],
    ['orders without a delivery date are left out', order(10, null), 'none'],
    ['an unreadable date is left out', { orderNumber: '11', deliveryDate: 'soon-ish' }, 'none'],
  ])('%s', (_label, o, expected) => {
    const { overdue, soon } = deliveryBuckets([o], NOW);
    // Finding the order by identity works because deliveryBuckets puts the same objects in its
    // lists, not copies.
    const got = overdue.includes(o) ? 'overdue' : soon.includes(o) ? 'soon' : 'none';
    expect(got).toBe(expected);
  });
});

describe('delivery notice texts', () => {
  const W = '\u26A0\uFE0F';
  const B = '\u{1F514}';
  // Covers each branch of deliveryNotice: mixed buckets give only counts, a single order gives its
  // description or a fallback, and several give their numbers. Three numbers are listed in full;
  // the dots appear from the fourth order on. One DAY after NOW is 11 March, hence '11/3/2025'.
  it.each([
    ['nothing due', [], null],
    [
      'one overdue and two due soon',
      [order(1, -HOUR), order(2, DAY), order(3, 2 * DAY)],
      { title: "3 comandes amb avís d'entrega", body: '1 vençuda · 2 pròximes' },
    ],
    [
      'two overdue and one due soon',
      [order(1, -HOUR), order(2, -DAY), order(3, DAY)],
      { title: "3 comandes amb avís d'entrega", body: '2 vençudes · 1 pròxima' },
    ],
    ['one overdue with a description', [order(41, -DAY, { description: 'Eix de bomba' })], { title: `${W} Entrega vençuda: OT #41`, body: 'Eix de bomba' }],
    ['one overdue without a description', [order(41, -DAY)], { title: `${W} Entrega vençuda: OT #41`, body: "La data d'entrega ha passat" }],
    [
      'four overdue',
      [order(1, -DAY), order(2, -DAY), order(3, -DAY), order(4, -DAY)],
      { title: `${W} 4 entregues vençudes`, body: '#1, #2, #3...' },
    ],
    ['three overdue', [order(1, -DAY), order(2, -DAY), order(3, -DAY)], { title: `${W} 3 entregues vençudes`, body: '#1, #2, #3' }],
    ['one due soon with a description', [order(7, DAY, { description: 'Tapa inox' })], { title: `${B} Entrega en 1-2 dies: OT #7`, body: 'Tapa inox' }],
    ['one due soon without a description', [order(7, DAY)], { title: `${B} Entrega en 1-2 dies: OT #7`, body: 'Venci el 11/3/2025' }],
    ['two due soon', [order(7, DAY), order(8, 2 * DAY)], { title: `${B} 2 entregues en 1-2 dies`, body: '#7, #8' }],
  ])('%s', (_label, orders, expected) => {
    expect(deliveryNotice(deliveryBuckets(orders, NOW))).toEqual(expected);
  });
});

describe('notifyDeliveryDates', () => {
  // The mark must stay unset here, or a permission granted later in the same session would no
  // longer lead to a notice.
  it('without permission does not run and does not set its mark', async () => {
    FakeNotification.permission = 'default';
    await notifyDeliveryDates([order(1, -DAY)], NOW);
    expect(FakeNotification.shown).toEqual([]);
    expect(sessionStorage.getItem('deliveryNotifShown')).toBeNull();
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
  });

  // Ten days ahead falls in neither bucket. The mark is set before the orders are examined, so
  // even an empty result uses up the session's one run.
  it('with permission and nothing due sets the mark and shows nothing', async () => {
    FakeNotification.permission = 'granted';
    await notifyDeliveryDates([order(1, 10 * DAY)], NOW);
    expect(FakeNotification.shown).toEqual([]);
    expect(sessionStorage.getItem('deliveryNotifShown')).toBe('1');
  });

  it('shows one notice per browser session', async () => {
    FakeNotification.permission = 'granted';
    await notifyDeliveryDates([order(41, -DAY)], NOW);
    // A different order number shows that the mark blocks the whole second run, not just a repeat
    // of the same order.
    await notifyDeliveryDates([order(42, -DAY)], NOW);
    expect(FakeNotification.shown).toEqual([
      { title: '\u26A0\uFE0F Entrega vençuda: OT #41', options: { body: "La data d'entrega ha passat", icon: '/icon-192.png' } },
    ]);
  });
});

describe('ensureNotificationPermission', () => {
  // Columns after the label: current permission, the browser's answer, the expected result and
  // whether the user is asked. The first row pairs a granted permission with a refusing answer, so
  // asking needlessly would change the result.
  it.each([
    ['already granted', 'granted', 'denied', true, false],
    ['asked and granted', 'default', 'granted', true, true],
    ['asked and refused', 'default', 'denied', false, true],
  ] as const)('%s', async (_label, permission, answer, expected, asked) => {
    FakeNotification.permission = permission;
    FakeNotification.answer = answer;
    expect(await ensureNotificationPermission()).toBe(expected);
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('is false without the notification interface', async () => {
    vi.stubGlobal('Notification', undefined);
    expect(await ensureNotificationPermission()).toBe(false);
  });
});

describe('applicationServerKey', () => {
  it('turns URL-safe Base64 into the raw key bytes', () => {
    // Multiplying by the odd number 37 gives 65 different byte values. Their Base64 form has 88
    // characters with one '=' at the end; stripping it leaves 87, so applicationServerKey has to
    // add one back.
    const bytes = new Uint8Array(65).map((_, i) => (i * 37 + 4) % 256);
    bytes[0] = 4;
    const text = btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
    expect(Array.from(applicationServerKey(text))).toEqual(Array.from(bytes));
  });
  it('refuses text that is not Base64', () => {
    expect(() => applicationServerKey('not a key!')).toThrow();
  });
});

describe('subscribeToPush', () => {
  // Any well-formed URL-safe Base64 will do, since applicationServerKey checks the characters and
  // not the length.
  const KEY = 'BAECAwQ';
  // `existing` is what getSubscription answers: null makes the code go on to `subscribe`, an
  // object is reused. The push manager is returned so that tests can check which of the two
  // happened.
  function fakeBrowser(existing: object | null) {
    const subscription = {
      toJSON: () => ({ endpoint: 'https://push.example/abc', keys: { p256dh: 'P256', auth: 'AUTH' } }),
    };
    const pushManager = {
      getSubscription: vi.fn(async () => existing),
      subscribe: vi.fn(async () => subscription),
    };
    vi.stubGlobal('PushManager', function PushManager() {});
    // Defined as configurable so that the afterEach below can delete it; unstubAllGlobals does not
    // undo a property defined this way.
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { ready: Promise.resolve({ pushManager }) } });
    return pushManager;
  }
  afterEach(() => {
    // Deleting matters, because the code tests `'serviceWorker' in navigator`, which would stay
    // true for a property merely set to undefined.
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it('subscribes with the server key when there is no subscription and sends it', async () => {
    FakeNotification.permission = 'granted';
    const pm = fakeBrowser(null);
    pushApi.getVapidKey.mockResolvedValue({ data: { publicKey: KEY } });
    pushApi.subscribe.mockResolvedValue({ data: {} });
    expect(await subscribeToPush()).toBe(true);
    expect(pm.subscribe).toHaveBeenCalledWith({ userVisibleOnly: true, applicationServerKey: applicationServerKey(KEY) });
    expect(pushApi.subscribe).toHaveBeenCalledWith({ endpoint: 'https://push.example/abc', keys: { p256dh: 'P256', auth: 'AUTH' } });
  });

  it('reuses an existing subscription and sends it again on every call', async () => {
    FakeNotification.permission = 'granted';
    const existing = { toJSON: () => ({ endpoint: 'https://push.example/old', keys: { p256dh: 'X', auth: 'Y' } }) };
    const pm = fakeBrowser(existing);
    pushApi.getVapidKey.mockResolvedValue({ data: { publicKey: KEY } });
    pushApi.subscribe.mockResolvedValue({ data: {} });
    expect(await subscribeToPush()).toBe(true);
    expect(await subscribeToPush()).toBe(true);
    expect(pm.subscribe).not.toHaveBeenCalled();
    // The server is told on every call, even though the browser's subscription has not changed.
    expect(pushApi.subscribe).toHaveBeenCalledTimes(2);
    expect(pushApi.subscribe).toHaveBeenLastCalledWith({ endpoint: 'https://push.example/old', keys: { p256dh: 'X', auth: 'Y' } });
  });

  it.each([
    ['the server refuses the subscription', () => pushApi.subscribe.mockRejectedValue(new Error('500'))],
    ['the key request fails', () => pushApi.getVapidKey.mockRejectedValue(new Error('offline'))],
  ])('gives false and logs when %s', async (_label, arrange) => {
    FakeNotification.permission = 'granted';
    fakeBrowser(null);
    pushApi.getVapidKey.mockResolvedValue({ data: { publicKey: KEY } });
    // Runs after the default key reply is set, so the row where the key request fails can override
    // it.
    arrange();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await subscribeToPush()).toBe(false);
    expect(log).toHaveBeenCalledWith('subscribeToPush error:', expect.any(Error));
  });

  it('gives false without permission, asking nothing of the server', async () => {
    // Both values are needed: a permission other than granted still leads to a request, and the
    // default answer would grant it.
    FakeNotification.permission = 'denied';
    FakeNotification.answer = 'denied';
    fakeBrowser(null);
    expect(await subscribeToPush()).toBe(false);
    expect(pushApi.getVapidKey).not.toHaveBeenCalled();
  });

  // fakeBrowser is not called, and permission is granted, so the false comes from the missing
  // browser support and not from a refusal.
  it('gives false without service workers', async () => {
    FakeNotification.permission = 'granted';
    expect(await subscribeToPush()).toBe(false);
  });
});

describe('phone push registration', () => {
  type Listener = (arg: any) => void;
  // Keeps each listener under its event name so that a test can fire the event by hand. The
  // stubbed global serves both the platform check and the lookup of the push plugin.
  function fakePhone(receive: string) {
    const listeners: Record<string, Listener> = {};
    const push = {
      requestPermissions: vi.fn(async () => ({ receive })),
      register: vi.fn(async () => {}),
      addListener: vi.fn(async (event: string, fn: Listener) => {
        listeners[event] = fn;
      }),
    };
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android', Plugins: { PushNotifications: push } });
    return { push, listeners };
  }

  it('does nothing in a browser', async () => {
    // With a token stored, unregistering can only stop at the platform check, not for want of a
    // token.
    localStorage.setItem('ferunto_push_token', 'tok');
    await registerNativePush();
    await unregisterNativePush();
    expect(pushApi.registerDeviceToken).not.toHaveBeenCalled();
    expect(pushApi.unregisterDeviceToken).not.toHaveBeenCalled();
    expect(localStorage.getItem('ferunto_push_token')).toBe('tok');
  });

  // Listeners are added before permission is asked, so all of them are present after a refusal
  // too. Sorting the names leaves their order out of the check.
  it.each([
    ['granted', 1],
    ['denied', 0],
  ])('asks permission (%s), registers only when granted, and always listens', async (receive, registers) => {
    const { push, listeners } = fakePhone(receive);
    await registerNativePush();
    expect(push.register).toHaveBeenCalledTimes(registers);
    expect(Object.keys(listeners).sort()).toEqual(['pushNotificationActionPerformed', 'registration', 'registrationError']);
  });

  it('stores the token and sends it with the platform name', async () => {
    const { listeners } = fakePhone('granted');
    pushApi.registerDeviceToken.mockResolvedValue({ data: {} });
    await registerNativePush();
    listeners.registration({ value: 'device-token-1' });
    // The listener returns nothing to await, so the test polls until the server call has been
    // made.
    await vi.waitFor(() => expect(pushApi.registerDeviceToken).toHaveBeenCalledWith('device-token-1', 'android'));
    expect(localStorage.getItem('ferunto_push_token')).toBe('device-token-1');
  });

  it('opens only pages of the app when a notification is tapped', async () => {
    const { listeners } = fakePhone('granted');
    const assign = vi.fn();
    // Replaces the location getter so that `assign` is recorded instead of navigating; `origin`
    // stays real because the tapped address is resolved and compared against it.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, origin: window.location.origin, assign } as Location);
    await registerNativePush();
    listeners.pushNotificationActionPerformed({ notification: { data: { url: '/work-orders/5' } } });
    listeners.pushNotificationActionPerformed({ notification: { data: { url: 'https://phish.example/x' } } });
    listeners.pushNotificationActionPerformed({ notification: { data: {} } });
    // Of the three taps only the relative path gets through, made absolute with the page's origin.
    // The other origin is dropped by that comparison, and the tap without an address ends before
    // it.
    expect(assign.mock.calls).toEqual([[`${window.location.origin}/work-orders/5`]]);
  });

  it('logs a failing set-up with its prefix', async () => {
    const { push } = fakePhone('granted');
    // The rejection comes once the listeners are in place; registerNativePush logs it and still
    // resolves, so its caller sees no error.
    push.requestPermissions.mockRejectedValue(new Error('no service'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await registerNativePush();
    expect(log).toHaveBeenCalledWith('Push notifications error:', expect.any(Error));
  });

  // `left` is the stored token expected afterwards. Keeping it after a failure lets a later call
  // try again with the same token.
  it.each([
    ['succeeds: the token is removed', () => pushApi.unregisterDeviceToken.mockResolvedValue({ data: {} }), null],
    ['fails: the token stays', () => pushApi.unregisterDeviceToken.mockRejectedValue(new Error('offline')), 'tok-9'],
  ])('unregistering %s', async (_label, arrange, left) => {
    fakePhone('granted');
    localStorage.setItem('ferunto_push_token', 'tok-9');
    arrange();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await unregisterNativePush();
    expect(pushApi.unregisterDeviceToken).toHaveBeenCalledWith('tok-9');
    expect(localStorage.getItem('ferunto_push_token')).toBe(left);
    if (left) expect(log).toHaveBeenCalledWith('Push unregister error:', expect.any(Error));
  });
});
