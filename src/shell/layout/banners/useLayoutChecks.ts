// The layout's counts and the checks it runs on every change of page.
import { useCallback, useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { aiAuditApi, inventoryApi, scheduleApi, workOrderApi } from '../../../core/api';
import { useAuth } from '../../../core/session/AuthProvider';
import { usePwaInstall } from '../../../core/pwa/usePwaInstall';
import { deliveryNoticeDue, ensureNotificationPermission, notifyDeliveryDates, subscribeToPush } from '../../../core/push';
import { countOf } from './bannerRules';

export const MESSAGE_EVENT = 'ws:message_new';
/** Administrators' audit and stock counts are read after this long on one page. */
export const ADMIN_CHECK_DELAY_MS = 5_000;

export interface LayoutCounts {
  unreadCount: number;
  auditIssueCount: number;
  lowStockCount: number;
  /** Called when the AI audit entry is chosen in the menu. */
  clearAuditIssues: () => void;
}

function dataOf(answer: unknown): Record<string, unknown> {
  const data = (answer as { data?: unknown } | null | undefined)?.data;
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
}

async function deliveryAndPush(): Promise<void> {
  if (!(await ensureNotificationPermission())) return;
  // The orders only feed the once-per-session notice: after it has run, a page change reads none.
  if (deliveryNoticeDue()) {
    void workOrderApi
      .getAll({ limit: 200 })
      .then((answer) => {
        const items = dataOf(answer).items;
        return notifyDeliveryDates(Array.isArray(items) ? items : []);
      })
      .catch(() => {});
  }
  void subscribeToPush().catch(() => {});
}

export function useLayoutChecks(): LayoutCounts {
  const { pathname } = useLocation();
  const { isAdmin } = useAuth();
  // The layout is where the service worker gets registered, whether or not the bars are shown.
  usePwaInstall();

  const [unreadCount, setUnreadCount] = useState(0);
  const [auditIssueCount, setAuditIssueCount] = useState(0);
  const [lowStockCount, setLowStockCount] = useState(0);

  useEffect(() => {
    void deliveryAndPush().catch(() => {});

    // Answers that come after a page change still set their count; failures keep the last one.
    scheduleApi
      .getUnreadCount()
      .then((answer) => setUnreadCount(countOf(dataOf(answer).unread)))
      .catch(() => {});

    let timer: ReturnType<typeof setTimeout> | undefined;
    if (isAdmin) {
      timer = setTimeout(() => {
        aiAuditApi
          .scan()
          .then((answer) => setAuditIssueCount(countOf(dataOf(answer).total)))
          .catch(() => {});
        inventoryApi
          .getSummary()
          .then((answer) => setLowStockCount(countOf(dataOf(answer).low)))
          .catch(() => {});
      }, ADMIN_CHECK_DELAY_MS);
    }

    const onMessage = () => {
      if (pathname !== '/messages') setUnreadCount((n) => n + 1);
    };
    window.addEventListener(MESSAGE_EVENT, onMessage);
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      window.removeEventListener(MESSAGE_EVENT, onMessage);
    };
  }, [pathname, isAdmin]);

  // On the messages page everything counts as read.
  useEffect(() => {
    if (pathname !== '/messages') return;
    const t = setTimeout(() => setUnreadCount(0), 0);
    return () => clearTimeout(t);
  }, [pathname]);

  const clearAuditIssues = useCallback(() => setAuditIssueCount(0), []);
  return { unreadCount, auditIssueCount, lowStockCount, clearAuditIssues };
}
