/*
 * Renders the download page and the intro splash and checks what a visitor sees and what leaves
 * the page. The environment is faked around them: matchMedia decides whether the app counts as
 * installed, and a stubbed fetch answers the page's HEAD requests from a list of present files.
 * Both are read while the page renders or just after, so a test sets them before it calls the
 * helper that opens the page. The poster tests go on to catch the new window or the saved blob and
 * read the HTML that ended up there.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { at, renderPage, sessionAs, setPageUrl } from '../../../test/render';
import DownloadPage from './DownloadPage';
import IntroPage, { introDurationMs } from './IntroPage';

const header = (name: RegExp) => screen.getByRole('button', { name });
/**
 * Only the standalone display-mode query can match; any other query answers false even when the
 * argument is true.
 */
const standalone = (matches: boolean) => vi.stubGlobal('matchMedia', (q: string) => ({ matches: matches && q === '(display-mode: standalone)', media: q, addEventListener() {}, removeEventListener() {} }));

/** Which of the downloads the server has: the page asks with a HEAD request. */
let present: string[] = [];
/**
 * Reads the list when the request is made, so a test may replace it up to the moment it opens the
 * page. Matching by ending ignores the origin in front of the path.
 */
const heads = vi.fn(async (url: string) => ({ ok: present.some((p) => url.endsWith(p)) }));

// Default state: not installed and both files on the server. The page URL fixes the origin that
// the page compares its download URLs with.
beforeEach(() => {
  setPageUrl('http://localhost:8080/download');
  standalone(false);
  present = ['/api/app-version/apk', '/downloads/Ferunto-Setup-1.0.0.exe'];
  heads.mockClear();
  vi.stubGlobal('fetch', heads);
});
// Real timers must come back, because the helper below waits on a real timeout and would hang
// under fake ones.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The zero timeout inside act lets the HEAD answers settle and re-render before the test looks.
 * The default name holds characters that the poster has to escape.
 */
const open = async (name = 'Tallers <Roca> & "Fills"') => {
  renderPage(<DownloadPage />, '/download', sessionAs('worker', { name, sectorFamily: 'industrial' }));
  await act(async () => new Promise((r) => setTimeout(r, 0)));
};

