/*
 * Exercises the leave guard against the real browser history of the test environment, and the
 * dialog on its own with plain callbacks. The guard tests follow one idea: while there are unsaved
 * changes an extra history entry, recognised by isLeaveMarker, sits on top of the form's entry, so
 * a back press meets it first. The tests therefore wait for the marker before going back, then
 * compare the router's location, the window's address and the dialog.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { BrowserRouter, Link, Route, Routes, useLocation } from 'react-router-dom';
import { LeaveGuard, isLeaveMarker } from './LeaveGuard';
import { UnsavedChangesDialog } from './UnsavedChangesDialog';

/**
 * Starts with unsaved changes, so the guard is armed from the first render; the button disarms it
 * without leaving the page.
 */
function Form() {
  const [dirty, setDirty] = useState(true);
  return (
    <div>
      <p>Formulari</p>
      <button onClick={() => setDirty(false)}>Desar</button>
      <LeaveGuard when={dirty} />
    </div>
  );
}

/**
 * Shows the path as the router sees it. Comparing it with window.location reveals a case where the
 * address and the displayed route drift apart.
 */
function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

function App() {
  return (
    <BrowserRouter>
      <Where />
      <Routes>
        <Route path="/before" element={<Link to="/form">Obrir</Link>} />
        <Route path="/form" element={<Form />} />
      </Routes>
    </BrowserRouter>
  );
}

/**
 * history.back() returns before the navigation happens, and its popstate event comes later. The 30
 * ms wait inside act lets the event arrive and React apply the resulting updates before the test
 * goes on.
 */
async function back() {
  await act(async () => {
    window.history.back();
    await new Promise((r) => setTimeout(r, 30));
  });
}

// BrowserRouter reads the address when it mounts, so the path is set before each render. The
// current entry is rewritten and no new one is added.
beforeEach(() => {
  window.history.replaceState(null, '', '/before');
});

describe('leave guard', () => {
  test('back asks; staying keeps the page and asks again; leaving returns to the page before the form', async () => {
    render(<App />);
    fireEvent.click(screen.getByText('Obrir'));
    expect(screen.getByTestId('where')).toHaveTextContent('/form');
    // A back press before the marker is in place would go straight to the earlier page and ask
    // nothing.
    await waitFor(() => expect(isLeaveMarker(window.history.state)).toBe(true));

    await back();
    expect(screen.getByRole('alertdialog', { name: 'Tens canvis sense desar' })).toHaveTextContent('Si surts ara perdràs tots els canvis fets.');
    // The back press has been undone as far as the user can tell: the address is the form's and
    // the marker is current again, ready for the next press.
    expect(window.location.pathname).toBe('/form');
    expect(isLeaveMarker(window.history.state)).toBe(true);
    expect(screen.getByTestId('where')).toHaveTextContent('/form');

    fireEvent.click(screen.getByRole('button', { name: 'Continuar editant' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Choosing to stay must leave the guard armed, so a second press asks again.
    await back();
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Sortir sense desar' }));
    // One confirmation has to pass both the marker and the form's own entry; stopping after the
    // first would still show "/form".
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/before'));
    expect(window.location.pathname).toBe('/before');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test('saving while the marker is current removes it, so one back press leaves the form', async () => {
    render(<App />);
    fireEvent.click(screen.getByText('Obrir'));
    await waitFor(() => expect(isLeaveMarker(window.history.state)).toBe(true));
    fireEvent.click(screen.getByText('Desar'));
    // Removing the marker is awaited because it goes through the history, while the address stays
    // "/form" throughout.
    await waitFor(() => expect(isLeaveMarker(window.history.state)).toBe(false));
    expect(window.location.pathname).toBe('/form');
    // A marker left behind would use up this press, and the user would remain on the form.
    await back();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/before'));
  });

  test('a re-run of the arming effect (strict mode) keeps a single marker and asks nothing by itself', async () => {
    window.history.pushState(null, '', '/form');
    // Strict mode runs the arming effect twice. A second marker would raise the length by two:
    // from 5 entries, say, the test expects 6 and not 7.
    const before = window.history.length;
    render(
      <StrictMode>
        <LeaveGuard when />
      </StrictMode>,
    );
    // Gives late history events time to arrive, so a dialog opened by the guard's own navigation
    // would be noticed.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(window.history.length).toBe(before + 1);
    expect(isLeaveMarker(window.history.state)).toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await back();
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });

  test('while armed a reload or closing the tab asks the browser to confirm; disarmed it does not', () => {
    const { rerender } = render(<LeaveGuard when />);
    // The event must be cancelable, otherwise preventDefault has no effect and defaultPrevented
    // stays false even while the guard is armed.
    const asked = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(asked);
    expect(asked.defaultPrevented).toBe(true);
    rerender(<LeaveGuard when={false} />);
    const free = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(free);
    expect(free.defaultPrevented).toBe(false);
  });
});

describe('unsaved changes dialog', () => {
  test('the overlay counts as stay, the card does not; labels and texts can be replaced', () => {
    let stayed = 0;
    let left = 0;
    render(
      <UnsavedChangesDialog open title="Canvis pendents" message="Segur?" confirmLabel="Sortir" cancelLabel="Quedar-me" onCancel={() => stayed++} onProceed={() => left++} />,
    );
    const dialog = screen.getByRole('alertdialog', { name: 'Canvis pendents' });
    // A click on the card leaves the count at 0; the later click on the overlay itself raises it
    // to 1.
    fireEvent.click(dialog);
    expect(stayed).toBe(0);
    fireEvent.click(document.querySelector('.unsaved-overlay')!);
    expect(stayed).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Sortir' }));
    expect(left).toBe(1);
    expect(screen.getByRole('button', { name: 'Quedar-me' })).toBeInTheDocument();
  });

  test('without `open` a blocker decides, and its proceed and reset are the defaults', () => {
    const calls: string[] = [];
    // A hand-made blocker whose state does not change when its functions are called, so the dialog
    // stays open and both buttons can be pressed in turn.
    const blocker = { state: 'blocked', proceed: () => calls.push('proceed'), reset: () => calls.push('reset') };
    const { rerender } = render(<UnsavedChangesDialog blocker={blocker} />);
    fireEvent.click(screen.getByRole('button', { name: 'Continuar editant' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sortir sense desar' }));
    // The order follows the clicks: staying calls reset and leaving calls proceed.
    expect(calls).toEqual(['reset', 'proceed']);
    rerender(<UnsavedChangesDialog blocker={{ ...blocker, state: 'unblocked' }} />);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // An explicit false wins over a blocked blocker, so the dialog has to tell open={false} from
    // an absent open.
    rerender(<UnsavedChangesDialog open={false} blocker={blocker} />);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
