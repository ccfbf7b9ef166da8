/*
 * Checks that a phone upload session is never left waiting in the offline request queue. The setup
 * gives each test a fresh queue, a signed-in user and a switchable network, and the scripted
 * adapter records what is sent. Each test then opens the dialog and compares the view, the sent
 * requests and the queue.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { apiClient } from '../../core/api/client';
import { enqueueRequest, listQueuedRequests } from '../../core/api/offlineDb';
import { controlOnline, freshOfflineDb, scriptAdapter, signInAs, type SentRequest } from '../../test/api';
import { MobileUploadButton } from './MobileUploadButton';

// The socket does nothing and never reports "connect", so reaching the QR view opens no real
// connection.
vi.mock('socket.io-client', () => ({
  io: () => ({ on() {}, off() {}, emit() {}, disconnect() {} }),
}));

let online: ReturnType<typeof controlOnline>;
let answer: (req: SentRequest) => 'offline' | { status: number; data?: unknown };
let sent: SentRequest[];

beforeEach(async () => {
  await freshOfflineDb();
  signInAs('u1');
  online = controlOnline(true);
  window.matchMedia = ((q: string) => ({ matches: false, media: q, addEventListener() {}, removeEventListener() {} })) as never;
  // Looks up the answer at each request, so a test can change it halfway, as when the connection
  // returns.
  sent = scriptAdapter(apiClient, (req) => answer(req));
});
afterEach(() => online.restore());

function openDialog() {
  render(<MobileUploadButton entityType="workOrder" entityId={7} label="Comanda C-7" onUploaded={() => {}} />);
  fireEvent.click(screen.getByRole('button', { name: /Mòbil/ }));
}

describe('phone upload without a connection', () => {
  test('the browser reports no network: no session is asked for and the error view shows', async () => {
    online.set(false);
    // A valid answer is ready, so the error view can only come from the network check.
    answer = () => ({ status: 201, data: { token: 't', qrUrl: 'http://x/t' } });
    openDialog();
    expect(screen.getByText('El QR ha caducat o hi ha hagut un error.')).toBeInTheDocument();
    // Lets pending promise callbacks run, so a request sent late would be counted below.
    await act(async () => {});
    expect(sent).toHaveLength(0);
    expect(await listQueuedRequests()).toHaveLength(0);
  });

  test('a session request that gets no answer shows the error view and is not left in the queue', async () => {
    // An unrelated entry shows that only the session request leaves the queue, not everything in
    // it.
    await enqueueRequest({ method: 'post', url: '/clients', data: { name: 'Anna' }, ns: 'u1', idempotencyKey: 'other' });
    answer = () => 'offline';
    openDialog();
    expect(await screen.findByText('El QR ha caducat o hi ha hagut un error.')).toBeInTheDocument();
    expect(sent.map((r) => r.url)).toEqual(['/mobile-upload/session']);
    // Only the unrelated change stays queued for replay.
    await waitFor(async () => expect((await listQueuedRequests()).map((e) => e.url)).toEqual(['/clients']));

    // Back online, a new QR works.
    answer = () => ({ status: 201, data: { token: 'tok-2', qrUrl: 'http://app.test/mobile-upload/tok-2' } });
    fireEvent.click(screen.getByRole('button', { name: 'Generar nou QR' }));
    expect(await screen.findByTestId('mobile-upload-url')).toHaveTextContent('http://app.test/mobile-upload/tok-2');
  });
});
