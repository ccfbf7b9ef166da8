import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { markAreaRulesLoaded } from '../../../core/api/offlinePolicy';
import { freshOfflineDb, ok, serveApi, signInAs, type SentRequest } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import RetailDeliveryPage from './RetailDeliveryPage';

vi.mock('react-hot-toast', () => ({ default: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }) }));
// The phone's QR dialog stands in as a button that hands over the uploaded file's address.
vi.mock('../../../ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../ui')>()),
  MobileUploadButton: ({ onUploaded }: { onUploaded?: (url: string) => void }) => (
    <button type="button" onClick={() => onUploaded?.('http://api.test/uploads/abc')}>
      Mòbil
    </button>
  ),
}));

const show = () => renderPage(<RetailDeliveryPage />, '/retail/delivery', sessionAs('admin', { sectorFamily: 'retail' }));
const attach = () => fireEvent.change(screen.getByLabelText("Fitxer de l'albarà"), { target: { files: [new File(['png'], 'albara.png', { type: 'image/png' })] } });
const sentBody = (sent: SentRequest[]) => sent.find((r) => r.url === '/store-products/process-delivery')?.data as { lines: { name: string; productId: string | null; vatPct: number | null }[] };

beforeAll(() => {
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
});
beforeEach(() => vi.clearAllMocks());

test('an analysis without lines keeps the typed lines, fills only the header values read and shows the review', async () => {
  serveApi({ 'POST /store-products/analyze-delivery': ok({ supplier: 'Drogueria Sol', supplierRef: '', notes: '', lines: [] }) });
  show();
  fireEvent.change(screen.getByLabelText('Nom del producte'), { target: { value: 'Escombra' } });
  fireEvent.change(screen.getByPlaceholderText('Núm. document proveïdor'), { target: { value: 'A-7' } });
  attach();
  expect(await screen.findByText('Document analitzat ✓')).toBeInTheDocument();
  expect(screen.getByLabelText('Nom del producte')).toHaveValue('Escombra');
  expect(screen.getByPlaceholderText('Nom del proveïdor...')).toHaveValue('Drogueria Sol');
  expect(screen.getByPlaceholderText('Núm. document proveïdor')).toHaveValue('A-7');
  expect(screen.queryByText('Notes')).toBeNull();
});

test('analysed lines show their badges; a pick links a line; the confirmation lists the stock after', async () => {
  const sent = serveApi({
    'POST /store-products/analyze-delivery': ok({
      supplier: 'Drogueria Sol',
      notes: 'Falta una caixa',
      lines: [
        { name: 'Sabó', barcode: '8412345000011', quantity: 6, costPrice: 1.1, vatPct: 0, matchedProductId: 'p1', confidence: 'medium' },
        { name: 'Fregona nova', quantity: 0, costPrice: 2.5 },
      ],
      existingProducts: [{ id: 'p1', salePrice: 2.95 }],
    }),
    'GET /store-products/lookup': ok([{ id: 'p2', name: 'Fregona microfibra', sku: 'FR-1', costPrice: 2, salePrice: 4.5, vatPct: 21, unit: 'u', stock: 3 }]),
    'POST /store-products/process-delivery': ok({ processed: 2, results: [{ name: 'Sabó', qty: 6, after: 18, pricesKept: true }, { name: 'Fregona microfibra', qty: 1, after: 4 }] }),
  });
  show();
  attach();
  await screen.findByText('Document analitzat ✓');
  expect(screen.getByText('Mitjana')).toBeInTheDocument();
  expect(screen.getByDisplayValue('Falta una caixa')).toBeInTheDocument();
  expect(screen.getByText('1 producte identificat · 1 nou a crear')).toBeInTheDocument();
  const rows = screen.getAllByTestId('delivery-line');
  // A read code with a wrong check digit is warned about on its line; the line still goes.
  expect(within(rows[0]).getByText("8412345000011: El codi de barres no és un EAN-13 vàlid: l'últim dígit hauria de ser 0")).toBeInTheDocument();
  expect(within(rows[1]).queryByText(/EAN-13/)).toBeNull();
  expect(within(rows[1]).getByLabelText('Preu de venda')).toHaveValue(3.5);
  expect(within(rows[1]).getByText('Nou')).toBeInTheDocument();

  fireEvent.change(within(rows[1]).getByRole('searchbox'), { target: { value: 'freg' } });
  fireEvent.mouseDown(await screen.findByText('Fregona microfibra'));
  expect(screen.getByText('Alta')).toBeInTheDocument();
  expect(screen.getByText('2 productes identificats · 0 nous a crear')).toBeInTheDocument();

  fireEvent.click(screen.getByRole('button', { name: 'Confirmar rebuda i actualitzar stock' }));
  expect(await screen.findByText('Rebuda processada!')).toBeInTheDocument();
  expect(screen.getByText('2 productes actualitzats correctament')).toBeInTheDocument();
  expect(screen.getByText('+6 → 18.00')).toBeInTheDocument();
  expect(screen.getAllByText('preus sense canvis: només un administrador els pot canviar')).toHaveLength(1);
  expect(toast.success).toHaveBeenCalledWith('Rebuda processada: 2 productes actualitzats');
  expect(sentBody(sent).lines.map((l) => [l.name, l.productId, l.vatPct])).toEqual([
    ['Sabó', 'p1', 0],
    ['Fregona microfibra', 'p2', 21],
  ]);
  expect(sent.find((r) => r.url === '/store-products/process-delivery')?.data).toMatchObject({ supplier: 'Drogueria Sol', notes: 'Falta una caixa' });
});

test('a failed analysis returns to the form; a queued confirmation shows the sent lines without a stock and claims nothing', async () => {
  await freshOfflineDb();
  signInAs('u1');
  markAreaRulesLoaded();
  serveApi({
    'POST /store-products/analyze-delivery': { status: 400, data: { error: 'Envia una imatge o un PDF' } },
    'POST /store-products/process-delivery': 'offline',
  });
  show();
  attach();
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Error analitzant: Envia una imatge o un PDF'));
  expect(screen.getByText('Foto / Imatge')).toBeInTheDocument();

  const confirm = screen.getByRole('button', { name: 'Confirmar rebuda i actualitzar stock' });
  fireEvent.change(screen.getByLabelText('Nom del producte'), { target: { value: 'Escombra' } });
  fireEvent.change(screen.getByLabelText('Quantitat'), { target: { value: '0' } });
  expect(confirm).toBeDisabled();
  fireEvent.change(screen.getByLabelText('Quantitat'), { target: { value: '4' } });
  fireEvent.click(confirm);
  expect(await screen.findByText('Rebuda desada al dispositiu')).toBeInTheDocument();
  expect(screen.getByText('+4')).toBeInTheDocument();
  expect(screen.queryByText(/→/)).toBeNull();
  expect(toast.success).not.toHaveBeenCalled();
  expect(toast).toHaveBeenCalledTimes(1);
});

test('a phone file is fetched without a token and sent as "upload.jpg" typed as a JPEG when untyped', async () => {
  const sent = serveApi({ 'POST /store-products/analyze-delivery': ok({ lines: [] }) });
  const fetchMock = vi.fn(async () => new Response(new Uint8Array([1, 2, 3]), { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
  show();
  fireEvent.click(screen.getByRole('button', { name: 'Mòbil' }));
  await screen.findByText('Document analitzat ✓');
  expect(fetchMock).toHaveBeenCalledWith('http://api.test/uploads/abc');
  const file = (sent[0].data as FormData).get('file') as File;
  expect([file.name, file.type]).toEqual(['upload.jpg', 'image/jpeg']);
  vi.unstubAllGlobals();
});