test('the Android card starts open with the package link and its QR code; the others open and close by their header', async () => {
  await open();
  const apk = screen.getByRole('link', { name: /Descarregar aplicació Android \(APK\)/ });
  expect(apk).toHaveAttribute('href', 'http://localhost:8080/api/app-version/apk');
  expect(apk).toHaveAttribute('target', '_blank');
  expect(apk.getAttribute('rel')).toBe('noopener noreferrer');
  const svg = document.querySelector('.ps-dl-qr__code svg')!;
  expect(svg.getAttribute('width')).toBe('118');
  expect(svg.getAttribute('height')).toBe('118');

  expect(header(/Aplicació mòbil Android/)).toHaveAttribute('aria-expanded', 'true');
  expect(header(/Aplicació web d'escriptori/)).toHaveAttribute('aria-expanded', 'false');
  expect(screen.queryByText('Obre Chrome o Edge')).toBeNull();
  fireEvent.click(header(/Aplicació web d'escriptori/));
  expect(screen.getByText('Obre Chrome o Edge')).toBeInTheDocument();
  fireEvent.click(header(/Instal·lador per a Windows/));
  expect(screen.getByRole('link', { name: /Descarregar Ferunto Desk per a Windows/ })).toHaveAttribute('href', 'http://localhost:8080/downloads/Ferunto-Setup-1.0.0.exe');
  // Closing a card unmounts its body, so the link is gone from the document and not merely hidden.
  fireEvent.click(header(/Aplicació mòbil Android/));
  expect(screen.queryByRole('link', { name: /APK/ })).toBeNull();
});

test('installed, the desktop card shows the badge open or closed, and only the installed text', async () => {
  standalone(true);
  await open();
  expect(screen.getByText('✓ Ja instal·lada')).toBeInTheDocument();
  fireEvent.click(header(/Aplicació web d'escriptori/));
  expect(screen.getByText('✓ Ja instal·lada')).toBeInTheDocument();
  expect(screen.getByText("L'aplicació ja està instal·lada i oberta en mode aplicació!")).toBeInTheDocument();
  expect(screen.queryByText('Obre Chrome o Edge')).toBeNull();
});

test('"Imprimir cartell" writes the poster with the page\'s QR code into a new window and prints it 250 ms later', async () => {
  const written: string[] = [];
  const win = { document: { open: vi.fn(), write: (h: string) => written.push(h), close: vi.fn() }, focus: vi.fn(), print: vi.fn() };
  const openWindow = vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
  await open();
  // Switched on only after the page is open, since opening needs real timers; from here the 250 ms
  // pass on demand.
  vi.useFakeTimers();
  fireEvent.click(screen.getByRole('button', { name: /Imprimir cartell/ }));
  expect(openWindow).toHaveBeenCalledWith('', '_blank');
  expect(written).toHaveLength(1);
  expect(written[0]).toContain('Tallers &lt;Roca&gt; &amp; &quot;Fills&quot;');
  expect(written[0]).toContain(document.querySelector('.ps-dl-qr__code')!.innerHTML);
  expect(win.document.close).toHaveBeenCalled();
  expect(win.print).not.toHaveBeenCalled();
  act(() => void vi.advanceTimersByTime(250));
  expect(win.print).toHaveBeenCalledTimes(1);
});

test('a blocked print window does nothing', async () => {
  vi.spyOn(window, 'open').mockReturnValue(null);
  await open();
  expect(() => fireEvent.click(screen.getByRole('button', { name: /Imprimir cartell/ }))).not.toThrow();
});

test('"Descarregar cartell" saves the poster as an HTML file and releases its address', async () => {
  const blobs: Blob[] = [];
  const create = vi.fn((b: Blob) => {
    blobs.push(b);
    return 'blob:poster';
  });
  const revoke = vi.fn();
  URL.createObjectURL = create;
  URL.revokeObjectURL = revoke;
  // Stands in for the browser's own download and checks the file name at the moment of the click.
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    expect(this.download).toBe('cartell-descarrega-app.html');
  });
  // An empty name takes the poster's fallback heading, checked at the end of this test.
  await open('');
  fireEvent.click(screen.getByRole('button', { name: /Descarregar cartell/ }));
  expect(click).toHaveBeenCalledTimes(1);
  expect(revoke).toHaveBeenCalledWith('blob:poster');
  expect(blobs[0].type).toBe('text/html;charset=utf-8');
  const text = await new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blobs[0]);
  });
  expect(text).toContain('<h2 class="company">Empresa</h2>');
});

test('a download the server does not have is not offered: the page says so', async () => {
  // With nothing on the list both requests answer ok: false, which the page treats differently
  // from an answer still awaited.
  present = [];
  await open();
  expect(heads).toHaveBeenCalledWith('http://localhost:8080/api/app-version/apk', expect.objectContaining({ method: 'HEAD' }));
  expect(screen.queryByRole('link', { name: /APK/ })).toBeNull();
  expect(screen.queryByRole('button', { name: /Descarregar cartell/ })).toBeNull();
  expect(screen.getByText("L'aplicació Android encara no està disponible per descarregar en aquest servidor.")).toBeInTheDocument();
  // No step points at a button or a file that is not there.
  expect(screen.queryByText(/Clica el botó verd de dalt/)).toBeNull();
  expect(screen.queryByText("Descarrega l'aplicació")).toBeNull();
  fireEvent.click(header(/Instal·lador per a Windows/));
  expect(screen.queryByRole('link', { name: /Descarregar Ferunto Desk/ })).toBeNull();
  expect(screen.getByText("L'instal·lador per a Windows encara no està disponible per descarregar.")).toBeInTheDocument();
  expect(screen.queryByText(/Ferunto-Setup-1\.0\.0\.exe/)).toBeNull();
  expect(screen.queryByText(/Per què apareix l'avís de Windows/)).toBeNull();
});

test('the intro splash moves to the sign-in page after two seconds, replacing its entry', () => {
  vi.useFakeTimers();
  renderPage(<IntroPage />, '/intro');
  expect(screen.getByAltText('Ferunto')).toHaveAttribute('src', '/logo_ferunto_line_white.png');
  // One millisecond short, at 1999 ms, the splash must still be there; the next one completes the
  // 2000.
  act(() => void vi.advanceTimersByTime(introDurationMs - 1));
  expect(at.path).toBe('/intro');
  act(() => void vi.advanceTimersByTime(1));
  expect(at.path).toBe('/login');
  // REPLACE means the back button does not return to the splash.
  expect(at.type).toBe('REPLACE');
});
