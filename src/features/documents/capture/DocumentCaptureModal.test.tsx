/*
 * Exercises the capture flow through the rendered page: the verify form alone, kept alive by a
 * small stateful wrapper, and then the whole modal with its single, bulk and phone paths. Requests
 * are answered by route tables given to serve, and what was sent is collected in a shared list
 * that the tests read afterwards. Toasts and the phone upload button are replaced by mocks, so
 * messages can be asserted and a phone upload happens with one click. Setup before each test
 * clears the call records and sets a desktop width, and the API client's adapter is put back after
 * each one.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { useState } from 'react';
import { apiClient } from '../../../core/api/client';
import type { CapturedDocument } from '../../../core/api/records';
import { freshOfflineDb, ok, serveApi, type RouteAnswer, type SentRequest } from '../../../test/api';
import { CaptureVerifyForm } from './CaptureVerifyForm';
import DocumentCaptureModal from './DocumentCaptureModal';

// Vitest hoists this call above the imports, so the mock is built inside the factory and cannot
// use variables declared further down the file.
vi.mock('react-hot-toast', () => {
  // The toast library's default export is itself callable and also carries methods, so the mock is
  // a function with success and error attached.
  const t = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: t };
});
// The phone upload itself is the kit's: here it hands over a stored file's address at once.
vi.mock('../../../ui/mobile-upload/MobileUploadButton', () => ({
  // Shows entityType in its text, so finding the button by the name "Mòbil invoice-capture" also
  // checks which entity type the modal passes.
  MobileUploadButton: ({ onUploaded, entityType }: { onUploaded: (url: string) => void; entityType: string }) => (
    <button type="button" onClick={() => onUploaded('https://api.test/uploads/mobile-upload/c1/abc.png')}>
      Mòbil {entityType}
    </button>
  ),
}));
/**
 * The same mocked object as the import, retyped so that the assertions can use it as a mock.
 */
const toasts = toast as unknown as ReturnType<typeof vi.fn> & { success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };

/**
 * Read once when the module loads, before a test has served any routes, so that afterEach has the
 * real adapter to restore.
 */
const originalAdapter = apiClient.defaults.adapter;
let sent: SentRequest[] = [];
/**
 * Replaces the list of the previous test. A test has to call this before the action that sends a
 * request, and reads sent afterwards.
 */
const serve = (routes: Record<string, RouteAnswer>) => {
  sent = serveApi(routes);
};
const png = (name: string) => new File(['x'], name, { type: 'image/png' });
/**
 * A plausible reading of an invoice, with no direction and no certainty. Each test overrides just
 * the fields it is about.
 */
const reading = (over: Partial<CapturedDocument> = {}): CapturedDocument => ({ docType: 'factura', number: 'T-1', supplierName: 'Ferreteria', baseAmount: 10, vatPct: 21, lines: [], ...over });

beforeEach(async () => {
  await freshOfflineDb();
  // The toast mocks are shared by the whole file, so their calls must be forgotten here or a
  // message from an earlier test could satisfy a later assertion.
  vi.clearAllMocks();
  // The modal leaves out the phone upload when useIsMobile says the screen is narrow, and the
  // phone tests need that button.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
});
afterEach(() => {
  apiClient.defaults.adapter = originalAdapter;
  vi.restoreAllMocks();
});

/**
 * The form shows what its parent passes back, so without this state a selected direction or an
 * added line would never appear.
 */
function Harness({ initial }: { initial: CapturedDocument }) {
  const [data, setData] = useState(initial);
  return <CaptureVerifyForm data={data} onChange={setData} categories={[{ id: 'c1', name: 'Material', icon: '🔩' }]} />;
}

