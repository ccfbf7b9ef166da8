import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { imageAiKeySetting } from '../../core/rules/imageAi';
import { ok, serveApi, type RouteAnswer } from '../../test/api';
import { ClientVisualAiPanel } from './ClientVisualAiPanel';
import { resizeImageToJpeg } from './resizeImageToJpeg';
import { companyToday } from '../../core/companyDay';

vi.mock('react-hot-toast', () => ({ default: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }) }));
// jsdom draws no pictures: the re-encoding hands back a JPEG of the same bytes, named as it would be.
vi.mock('./resizeImageToJpeg', async (importOriginal) => {
  const orig = await importOriginal<typeof import('./resizeImageToJpeg')>();
  return { ...orig, resizeImageToJpeg: vi.fn(async (file: File) => new File([file], orig.jpegFileName(file.name), { type: 'image/jpeg' })) };
});

const client = (photoUrls: string[] = []) => ({ id: 'c1', name: 'Marta', photoUrls });
const pics = ['/uploads/a/1.png', '/uploads/a/2.png', '/uploads/a/3.png'];
const pick = (input: HTMLElement, name = 'foto.png') =>
  act(async () => {
    fireEvent.change(input, { target: { files: [new File(['img'], name, { type: 'image/png' })] } });
  });

beforeEach(() => {
  vi.clearAllMocks();
  let n = 0;
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => `blob:preview-${++n}`), revokeObjectURL: vi.fn() }));
  vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['img'], { type: 'image/png' }))));
});
afterEach(() => vi.unstubAllGlobals());

function serve(extra: Record<string, RouteAnswer> = {}) {
  return serveApi({
    'POST /salon/clients/:id/attachments': ok({ url: '/uploads/a/new.jpg' }),
    'GET /salon/clients/:id/body-map': ok([]),
    'PUT /salon/clients/:id/body-map': ok({}),
    ...extra,
  });
}

test.each([
  ['spa', '💇 IA Visual — Look & Estètica', 'Sector: spa', 'Simulador de canvi de look'],
  ['podologia', '🫁 IA Visual — Cos & Salut', 'Sector: podologia', '🫁 Mapa corporal — nova sessió'],
  ['ioga', '💇 IA Visual — Look & Estètica', 'Sector: ioga', 'Simulador de canvi de look'],
  [undefined, '📷 IA Visual — Universal', 'Sector: generic_salon', '📷 Evolució visual'],
])('sector %j: its header and tool', (sector, title, chip, tool) => {
  serve();
  render(<ClientVisualAiPanel client={client(pics)} company={{ sector }} />);
  expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
  expect(screen.getByText(chip)).toBeInTheDocument();
  expect(screen.getByRole('heading', { name: tool })).toBeInTheDocument();
});

test('group C without pictures shows the empty gallery and no evolution note', () => {
  render(<ClientVisualAiPanel client={client()} company={null} />);
  expect(screen.getByText('Sense fotos. Afegeix la primera foto del client.')).toBeInTheDocument();
  expect(screen.queryByText('📷 Evolució visual')).toBeNull();
});

