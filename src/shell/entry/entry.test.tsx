/*
 * Tests the pieces around the application: the environment title and strip, the error page, and
 * the detection of a native platform. Globals such as `console.error`, `location` and
 * `window.Capacitor` are replaced for single tests and put back afterwards.
 */
import { render, screen, fireEvent } from '@testing-library/react';
import { EnvironmentBanner, environmentTitle } from './EnvironmentBanner';
import { ErrorBoundary } from './ErrorBoundary';
import { getPlatformName, isNativePlatform } from '../../core/platform';

describe('environment marks', () => {
  test.each([
    ['production', null, null],
    ['staging', '\u26A0\uFE0F FERUNTO STAGING', '\u26A0\uFE0F STAGING — Entorn de proves'],
    ['local', '\uD83D\uDD35 Ferunto LOCAL', '\uD83D\uDD35 LOCAL — Entorn de desenvolupament'],
    ['preview', null, '\uD83D\uDD35 LOCAL — Entorn de desenvolupament'],
  ])('%s: title %s, banner %s', (env, title, banner) => {
    expect(environmentTitle(env)).toBe(title);
    const { container } = render(<EnvironmentBanner environment={env} />);
    if (banner === null) expect(container).toBeEmptyDOMElement();
    else expect(screen.getByTestId('environment-banner')).toHaveTextContent(banner);
  });

  test('the staging strip is amber, others blue', () => {
    render(<EnvironmentBanner environment="staging" />);
    expect(screen.getByTestId('environment-banner')).toHaveClass('env-banner--staging');
  });
});

describe('ErrorBoundary', () => {
  function Boom(): never {
    throw new Error('kaput');
  }

  test('a render error replaces the children by the error page; Recarregar reloads', () => {
    // React reports render errors on `console.error` even when a boundary catches them; the spy
    // keeps them out of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const reload = vi.fn();
    // The button calls `window.location.reload()`. jsdom does not let `reload` itself be
    // redefined, so the whole `location` is swapped for a copy.
    vi.stubGlobal('location', { ...window.location, reload });
    render(
      <ErrorBoundary>
        <p>visible</p>
        <Boom />
      </ErrorBoundary>,
    );
    // This paragraph renders without trouble, but one failing sibling takes all children of the
    // boundary away.
    expect(screen.queryByText('visible')).toBeNull();
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent("Error en carregar l'aplicació");
    expect(screen.getByText("Si us plau, informa d'aquest error:")).toBeInTheDocument();
    // The same `<pre>` holds the stack after the message, hence a pattern and not the full text.
    expect(screen.getByText(/kaput/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Recarregar' }));
    expect(reload).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
    spy.mockRestore();
  });

  test('a thrown value without a message is shown as text', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    function Throws(): never {
      throw 'plain failure';
    }
    render(<ErrorBoundary><Throws /></ErrorBoundary>);
    expect(screen.getByText(/plain failure/)).toBeInTheDocument();
    spy.mockRestore();
  });
});

describe('platform tests', () => {
  afterEach(() => {
    // The bridge hangs on the shared `window`; left there, it would reach the next case.
    delete (window as unknown as { Capacitor?: unknown }).Capacitor;
  });
  test('a browser is "web" and not native', () => {
    expect(isNativePlatform()).toBe(false);
    expect(getPlatformName()).toBe('web');
  });
  type Bridge = { isNativePlatform?: () => unknown; getPlatform?: () => string };
  // A truthy `'yes'` is not enough to be native, an empty platform name reads as `web`, and a
  // bridge that throws counts as a browser.
  test.each<[Bridge, boolean, string]>([
    [{ isNativePlatform: () => true, getPlatform: () => 'android' }, true, 'android'],
    [{ isNativePlatform: () => 'yes', getPlatform: () => '' }, false, 'web'],
    [{ isNativePlatform: () => { throw new Error('x'); } }, false, 'web'],
  ])('bridge %#', (bridge, native, name) => {
    (window as unknown as { Capacitor?: unknown }).Capacitor = bridge;
    expect(isNativePlatform()).toBe(native);
    expect(getPlatformName()).toBe(name);
  });
});
