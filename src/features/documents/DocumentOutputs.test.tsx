/*
 * Exercises what users do with finished documents: signing a delivery note, e-mailing, recording
 * payments, viewing a client's history, opening the public portal and acting on many documents at
 * once. A test first gives serve the answers for its routes, or passes a mock callback, then
 * renders the real component and works it through labels and buttons. Results are read from three
 * places: the text on screen, the mocked toasts and the requests logged in sent. The shared hooks
 * reset the offline database, the mocks, the API adapter and the signed-in user, so tests do not
 * depend on their order. Expected texts are the Catalan ones of the interface and must change
 * along with it.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { apiClient } from '../../core/api/client';
import { markAreaRulesLoaded } from '../../core/api/offlinePolicy';
import type { Document } from '../../core/api/records';
import { freshOfflineDb, ok, serveApi, signInAs, type RouteAnswer, type SentRequest } from '../../test/api';
import { renderPage, sessionAs } from '../../test/render';
import { ClientHistoryModal } from './ClientHistoryModal';
import DocumentEmailModal from './DocumentEmailModal';
import DocumentPortalPage from './DocumentPortalPage';
import DocumentsPage from './DocumentsPage';
import { InvoicePaymentsModal } from './InvoicePaymentsModal';
import { ReceiverSignaturePad } from './ReceiverSignaturePad';
import { SendEmailModal } from './SendEmailModal';
import { companyToday } from '../../core/companyDay';

// Vitest moves this call above the imports, so the components get the same mock as the tests. For
// that reason the factory builds everything itself and uses no variable from this file.
vi.mock('react-hot-toast', () => {
  const t = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: t };
});
/**
 * The same object under a mock type, so that expectations on success and error compile.
 */
const toasts = toast as unknown as ReturnType<typeof vi.fn> & { success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };

/**
 * Read while the file loads, before any test calls serve; afterEach puts it back.
 */
const originalAdapter = apiClient.defaults.adapter;
/**
 * Replaced by every call to serve, so helpers must read it when they are called and not keep a
 * copy.
 */
let sent: SentRequest[] = [];
/**
 * Adds default answers for clients and company settings. A test's own routes are spread last and
 * win over them. Calling it a second time within a test changes the answers and starts from the
 * log of that new call.
 */
const serve = (routes: Record<string, RouteAnswer>) => {
  sent = serveApi({ 'GET /clients': ok([]), 'GET /companies/settings': ok({ docSeries: [] }), ...routes });
};
/**
 * Methods are compared in lower case, as in 'post' or 'put'.
 */
const writes = (method: string) => sent.filter((r) => r.method === method);

/**
 * A sent invoice of 121 with a client and an e-mail address. The cast lets a test name just the
 * fields it cares about; the rest of the record is absent.
 */
const doc = (fields: Partial<Document>): Document =>
  ({ id: 'd1', type: 'factura', number: 'FAC-2026-0001', status: 'sent', clientName: 'Ferros Puig', clientEmail: 'ferros@client.test', issueDate: '2026-03-01', totalAmount: 121, ...fields }) as Document;

// The database is renewed first, so writes queued by one test cannot reach the next. Confirm
// dialogs are answered with yes, and the window is wide enough for the table layout, whose
// checkboxes and rows the bulk tests look for.
beforeEach(async () => {
  await freshOfflineDb();
  vi.clearAllMocks();
  vi.spyOn(window, 'confirm').mockReturnValue(true);
  // Configurable, because the property is defined again before every test.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
});
// Undoes the confirm, canvas and URL spies as well as the adapter and the sign-in. The toast mocks
// have no behaviour to lose here; their recorded calls are cleared in beforeEach.
afterEach(() => {
  apiClient.defaults.adapter = originalAdapter;
  vi.restoreAllMocks();
  signInAs(null);
});

