/*
 * Renders the document dialogs against a served API and checks what Escape does to them. A table
 * pairs a dialog with whether the key may close it, and one shared test runs through that table.
 * Two further tests hold a save in flight and check that the dialogs which normally close on
 * Escape then stay open. The setup before a test and the clean-up after it keep the API answers
 * and canvas stubs from leaking into the next one.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiClient } from '../../core/api/client';
import { freshOfflineDb, ok, serveApi } from '../../test/api';
import { ReceiverSignaturePad } from './ReceiverSignaturePad';
import { SendEmailModal } from './SendEmailModal';
import { ClientHistoryModal } from './ClientHistoryModal';
import { InvoicePaymentsModal } from './InvoicePaymentsModal';
import { BudgetPdfExportModal } from './budgets/BudgetFiles';
import RecurringDocumentsModal from './recurring/RecurringDocumentsModal';
import DocumentCaptureModal from './capture/DocumentCaptureModal';

// Vitest hoists this call above the imports, so the mock is built inside the factory. The default
// export has to be callable and also carry `success` and `error`.
vi.mock('react-hot-toast', () => {
  const t = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: t };
});

/**
 * Read once at load, before a test's setup runs, so that `afterEach` can put the same adapter
 * back.
 */
const originalAdapter = apiClient.defaults.adapter;
/**
 * A promise that never settles keeps a request in flight, so the saving state lasts as long as the
 * assertions need it.
 */
const never = () => new Promise<never>(() => undefined);
const doc = { id: 'd1', number: 'A-7', clientName: 'Ferros Puig' };

beforeEach(async () => {
  await freshOfflineDb();
  // The pad paints on a canvas the test browser does not draw.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  serveApi({
    'GET /documents/:id/payments': ok([]),
    'GET /recurring-documents': ok([]),
    'POST /documents/:id/signature': never,
  });
});
afterEach(() => {
  apiClient.defaults.adapter = originalAdapter;
  vi.restoreAllMocks();
});

// Escape closes a dialog as its close button does, except where only its own buttons may close it.
const dialogs: [string, (onClose: () => void) => ReactElement, boolean][] = [
  ['the receiver signature pad', (onClose) => <ReceiverSignaturePad doc={doc} onClose={onClose} />, true],
  ['the AI capture', (onClose) => <DocumentCaptureModal onClose={onClose} />, true],
  ['sending by e-mail', (onClose) => <SendEmailModal send={never} onClose={onClose} />, false],
  ['the client 360° view', (onClose) => <ClientHistoryModal clientName="Ferros Puig" onClose={onClose} />, false],
  ['the payments of an invoice', (onClose) => <InvoicePaymentsModal doc={doc} totalAmount={100} onClose={onClose} />, false],
  ['the PDF export of a budget', (onClose) => <BudgetPdfExportModal budget={{ id: 'b1', code: 'P-1' }} onClose={onClose} />, false],
  ['the recurring documents', (onClose) => <RecurringDocumentsModal onClose={onClose} />, false],
];

test.each(dialogs)('Escape on %s: closes it when it may', async (_name, dialog, closes) => {
  const onClose = vi.fn();
  render(dialog(onClose));
  const card = screen.getByRole('dialog');
  // `userEvent.keyboard` types into the focused element, so the test waits until focus is inside
  // the card; pressed earlier, the key could go to the page body instead.
  await waitFor(() => expect(card.contains(document.activeElement)).toBe(true));
  await userEvent.keyboard('{Escape}');
  // An exact count also catches a dialog that would call `onClose` twice for one key press.
  expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
});

test('the signature pad stays open on Escape while the signature is being saved', async () => {
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,AA==');
  const onClose = vi.fn();
  render(<ReceiverSignaturePad doc={doc} onClose={onClose} />);
  fireEvent.pointerDown(screen.getByLabelText('Àrea de signatura'));
  await userEvent.click(screen.getByRole('button', { name: 'Confirmar signatura' }));
  // Finding the disabled "Desant..." button proves the save has started before Escape is sent.
  expect(await screen.findByRole('button', { name: 'Desant...' })).toBeDisabled();
  // The event goes straight to `window`, so it does not depend on which element has focus while
  // the button is disabled.
  act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByRole('dialog')).toBeInTheDocument();
});

test('the AI capture stays open on Escape while the checked record is being saved', async () => {
  // The analysis answers at once and the save stays pending, which takes the dialog to the checked
  // record and then holds it in saving.
  serveApi({ 'POST /invoice-capture/analyze': ok({ docType: 'factura', number: 'T-1', supplierName: 'Ferreteria', lines: [] }), 'POST /invoice-capture/save': never });
  const onClose = vi.fn();
  render(<DocumentCaptureModal onClose={onClose} />);
  fireEvent.change(screen.getByTestId('capture-single'), { target: { files: [new File(['x'], 'f.png', { type: 'image/png' })] } });
  await userEvent.click(await screen.findByRole('button', { name: 'Confirmar i desar' }));
  expect(await screen.findByRole('button', { name: 'Desant...' })).toBeDisabled();
  await userEvent.keyboard('{Escape}');
  expect(onClose).not.toHaveBeenCalled();
});
