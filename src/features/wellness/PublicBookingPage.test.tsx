/*
 * Drives the public booking page through its real route against a fake API and checks both what
 * the visitor sees and what is sent. `serve` installs default answers that a test can replace
 * route by route, and returns the log of requests, which `slotsAsked` narrows to the availability
 * calls. The tests follow a booking from the first automatic choices to the confirmation or the
 * refusal, then cover the embedded widget and the templates. Many assertions count requests,
 * because asking too early or posting twice would not show on the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ok, serveApi, type RouteAnswer, type SentRequest } from '../../test/api';
import { renderScreen } from '../../test/screen';
import { todayIso } from './salonDates';

/**
 * `over` replaces whole top-level keys and merges nothing deeper: a test that passes `settings`
 * loses the default subtitle, phone and the rest. "Tall" has no worker ids and so is offered by
 * everyone, while "Barba" belongs to Pau alone.
 */
const page = (over: Record<string, unknown> = {}) => ({
  company: { name: 'Saló Demo' },
  settings: { title: 'Reserva el teu moment', subtitle: 'Benestar', welcomeText: 'Benvinguda', accentColor: '#14b8a6', template: 'spa', businessPhone: '972 000', businessEmail: '', businessAddress: 'Carrer Major' },
  workers: [
    { id: 'w1', name: 'Anna', avatar: '' },
    { id: 'w2', name: 'Pau', avatar: '' },
  ],
  services: [
    { id: 's-all', name: 'Tall', description: 'Amb rentat', durationMin: 45, price: 25, workerIds: [] },
    { id: 's-pau', name: 'Barba', durationMin: 20, price: 12, workerIds: ['w2'] },
  ],
  ...over,
});

/**
 * 11:00 is taken, so it must appear but be disabled.
 */
const freeSlots = [
  { time: '10:00', available: true },
  { time: '10:30', available: true },
  { time: '11:00', available: false },
];

/**
 * `extra` is spread last, so an entry with the same route key takes the place of the default
 * answer.
 */
function serve(extra: Record<string, RouteAnswer> = {}) {
  return serveApi({
    'GET /salon/public/:slug': ok(page()),
    'GET /salon/public/:slug/availability': ok({ slots: freeSlots }),
    'POST /salon/public/:slug/bookings': { status: 201, data: { ok: true } },
    ...extra,
  });
}

/**
 * The slug varies between tests, so only the end of the path is matched; the query values are in
 * `params`.
 */