describe('the receiver signature pad', () => {
  // The drawing calls in order, written as text. The fake canvas context below pushes to it.
  const strokes: string[] = [];
  // jsdom has no pointer events of its own: a mouse event with the pointer's flag.
  class FakePointerEvent extends MouseEvent {
    isPrimary: boolean;
    /**
     * Counts as the primary pointer unless the init says otherwise, so a plain event is treated
     * like a first finger or the mouse.
     */
    constructor(type: string, init: MouseEventInit & { isPrimary?: boolean } = {}) {
      super(type, init);
      this.isPrimary = init.isPrimary ?? true;
    }
  }
  // fireEvent builds its event from the window's class of that name. With a class based on
  // MouseEvent, clientX and clientY reach the pad; a plain Event would drop them. An existing
  // PointerEvent is left alone.
  beforeAll(() => {
    if (!('PointerEvent' in window)) Object.defineProperty(window, 'PointerEvent', { configurable: true, value: FakePointerEvent });
  });
  // Empties the array in place, since it is a constant that the context's functions write to. The
  // spies are set again each time because afterEach removes them.
  beforeEach(() => {
    strokes.length = 0;
    const ctx = {
      // Background fills go into the same list and are filtered out where the strokes are
      // compared.
      fillRect: () => strokes.push('fill'),
      beginPath: () => {},
      moveTo: (x: number, y: number) => strokes.push(`from ${x},${y}`),
      lineTo: (x: number, y: number) => strokes.push(`to ${x},${y}`),
      stroke: () => {},
    };
    // jsdom draws nothing by itself, so the pad is handed this small recorder instead of a real
    // context.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    // A fixed result, so the body sent to the server can be compared exactly.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,iVBORw0KGgo=');
    // Drawn at half its width, as on a phone.
    vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 0, width: 230, height: 180 } as DOMRect);
  });

  // Positions are window coordinates, not canvas ones: the canvas starts at x = 10. The cast only
  // satisfies the type of fireEvent, as the name decides which event is fired.
  const pointer = (type: string, x: number, y: number) => fireEvent[type as 'pointerDown'](screen.getByLabelText('Àrea de signatura'), { clientX: x, clientY: y, isPrimary: true });

  // Covers the pad's whole life: empty, pressed, drawn on, erased, pressed again and sent.
  test('a press alone is a signature; a stroke lands scaled to the grid; the drawing is sent as a PNG', async () => {
    serve({ 'POST /documents/:id/signature': ok({ ok: true }) });
    const onSaved = vi.fn();
    const onClose = vi.fn();
    render(<ReceiverSignaturePad doc={{ id: 'n1', number: 'ALB-1', clientName: 'Fusteria' }} onClose={onClose} onSaved={onSaved} />);
    expect(screen.getByText('Albarà ALB-1 · Fusteria')).toBeInTheDocument();
    const confirm = screen.getByRole('button', { name: 'Confirmar signatura' });
    expect(confirm).toBeDisabled();
    expect(screen.getByText('Signa aquí...')).toBeInTheDocument();
    // Press and release on one spot, without a move between them. That is enough to enable the
    // button and remove the hint.
    pointer('pointerDown', 10, 90);
    pointer('pointerUp', 10, 90);
    expect(confirm).toBeEnabled();
    expect(screen.queryByText('Signa aquí...')).not.toBeInTheDocument();
    pointer('pointerDown', 20, 90);
    pointer('pointerMove', 125, 45);
    // Leaving the canvas ends the stroke, so the move after it must draw nothing.
    pointer('pointerLeave', 125, 45);
    pointer('pointerMove', 200, 100);
    // Horizontally the canvas is shown at half size, so x doubles after the offset is taken off:
    // (20 - 10) * 2 = 20 and (125 - 10) * 2 = 230. The height is not scaled and y stays 90 and 45.
    // The earlier lone press is absent from the list, because lines are drawn on a move.
    expect(strokes.filter((s) => s !== 'fill')).toEqual(['from 20,90', 'to 230,45']);

    // Erasing brings back the unsigned state; a new press is needed before the pad can be sent.
    await userEvent.click(screen.getByRole('button', { name: 'Esborrar' }));
    expect(confirm).toBeDisabled();
    pointer('pointerDown', 50, 50);
    await userEvent.click(confirm);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The document's id goes into the address and the canvas result into the body.
    expect(writes('post')[0]).toMatchObject({ url: '/documents/n1/signature', data: { signatureData: 'data:image/png;base64,iVBORw0KGgo=' } });
    expect(toasts.success).toHaveBeenCalledWith('Signatura desada');
    expect(onSaved).toHaveBeenCalled();
  });

  // The server's own error text is shown, onClose is not called, and the button stays enabled so
  // the same drawing can be sent again without signing anew.
  test('a refusal keeps the pad open with its drawing', async () => {
    serve({ 'POST /documents/:id/signature': { status: 400, data: { error: 'La signatura és massa gran (màxim 300 KB)' } } });
    const onClose = vi.fn();
    render(<ReceiverSignaturePad doc={{ id: 'n1', number: 'ALB-1' }} onClose={onClose} />);
    pointer('pointerDown', 50, 50);
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar signatura' }));
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('La signatura és massa gran (màxim 300 KB)'));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Confirmar signatura' })).toBeEnabled();
  });
});

