import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useNavigate } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({
  desk: { isDesk: false, isOnline: true, pendingCount: 0, syncing: false, syncNow: vi.fn(async () => {}) },
  queue: { pendingCount: 0, syncing: false, syncNow: vi.fn(async () => {}) },
  pwa: {
    installPrompt: null as object | null,
    isInstalled: false,
    isOnline: true,
    isOfflineReady: false,
    isIOS: false,
    install: vi.fn(async () => {}),
    prepareOffline: vi.fn(async () => {}),
  },
  auth: { isAdmin: false },
  density: { level: 1, cycle: vi.fn(), currentLabel: 'Normal', LEVELS: [{ label: 'Compacte' }, { label: 'Normal' }, { label: 'Còmode' }] },
  api: {
    scheduleApi: { getUnreadCount: vi.fn() },
    aiAuditApi: { scan: vi.fn() },
    inventoryApi: { getSummary: vi.fn() },
    workOrderApi: { getAll: vi.fn() },
  },
  push: {
    ensureNotificationPermission: vi.fn(async () => false),
    notifyDeliveryDates: vi.fn(async () => {}),
    deliveryNoticeDue: vi.fn(() => true),
    subscribeToPush: vi.fn(async () => true),
  },
}));

vi.mock('../../../core/desk/DeskProvider', () => ({ useDesk: () => h.desk }));
vi.mock('../../../core/offline/useSyncQueue', () => ({ useSyncQueue: () => h.queue }));
vi.mock('../../../core/pwa/usePwaInstall', () => ({ usePwaInstall: () => h.pwa, isStandaloneDisplay: () => false }));
vi.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => h.auth }));
vi.mock('../../../core/density/DensityProvider', () => ({ useDensity: () => h.density }));
vi.mock('../../../core/i18n/LanguageProvider', () => ({
  useLanguage: () => ({ t: (k: string) => (k === 'nav.offline' ? 'Sense connexió — treballant en mode offline' : k) }),
}));
vi.mock('../../../core/api', () => h.api);
vi.mock('../../../core/push', () => h.push);

import { LayoutBanners } from './LayoutBanners';
import { DensityButton } from './DensityButton';
import { useLayoutChecks } from './useLayoutChecks';

const DAY = 86_400_000;

function renderBanners(chips?: ReactNode) {
  return render(
    <MemoryRouter>
      <LayoutBanners lineChipBar={chips} />
    </MemoryRouter>,
  );
}

