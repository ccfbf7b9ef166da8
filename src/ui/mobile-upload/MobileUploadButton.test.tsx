/*
 * Drives the phone upload dialog from requesting a session to its end: a file received by socket
 * or poll, expiry, a failed request or closing. The API client, socket library and clock are
 * faked; `openDialog` renders and clicks the button, `tick` moves time, and `fakeSockets` gives
 * access to the connections opened, through which tests fire server events. Default answers
 * describe a session whose file has not arrived, and tests override single calls. A last block
 * checks the helper functions directly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { apiClient } from '../../core/api/client';
import { tokenWith } from '../../test/api';
import { fakeSockets } from '../../test/fakeSocket';
import { MobileUploadButton } from './MobileUploadButton';
import { companyIdFromToken, fetchUploadedFile, formatCountdown, isPdfUrl } from './mobileUpload';

// `vi.mock` is hoisted above the imports, so the factory loads the fake with its own dynamic
// import instead of relying on a binding imported above.
vi.mock('socket.io-client', async () => (await import('../../test/fakeSocket')).fakeSocketModule());

vi.mock('../../core/api/client', () => ({
  apiClient: { get: vi.fn(), post: vi.fn() },
}));
vi.mock('../../core/api/urls', () => ({
  getApiOrigin: () => 'http://api.test',
  toAbsoluteApiUrl: (u: string) => (u && u.startsWith('/') ? `http://api.test${u}` : u),
}));

/**
 * The cast drops the client's response types, so answers need only the fields a test cares about.
 */
const post = vi.mocked(apiClient.post) as unknown as ReturnType<typeof vi.fn>;
const get = vi.mocked(apiClient.get) as unknown as ReturnType<typeof vi.fn>;

/**
 * A query matches by its exact text. The listener methods do nothing, so a change of media cannot
 * be announced after rendering.
 */
function mockMedia(matching: string[]) {
  window.matchMedia = ((q: string) => ({ matches: matching.includes(q), media: q, addEventListener() {}, removeEventListener() {} })) as any;
}

/**
 * Lets settled promises run their callbacks, and React apply the updates, without moving the fake
 * clock; the countdown can therefore still be read at 15:00.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * The async variant also lets promises settle between timers, so a poll's answer is handled before
 * later timers fire.
 */