describe('sending by e-mail', () => {
  // The recipient is filled in from the document's client, so the form can be sent without typing
  // an address.
  test('the invoice modal: title, recipient and label; a blank subject and message stay out of the body', async () => {
    serve({ 'POST /documents/:id/send-email': ok({ ok: true }) });
    const onClose = vi.fn();
    render(<DocumentEmailModal doc={doc({})} total={121} onClose={onClose} onChanged={() => {}} />);
    expect(screen.getByRole('heading', { name: 'Enviar factura per email' })).toBeInTheDocument();
    expect(screen.getByText('📎 Factura FAC-2026-0001')).toBeInTheDocument();
    expect(screen.getByLabelText('Destinatari (email) *')).toHaveValue('ferros@client.test');
    // Three spaces, to show that blank means empty after trimming and not just untouched.
    await userEvent.type(screen.getByLabelText('Assumpte (opcional)'), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(writes('post')[0]).toMatchObject({ url: '/documents/d1/send-email', data: { to: 'ferros@client.test' } });
    // toMatchObject accepts extra fields, so the keys are compared separately to prove that
    // subject and message were left out.
    expect(Object.keys(writes('post')[0].data as object)).toEqual(['to']);
    expect(toasts.success).toHaveBeenCalledWith('Factura FAC-2026-0001 enviada a ferros@client.test');
  });

  // Uses the general modal with a send function passed in, so no route is needed. The rejection
  // has the shape of an axios error, from which the message is read.
  test('a failed send keeps everything typed and says why; a blank recipient sends nothing', async () => {
    const send = vi.fn().mockRejectedValueOnce({ response: { status: 400, data: { error: "El compte de correu de l'empresa no està complet (falta contrasenya)." } } });
    const onClose = vi.fn();
    render(<SendEmailModal title="Enviar pressupost per email" label="Pressupost P-7 — Reforma" send={send} onClose={onClose} />);
    await userEvent.type(screen.getByLabelText('Destinatari (email) *'), 'client@empresa.test');
    await userEvent.type(screen.getByLabelText('Missatge (opcional)'), ' Hola ');
    await userEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith("El compte de correu de l'empresa no està complet (falta contrasenya)."));
    // What is sent and what is shown differ: the untouched subject becomes undefined and the
    // message goes out trimmed, while the field still holds its spaces.
    expect(send).toHaveBeenCalledWith('client@empresa.test', undefined, 'Hola');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Missatge (opcional)')).toHaveValue(' Hola ');

    fireEvent.change(screen.getByLabelText('Destinatari (email) *'), { target: { value: '   ' } });
    // Submits the form directly instead of clicking, so the browser's own field checks do not step
    // in and the modal's check is the one that answers.
    fireEvent.submit(screen.getByRole('button', { name: 'Enviar' }).closest('form')!);
    expect(toasts.error).toHaveBeenLastCalledWith('Cal indicar un email destinatari');
    // Still the one call from the first attempt; the blank recipient added none.
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('invoice payments', () => {
  // Starts with 100 paid of 220.50. That is 45.35 percent, shown as 45, and leaves 120.50 to
  // collect, which is both the limit in the placeholder and the amount filled in by the button.
  test('figures, the list with a raw method, "Cobrar tot" and the payment that completes the invoice', async () => {
    serve({
      'GET /documents/:id/payments': ok([{ id: 'p1', amount: 100, paymentDate: '2026-03-02', method: 'bizum', notes: 'Bestreta' }]),
      'POST /documents/:id/payments': (req) => ok({ id: 'p2', ...(req.data as object), amount: 120.5 }),
    });
    const onUpdated = vi.fn();
    render(<InvoicePaymentsModal doc={{ id: 'd1', number: 'FAC-1', clientName: 'Ferros' }} totalAmount={220.5} onClose={() => {}} onUpdated={onUpdated} />);
    // A method outside the form's known ones is shown as stored, and the date has no leading
    // zeros.
    expect(await screen.findByText('2/3/2026 · bizum · Bestreta')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '45');
    expect(screen.getByText('45% cobrat')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Màx. 120.50')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cobrar tot (120.50 €)' }));
    expect(screen.getByLabelText('Import (€) *')).toHaveValue(120.5);
    await userEvent.selectOptions(screen.getByLabelText('Mètode'), 'Targeta');
    await userEvent.click(screen.getByRole('button', { name: 'Registrar cobrament' }));
    // The answer returns the amount as a number, 120.5, and with the earlier 100 it reaches the
    // total of 220.50. The form then gives way to this message.
    expect(await screen.findByText('✓ Factura completament cobrada')).toBeInTheDocument();
    // The amount travels as text with two decimals, the label Targeta as its code card, and the
    // date defaults to the company's current day.
    expect(writes('post')[0].data).toEqual({ amount: '120.50', paymentDate: companyToday(), method: 'card', notes: '' });
    expect(screen.queryByRole('button', { name: 'Registrar cobrament' })).not.toBeInTheDocument();
    expect(screen.getByText('100% cobrat')).toBeInTheDocument();
    // Once for the new payment; loading the list does not count as an update.
    expect(onUpdated).toHaveBeenCalledTimes(1);
    expect(toasts.success).toHaveBeenCalledWith('Cobrament registrat');
  });

  // With a total of 0 there is no share to compute and nothing to collect, so both parts are left
  // out instead of showing an odd percentage.
  test('a total of 0: no bar and no form; an amount of 0 is refused before sending', async () => {
    serve({ 'GET /documents/:id/payments': ok([]) });
    const { unmount } = render(<InvoicePaymentsModal doc={{ id: 'd1', number: 'FAC-1' }} totalAmount={0} onClose={() => {}} />);
    expect(await screen.findByText('Sense cobraments registrats.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.queryByText('Registrar cobrament')).not.toBeInTheDocument();
    // Removes the first modal, so that the texts searched for next are found once.
    unmount();
    render(<InvoicePaymentsModal doc={{ id: 'd1', number: 'FAC-1' }} totalAmount={50} onClose={() => {}} />);
    await screen.findByText('Sense cobraments registrats.');
    fireEvent.change(screen.getByLabelText('Import (€) *'), { target: { value: '0' } });
    // Submitting the form directly takes the 0 to the modal's own check, past the browser's.
    fireEvent.submit(screen.getByRole('button', { name: 'Registrar cobrament' }).closest('form')!);
    expect(toasts.error).toHaveBeenCalledWith('Import invàlid');
    // Covers both modals, since they share one call to serve.
    expect(writes('post')).toHaveLength(0);
  });

  // The payment has neither a date nor notes, and it alone covers the total of 10, so the modal
  // opens as fully paid.
  test('deleting asks first; a failed load says so and still offers the form', async () => {
    serve({ 'GET /documents/:id/payments': ok([{ id: 'p1', amount: 10, method: 'cash' }]), 'DELETE /documents/:id/payments/:pid': ok({ ok: true }) });
    const onUpdated = vi.fn();
    const { unmount } = render(<InvoicePaymentsModal doc={{ id: 'd1', number: 'FAC-1' }} totalAmount={10} onClose={() => {}} onUpdated={onUpdated} />);
    await screen.findByText('✓ Factura completament cobrada');
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar cobrament' }));
    expect(window.confirm).toHaveBeenCalledWith('Eliminar aquest cobrament?');
    // The list route would still answer with p1, so an empty list shows that the modal takes the
    // row out itself and does not rely on loading again.
    expect(await screen.findByText('Sense cobraments registrats.')).toBeInTheDocument();
    expect(onUpdated).toHaveBeenCalled();
    unmount();
    serve({ 'GET /documents/:id/payments': { status: 500 } });
    render(<InvoicePaymentsModal doc={{ id: 'd1', number: 'FAC-1' }} totalAmount={10} onClose={() => {}} />);
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('Error carregant cobraments'));
    // After a failed load the modal counts nothing as paid, so the form remains available.
    expect(screen.getByRole('button', { name: 'Registrar cobrament' })).toBeInTheDocument();
  });
});

describe('the 360° view', () => {
  // The answer has no kpis, so the figures are worked out from the documents. The mix covers an
  // invoice that counts, a cancelled one and a delivery note that do not, and a quote for the
  // second tab.
  test('without key figures: the fallbacks, no chips; rows show the base; statuses of its own table', async () => {
    serve({
      'GET /clients/history': ok({
        docs: [
          { id: '1', number: 'FAC-1', type: 'factura', status: 'overdue', issueDate: '2026-01-05', dueDate: '2026-02-04', baseAmount: 100, totalAmount: 121 },
          { id: '2', number: 'FAC-2', type: 'factura', docSubtype: 'rectificativa', status: 'cancelled', baseAmount: 40, totalAmount: 50 },
          { id: '3', number: 'ALB-1', type: 'albaran', status: 'partial', baseAmount: 25, totalAmount: 30 },
        ],
        budgets: [{ id: 'b1', number: 'P-1', status: 'accepted', total: 300 }],
      }),
    });
    render(<ClientHistoryModal clientName="Ferros Puig" onClose={() => {}} />);
    expect(await screen.findByText('Total facturat')).toBeInTheDocument();
    expect(sent.find((r) => r.url === '/clients/history')?.params).toEqual({ name: 'Ferros Puig' });
    // Billed and pending are both 121, as nothing has been paid. The cancelled 50 and the delivery
    // note's 30 are not added. The single 0.00 below is the collected amount.
    expect(screen.getAllByText('121.00 €')).toHaveLength(2);
    expect(screen.getByText('0.00 €')).toBeInTheDocument();
    expect(screen.queryByText(/Risc/)).not.toBeInTheDocument();
    // Texts such as the status repeat across rows, so the checks look inside the row's own list
    // item.
    const first = screen.getByText('FAC-1').closest('li')!;
    expect(within(first).getByText('05/01/2026 · Vcmt: 04/02/2026')).toBeInTheDocument();
    // This view has its own table of status labels, without an entry for overdue, and falls back
    // to the draft label.
    expect(within(first).getByText('Esborrany')).toBeInTheDocument();
    // Rows show the amount before tax, 100, while the figures at the top use the total of 121.
    expect(within(first).getByText('100.00 €')).toBeInTheDocument();
    expect(within(screen.getByText('FAC-2').closest('li')!).getByText('Factura R−')).toBeInTheDocument();
    expect(within(screen.getByText('ALB-1').closest('li')!).getByText('Parcial')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Pressupostos (1)' }));
    expect(screen.getByText('Acceptat')).toBeInTheDocument();
  });

  // The answer has no pending figure and no documents, so 300.00 can only come from 500 billed
  // minus 200 collected. A count of 1 also checks the singular wording of the overdue chip.
  test("the server's figures field by field, its chips; a failed load shows an empty history", async () => {
    serve({ 'GET /clients/history': ok({ docs: [], kpis: { totalFacturat: 500, totalCobrat: 200, vençudesCount: 1, avgPaymentDelay: 12 } }) });
    const { unmount } = render(<ClientHistoryModal clientName="Ferros" onClose={() => {}} />);
    expect(await screen.findByText('300.00 €')).toBeInTheDocument();
    expect(screen.getByText('Risc baix')).toBeInTheDocument();
    expect(screen.getByText('1 factura vençuda')).toBeInTheDocument();
    expect(screen.getByText('Venciment mig: 12d')).toBeInTheDocument();
    unmount();
    serve({ 'GET /clients/history': { status: 500 } });
    render(<ClientHistoryModal clientName="Ferros" onClose={() => {}} />);
    expect(await screen.findByText('Cap document trobat')).toBeInTheDocument();
    // Billed, collected and pending all fall to zero.
    expect(screen.getAllByText('0.00 €')).toHaveLength(3);
    expect(screen.getByRole('tab', { name: 'Pressupostos (0)' })).toBeInTheDocument();
    // A failed load looks like an empty history here; no error toast is raised.
    expect(toasts.error).not.toHaveBeenCalled();
  });
});

describe('the portal page', () => {
  // The page reads its token from the route, so it needs a router with that pattern. The render
  // result is returned for tests that unmount and open the page again.
  const openPortal = () =>
    render(
      <MemoryRouter initialEntries={['/portal/tok-1']}>
        <Routes>
          <Route path="/portal/:token" element={<DocumentPortalPage />} />
        </Routes>
      </MemoryRouter>,
    );

  // The discounts and rates are all above 0 here, so each optional totals row appears; the next
  // test covers their absence.
  test('the company, the document, its lines and the totals; rows at 0 hidden; the website as a safe link', async () => {
    serve({
      'GET /documents/portal/:token': ok({
        company: { name: 'Mecanitzats Puig', nif: 'B1', email: 'hola@puig.test', website: 'puig.test' },
        type: 'factura',
        number: 'FAC-9',
        status: 'overdue',
        issueDate: '2026-03-01',
        dueDate: '2026-03-31',
        clientName: 'Ferros',
        vatPct: 21,
        irpfPct: 15,
        discountGlobal: 10,
        notes: 'Gràcies',
        lines: [{ description: 'Eix', quantity: 1, unit: 'u', unitPrice: 100, discountPct: 12.5, vatPct: 21 }],
      }),
    });
    openPortal();
    expect(await screen.findByRole('heading', { name: 'FAC-9' })).toBeInTheDocument();
    // The token from the address is passed on, and this is the first request the page causes.
    expect(sent[0].url).toBe('/documents/portal/tok-1');
    expect(screen.getByText('NIF: B1')).toBeInTheDocument();
    expect(screen.getByText('Vençuda')).toBeInTheDocument();
    expect(screen.getByText('31/3/2026')).toHaveClass('doc-portal__due--late');
    expect(screen.getByText('Dto. 12.5%')).toBeInTheDocument();
    const totals = screen.getByText('Base imposable').closest('dl')!;
    // The base is the line after its own discount: 100 less 12.5 percent is 87.50. The global 10
    // percent has a row of its own and is not yet taken off here. Looking inside the totals avoids
    // the same amount in the line.
    expect(within(totals).getByText('87.50 €')).toBeInTheDocument();
    expect(within(totals).getByText('IVA (21%)')).toBeInTheDocument();
    expect(within(totals).getByText('Descompte (-10%)')).toBeInTheDocument();
    expect(within(totals).getByText('IRPF (-15%)')).toBeInTheDocument();
    // The company gave a bare host name. The page adds https, and the final slash comes from
    // parsing it as a URL.
    expect(screen.getByRole('link', { name: 'puig.test' })).toHaveAttribute('href', 'https://puig.test/');
    expect(screen.getByRole('link', { name: 'puig.test' })).toHaveAttribute('rel', 'noopener noreferrer');
  });

  // The opposite case: a status without a label, no due date, and neither discount nor IRPF in the
  // answer. The missing rates count as 0 and their rows are hidden.
  test('an unknown status is "Pendent"; no discount or IRPF rows at 0; a delivery note; a refused token', async () => {
    serve({ 'GET /documents/portal/:token': ok({ company: { name: 'Taller', website: 'javascript:alert(1)' }, type: 'albaran', number: 'ALB-1', status: 'archived', issueDate: '2026-03-01', vatPct: 21, lines: [{ description: 'X', quantity: 1, unitPrice: 10 }] }) });
    const { unmount } = openPortal();
    expect(await screen.findByText('Pendent')).toBeInTheDocument();
    expect(screen.getByText('Albarà')).toBeInTheDocument();
    expect(screen.queryByText(/Descompte/)).not.toBeInTheDocument();
    expect(screen.queryByText(/IRPF/)).not.toBeInTheDocument();
    expect(screen.queryByText(/Venciment/)).not.toBeInTheDocument();
    // The website is a javascript: address, for which no link is drawn.
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
    unmount();
    serve({ 'GET /documents/portal/:token': { status: 404, data: { error: 'Enllaç no vàlid o caducat' } } });
    openPortal();
    // The page shows its own sentence for a refused token, not the error text from the answer.
    expect(await screen.findByText('Enllaç no vàlid, caducat o sense permís.')).toBeInTheDocument();
  });
});

describe('the selection and the bulk actions', () => {
  // One administrator session shared by these tests, as the page is rendered with the bulk actions
  // of that role.
  const admin = sessionAs('admin');
  // Two invoices and a delivery note, so a filter by type hides some of the rows and not others.
  const three = [doc({ id: 'a', number: 'FAC-A' }), doc({ id: 'b', number: 'ALB-B', type: 'albaran' }), doc({ id: 'c', number: 'FAC-C' })];
  // The list requests so far, read anew on each call. Tests compare its length or its last entry
  // to see whether the list was loaded again.
  const lists = () => sent.filter((r) => r.method === 'get' && r.url === '/documents');

  test('selected rows outlive a filter; "Pagat" updates them all together and empties the selection', async () => {
    // The route looks at the type parameter, so the filter really shortens the list and takes
    // FAC-A and FAC-C out of the table.
    serve({
      'GET /documents': (req) => ok((req.params as { type?: string }).type === 'albaran' ? [three[1]] : three),
      'PUT /documents/:id': ok({}),
    });
    renderPage(<DocumentsPage />, '/documents', admin);
    await screen.findByText('FAC-A');
    for (const n of ['FAC-A', 'ALB-B', 'FAC-C']) await userEvent.click(screen.getByLabelText(`Seleccionar ${n}`));
    expect(screen.getByText('3 seleccionats')).toBeInTheDocument();
    expect(screen.getByText('FAC-A').closest('tr')).toHaveClass('doc-row--selected');
    await userEvent.click(screen.getByRole('button', { name: 'Albarans' }));
    await waitFor(() => expect(screen.queryByText('FAC-A')).not.toBeInTheDocument());
    // Two of the three selected rows are no longer listed, yet the count stays at three.
    expect(screen.getByText('3 seleccionats')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Canviar estat' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Esborrany', 'Enviat', 'Entregat', 'Pagat', 'Pag. parcial', 'Vençuda', 'Cancel·lat']);
    await userEvent.click(screen.getByRole('menuitem', { name: 'Pagat' }));
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('Estat actualitzat (3)'));
    // One request per document, the unlisted ones included, in the order they were selected.
    expect(writes('put').map((r) => [r.url, r.data])).toEqual([
      ['/documents/a', { status: 'paid' }],
      ['/documents/b', { status: 'paid' }],
      ['/documents/c', { status: 'paid' }],
    ]);
    expect(screen.queryByText(/seleccionat/)).not.toBeInTheDocument();
    // The latest list request still carries the filter, so the update does not fall back to
    // showing all types.
    await waitFor(() => expect(lists().at(-1)?.params).toEqual({ type: 'albaran' }));
  });

  test('one of them kept by the offline queue: the selection empties, no success is shown', async () => {
    // Done before the page is rendered, together with the sign-in below, so the queue can accept
    // the write when it happens.
    markAreaRulesLoaded();
    // Only a signed-in user's writes are kept for later.
    signInAs('u1');
    // Only document b meets a lost connection; a and c are saved normally.
    serve({ 'GET /documents': ok(three), 'PUT /documents/:id': (_r, p) => (p.id === 'b' ? 'offline' : ok({})) });
    renderPage(<DocumentsPage />, '/documents', admin);
    await screen.findByText('FAC-A');
    await userEvent.click(screen.getByLabelText('Seleccionar tots els documents'));
    await userEvent.click(screen.getByRole('button', { name: 'Canviar estat' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Pagat' }));
    // A queued write is not a failure, so the selection is released. It is not a finished save
    // either, which is why neither toast appears.
    await waitFor(() => expect(screen.queryByText(/seleccionat/)).not.toBeInTheDocument());
    expect(toasts.success).not.toHaveBeenCalled();
    expect(toasts.error).not.toHaveBeenCalled();
  });

  // Documents a and c are accepted and b is refused. One refusal is enough to report an error for
  // the whole action, and the selection is kept so it can be tried again.
  test('one failure: "Error en actualitzar", the selection stays and the list is not reloaded', async () => {
    serve({ 'GET /documents': ok(three), 'PUT /documents/:id': (_r, p) => (p.id === 'b' ? { status: 500 } : ok({})) });
    renderPage(<DocumentsPage />, '/documents', admin);
    await screen.findByText('FAC-A');
    await userEvent.click(screen.getByLabelText('Seleccionar tots els documents'));
    expect(screen.getByText('3 seleccionats')).toBeInTheDocument();
    // Counted just before the change, so that later requests can be told apart from the page's
    // first loads.
    const loads = lists().length;
    await userEvent.click(screen.getByRole('button', { name: 'Canviar estat' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Cancel·lat' }));
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('Error en actualitzar'));
    expect(screen.getByText('3 seleccionats')).toBeInTheDocument();
    expect(lists()).toHaveLength(loads);
  });

  // A search leaves FAC-A and ALB-B listed, while FAC-C stays selected out of sight. This is the
  // case where the selection and the listed rows differ.
  test('the header checkbox: two of three selected selects all three; pressed again it empties the selection, unlisted ids too', async () => {
    serve({ 'GET /documents': (req) => ok((req.params as { search?: string }).search ? three.slice(0, 2) : three) });
    renderPage(<DocumentsPage />, '/documents', admin);
    await screen.findByText('FAC-A');
    await userEvent.click(screen.getByLabelText('Seleccionar FAC-C'));
    await userEvent.type(screen.getByPlaceholderText('Cercar per número o client...'), 'x');
    await waitFor(() => expect(screen.queryByText('FAC-C')).not.toBeInTheDocument());
    await userEvent.click(screen.getByLabelText('Seleccionar FAC-A'));
    // One listed and one unlisted document. The count equals the number of listed rows, but ALB-B
    // is not selected, so the header stays unchecked: it must compare ids and not counts.
    expect(screen.getByText('2 seleccionats')).toBeInTheDocument();
    const all = screen.getByLabelText('Seleccionar tots els documents');
    expect(all).not.toBeChecked();
    await userEvent.click(all);
    // Exactly the listed ones: the unlisted FAC-C leaves the selection.
    expect(screen.getByText('2 seleccionats')).toBeInTheDocument();
    expect(all).toBeChecked();
    // With all listed rows selected, the same checkbox clears everything.
    await userEvent.click(all);
    expect(screen.queryByText(/seleccionat/)).not.toBeInTheDocument();
  });

  test('the ZIP of the selection; the exports one at a time, named by their range', async () => {
    // The file names of the downloads, in order.
    const saved: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // A regular function and not an arrow, because it needs the clicked link as this to read its
    // download name. Replacing click also keeps jsdom from trying to follow the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download);
    });
    // Does nothing until the CSV request arrives; the route then puts in the function that lets
    // the answer through. This holds the export in progress for as long as the test needs.
    let release: () => void = () => {};
    serve({
      'GET /documents': ok(three),
      'POST /documents/export/bulk-pdf': ok(new Blob(['zip'])),
      'GET /documents/export/bulk.csv': () => new Promise((r) => (release = () => r(ok(new Blob(['csv']))))),
      'GET /documents/export/sii.xml': ok(new Blob(['xml'])),
    });
    renderPage(<DocumentsPage />, '/documents', admin);
    await screen.findByText('FAC-A');
    await userEvent.click(screen.getByLabelText('Seleccionar FAC-C'));
    await userEvent.click(screen.getByLabelText('Seleccionar FAC-A'));
    await userEvent.click(screen.getByRole('button', { name: 'Baixar PDFs (.zip)' }));
    await waitFor(() => expect(saved).toHaveLength(1));
    // The number in the name changes with each run, so the name is matched by pattern.
    expect(saved[0]).toMatch(/^documents_\d{13}\.zip$/);
    // The ids follow the order of the clicks, c before a, and not that of the list.
    expect(writes('post')[0].data).toEqual({ ids: ['c', 'a'] });
    // Downloading changes no document, so the selection is kept for a further action.
    expect(screen.getByText('2 seleccionats')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Exportar' }));
    expect(screen.getByRole('heading', { name: 'Exportació massiva de documents' })).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Des de'), { target: { value: '2026-01-01' } });
    fireEvent.change(screen.getByLabelText('Fins a'), { target: { value: '2026-03-31' } });
    await userEvent.click(screen.getByRole('button', { name: /^CSV/ }));
    expect(await screen.findByText('Generant...')).toBeInTheDocument();
    const sii = screen.getByRole('button', { name: /XML SII/ });
    expect(sii).toBeDisabled();
    // Pressed on purpose while disabled; the check on the request log further down proves that it
    // started nothing.
    fireEvent.click(sii);
    // Must come after the checks on the waiting state, as it ends that state.
    release();
    await waitFor(() => expect(saved).toHaveLength(2));
    // The range is written without dashes in the file name, while the request keeps the dates as
    // they were entered.
    expect(saved[1]).toBe('documents_20260101-20260331.csv');
    expect(sent.filter((r) => r.url === '/documents/export/sii.xml')).toHaveLength(0);
    expect(sent.find((r) => r.url === '/documents/export/bulk.csv')?.params).toEqual({ from: '2026-01-01', to: '2026-03-31' });
    // Once the CSV is saved, the other exports can be used again.
    await waitFor(() => expect(screen.getByRole('button', { name: /XML SII/ })).toBeEnabled());
  });
});
