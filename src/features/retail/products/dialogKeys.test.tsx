/*
 * Runs the same keyboard and click rules over two dialogs, the stock adjustment and the product
 * editor, both opened on one product. Each test renders a dialog from the table with a fresh
 * onClose spy and judges by its calls whether the dialog asked to close. The write routes are
 * replaced before each test with promises that never settle, which holds a submitted dialog in its
 * busy state.
 */
import type { ReactElement } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiClient } from '../../../core/api/client';
import type { StoreProduct } from '../../../core/api/records/retail';
import { freshOfflineDb, serveApi } from '../../../test/api';
import { StockAdjustDialog } from './StockAdjustDialog';
import { StoreProductEditor } from './StoreProductEditor';

vi.mock('react-hot-toast', () => ({ default: { success: vi.fn(), error: vi.fn() } }));

/**
 * Read at module load, before a test installs its routes, so afterEach has the untouched adapter
 * to put back.
 */
const originalAdapter = apiClient.defaults.adapter;
const product = { id: 'p1', name: 'Samarreta', stock: 4 } as StoreProduct;

beforeEach(async () => {
  await freshOfflineDb();
  // Every write stays under way: the dialog is busy until the test ends.
  serveApi({ 'POST /store-products/:id/adjust': () => new Promise(() => undefined), 'PUT /store-products/:id': () => new Promise(() => undefined) });
});
afterEach(() => {
  apiClient.defaults.adapter = originalAdapter;
});

/**
 * Each row holds the test name, a builder taking the onClose spy, the submit button's text, its
 * text while busy, and the label of the field to type in.
 */
const dialogs: [string, (onClose: () => void) => ReactElement, string, string, string][] = [
  ['the stock adjustment', (onClose) => <StockAdjustDialog product={product} onClose={onClose} onSaved={vi.fn()} />, 'Aplicar', '...', 'Quantitat'],
  ['the product editor', (onClose) => <StoreProductEditor product={product} onClose={onClose} onSaved={vi.fn()} />, 'Guardar', 'Desant...', 'Nom del producte *'],
];

describe.each(dialogs)('%s', (_name, dialog, submit, busyText, field) => {
  test('with a typed entry Escape asks "Descartar els canvis?": staying keeps the entry, "Descartar" closes', async () => {
    const onClose = vi.fn();
    render(dialog(onClose));
    const input = screen.getByLabelText(field);
    await userEvent.type(input, '3');
    await userEvent.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('alertdialog', { name: 'Descartar els canvis?' })).toBeInTheDocument();
    // Escape on the question answers it, not the dialog under it.
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    // The editor's name field starts filled, so the typed 3 joins the existing text; toContain
    // fits both dialogs where an exact value would not.
    expect((input as HTMLInputElement).value).toContain('3');
    await userEvent.keyboard('{Escape}');
    await userEvent.click(screen.getByRole('button', { name: 'Descartar' }));
    // Exactly one call also proves that the three Escapes before it closed nothing.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('untouched, Escape closes it as "Cancel·lar" does; a click beside it does not', async () => {
    const onClose = vi.fn();
    render(dialog(onClose));
    // The dialog's parent is the area around it, so this click lands outside the dialog itself.
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('while its write is under way Escape leaves it open', async () => {
    const onClose = vi.fn();
    render(dialog(onClose));
    // The query gives null for a dialog without this field, and the typing is then skipped. The
    // adjustment needs an amount, as adjustBody turns an empty text into an error.
    const quantity = screen.queryByRole('spinbutton', { name: 'Quantitat' });
    if (quantity) await userEvent.type(quantity, '2');
    await userEvent.click(screen.getByRole('button', { name: submit }));
    // Waiting for the disabled busy button makes sure the write has begun before Escape is
    // pressed.
    expect(await screen.findByRole('button', { name: busyText })).toBeDisabled();
    await userEvent.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
  });
});
