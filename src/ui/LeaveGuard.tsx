import { useCallback, useEffect, useRef, useState } from 'react';
import { UnsavedChangesDialog } from './UnsavedChangesDialog';

// The app runs under a plain <BrowserRouter>, which has no navigation blocker, so the guard
// works on the browser history itself: a marker entry on the form's URL absorbs a back move,
// which is caught before the router hears of it.

type HistoryState = Record<string, unknown> | null;

export function isLeaveMarker(state: unknown): boolean {
  return !!state && typeof state === 'object' && (state as Record<string, unknown>)._blocked === true;
}

function currentState(): HistoryState {
  const s = window.history.state as unknown;
  return s && typeof s === 'object' ? (s as Record<string, unknown>) : null;
}

export interface LeaveGuardProps {
  /** The form has unsaved changes. */
  when: boolean;
  title?: string;
  message?: string;
}

/** Asks before the user leaves a form with unsaved changes by going back, reloading or closing the tab. */
export function LeaveGuard({ when, title, message }: LeaveGuardProps) {
  const [open, setOpen] = useState(false);
  // How far to go back when the user chooses to leave: past the marker and the form's own
  // entry (2), or to an entry further back that the user jumped to (1).
  const pendingBack = useRef(0);
  const leaving = useRef(false);
  const removing = useRef(false);
  const removalTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (!when) return;
    if (removalTimer.current !== undefined) {
      // Disarmed and armed again at once (a re-mounted effect): keep the marker in place.
      clearTimeout(removalTimer.current);
      removalTimer.current = undefined;
    }
    leaving.current = false;
    const armedHref = window.location.href;
    const markerState = { ...(currentState() ?? {}), _blocked: true };
    if (!isLeaveMarker(window.history.state)) window.history.pushState(markerState, '', armedHref);

    const onBeforeUnload = (e: BeforeUnloadEvent) => {
      if (leaving.current) return;
      e.preventDefault();
      e.returnValue = '';
      return '';
    };

    const onPop = (e: PopStateEvent) => {
      if (leaving.current) return;
      if (removing.current) {
        // Our own removal of an earlier marker finished after the guard was armed again.
        removing.current = false;
        if (!isLeaveMarker(window.history.state)) window.history.pushState(markerState, '', armedHref);
        e.stopImmediatePropagation();
        return;
      }
      if (isLeaveMarker(window.history.state)) return;
      e.stopImmediatePropagation();
      const landed = window.location.href;
      window.history.pushState(markerState, '', armedHref);
      pendingBack.current = landed === armedHref ? 2 : 1;
      setOpen(true);
    };

    window.addEventListener('beforeunload', onBeforeUnload);
    // Capture on the window runs before the router's own listener, so a caught move never reaches it.
    window.addEventListener('popstate', onPop, true);
    return () => {
      window.removeEventListener('beforeunload', onBeforeUnload);
      window.removeEventListener('popstate', onPop, true);
      setOpen(false);
      pendingBack.current = 0;
      removalTimer.current = setTimeout(() => {
        removalTimer.current = undefined;
        if (!leaving.current && isLeaveMarker(window.history.state)) {
          removing.current = true;
          window.history.back();
          setTimeout(() => {
            removing.current = false;
          }, 1000);
        }
      }, 0);
    };
  }, [when]);

  useEffect(
    () => () => {
      if (leaveTimer.current !== undefined) clearTimeout(leaveTimer.current);
    },
    [],
  );

  const stay = useCallback(() => {
    setOpen(false);
    pendingBack.current = 0;
  }, []);

  const leave = useCallback(() => {
    setOpen(false);
    const steps = pendingBack.current;
    pendingBack.current = 0;
    if (!steps) return;
    leaving.current = true;
    window.history.go(-steps);
    // Still here after a while (nothing to go back to): the guard keeps working.
    leaveTimer.current = setTimeout(() => {
      leaveTimer.current = undefined;
      leaving.current = false;
    }, 1500);
  }, []);

  return <UnsavedChangesDialog open={open} title={title} message={message} onProceed={leave} onCancel={stay} />;
}
