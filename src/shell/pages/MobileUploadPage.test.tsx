/*
 * Drives the phone upload page through a memory router with the API client mocked, so each test
 * decides what the session request and the photo upload answer. The page tests follow one path:
 * the session loads, a file is put into a hidden input, the send button posts it, and the
 * resulting view is checked by its Catalan texts. A shared reset gives them a known session and a
 * fixed preview URL, so a test only overrides the answer it is about. A last test covers the
 * button that opens this flow, which must vanish when the window becomes a touch one.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { apiClient } from '../../core/api/client';
import MobileUploadPage from './MobileUploadPage';
import { MobileUploadButton } from '../../ui/mobile-upload/MobileUploadButton';

// Vitest hoists this call above the imports, so the page and this file share the same two mock
// functions.
vi.mock('../../core/api/client', () => ({
  apiClient: { get: vi.fn(), post: vi.fn() },
}));
vi.mock('../../core/api/urls', () => ({
  getApiOrigin: () => 'http://api.test',
  toAbsoluteApiUrl: (u: string) => u,
}));

/**
 * The double cast drops the client's own signature, so a test can answer with a bare status and
 * data instead of a full response object.
 */
const get = vi.mocked(apiClient.get) as unknown as ReturnType<typeof vi.fn>;
const post = vi.mocked(apiClient.post) as unknown as ReturnType<typeof vi.fn>;

/**
 * Imitates a failed HTTP answer: the server text sits in response.data.error. Without a text, data
 * is an empty object.
 */
function httpError(status: number, error?: string) {
  return Object.assign(new Error(`Request failed with status code ${status}`), { response: { status, data: error ? { error } : {} } });
}

