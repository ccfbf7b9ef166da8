/*
 * Checks the search box's timing with fake timers and a served lookup endpoint: when a request
 * leaves, what an entry shows, and how picking, blurring and failing affect the list. Each
 * boundary is tested one millisecond before and then exactly on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ok, serveApi, type SentRequest } from '../../../test/api';
import { DeliveryProductSearch } from './DeliveryProductSearch';

const found = [{ id: 'p1', name: 'Sabó de lavanda', sku: 'SB-L', barcode: '8410000000042', stock: 12.6, unit: 'u', costPrice: 1.25 }];

// The fake clock must be in place before rendering, since the component's own setTimeout calls
// have to land on it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const lookups = (sent: SentRequest[]) => sent.filter((r) => r.url === '/store-products/lookup').map((r) => (r.params as { q: string }).q);
/**
 * The async advance also lets promise callbacks run, and act applies the state changes they cause,
 * so an answered lookup is on screen afterwards.
 */
const flush = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

test('waits 250 ms after the last change, sends the text as typed and never a blank one', async () => {
  const sent = serveApi({ 'GET /store-products/lookup': ok(found) });
  render(<DeliveryProductSearch onPick={() => undefined} />);
  const box = screen.getByRole('searchbox');
  fireEvent.change(box, { target: { value: 'sa' } });
  // The second change comes 200 ms after the first and restarts the wait: 449 ms after 'sa'
  // nothing has been sent, and one more millisecond sends 'sab ' alone.
  await flush(200);
  fireEvent.change(box, { target: { value: 'sab ' } });
  await flush(249);
  expect(lookups(sent)).toEqual([]);
  await flush(1);
  expect(lookups(sent)).toEqual(['sab ']);
  await flush(0);
  expect(screen.getByText('Sabó de lavanda')).toBeInTheDocument();
  expect(screen.getByText('SKU: SB-L · EAN: 8410000000042 · Stock: 13 u')).toBeInTheDocument();
  expect(screen.getByText('1.25 €')).toBeInTheDocument();

  fireEvent.change(box, { target: { value: '   ' } });
  expect(screen.queryByRole('listbox')).toBeNull();
  await flush(500);
  expect(lookups(sent)).toEqual(['sab ']);
});

test('a press on an entry wins over the blur; a failed search stays closed', async () => {
  const onPick = vi.fn();
  serveApi({ 'GET /store-products/lookup': (req) => ((req.params as { q: string }).q === 'x' ? { status: 500 } : ok(found)) });
  render(<DeliveryProductSearch onPick={onPick} />);
  const box = screen.getByRole('searchbox');
  fireEvent.change(box, { target: { value: 'x' } });
  await flush(300);
  expect(screen.queryByRole('listbox')).toBeNull();

  fireEvent.change(box, { target: { value: 'sab' } });
  await flush(300);
  const entry = screen.getByRole('option');
  // Browsers fire mousedown before blur, so the events are raised in that order.
  fireEvent.mouseDown(entry);
  fireEvent.blur(box);
  expect(onPick).toHaveBeenCalledWith(found[0]);
  expect(box).toHaveValue('');
  expect(screen.queryByRole('listbox')).toBeNull();

  fireEvent.change(box, { target: { value: 'sab' } });
  await flush(300);
  fireEvent.blur(box);
  await flush(199);
  expect(screen.getByRole('listbox')).toBeInTheDocument();
  await flush(1);
  expect(screen.queryByRole('listbox')).toBeNull();
});
