/*
 * Drives the whole studio through its rendered interface: gallery, editor, banner and background
 * removal. The server is replaced by a table of routes that also records what was sent, and toasts
 * and the background removal by mocks. Most tests follow one path: serve the routes, open the
 * studio, wait for the photo count to show that the list has loaded, then click and check the
 * screen, the requests or the toasts. The removal mock hands its options to the test, which then
 * plays the part of the running model.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { ok, serveApi, type RouteAnswer, type SentRequest } from '../../../test/api';
import { ProductPhotoStudio } from './ProductPhotoStudio';

vi.mock('react-hot-toast', () => {
  // The default export must be callable as well as carry success and error: the cancellation
  // message goes through the plain call.
  const t = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: t };
});

/**
 * Mock factories are moved above the imports, so what they share with the tests must be hoisted
 * too. Each entry holds one run's options, giving the test its progress callback and its signal.
 */
const removal = vi.hoisted(() => ({ calls: [] as { onProgress?: (p: unknown) => void; signal?: AbortSignal }[] }));
vi.mock('./removeImageBackground', () => ({
  BACKGROUND_CANCELLED: 'cancelled',
  removeImageBackground: (_source: string, options: { onProgress?: (p: unknown) => void; signal?: AbortSignal }) => {
    removal.calls.push(options);
    // Never resolves: a run stays in progress until its signal aborts, and then rejects with the
    // same text as BACKGROUND_CANCELLED.
    return new Promise((_resolve, reject) => options.signal?.addEventListener('abort', () => reject(new Error('cancelled'))));
  },
}));

/**
 * The first photo is the cover; the gallery test relies on the second not being one.
 */
const photos = [
  { id: 'i1', url: '/uploads/store-products/a.png', isPrimary: true },
  { id: 'i2', url: '/uploads/store-products/b.png', isPrimary: false },
];

/**
 * Default answers for the routes; extra is spread last, so a test replaces one by repeating its
 * key.
 */
function serve(extra: Record<string, RouteAnswer> = {}) {
  return serveApi({
    'GET /store-products/:id/images': ok(photos),
    'PATCH /store-products/:id/images/:imageId/set-primary': ok({}),
    'DELETE /store-products/:id/images/:imageId': ok({ ok: true }),
    'POST /store-products/:id/images/:imageId/ai-enhance': ok({ brightness: 20, contrast: -5, suggestion: 'Més llum', issues: ['imatge fosca'] }),
    'POST /store-products/:id/images': ok({ id: 'i3' }),
    ...extra,
  });
}

const product = { id: 'p1', name: 'Gorra', salePrice: 14.9 };
const open = (onUpdated = vi.fn(), onClose = vi.fn()) => {
  render(<ProductPhotoStudio product={product} onClose={onClose} onUpdated={onUpdated} />);
  return { onUpdated, onClose };
};
/**
 * Recorded methods are compared in lower case, unlike the route keys.
 */
const calls = (sent: SentRequest[], method: string) => sent.filter((r) => r.method === method);

beforeEach(() => {
  // Forgets the toast calls of the previous test; removal.calls is a plain array and is not
  // emptied by this.
  vi.clearAllMocks();
  // Answers yes to the confirmation, so a delete goes ahead.
  vi.spyOn(window, 'confirm').mockReturnValue(true);
});

test('the gallery: count, cover mark, a new cover and a delete tell the page', async () => {
  const sent = serve();
  const { onUpdated } = open();
  expect(await screen.findByText('2 fotos')).toBeInTheDocument();
  expect(screen.getByText('📷 Fotos: Gorra')).toBeInTheDocument();
  // Looks the tile up afresh on each use, so it is the one now in the document after the list has
  // been drawn again.
  const tile = (id: string) => within(document.querySelector(`[data-image="${id}"]`) as HTMLElement);
  expect(tile('i1').getByText('PORTADA')).toBeInTheDocument();
  // The cover itself offers no button to become the cover.
  expect(tile('i1').queryByTitle('Fer portada')).toBeNull();
  fireEvent.click(tile('i2').getByTitle('Fer portada'));
  await waitFor(() => expect(onUpdated).toHaveBeenCalledTimes(1));
  expect(calls(sent, 'patch')[0].url).toBe('/store-products/p1/images/i2/set-primary');
  fireEvent.click(tile('i2').getByTitle('Eliminar'));
  expect(window.confirm).toHaveBeenCalledWith('Eliminar aquesta foto?');
  // Counts from the start of the test: one call for the new cover, one for the delete.
  await waitFor(() => expect(onUpdated).toHaveBeenCalledTimes(2));
});

test('an added file goes in the field "image"; a refusal shows the server text', async () => {
  const sent = serve({ 'POST /store-products/:id/images': { status: 400, data: { error: 'La foto ha de ser una imatge PNG, JPEG o WebP' } } });
  open();
  await screen.findByText('2 fotos');
  // The studio sends even a text file; the refusal shown comes from the server's answer.
  const file = new File(['x'], 'a.txt', { type: 'text/plain' });
  fireEvent.change(screen.getByTestId('ps-file'), { target: { files: [file] } });
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('La foto ha de ser una imatge PNG, JPEG o WebP'));
  const form = calls(sent, 'post')[0].data as FormData;
  expect((form.get('image') as File).name).toBe('a.txt');
});