const slotsAsked = (sent: SentRequest[]) => sent.filter((r) => r.url.endsWith('/availability'));
/**
 * Throws when no button or more than one matches. Service names are anchored, as in /^Tall/,
 * because the name comes first in those buttons; worker buttons put the picture or initial before
 * the name, so their patterns are not.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const pressed = (name: string | RegExp) => button(name).getAttribute('aria-pressed');

test('the first professional and their first service are chosen at once; only then are the times asked', async () => {
  const sent = serve();
  renderScreen('/book/salo-demo');
  expect(await screen.findByText('Reserva el teu moment')).toBeInTheDocument();
  expect(screen.getByText('Respira i reserva')).toBeInTheDocument();
  expect(pressed(/Anna/)).toBe('true');
  expect(pressed(/^Tall/)).toBe('true');
  // Anna is chosen, and "Barba" is Pau's only.
  expect(screen.queryByRole('button', { name: /^Barba/ })).toBeNull();
  expect(await screen.findByRole('button', { name: '10:30' })).toBeEnabled();
  expect(button('11:00')).toBeDisabled();
  // Comparing the whole list proves there was exactly one request, already complete, and none with
  // a missing worker or service.
  expect(slotsAsked(sent).map((r) => r.params)).toEqual([{ workerId: 'w1', serviceId: 's-all', date: todayIso() }]);
  expect(screen.getByLabelText('Dia')).toHaveAttribute('min', todayIso());
  expect(screen.getByText('972 000')).toBeInTheDocument();
  expect(screen.getByText('45 min · 25.00 EUR')).toBeInTheDocument();
});

// Pau also offers "Tall", and it comes first in the list, so the service id stays the same and
// only the worker id differs in the second request.
test('another professional empties the time, takes their first service and asks again', async () => {
  const sent = serve();
  renderScreen('/book/salo-demo');
  fireEvent.click(await screen.findByRole('button', { name: '10:00' }));
  expect(pressed('10:00')).toBe('true');
  fireEvent.click(button(/Pau/));
  expect(pressed(/^Tall/)).toBe('true');
  expect(screen.getByRole('button', { name: /^Barba/ })).toBeInTheDocument();
  await waitFor(() => expect(slotsAsked(sent)).toHaveLength(2));
  expect(slotsAsked(sent)[1].params).toMatchObject({ workerId: 'w2', serviceId: 's-all' });
  expect(await screen.findByRole('button', { name: '10:00' })).toHaveAttribute('aria-pressed', 'false');
});

test('a chosen time the next answer no longer offers free is let go; one still free stays', async () => {
  // The route handler reads this variable at each request, so assigning it changes the next answer
  // without installing the routes again.
  let answer = freeSlots;
  serve({ 'GET /salon/public/:slug/availability': () => ok({ slots: answer }) });
  renderScreen('/book/salo-demo');
  fireEvent.click(await screen.findByRole('button', { name: '10:30' }));
  answer = [{ time: '10:00', available: true }, { time: '10:30', available: true }];
  // "Tall" is already the service in effect, so its id does not change and this click alone asks
  // for no times.
  fireEvent.click(button(/^Tall/));
  fireEvent.change(screen.getByLabelText('Dia'), { target: { value: '2099-01-02' } });
  // A new day empties the time whatever the answer.
  expect(await screen.findByRole('button', { name: '10:30' })).toHaveAttribute('aria-pressed', 'false');
  fireEvent.click(button('10:30'));
  answer = [{ time: '10:30', available: false }];
  fireEvent.change(screen.getByLabelText('Dia'), { target: { value: '2099-01-03' } });
  await waitFor(() => expect(button('10:30')).toBeDisabled());
  expect(pressed('10:30')).toBe('false');
});

test('a booking sends the fields as typed and the start as day, time and ":00", once however often it is clicked', async () => {
  // The POST stays pending until `finish` is called, which gives the test time to click again
  // while the booking is on its way. The real function is assigned only when the request reaches
  // the handler.
  let finish: () => void = () => {};
  const sent = serve({ 'POST /salon/public/:slug/bookings': () => new Promise((r) => (finish = () => r({ status: 201, data: { ok: true } }))) });
  renderScreen('/book/salo-demo');
  fireEvent.change(await screen.findByLabelText('Dia'), { target: { value: '2099-05-14' } });
  fireEvent.click(await screen.findByRole('button', { name: '10:30' }));
  // A time is chosen, but there is no name yet.
  expect(button('Confirmar reserva')).toBeDisabled();
  // Spaces count as a name: the server judges it.
  fireEvent.change(screen.getByLabelText('Nom'), { target: { value: '   ' } });
  expect(button('Confirmar reserva')).toBeEnabled();
  fireEvent.change(screen.getByLabelText('Nom'), { target: { value: ' Rita ' } });
  fireEvent.change(screen.getByLabelText('Telèfon'), { target: { value: '600' } });
  fireEvent.change(screen.getByLabelText('Notes opcionals'), { target: { value: 'Cabell llarg' } });
  fireEvent.click(button('Confirmar reserva'));
  fireEvent.click(button('Confirmar reserva'));
  await waitFor(() => expect(sent.filter((r) => r.method === 'post')).toHaveLength(1));
  // A third click while the first POST is still unanswered; the count is checked again after the
  // answer.
  fireEvent.click(button('Confirmar reserva'));
  // Wrapped in `act` so that the state updates following the answer are applied before the next
  // assertion.
  await act(async () => finish());
  expect(await screen.findByText('Reserva rebuda')).toBeInTheDocument();
  expect(screen.getByText('Hem rebut la sol·licitud per Tall el 14 de maig de 2099 a les 10:30.')).toBeInTheDocument();
  const posts = sent.filter((r) => r.method === 'post');
  expect(posts).toHaveLength(1);
  expect(posts[0].url).toBe('/salon/public/salo-demo/bookings');
  // Day 2099-05-14 and time 10:30 become 2099-05-14T10:30:00. The spaces around the name survive,
  // and the untouched email goes as an empty string.
  expect(posts[0].data).toEqual({ clientName: ' Rita ', clientPhone: '600', clientEmail: '', notes: 'Cabell llarg', workerId: 'w1', serviceId: 's-all', startsAt: '2099-05-14T10:30:00' });
});

test('a refused booking shows the server\'s text in the red box and keeps every value', async () => {
  serve({ 'POST /salon/public/:slug/bookings': { status: 409, data: { error: "Aquesta hora s'acaba de reservar. Tria una altra hora." } } });
  renderScreen('/book/salo-demo');
  fireEvent.click(await screen.findByRole('button', { name: '10:00' }));
  fireEvent.change(screen.getByLabelText('Nom'), { target: { value: 'Rita' } });
  fireEvent.click(button('Confirmar reserva'));
  expect(await screen.findByRole('alert')).toHaveTextContent("Aquesta hora s'acaba de reservar.");
  expect(screen.getByLabelText('Nom')).toHaveValue('Rita');
  // The refused time stays chosen, as a failed booking asks for no new times.
  expect(pressed('10:00')).toBe('true');
});

test('a page the server refuses shows its text alone; without workers nothing is asked and nothing can be booked', async () => {
  serve({ 'GET /salon/public/:slug': { status: 404, data: { error: 'Pàgina de reserves no disponible' } } });
  const { unmount } = renderScreen('/book/no-existeix');
  expect(await screen.findByText('Pàgina de reserves no disponible')).toBeInTheDocument();
  expect(screen.queryByRole('button')).toBeNull();
  // The first page has to go before the second is rendered, or `screen` would search both.
  unmount();

  const sent = serve({ 'GET /salon/public/:slug': ok(page({ workers: [] })) });
  renderScreen('/book/buit');
  expect(await screen.findByText('Encara no hi ha professionals disponibles.')).toBeInTheDocument();
  expect(screen.getByText('Aquest professional encara no té serveis disponibles.')).toBeInTheDocument();
  expect(button('Confirmar reserva')).toBeDisabled();
  // With no worker there is no service either, so the availability query is never enabled.
  expect(slotsAsked(sent)).toEqual([]);
});

test('embedded: the compact form with its own header, no presentation card, no page background', async () => {
  serve({ 'GET /salon/public/:slug': ok(page({ settings: { title: 'Reserva', template: 'premium', accentColor: 'url(x)' } })) });
  const { container } = renderScreen('/book/salo-demo?embed=1');
  expect(await screen.findByText('Reserva privada')).toBeInTheDocument();
  const root = container.querySelector('.pb-page') as HTMLElement;
  expect(root).toHaveClass('pb-page--embed');
  expect(root.style.background).toBe('');
  // An accent that is no colour code never reaches the styles.
  expect(root.style.getPropertyValue('--pb-accent')).toBe('#7c3aed');
  expect(container.querySelector('.pb-hero')).toBeNull();
  expect(within(container.querySelector('.pb-embed-head') as HTMLElement).getByText('Saló Demo')).toBeInTheDocument();
  expect((container.querySelector('.pb-form') as HTMLElement).style.boxShadow).toBe('none');
  // The window itself is see-through inside the client's site.
  expect(document.documentElement).toHaveClass('pb-embedded');
});

// Only the exact value "1" turns the widget on.
test.each([
  ['/book/salo-demo?embed=true', false],
  ['/book/salo-demo?embed=1', true],
])('%s is embedded: %s', async (url, embedded) => {
  serve();
  const { container } = renderScreen(url);
  await screen.findByText('Respira i reserva');
  expect(!!container.querySelector('.pb-page--embed')).toBe(embedded);
});

test('a cover is laid under the card for "premium", beside the text for "spa"; an unknown template looks "clean"', async () => {
  const cover = 'https://img.test/cover.jpg';
  // The slug doubles as the template name: "/salon/public/premium" split at the slashes gives an
  // empty part, "salon", "public" and "premium", so index 3 is the template.
  serve({ 'GET /salon/public/:slug': (req) => ok(page({ settings: { title: 'T', coverImageUrl: cover, template: req.url.split('/')[3] } })) });
  const { container, unmount } = renderScreen('/book/premium');
  await screen.findByText('Reserva privada');
  expect((container.querySelector('.pb-hero') as HTMLElement).style.backgroundImage).toContain(cover);
  expect(container.querySelector('.pb-hero__side')).toBeNull();
  unmount();

  const spa = renderScreen('/book/spa');
  await screen.findByText('Respira i reserva');
  expect(spa.container.querySelector('.pb-hero__side')).toHaveAttribute('src', cover);
  // With the cover beside the text, it must not also be painted as the card's background.
  expect((spa.container.querySelector('.pb-hero') as HTMLElement).getAttribute('style')).not.toContain(cover);
  spa.unmount();

  const neon = renderScreen('/book/neon');
  await screen.findByText('Tria la teva cita');
  // The unknown name falls back to the split layout, which shows no cover at the side even though
  // one is set.
  expect(neon.container.querySelector('.pb-page')).toHaveClass('pb-page--split');
  expect(neon.container.querySelector('.pb-hero__side')).toBeNull();
});