describe('the verify form', () => {
  // The record holds both a supplier and a client, which lets one test see each direction show its
  // own name and proves that switching loses neither.
  test('without a direction: incoming, the red banner and the supplier; switching keeps the other pair', async () => {
    render(<Harness initial={reading({ clientName: 'Client X' })} />);
    expect(screen.getByLabelText('Classificació')).toHaveValue('incoming');
    expect(screen.getByRole('note')).toHaveTextContent('↙ Factura REBUDA — es comptabilitza com a DESPESA');
    expect(screen.getByLabelText('Proveïdor / emissor')).toHaveValue('Ferreteria');
    await userEvent.selectOptions(screen.getByLabelText('Classificació'), 'outgoing');
    expect(screen.getByRole('note')).toHaveTextContent('↗ Factura EMESA — es comptabilitza com a INGRÉS');
    expect(screen.getByLabelText('Client')).toHaveValue('Client X');
    expect(screen.getByRole('option', { name: '🔩 Material' })).toBeInTheDocument();
  });

  // Each row is the record's general rate and the rate a new line must get. A missing rate and a
  // rate of 0 both lead to 21, while 10 is carried over as it is.
  test.each([
    [10, 10],
    [undefined, 21],
    [0, 21],
  ])('general VAT %s: a new line gets %s', async (vat, expected) => {
    render(<Harness initial={reading({ vatPct: vat })} />);
    if (vat === undefined) expect(screen.getByLabelText('% IVA general')).toHaveValue(21);
    expect(screen.getByText('Cap línia extreta. Afegeix-ne manualment si cal.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Afegir línia' }));
    expect(within(screen.getByRole('group', { name: 'Línia 1' })).getByLabelText('IVA línia')).toHaveValue(expected);
  });

  // One value on each side of the warning: 0.75 shows 75% without it, 0.55 shows 55% with it.
  test.each([
    [0.75, '75%', false],
    [0.55, '55%', true],
  ])('certainty %s', (c, text, warn) => {
    render(<Harness initial={reading({ confidence: c })} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(!!screen.queryByText(/Verifica les dades amb cura/)).toBe(warn);
  });
});