test('a tile opens the editor; the advice sets the sliders and its line', async () => {
  serve();
  open();
  await screen.findByText('2 fotos');
  // Clicking a photo in the gallery both selects it and switches to the editor tab.
  fireEvent.click(within(document.querySelector('[data-image="i2"]') as HTMLElement).getByRole('button', { name: 'Editar aquesta foto' }));
  expect(screen.getByRole('tab', { name: 'Editor IA' })).toHaveAttribute('aria-selected', 'true');
  fireEvent.click(screen.getByRole('button', { name: /Auto-millorar/ }));
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('IA: Més llum'));
  // The advice sets both sliders to the served numbers, 20 and -5. A range input's value is text,
  // hence the quotes.
  expect(screen.getByLabelText(/Brillantor/)).toHaveValue('20');
  expect(screen.getByLabelText(/Contrast/)).toHaveValue('-5');
  // The suggestion and the issues are joined into one line.
  expect(screen.getByText('💡 Més llum · imatge fosca')).toBeInTheDocument();
  expect(screen.getByText('+20')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: /Restaurar/ }));
  // Restoring resets the slider and takes the advice line away as well.
  expect(screen.getByLabelText(/Brillantor/)).toHaveValue('0');
  expect(screen.queryByText(/💡/)).toBeNull();
});

test("the professional photo's failure naming the key asks for it for 5 s; another shows the server text", async () => {
  // The route answers through a function that reads this variable on each request, so changing it
  // below changes the next failure without serving again.
  let error = 'La foto professional no està disponible: falta la clau (FERUNTO_IMAGE_AI_KEY)';
  serve({ 'POST /store-products/:id/images/:imageId/transform-professional': () => ({ status: 503, data: { error } }) });
  open();
  await screen.findByText('2 fotos');
  fireEvent.click(screen.getByRole('tab', { name: 'Editor IA' }));
  // The button stays disabled until a photo is selected.
  expect(screen.getByRole('button', { name: /Foto professional/ })).toBeDisabled();
  expect(screen.getByText('Selecciona una foto per editar:')).toBeInTheDocument();
  fireEvent.click(screen.getAllByRole('button', { name: 'Foto de portada' })[0]);
  fireEvent.click(screen.getByRole('button', { name: /Foto professional/ }));
  // A failure that names the key is replaced by an instruction with its own duration; the other
  // text below passes through unchanged, with no options.
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith("Cal configurar FERUNTO_IMAGE_AI_KEY a les variables d'entorn del servidor", { duration: 5000 }));
  error = 'Servei ocupat';
  fireEvent.click(screen.getByRole('button', { name: /Foto professional/ }));
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Servei ocupat', undefined));
});

test('the banner without photos leads to the gallery; the backdrop closes the studio', async () => {
  serve({ 'GET /store-products/:id/images': ok([]) });
  const { onClose } = open();
  expect(await screen.findByText('Encara no hi ha fotos per a aquest producte.')).toBeInTheDocument();
  expect(screen.getByText('0 fotos')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('tab', { name: 'Banner' }));
  fireEvent.click(screen.getByRole('button', { name: 'Obrir galeria' }));
  expect(screen.getByRole('tab', { name: 'Galeria' })).toHaveAttribute('aria-selected', 'true');
  // The click lands on the overlay element itself, not on something inside it.
  fireEvent.click(document.querySelector('.ps-overlay')!);
  expect(onClose).toHaveBeenCalled();
});

test('the background removal shows the model loading as a bar and "Cancel·lar" stops it; closing the studio stops it too', async () => {
  serve();
  open();
  await screen.findByText('2 fotos');
  fireEvent.click(within(document.querySelector('[data-image="i1"]') as HTMLElement).getByRole('button', { name: 'Editar aquesta foto' }));
  fireEvent.click(screen.getByRole('button', { name: /Eliminar fons/ }));
  expect(screen.getByRole('button', { name: /Eliminar fons/ })).toBeDisabled();
  // Progress arrives from outside any React event, so act is needed to apply the state change
  // before the checks. The fraction 0.4 shows as 40 % in the text and stays 0.4 on the bar.
  act(() => removal.calls[0].onProgress?.({ stage: 'model', fraction: 0.4 }));
  expect(screen.getByText('Carregant el model... 40 %')).toBeInTheDocument();
  expect(screen.getByRole('progressbar', { name: "Progrés de l'eliminació del fons" })).toHaveAttribute('value', '0.4');
  // A null fraction means no measurable progress, so the text carries no percentage.
  act(() => removal.calls[0].onProgress?.({ stage: 'removing', fraction: null }));
  expect(screen.getByText('Eliminant fons...')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Cancel·lar' }));
  // The signal aborts within the click, but the rejection is handled later, so the bar's
  // disappearance has to be waited for.
  expect(removal.calls[0].signal?.aborted).toBe(true);
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  expect(toast).toHaveBeenCalledWith('Eliminació del fons cancel·lada');
  expect(screen.getByRole('button', { name: /Eliminar fons/ })).toBeEnabled();

  // A second run gets options and a signal of its own, at index 1; the first one is already
  // aborted.
  fireEvent.click(screen.getByRole('button', { name: /Eliminar fons/ }));
  // Unmounts the studio in the middle of the run, which must abort the signal without a click on
  // cancel.
  cleanup();
  expect(removal.calls[1].signal?.aborted).toBe(true);
});