beforeEach(() => {
  Object.assign(h.desk, { isDesk: false, isOnline: true, pendingCount: 0, syncing: false });
  Object.assign(h.queue, { pendingCount: 0, syncing: false });
  Object.assign(h.pwa, { installPrompt: null, isInstalled: false, isOnline: true, isIOS: false });
  h.auth.isAdmin = false;
  localStorage.clear();
  vi.clearAllMocks();
  h.push.ensureNotificationPermission.mockResolvedValue(false);
  h.push.deliveryNoticeDue.mockReturnValue(true);
  h.api.scheduleApi.getUnreadCount.mockResolvedValue({ data: { unread: 3 } });
  h.api.aiAuditApi.scan.mockResolvedValue({ data: { total: 4 } });
  h.api.inventoryApi.getSummary.mockResolvedValue({ data: { low: 12 } });
  h.api.workOrderApi.getAll.mockResolvedValue({ data: { items: [{ id: 1 }] } });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LayoutBanners', () => {
  it('offline with two queued writes: the offline bar and a red queue bar without the sync button', () => {
    localStorage.setItem('pwa_install_snooze', String(Date.now()));
    Object.assign(h.pwa, { isOnline: false });
    Object.assign(h.queue, { pendingCount: 2 });
    renderBanners();
    expect(screen.getByText('Sense connexió — treballant en mode offline')).toBeInTheDocument();
    const bar = screen.getByText('2 canvis pendents de sincronitzar').closest('.layout-banner')!;
    expect(bar).toHaveClass('layout-banner--queue-offline');
    expect(screen.queryByRole('button', { name: /Enviar ara/ })).toBeNull();
  });

  it('online with one queued write: a blue bar whose button replays the queue', () => {
    localStorage.setItem('pwa_install_snooze', String(Date.now()));
    Object.assign(h.queue, { pendingCount: 1 });
    renderBanners();
    expect(screen.queryByText(/Sense connexió/)).toBeNull();
    expect(screen.getByText('1 canvi pendent de sincronitzar').closest('.layout-banner')).toHaveClass('layout-banner--queue');
    fireEvent.click(screen.getByRole('button', { name: /Enviar ara/ }));
    expect(h.queue.syncNow).toHaveBeenCalledTimes(1);
  });

  it('on the desk shows the desk bar with its own count and hides the browser queue', () => {
    localStorage.setItem('pwa_install_snooze', String(Date.now()));
    Object.assign(h.desk, { isDesk: true, isOnline: false, pendingCount: 1, syncing: true });
    Object.assign(h.queue, { pendingCount: 5 });
    renderBanners();
    const bar = screen.getByText('Desk offline').closest('.layout-banner')!;
    expect(bar).toHaveClass('layout-banner--desk-offline');
    expect(bar).toHaveTextContent('Desk offline · 1 pendent');
    expect(screen.getByRole('link', { name: 'Detall' })).toHaveAttribute('href', '/desk/sync');
    expect(screen.getByRole('button', { name: /Sincronitzant/ })).toBeDisabled();
    expect(screen.queryByText(/de sincronitzar/)).toBeNull();
  });

  it('an online desk with an empty queue reads "Cua buida" and syncs through the desk', () => {
    localStorage.setItem('pwa_install_snooze', String(Date.now()));
    Object.assign(h.desk, { isDesk: true, isOnline: true, pendingCount: 0 });
    renderBanners(<div>chips</div>);
    expect(screen.getByText('chips')).toBeInTheDocument();
    expect(screen.getByText('Desk online').closest('.layout-banner')).toHaveTextContent('Cua buida');
    fireEvent.click(screen.getByRole('button', { name: /Enviar ara/ }));
    expect(h.desk.syncNow).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['iOS', { isIOS: true, installPrompt: {} }, 'Safari: Compartir → "Afegir a pantalla d\'inici" · La sessió es recorda i pots fitxar sense internet.', false],
    ['a captured install prompt', { installPrompt: {} }, "Instal·la l'app per accedir directament i fitxar sense internet.", true],
    ['no prompt', {}, "Chrome/Edge: icona Instal·lar ⊕ a la barra d'adreces · Accés directe i mode offline.", false],
  ])('install hint on %s', (_label, pwa, text, hasButton) => {
    Object.assign(h.pwa, pwa);
    const { container } = renderBanners();
    const hint = container.querySelector('.layout-banner--install')!;
    expect(hint).toHaveTextContent(`📲Millora l'experiència offline · ${text}`);
    expect(!!screen.queryByRole('button', { name: 'Instal·lar' })).toBe(hasButton);
    // The share key is drawn, not a character that common fonts lack.
    expect(hint.textContent).not.toContain('⎙');
    expect(!!hint.querySelector('.layout-banner__key svg')).toBe(_label === 'iOS');
  });

  it('closing the hint or installing snoozes it for 7 days', () => {
    vi.useFakeTimers({ now: Date.parse('2025-06-01T12:00:00Z') });
    Object.assign(h.pwa, { installPrompt: {} });
    const first = renderBanners();
    fireEvent.click(screen.getByRole('button', { name: 'Instal·lar' }));
    expect(h.pwa.install).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('pwa_install_snooze')).toBe(String(Date.now()));
    expect(first.container.querySelector('.layout-banner--install')).toBeNull();
    first.unmount();

    localStorage.setItem('pwa_install_snooze', String(Date.now() - 6 * DAY));
    const sixDays = renderBanners();
    expect(sixDays.container.querySelector('.layout-banner--install')).toBeNull();
    sixDays.unmount();

    localStorage.setItem('pwa_install_snooze', String(Date.now() - 8 * DAY));
    const eightDays = renderBanners();
    expect(eightDays.container.querySelector('.layout-banner--install')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tancar' }));
    expect(eightDays.container.querySelector('.layout-banner--install')).toBeNull();
    expect(localStorage.getItem('pwa_install_snooze')).toBe(String(Date.now()));
  });

  it('no hint once installed', () => {
    Object.assign(h.pwa, { isInstalled: true });
    const { container } = renderBanners();
    expect(container.querySelector('.layout-banner--install')).toBeNull();
  });
});

describe('DensityButton', () => {
  it.each([
    ['/admin/labor', true],
    ['/admin/time', false],
    ['/work-orders/new', true],
  ])('on %s shown: %s', (path, shown) => {
    render(
      <MemoryRouter initialEntries={[path]}>
        <DensityButton mobile={false} />
      </MemoryRouter>,
    );
    expect(!!screen.queryByRole('button')).toBe(shown);
  });

  it('shows the level, tells the next one and cycles', () => {
    h.density.level = 2;
    h.density.currentLabel = 'Còmode';
    render(
      <MemoryRouter initialEntries={['/documents']}>
        <DensityButton mobile />
      </MemoryRouter>,
    );
    const button = screen.getByRole('button');
    expect(button).toHaveTextContent('Còmode');
    expect(button).toHaveAttribute('title', 'Densitat: Còmode → Compacte');
    expect(button).toHaveClass('density-button--comfortable', 'density-button--mobile');
    fireEvent.click(button);
    expect(h.density.cycle).toHaveBeenCalledTimes(1);
  });
});