async function tick(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * `props` is spread last and overrides the defaults, even with `label: undefined`. Passing
 * `onUploaded` would disconnect the returned mock from the component.
 */
async function openDialog(props: Partial<Parameters<typeof MobileUploadButton>[0]> = {}) {
  const onUploaded = vi.fn();
  render(<MobileUploadButton entityType="workOrder" entityId={7} label="Comanda C-7" onUploaded={onUploaded} {...props} />);
  fireEvent.click(screen.getByRole('button', { name: /Mòbil/ }));
  await flush();
  return onUploaded;
}

// Fake timers are installed before anything renders, so intervals started by the dialog are under
// the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the imported binding cannot be reassigned; index 0 is then the
  // current test's first socket.
  fakeSockets.length = 0;
  // A reset also discards one-time answers that an earlier test left unused.
  post.mockReset();
  get.mockReset();
  mockMedia([]);
  localStorage.clear();
  // The `companyId` claim in this token is where the `comp-9` in the socket test's `joinCompany`
  // comes from.
  localStorage.setItem('token', tokenWith({ userId: 'u1', companyId: 'comp-9' }));
  post.mockResolvedValue({ status: 201, data: { token: 'tok-1', qrUrl: 'http://app.test/mobile-upload/tok-1' } });
  get.mockResolvedValue({ status: 200, data: { received: false, url: null } });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('phone upload button', () => {
  test('creates a session, shows its QR and counts down from 15:00, red from 0:59, then offers a new QR', async () => {
    await openDialog();
    expect(post).toHaveBeenCalledWith('/mobile-upload/session', { entityType: 'workOrder', entityId: 7, label: 'Comanda C-7' });
    expect(screen.getByRole('dialog', { name: 'Fer foto amb el mòbil' })).toBeInTheDocument();
    expect(screen.getByText('Comanda C-7')).toBeInTheDocument();
    expect(screen.getByTestId('mobile-upload-qr').querySelector('svg')).toHaveAttribute('height', '180');
    expect(screen.getByTestId('mobile-upload-url')).toHaveTextContent('http://app.test/mobile-upload/tok-1');
    const countdown = screen.getByTestId('mobile-upload-countdown');
    expect(countdown).toHaveTextContent('Expira en 15:00');
    expect(countdown).not.toHaveClass('mu-countdown--urgent');
    expect(screen.getByText('Esperant la foto...')).toBeInTheDocument();

    // 840 of the 900 seconds pass, leaving exactly 1:00, which is not yet urgent; one more second
    // crosses the limit.
    await tick(840_000);
    expect(screen.getByTestId('mobile-upload-countdown')).toHaveTextContent('Expira en 1:00');
    expect(screen.getByTestId('mobile-upload-countdown')).not.toHaveClass('mu-countdown--urgent');
    await tick(1_000);
    expect(screen.getByTestId('mobile-upload-countdown')).toHaveTextContent('Expira en 0:59');
    expect(screen.getByTestId('mobile-upload-countdown')).toHaveClass('mu-countdown--urgent');

    await tick(59_000);
    expect(screen.getByText('El QR ha caducat o hi ha hagut un error.')).toBeInTheDocument();
    // Expiry stops the watchers.
    expect(fakeSockets[0].disconnected).toBe(true);
    // The count is taken after expiry, and ten more seconds must not add to it.
    const polls = get.mock.calls.length;
    await tick(10_000);
    expect(get.mock.calls.length).toBe(polls);

    // A different token and address for the second session; the full 15:00 afterwards shows that
    // the countdown starts over.
    post.mockResolvedValueOnce({ status: 201, data: { token: 'tok-2', qrUrl: 'http://app.test/mobile-upload/tok-2' } });
    fireEvent.click(screen.getByRole('button', { name: 'Generar nou QR' }));
    await flush();
    expect(post).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('mobile-upload-countdown')).toHaveTextContent('Expira en 15:00');
  });

  test('the socket joins the session and the company; another session is ignored; socket and poll together call back once', async () => {
    const onUploaded = await openDialog();
    const so = fakeSockets[0];
    expect(so.url).toBe('http://api.test');
    expect(so.opts).toMatchObject({ auth: { token: localStorage.getItem('token') }, transports: ['websocket', 'polling'] });
    so.fire('connect');
    // Room membership does not survive a reconnection, so both joins have to be sent on each
    // `connect`, not just the first.
    so.fire('connect'); // a reconnection joins again
    expect(so.emitted).toEqual([
      ['joinMobileUpload', 'tok-1'],
      ['joinCompany', 'comp-9'],
      ['joinMobileUpload', 'tok-1'],
      ['joinCompany', 'comp-9'],
    ]);

    // The event names the session it belongs to, and one with a foreign token must change neither
    // the view nor the callback count.
    act(() => so.fire('mobile_upload', { token: 'someone-else', url: '/uploads/other.jpg' }));
    expect(screen.queryByText('Foto rebuda!')).toBeNull();
    expect(onUploaded).not.toHaveBeenCalled();

    // The poll answers "received" in the same moment as the socket event.
    let answerPoll: (v: unknown) => void = () => {};
    // The answer is held back so the test can decide its moment: the tick starts the poll, the
    // socket event arrives while it is pending, and only then does the poll report the same file.
    // With the repeated event after that, three reports must lead to one callback.
    get.mockImplementationOnce(() => new Promise((r) => (answerPoll = r)));
    await tick(2_000);
    act(() => so.fire('mobile_upload', { token: 'tok-1', url: '/uploads/m/a.jpg' }));
    await act(async () => answerPoll({ status: 200, data: { received: true, url: '/uploads/m/a.jpg' } }));
    act(() => so.fire('mobile_upload', { token: 'tok-1', url: '/uploads/m/a.jpg' }));

    expect(onUploaded).toHaveBeenCalledTimes(1);
    expect(onUploaded).toHaveBeenCalledWith('http://api.test/uploads/m/a.jpg');
    expect(screen.getByText('Foto rebuda!')).toBeInTheDocument();
    expect(screen.getByAltText('Foto rebuda')).toHaveAttribute('src', 'http://api.test/uploads/m/a.jpg');
    expect(so.disconnected).toBe(true);
    const polls = get.mock.calls.length;
    // Long enough for several polls, so an unchanged count shows that receipt stopped them.
    await tick(6_000);
    expect(get.mock.calls.length).toBe(polls);

    fireEvent.click(screen.getByText('Tancar'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // `uploadLabel` switches the title and the waiting and received texts from photo to document
  // wording.
  test('polling alone brings a PDF; document wording; failed polls are ignored', async () => {
    const onUploaded = await openDialog({ uploadLabel: 'albarà o tiquet', size: 'lg', label: 'Albarà de rebuda — Store' });
    expect(screen.getByRole('dialog', { name: 'Pujar amb el mòbil' })).toBeInTheDocument();
    expect(screen.getByText('Esperant el document...')).toBeInTheDocument();
    // A rejected poll must neither show the error view nor end the polling; the next tick brings
    // the file.
    get.mockRejectedValueOnce(new Error('Network Error'));
    await tick(2_000);
    expect(screen.getByText('Esperant el document...')).toBeInTheDocument();
    // The upper-case ending and the query string must not hide that this is a PDF, which is
    // announced in text and not drawn as an image.
    get.mockResolvedValueOnce({ status: 200, data: { received: true, url: '/uploads/m/ALBARA.PDF?v=2' } });
    await tick(2_000);
    expect(get).toHaveBeenLastCalledWith('/mobile-upload/tok-1');
    expect(screen.getByText('Document rebut!')).toBeInTheDocument();
    expect(screen.getByText('PDF rebut')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
    expect(onUploaded).toHaveBeenCalledWith('http://api.test/uploads/m/ALBARA.PDF?v=2');
  });

  test('without a label the subtitle names the entity; a failed session request shows the error view', async () => {
    // Takes precedence over the default answer for one call, so the dialog opens straight into the
    // failure.
    post.mockRejectedValueOnce(new Error('500'));
    await openDialog({ label: undefined });
    expect(screen.getByText('workOrder · 7')).toBeInTheDocument();
    expect(screen.getByText('El QR ha caducat o hi ha hagut un error.')).toBeInTheDocument();
    expect(screen.getByText('⏱️')).toBeInTheDocument();
  });

  test('closing stops everything and a late session answer does not reopen it', async () => {
    let answer: (v: unknown) => void = () => {};
    // Keeps the session request pending, so the dialog can be closed before the answer exists.
    post.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await openDialog();
    expect(screen.getByText('Generant QR...')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Tancar' }));
    await act(async () => answer({ status: 201, data: { token: 'late', qrUrl: 'http://x/late' } }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The late session must not open a socket either, and the four seconds that follow would
    // reveal a poll started for it.
    expect(fakeSockets).toHaveLength(0);
    await tick(4_000);
    expect(get).not.toHaveBeenCalled();
  });

  // Ten seconds cover several poll intervals, yet only one request goes out while its answer is
  // outstanding. Once it is answered, polling resumes at the next interval.
  test('a poll without an answer yet is not overtaken by the next one', async () => {
    let answerPoll: (v: unknown) => void = () => {};
    get.mockImplementationOnce(() => new Promise((r) => (answerPoll = r)));
    await openDialog();
    await tick(10_000);
    expect(get).toHaveBeenCalledTimes(1);
    await act(async () => answerPoll({ status: 200, data: { received: false, url: null } }));
    await tick(2_000);
    expect(get).toHaveBeenCalledTimes(2);
  });

  // Unlike the file viewer, this dialog ignores overlay clicks, so a stray click does not end a
  // running session.
  test('a click on the overlay keeps the dialog open; Escape closes it like the cross', async () => {
    await openDialog();
    fireEvent.click(document.querySelector('.mu-overlay')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The pointer query is enough by itself, here even with a desktop agent. A narrow window counts
  // only together with a mobile agent, so a shrunken desktop window keeps the button.
  test.each([
    ['a touch screen (no hover, coarse pointer) hides the button', ['(hover: none) and (pointer: coarse)'], 'Mozilla/5.0 (X11; Linux x86_64)', false],
    ['a narrow window with a mobile user agent hides the button', ['(max-width: 768px)'], 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', false],
    ['a narrow desktop window keeps the button', ['(max-width: 768px)'], 'Mozilla/5.0 (X11; Linux x86_64)', true],
  ])('%s', (_name, media, agent, shown) => {
    mockMedia(media);
    // `userAgent` has no setter, so its getter is replaced; this has to happen before rendering.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    render(<MobileUploadButton entityType="workOrder" onUploaded={() => {}} />);
    expect(screen.queryByRole('button', { name: /Mòbil/ }) !== null).toBe(shown);
  });
});

describe('phone upload helpers', () => {
  // Seconds are padded to two digits and minutes are not: 61 is one minute and one second, written
  // 1:01.
  test.each([
    [900, '15:00'],
    [59, '0:59'],
    [61, '1:01'],
    [0, '0:00'],
  ])('countdown %i s reads %s', (s, text) => expect(formatCountdown(s)).toBe(text));

  // The ending is judged on the path before any query string, so `A.PDF?x=1` counts, while
  // `a.pdf.jpg` ends as an image.
  test.each([
    ['/uploads/a.pdf', true],
    ['/uploads/A.PDF?x=1', true],
    ['/uploads/a.pdf.jpg', false],
    ['', false],
  ])('%s counts as a PDF: %s', (url, pdf) => expect(isPdfUrl(url)).toBe(pdf));

  // Unusable tokens must give null without throwing: one has no dots to split at, another has a
  // middle part that is not valid base64.
  test('the company claim is read from the token, and an unreadable token gives none', () => {
    expect(companyIdFromToken(tokenWith({ companyId: 'c-9' }))).toBe('c-9');
    expect(companyIdFromToken(tokenWith({ userId: 'u' }))).toBeNull();
    expect(companyIdFromToken('not-a-token')).toBeNull();
    expect(companyIdFromToken('a.%%%.b')).toBeNull();
    expect(companyIdFromToken(null)).toBeNull();
  });

  test('an uploaded file is fetched and wrapped as "upload.jpg" with its own type, a JPEG without one; a failed fetch rejects', async () => {
    // The byte array body gets no content type of its own, which exercises the JPEG default; a
    // string body would have been labelled as text, so the PDF states its type explicitly.
    const answers = [new Response('%PDF-1.4', { headers: { 'content-type': 'application/pdf' } }), new Response(new Uint8Array([1, 2])), new Response('gone', { status: 404 })];
    // The answers are handed out in order, one for each fetch, so the three calls below must keep
    // this sequence.
    vi.stubGlobal('fetch', vi.fn(async () => answers.shift()!));
    try {
      const pdf = await fetchUploadedFile('http://api.test/uploads/a.pdf');
      expect([pdf.name, pdf.type]).toEqual(['upload.jpg', 'application/pdf']);
      expect((await fetchUploadedFile('http://api.test/uploads/b')).type).toBe('image/jpeg');
      // `fetch` itself resolves on a 404, so the rejection has to come from the helper looking at
      // the response.
      await expect(fetchUploadedFile('http://api.test/uploads/c')).rejects.toThrow();
    } finally {
      // Runs even when an expectation fails, so the stubbed `fetch` does not outlive this test.
      vi.unstubAllGlobals();
    }
  });
});