describe('the modal', () => {
  // Follows the single path to its end: a successful save must announce itself through onSaved,
  // close the modal and show the toast.
  test('one file: analysed, checked with a corrected supplier, saved', async () => {
    serve({ 'POST /invoice-capture/analyze': ok(reading()), 'POST /invoice-capture/save': ok({ kind: 'expense', id: 'e1' }) });
    const onSaved = vi.fn();
    const onClose = vi.fn();
    render(<DocumentCaptureModal categories={[]} onSaved={onSaved} onClose={onClose} />);
    // The file input is hidden behind a button, so the change event is fired on it directly.
    fireEvent.change(screen.getByTestId('capture-single'), { target: { files: [png('f.png')] } });
    expect(await screen.findByRole('heading', { name: 'Verificar dades extretes' })).toBeInTheDocument();
    await userEvent.clear(screen.getByLabelText('Proveïdor / emissor'));
    await userEvent.type(screen.getByLabelText('Proveïdor / emissor'), 'Corregit SL');
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar i desar' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onSaved).toHaveBeenCalled();
    expect(toasts.success).toHaveBeenCalledWith('Document desat correctament');
    // Checks the body that was posted: the corrected supplier must replace the one read, and the
    // untouched number must still be there.
    expect(sent.find((r) => r.url === '/invoice-capture/save')!.data).toMatchObject({ supplierName: 'Corregit SL', number: 'T-1' });
  });

  // The middle file fails on purpose, so the walk passes through a saved, a failed and another
  // saved document and meets each kind of chip.
  test('bulk: chips 1, ✗, 3; save, skip the failed one, save the last; then only "Tancar"', async () => {
    serve({
      'POST /invoice-capture/analyze-bulk': ok([
        { ok: true, fileName: 'a.png', data: reading({ number: 'A' }) },
        { ok: false, fileName: 'b.txt', error: 'Tipus no admès' },
        { ok: true, fileName: 'c.png', data: reading({ number: 'C' }) },
      ]),
      'POST /invoice-capture/save': ok({ kind: 'expense', id: 'e' }),
    });
    const onSaved = vi.fn();
    render(<DocumentCaptureModal onSaved={onSaved} onClose={() => {}} />);
    fireEvent.change(screen.getByTestId('capture-bulk'), { target: { files: [png('a.png'), png('b.txt'), png('c.png')] } });
    const chips = await screen.findByRole('tablist', { name: 'Documents' });
    expect(within(chips).getAllByRole('tab').map((c) => c.textContent)).toEqual(['1', '✗', '3']);
    expect(screen.getByRole('heading', { name: 'Verificar 1/3: a.png' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar i desar' }));
    // Saving the first document moves on by itself to the second, which is why the next assertion
    // finds the error alert without a click.
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('"a.png" desat'));
    expect(screen.getByRole('alert')).toHaveTextContent('Error en aquest fitxer: Tipus no admès');
    expect(screen.queryByRole('button', { name: 'Confirmar i desar' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Saltar aquest' }));
    expect(screen.getByRole('heading', { name: 'Verificar 3/3: c.png' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar i desar' }));
    // The last document has no next one, so the view stays on it and shows its saved text together
    // with the closing message.
    expect(await screen.findByText('✓ Tots els documents processats!')).toBeInTheDocument();
    expect(screen.getByText('✓ Desat correctament: c.png')).toBeInTheDocument();
    expect(within(chips).getAllByRole('tab').map((c) => c.textContent)).toEqual(['✓', '—', '✓']);
    expect(screen.queryByRole('button', { name: 'Següent' })).not.toBeInTheDocument();
    // The footer's "Tancar" (the header's close button does not call onSaved).
    await userEvent.click(screen.getAllByRole('button', { name: 'Tancar' }).at(-1)!);
    expect(onSaved).toHaveBeenCalled();
    // Just the two readable documents are posted, in the order they were confirmed. The failed one
    // was skipped without a request.
    expect(sent.filter((r) => r.url === '/invoice-capture/save').map((r) => (r.data as CapturedDocument).number)).toEqual(['A', 'C']);
  });

  // The second row answers without a content type, and the file must then be named and typed as a
  // JPEG.
  test.each([
    ['image/png', 'captura-mobil.png', 'image/png'],
    ['', 'captura-mobil.jpg', 'image/jpeg'],
  ])('a phone upload of type "%s" is fetched with a plain GET and analysed as %s', async (type, name, mime) => {
    const fetched = vi.fn(async (..._args: unknown[]) => new Response(new Uint8Array([1, 2, 3]), { status: 200, headers: type ? { 'content-type': type } : {} }));
    vi.stubGlobal('fetch', fetched);
    serve({ 'POST /invoice-capture/analyze': ok(reading()) });
    render(<DocumentCaptureModal onClose={() => {}} />);
    await userEvent.click(screen.getByRole('button', { name: 'Mòbil invoice-capture' }));
    expect(await screen.findByRole('heading', { name: 'Verificar dades extretes' })).toBeInTheDocument();
    // The match covers the full argument list, so passing an options object to fetch as well would
    // fail here.
    expect(fetched).toHaveBeenCalledWith('https://api.test/uploads/mobile-upload/c1/abc.png');
    // Looks inside the form data that was sent, because the name and type given to the file are
    // otherwise not visible in the page.
    const file = (sent[0].data as FormData).get('file') as File;
    expect([file.name, file.type]).toEqual([name, mime]);
    expect(toasts.success).toHaveBeenCalledWith('Document rebut del mòbil i analitzat');
    vi.unstubAllGlobals();
  });

  // fetch resolves normally on a 404, so this covers the modal's own status check. The empty
  // request list shows that no analysis was started.
  test('a phone file that cannot be fetched: the download text, and the upload stays', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
    serve({});
    render(<DocumentCaptureModal onClose={() => {}} />);
    await userEvent.click(screen.getByRole('button', { name: 'Mòbil invoice-capture' }));
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith("No s'ha pogut descarregar el document del mòbil"));
    expect(sent).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'Captura de document' })).toBeInTheDocument();
    vi.unstubAllGlobals();
  });

  // The request itself succeeds here, so the error comes from the modal's check for an empty list
  // and not from its catch.
  test('an empty bulk answer is an error and the upload stays', async () => {
    serve({ 'POST /invoice-capture/analyze-bulk': ok([]) });
    render(<DocumentCaptureModal onClose={() => {}} />);
    fireEvent.change(screen.getByTestId('capture-bulk'), { target: { files: [png('a.png')] } });
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('Error analitzant els documents'));
    expect(screen.getByRole('heading', { name: 'Captura de document' })).toBeInTheDocument();
    expect(screen.getByText('Càrrega massiva (fins a 20 documents)')).toBeInTheDocument();
  });
});