describe('useLayoutChecks', () => {
  let go: (path: string) => void = () => {};
  function Nav() {
    const navigate = useNavigate();
    go = (p) => navigate(p);
    return null;
  }
  function mount(path = '/dashboard') {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <MemoryRouter initialEntries={[path]}>
        <Nav />
        {children}
      </MemoryRouter>
    );
    return renderHook(() => useLayoutChecks(), { wrapper });
  }
  const flush = () => act(async () => {});

  it('reads the unread count on every page and keeps it when the request fails', async () => {
    const { result } = mount();
    await flush();
    expect(result.current.unreadCount).toBe(3);
    h.api.scheduleApi.getUnreadCount.mockRejectedValue(new Error('offline'));
    act(() => go('/work-orders'));
    await flush();
    expect(h.api.scheduleApi.getUnreadCount).toHaveBeenCalledTimes(2);
    expect(result.current.unreadCount).toBe(3);
  });

  it('an administrator gets the audit and stock counts after 5 s on a page, and can clear the audit count', async () => {
    vi.useFakeTimers();
    h.auth.isAdmin = true;
    const { result } = mount();
    await act(async () => vi.advanceTimersByTime(4_999));
    expect(h.api.aiAuditApi.scan).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(h.api.aiAuditApi.scan).toHaveBeenCalledTimes(1);
    expect(h.api.inventoryApi.getSummary).toHaveBeenCalledTimes(1);
    expect(result.current.auditIssueCount).toBe(4);
    expect(result.current.lowStockCount).toBe(12);
    act(() => result.current.clearAuditIssues());
    expect(result.current.auditIssueCount).toBe(0);
  });

  it('an administrator moving to a new page every 3 s never triggers the audit scan', async () => {
    vi.useFakeTimers();
    h.auth.isAdmin = true;
    mount();
    for (const p of ['/work-orders', '/kanban', '/calendar', '/inventory']) {
      await act(async () => vi.advanceTimersByTime(3_000));
      act(() => go(p));
    }
    await act(async () => vi.advanceTimersByTime(3_000));
    expect(h.api.aiAuditApi.scan).not.toHaveBeenCalled();
    expect(h.api.inventoryApi.getSummary).not.toHaveBeenCalled();
  });

  it('a worker never triggers the audit scan or the stock summary', async () => {
    vi.useFakeTimers();
    const { result } = mount();
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(h.api.aiAuditApi.scan).not.toHaveBeenCalled();
    expect(h.api.inventoryApi.getSummary).not.toHaveBeenCalled();
    expect(result.current.auditIssueCount).toBe(0);
    expect(result.current.lowStockCount).toBe(0);
  });

  it('new messages raise the count except on /messages, where it is 0', async () => {
    const { result } = mount('/messages/group-3');
    await flush();
    act(() => {
      window.dispatchEvent(new Event('ws:message_new'));
      window.dispatchEvent(new Event('ws:message_new'));
    });
    expect(result.current.unreadCount).toBe(5);
    act(() => go('/messages'));
    await flush();
    await act(async () => new Promise((r) => setTimeout(r, 5)));
    expect(result.current.unreadCount).toBe(0);
    act(() => {
      window.dispatchEvent(new Event('ws:message_new'));
    });
    expect(result.current.unreadCount).toBe(0);
  });

  it('with notifications allowed, passes the last 200 orders to the delivery notice and subscribes to push', async () => {
    h.push.ensureNotificationPermission.mockResolvedValue(true);
    mount();
    await flush();
    await flush();
    expect(h.api.workOrderApi.getAll).toHaveBeenCalledWith({ limit: 200 });
    expect(h.push.notifyDeliveryDates).toHaveBeenCalledWith([{ id: 1 }]);
    expect(h.push.subscribeToPush).toHaveBeenCalledTimes(1);
  });

  it('once this session\'s delivery notice has run, a page change subscribes but reads no orders', async () => {
    h.push.ensureNotificationPermission.mockResolvedValue(true);
    h.push.deliveryNoticeDue.mockReturnValue(false);
    mount();
    await flush();
    await flush();
    expect(h.api.workOrderApi.getAll).not.toHaveBeenCalled();
    expect(h.push.subscribeToPush).toHaveBeenCalledTimes(1);
  });

  it('without permission, neither the orders nor the subscription are asked for', async () => {
    mount();
    await flush();
    expect(h.push.ensureNotificationPermission).toHaveBeenCalledTimes(1);
    expect(h.api.workOrderApi.getAll).not.toHaveBeenCalled();
    expect(h.push.subscribeToPush).not.toHaveBeenCalled();
    expect(h.api.scheduleApi.getUnreadCount).toHaveBeenCalledTimes(1);
  });
});