function renderPage(token = 'tok-1') {
  return render(
    <MemoryRouter initialEntries={[`/mobile-upload/${token}`]}>
      <Routes>
        <Route path="/mobile-upload/:token" element={<MobileUploadPage />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Sets the files straight on the hidden input, as no system file dialog can open in a test.
 */
function choose(testId: string, file: File) {
  fireEvent.change(screen.getByTestId(testId), { target: { files: [file] } });
}

beforeEach(() => {
  // A reset also drops answers queued with the Once variants, so one test's leftovers cannot reach
  // the next.
  get.mockReset();
  post.mockReset();
  get.mockResolvedValue({ status: 200, data: { token: 'tok-1', label: 'Comanda C-7', received: false } });
  // A fixed URL lets the tests check both the image source and the later release of that same URL.
  URL.createObjectURL = vi.fn(() => 'blob:preview-1');
  URL.revokeObjectURL = vi.fn();
});

describe('phone upload page', () => {
  test('loads the session, previews the photo and sends that very file in the field "photo"', async () => {
    // Holds the promise's resolve function, so the upload stays pending until the test calls
    // answer and the sending state can be inspected in between.
    let answer: (v: unknown) => void = () => {};
    post.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    renderPage();
    expect(screen.getByText('Verificant sessió...')).toBeInTheDocument();
    expect(await screen.findByText('Puja el document')).toBeInTheDocument();
    expect(get).toHaveBeenCalledWith('/mobile-upload/tok-1');
    expect(screen.getByText('Comanda C-7')).toBeInTheDocument();
    expect(screen.getByText('Ferunto · Sessió segura')).toBeInTheDocument();
    const camera = screen.getByTestId('mobile-upload-camera');
    expect(camera).toHaveAttribute('accept', 'image/*');
    expect(camera).toHaveAttribute('capture', 'environment');
    expect(screen.getByTestId('mobile-upload-files')).toHaveAttribute('accept', 'image/*,application/pdf');

    const photo = new File([new Uint8Array(5000)], 'IMG_1.jpg', { type: 'image/jpeg' });
    // The page reads only the first entry of the list, so this one must never be posted.
    const second = new File(['x'], 'other.jpg', { type: 'image/jpeg' });
    fireEvent.change(screen.getByTestId('mobile-upload-camera'), { target: { files: [photo, second] } });
    expect(screen.getByAltText('IMG_1.jpg')).toHaveAttribute('src', 'blob:preview-1');

    fireEvent.click(screen.getByRole('button', { name: '✓ Enviar document' }));
    const sending = screen.getByRole('button', { name: /Enviant\.\.\./ });
    expect(sending).toBeDisabled();
    expect(post).toHaveBeenCalledTimes(1);
    const [url, form] = post.mock.calls[0] as [string, FormData];
    expect(url).toBe('/mobile-upload/tok-1/photo');
    // Exactly one key proves that neither the second file nor any extra field went along.
    expect([...form.keys()]).toEqual(['photo']);
    const sent = form.get('photo') as File;
    expect(sent.name).toBe('IMG_1.jpg');
    // The 5000 bytes chosen above come out as 5000, so the photo was neither resized nor
    // re-encoded.
    expect(sent.size).toBe(5000);
    expect(sent.type).toBe('image/jpeg');

    // Resolving inside act lets the state change to the done view render before the next check.
    await act(async () => answer({ status: 201, data: { ok: true } }));
    expect(screen.getByText('Document enviat!')).toBeInTheDocument();
    // The label appears in bold only in the done view; in the ready view it is a paragraph.
    expect(screen.getByText('Comanda C-7').tagName).toBe('B');
    expect(screen.getByText(/Ja pots tancar aquesta pestanya\./)).toBeInTheDocument();
  });

  test('a PDF shows its name in a tile; ✕ discards it and clears the inputs', async () => {
    renderPage();
    await screen.findByText('Puja el document');
    choose('mobile-upload-files', new File(['%PDF-'], 'albara.pdf', { type: 'application/pdf' }));
    expect(screen.getByText('albara.pdf')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Descartar' }));
    expect(screen.getByText('Toca per obrir la càmera')).toBeInTheDocument();
    expect((screen.getByTestId('mobile-upload-files') as HTMLInputElement).value).toBe('');
    // Discarding empties the preview state, and the effect's cleanup then releases the old URL.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:preview-1');
  });

  test('a session the server does not know shows the expired view', async () => {
    // The page does not read this error: a failed session request of whatever kind ends in the
    // expired view.
    get.mockRejectedValueOnce(httpError(404, 'Aquesta sessió de pujada no és vàlida.'));
    renderPage('unknown');
    expect(await screen.findByText('QR caducat')).toBeInTheDocument();
    expect(screen.getByText(/Aquest QR ja no és vàlid\./)).toBeInTheDocument();
    expect(screen.queryByText('Ferunto · Sessió segura')).toBeNull();
  });

  // For a failed send the heading follows the server's wording, not the status: "caducat" and
  // "vàlida" lead to the expired view, while the refused file's text holds neither word and leads
  // to the error view.
  test.each([
    ['an expired session', httpError(410, "Aquest QR ha caducat. Genera'n un de nou des de l'app."), 'QR caducat'],
    ['a session no longer valid', httpError(409, 'Aquesta sessió ja no és vàlida: ja ha rebut un document.'), 'QR caducat'],
    ['a refused file', httpError(415, 'Tipus de document no admès'), 'Error en enviar'],
    ['no connection', new Error('Network Error'), 'Error en enviar'],
  ])('a failed send for %s', async (_name, failure, heading) => {
    post.mockRejectedValueOnce(failure);
    renderPage();
    await screen.findByText('Puja el document');
    choose('mobile-upload-camera', new File(['x'], 'a.jpg', { type: 'image/jpeg' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '✓ Enviar document' }));
    });
    expect(screen.getByText(heading)).toBeInTheDocument();
    // Only the error view can be left; its button discards the file, so the page is back at the
    // choice of a file.
    if (heading === 'Error en enviar') {
      fireEvent.click(screen.getByRole('button', { name: 'Tornar a intentar' }));
      expect(screen.getByText('Toca per obrir la càmera')).toBeInTheDocument();
    }
  });
});

describe('phone upload button on resize', () => {
  test('turning into a touch window hides the button', () => {
    window.matchMedia = ((q: string) => ({ matches: false, media: q })) as any;
    render(<MobileUploadButton entityType="x" />);
    expect(screen.getByRole('button', { name: /Mòbil/ })).toBeInTheDocument();
    // Only the touch query matches now, but nothing re-reads it until the resize event below.
    window.matchMedia = ((q: string) => ({ matches: q === '(hover: none) and (pointer: coarse)', media: q })) as any;
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.queryByRole('button', { name: /Mòbil/ })).toBeNull();
  });
});
