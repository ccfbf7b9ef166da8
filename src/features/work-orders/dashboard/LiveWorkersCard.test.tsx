/*
 * Checks the two cards that fetch their own data, against a fake API that records each request in
 * sent. The number of recorded requests tells a mere redraw from a new question to the server.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ok, serveApi } from '../../../test/api';
import { AiDailySummaryCard } from './AiDailySummaryCard';
import { LIVE_RELOAD_MS, LiveWorkersCard } from './LiveWorkersCard';

// Puts the real clock back even when a test fails midway, so fake time does not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

test('nothing shows while the list is empty', async () => {
  const sent = serveApi({ 'GET /time/admin/live-workers': ok([]) });
  const { container } = render(<LiveWorkersCard />);
  // The card is also blank before it has asked, so the request is awaited first.
  await vi.waitFor(() => expect(sent).toHaveLength(1));
  expect(container.innerHTML).toBe('');
});

test('the times run every second without asking; the list is asked again every half minute', async () => {
  // Fake time also moves along with real time, which lets findByText keep polling.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // 58 seconds ago: 3 more make 61, just enough for the text to turn to 1m.
  const startedAt = new Date(Date.now() - 58_000).toISOString();
  const sent = serveApi({
    'GET /time/admin/live-workers': ok([
      { id: 'u1', name: 'Jordi Vidal', shiftOpen: false, work: { startedAt, workOrder: { orderNumber: 'TD-1', clientName: 'Garcia' } } },
      { id: 'u2', name: 'Marc', shiftOpen: false },
    ]),
  });
  render(<LiveWorkersCard />);
  await screen.findByText('#TD-1 · Garcia');
  expect(screen.getByText('1 treballant')).toBeTruthy();
  expect(screen.getByText('1 treballador fora de jornada')).toBeTruthy();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(3_000);
  });
  expect(screen.getByText(/⏱ 1m/)).toBeTruthy();
  expect(sent).toHaveLength(1);
  await act(async () => {
    // Brings the total to about 33 seconds, past the reload at 30 and well before the one at 60.
    await vi.advanceTimersByTimeAsync(LIVE_RELOAD_MS);
  });
  expect(sent).toHaveLength(2);
});

test('the summary is asked only on a click and shown as text', async () => {
  const sent = serveApi({ 'POST /ai/summary': ok({ summary: 'Línia 1\n<b>Línia 2</b>', generatedAt: '2026-05-12T08:05:00Z' }) });
  render(<AiDailySummaryCard />);
  expect(sent).toHaveLength(0);
  fireEvent.click(screen.getByRole('button', { name: 'Generar resum' }));
  const text = await screen.findByText(/Línia 1/);
  expect(text.textContent).toBe('Línia 1\n<b>Línia 2</b>');
  // The tags in the answer stay visible characters and do not become an element.
  expect(text.querySelector('b')).toBeNull();
  expect(screen.getByRole('button', { name: 'Actualitzar' })).toBeTruthy();
  expect(sent).toHaveLength(1);
});