test('comparison: no box with one picture; with two, the same picture chosen twice shows twice', () => {
  const { rerender } = render(<ClientVisualAiPanel client={client(pics.slice(0, 1))} company={null} />);
  fireEvent.click(screen.getByRole('button', { name: 'Comparar abans i després' }));
  expect(screen.getByRole('button', { name: 'Comparar abans i després' })).toHaveAttribute('aria-pressed', 'true');
  expect(screen.queryByText('Selecciona les fotos per comparar:')).toBeNull();
  rerender(<ClientVisualAiPanel client={client(pics.slice(0, 2))} company={null} />);
  expect(screen.getByText('Selecciona les fotos per comparar:')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Abans: foto 2' }));
  fireEvent.click(screen.getByRole('button', { name: 'Després: foto 2' }));
  expect(screen.getByAltText('Abans')).toHaveAttribute('src', expect.stringMatching(/\/uploads\/a\/2\.png$/));
  expect(screen.getByAltText('Després')).toHaveAttribute('src', expect.stringMatching(/\/uploads\/a\/2\.png$/));
  // The choices survive switching off and on.
  fireEvent.click(screen.getByRole('button', { name: 'Comparar abans i després' }));
  fireEvent.click(screen.getByRole('button', { name: 'Comparar abans i després' }));
  expect(screen.getByText('DESPRÉS')).toBeInTheDocument();
});

test('the viewer counts from 1, stops at both ends, and closes on the dark layer but not on the picture', () => {
  render(<ClientVisualAiPanel client={client([pics[0], '/uploads/a/doc.pdf', pics[1], pics[2]])} company={null} />);
  fireEvent.click(screen.getByRole('button', { name: 'Veure foto 1' }));
  const dialog = screen.getByRole('dialog', { name: 'Visor de fotos' });
  expect(within(dialog).getByText('1 / 3')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Foto anterior' }));
  expect(within(dialog).getByText('1 / 3')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Foto següent' }));
  fireEvent.click(screen.getByRole('button', { name: 'Foto següent' }));
  fireEvent.click(screen.getByRole('button', { name: 'Foto següent' }));
  expect(within(dialog).getByText('3 / 3')).toBeInTheDocument();
  fireEvent.click(screen.getByAltText('Foto 3'));
  expect(screen.getByRole('dialog', { name: 'Visor de fotos' })).toBeInTheDocument();
  fireEvent.click(document.querySelector('.wl-viewer')!);
  expect(screen.queryByRole('dialog', { name: 'Visor de fotos' })).toBeNull();
});

test('a gallery picture is re-encoded at 1200 px, uploaded, shown from the local file and handed to the record', async () => {
  const sent = serve();
  const onUploaded = vi.fn();
  render(<ClientVisualAiPanel client={client()} company={null} onUploaded={onUploaded} />);
  await pick(screen.getByLabelText('Afegir foto a la galeria'), 'retrat.png');
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Foto afegida'));
  expect(vi.mocked(resizeImageToJpeg).mock.calls[0].slice(1)).toEqual([1200, 0.82]);
  const upload = sent.find((r) => r.url === '/salon/clients/c1/attachments')!;
  expect(((upload.data as FormData).get('file') as File).name).toBe('retrat.jpg');
  expect(onUploaded).toHaveBeenCalledWith('/uploads/a/new.jpg');
  expect(screen.getByRole('button', { name: 'Veure foto 1' }).querySelector('img')).toHaveAttribute('src', 'blob:preview-1');
});

test('a failed upload shows the server\'s text, else "Error pujant foto"', async () => {
  serve({ 'POST /salon/clients/:id/attachments': { status: 400, data: { error: 'Massa fitxers' } } });
  render(<ClientVisualAiPanel client={client()} company={null} />);
  await pick(screen.getByLabelText('Afegir foto a la galeria'));
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Massa fitxers'));
  vi.mocked(resizeImageToJpeg).mockRejectedValueOnce(new Error('decode'));
  await pick(screen.getByLabelText('Afegir foto a la galeria'));
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Error pujant foto'));
  expect(screen.getByText('Sense fotos. Afegeix la primera foto del client.')).toBeInTheDocument();
});

describe('look simulator', () => {
  const prompt = () => screen.getByLabelText('Descriu el canvi (en català, castellà o anglès):');

  test('a gallery picture at 800 px with the prompt and the strength as a decimal; a proposal is saved to the gallery', async () => {
    const sent = serve({ 'POST /salon/clients/:id/look-simulator': ok({ url: '/uploads/looks/p.png' }) });
    render(<ClientVisualAiPanel client={client(pics)} company={{ sector: 'estetica' }} />);
    expect(screen.getByText('Intensitat del canvi: 65%')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Generar proposta de look' })).toBeDisabled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Triar la foto 2' })));
    expect(await screen.findByAltText('Foto del client')).toBeInTheDocument();
    expect(vi.mocked(resizeImageToJpeg).mock.calls[0][0].name).toBe('client.jpg');
    expect(vi.mocked(resizeImageToJpeg).mock.calls[0].slice(1)).toEqual([800, 0.82]);
    fireEvent.click(screen.getByRole('button', { name: '+ tall de cabell bob curt' }));
    fireEvent.click(screen.getByRole('button', { name: '+ tall de cabell bob curt' }));
    expect(prompt()).toHaveValue('tall de cabell bob curt, tall de cabell bob curt');
    fireEvent.change(screen.getByLabelText('Intensitat del canvi: 65%'), { target: { value: '0.9' } });
    fireEvent.click(screen.getByRole('button', { name: 'Generar proposta de look' }));
    expect(await screen.findByAltText('Proposta generada')).toHaveAttribute('src', expect.stringMatching(/^https?:\/\/.+\/uploads\/looks\/p\.png$/));
    expect(toast.success).toHaveBeenCalledWith('Proposta generada!');
    const look = sent.find((r) => r.url === '/salon/clients/c1/look-simulator')!;
    expect(look.timeout).toBe(90_000);
    const form = look.data as FormData;
    expect([...form.keys()]).toEqual(['image', 'prompt', 'strength']);
    expect(form.get('strength')).toBe('0.9');
    expect(form.get('prompt')).toBe('tall de cabell bob curt, tall de cabell bob curt');

    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Proposta guardada a la galeria del client'));
    expect(screen.queryByAltText('Proposta generada')).toBeNull();
    const saved = sent.find((r) => r.url === '/salon/clients/c1/attachments')!;
    expect(((saved.data as FormData).get('file') as File).name).toMatch(/^look-proposta-\d+\.jpg$/);
  });

  test.each([
    [{ status: 503, data: { error: `Falta la clau (${imageAiKeySetting})` } }, `Cal configurar ${imageAiKeySetting} al servidor`],
    [{ status: 400, data: { error: 'Descriu el canvi que vols fer' } }, 'Descriu el canvi que vols fer'],
    [{ status: 400, data: {} }, 'Error generant la proposta'],
  ])('a refusal shows %j as %j', async (answer, shown) => {
    serve({ 'POST /salon/clients/:id/look-simulator': answer });
    render(<ClientVisualAiPanel client={client()} company={{ sector: 'perruqueria' }} />);
    await pick(screen.getByLabelText('Pujar foto del client'));
    await screen.findByAltText('Foto del client');
    fireEvent.change(prompt(), { target: { value: 'bob' } });
    fireEvent.click(screen.getByRole('button', { name: 'Generar proposta de look' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(shown));
  });

  test('a proposal whose upload fails stays, with only the gallery\'s error', async () => {
    serve({
      'POST /salon/clients/:id/look-simulator': ok({ url: '/uploads/looks/p.png' }),
      'POST /salon/clients/:id/attachments': { status: 500, data: { error: 'Disc ple' } },
    });
    render(<ClientVisualAiPanel client={client()} company={{ sector: 'spa' }} />);
    await pick(screen.getByLabelText('Pujar foto del client'));
    await screen.findByAltText('Foto del client');
    fireEvent.change(prompt(), { target: { value: 'bob' } });
    fireEvent.click(screen.getByRole('button', { name: 'Generar proposta de look' }));
    await screen.findByAltText('Proposta generada');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Disc ple'));
    expect(toast.error).toHaveBeenCalledTimes(1);
    expect(screen.getByAltText('Proposta generada')).toBeInTheDocument();
  });
});

describe('body map', () => {
  const stored = Array.from({ length: 50 }, (_, i) => ({ id: `s${i}`, date: `2030-01-${String(50 - i).padStart(2, '0')}`, zones: { cap: { intensity: 1, note: '' } }, note: i === 0 ? 'Última' : '' }));

  test('a zone pressed is marked "Lleu" and opened; "Desar sessió" sends the new session first, cut to 50', async () => {
    const sent = serve({ 'GET /salon/clients/:id/body-map': ok(stored) });
    render(<ClientVisualAiPanel client={client()} company={{ sector: 'fisioterapia' }} />);
    expect(await screen.findByText('Historial de sessions (50)')).toBeInTheDocument();
    expect(screen.getAllByText('1 zona')).toHaveLength(5);
    expect(screen.getByRole('button', { name: 'Desar sessió' })).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: 'Espatlla E.' }));
    expect(screen.getByRole('button', { name: 'Espatlla E.' })).toHaveTextContent(/^Espatlla$/);
    expect(screen.getByRole('group', { name: 'Zona Espatlla E.' })).toBeInTheDocument();
    expect(screen.getByText('Zones marcades (1):')).toBeInTheDocument();
    fireEvent.click(within(screen.getByRole('group', { name: 'Zona Espatlla E.' })).getByRole('button', { name: 'Intens' }));
    fireEvent.change(screen.getByLabelText('Notes de la zona'), { target: { value: 'Contractura' } });
    fireEvent.click(screen.getByRole('button', { name: 'Desar' }));
    expect(screen.getByText('Espatlla E. · Contractura')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Vista posterior' }));
    fireEvent.click(screen.getByRole('button', { name: 'Lumb./Sacre' }));
    fireEvent.click(screen.getByRole('button', { name: 'Lumb./Sacre' }));
    expect(screen.queryByRole('group', { name: 'Zona Lumb./Sacre' })).toBeNull();
    fireEvent.change(screen.getByLabelText('Notes de la sessió'), { target: { value: 'Bona evolució' } });

    fireEvent.click(screen.getByRole('button', { name: 'Desar sessió' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Sessió desada'));
    const sessions = (sent.find((r) => r.method === 'put')!.data as { sessions: { id: string; date: string; zones: object; note: string }[] }).sessions;
    expect(sessions).toHaveLength(50);
    expect(sessions[0]).toMatchObject({ date: companyToday(), note: 'Bona evolució', zones: { espatlla_e: { intensity: 3, note: 'Contractura' }, esq_inf: { intensity: 1, note: '' } } });
    expect(Object.keys(sessions[0].zones)).toEqual(['espatlla_e', 'esq_inf']);
    expect(sessions[1].id).toBe('s0');
    expect(sessions.at(-1)!.id).toBe('s48');
    expect(screen.queryByText('Zones marcades (2):')).toBeNull();
    expect(screen.getByText('Historial de sessions (50)')).toBeInTheDocument();
    expect(screen.getByText('espatlla e, esq inf')).toBeInTheDocument();
  });

  test('a failed save keeps the marks; a failed load shows nothing', async () => {
    serve({ 'GET /salon/clients/:id/body-map': { status: 500 }, 'PUT /salon/clients/:id/body-map': { status: 500 } });
    render(<ClientVisualAiPanel client={client()} company={{ sector: 'osteopatia' }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Cap' }));
    fireEvent.click(screen.getByRole('button', { name: 'Desar sessió' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("El servidor ha tingut un error. Torna-ho a provar d'aquí a una estona."));
    expect(toast.error).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Zones marcades (1):')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Treure' }));
    expect(screen.queryByText('Zones marcades (1):')).toBeNull();
  });
});
