/*
 * Drives the first-run wizard through the rendered page and checks together what the screen shows,
 * which requests leave and in which order, and where the router ends up. The wizard tests build a
 * session with admin, script the server's answers with serve and click through the steps; those
 * about saving then read the recorded requests. The last group opens the app at an address with a
 * given session, to check who is led to the wizard and what it offers them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { markAreaRulesLoaded } from '../../../core/api/offlinePolicy';
import { freshOfflineDb, ok, serveApi, signInAs, type RouteAnswer, type SentRequest } from '../../../test/api';
import { at, renderPage, sessionAs } from '../../../test/render';
import { renderScreen } from '../../../test/screen';
import type { Company } from '../../../core/session/types';
import OnboardingPage, { queuedSetupText } from './OnboardingPage';

// The default export is a function that also carries success and error, because the page calls
// toast.error while the offline test asserts on toast itself.
vi.mock('react-hot-toast', () => ({ default: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }) }));
vi.mock('../../../core/update/UpdateBanner', () => ({ UpdateBanner: () => null }));

const notSetUp: Partial<Company> = { name: 'Fusteria Prova', sectorFamily: 'industrial', settings: { onboardingCompleted: false } };
/**
 * Defaults are evaluated at each call, so a test that passes nothing gets its own refreshCompany
 * mock; tests that count or order the refresh pass theirs.
 */
const admin = (refreshCompany = vi.fn(async () => ({}) as Company), company: Partial<Company> | null = notSetUp) => sessionAs('admin', company, {}, { refreshCompany });

/**
 * Written like the route keys of serve and kept in sending order, so one toEqual proves both the
 * order and that nothing extra was sent.
 */
const writes = (sent: SentRequest[]) => sent.map((r) => `${r.method.toUpperCase()} ${r.url}`);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const lit = () => document.querySelectorAll('.ps-onb-progress__seg--on').length;

/** From the welcome screen straight to step 4, a first worker, and "Ves al tauler". */
function finishWithWorker() {
  // The first click leaves the welcome screen and the three "Continua" take steps 1, 2 and 3, so
  // the loop ends on step 4, where the worker's two fields are.
  for (let i = 0; i < 4; i++) fireEvent.click(button(i === 0 ? 'Comença la configuració' : 'Continua'));
  fireEvent.change(screen.getByLabelText('Nom'), { target: { value: 'Joan' } });
  fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'joan@f.test' } });
  fireEvent.click(button('Continua'));
  fireEvent.click(button(/Ves al tauler/));
}

/**
 * The test's own routes are spread last and replace a default of the same key: a 409 for 'POST
 * /users' still leaves the settings answered with ok.
 */
function serve(routes: Record<string, RouteAnswer> = {}) {
  return serveApi({ 'PUT /companies/settings': ok({}), 'POST /users': ok({ id: 'u9' }), ...routes });
}

// The toast mocks live as long as the module. Without this, the toast.error call of the refused
// save would break the later test that expects none.
beforeEach(() => vi.clearAllMocks());

test('the administrator walks the wizard: nothing is sent until "Ves al tauler", then settings, worker and session in turn', async () => {
  // The promise's executor runs at once, so the real resolver replaces this empty function on the
  // next line; the starting value only lets the variable be called further down.
  let releaseSettings = () => {};
  const settingsHeld = new Promise<void>((r) => (releaseSettings = r));
  const order: string[] = [];
  const sent = serve({
    'PUT /companies/settings': async () => {
      // 'settings' is noted only after the release. A worker sent in parallel would therefore put
      // 'user' first in the order list.
      await settingsHeld;
      order.push('settings');
      return ok({});
    },
    'POST /users': () => {
      order.push('user');
      return ok({ id: 'u9' });
    },
  });
  const refreshCompany = vi.fn(async () => {
    order.push('refresh');
    return {} as Company;
  });
  renderPage(<OnboardingPage />, '/onboarding', admin(refreshCompany));

  expect(screen.getByRole('heading', { name: 'Benvingut a Ferunto, Fusteria Prova!' })).toBeInTheDocument();
  fireEvent.click(button('Comença la configuració'));

  // Step 1: the company data; the document name starts with the company's name.
  expect(lit()).toBe(1);
  expect(screen.getByLabelText(/Nom per als documents/)).toHaveValue('Fusteria Prova');
  fireEvent.change(screen.getByLabelText('NIF / CIF'), { target: { value: 'B12345678' } });
  fireEvent.change(screen.getByLabelText('Adreça'), { target: { value: '  Carrer Major, 3 ' } });
  fireEvent.click(button('Continua'));

  // Step 2: choosing "complement" shows the note, "primary" hides it; a choice cannot be undone.
  expect(lit()).toBe(2);
  const note = /Podràs importar dades existents/;
  fireEvent.click(button(/Complement d'un altre sistema/));
  expect(screen.getByText(note)).toBeInTheDocument();
  fireEvent.click(button(/Sistema principal de gestió/));
  fireEvent.click(button(/Sistema principal de gestió/));
  expect(button(/Sistema principal de gestió/)).toHaveAttribute('aria-pressed', 'true');
  expect(screen.queryByText(note)).toBeNull();
  fireEvent.click(button('Continua'));

  // Step 3: a click anywhere on the row flips the switch.
  expect(lit()).toBe(3);
  const billing = screen.getByRole('switch', { name: 'Mòdul de facturació' });
  expect(billing).toHaveAttribute('aria-checked', 'true');
  // The click lands on the description inside the switch and has to bubble up to it; the switch
  // starts on because the initial form has billing enabled.
  fireEvent.click(within(billing).getByText(/Genera pressupostos/));
  expect(billing).toHaveAttribute('aria-checked', 'false');
  fireEvent.click(button('Continua'));

  // Step 4: the first worker.
  expect(lit()).toBe(4);
  fireEvent.change(screen.getByLabelText('Nom'), { target: { value: 'Joan Garcia' } });
  fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'joan@fusteria.test' } });
  // Skipping moves on without clearing the fields, so the worker typed here is still created by
  // the final save.
  fireEvent.click(button('Saltar pas'));

  // Done: no progress bar; the security document opens in a new tab.
  expect(screen.getByRole('heading', { name: 'Tot llest!' })).toBeInTheDocument();
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.getByRole('link', { name: 'Veure document de seguretat' })).toHaveAttribute('target', '_blank');
  expect(sent).toEqual([]);

  fireEvent.click(button(/Ves al tauler/));
  expect(await screen.findByRole('button', { name: 'Desant...' })).toBeDisabled();
  // While the settings are unanswered nothing else leaves.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  // The 20 ms pause gives a request that did not wait for the settings time to show up as a second
  // entry.
  expect(writes(sent)).toEqual(['PUT /companies/settings']);
  releaseSettings();

  await waitFor(() => expect(at.path).toBe('/dashboard'));
  expect(order).toEqual(['settings', 'user', 'refresh']);
  // The strict comparison also proves what is absent: phone, email and website were left empty and
  // have no key, and the worker's fields stay out of the settings.
  expect(sent[0].data).toStrictEqual({
    onboardingCompleted: true,
    companyPdfName: 'Fusteria Prova',
    nif: 'B12345678',
    address: '  Carrer Major, 3 ',
    usageMode: 'primary',
    billingEnabled: false,
    emailNotifications: true,
  });
  expect(sent[1].data).toStrictEqual({ name: 'Joan Garcia', email: 'joan@fusteria.test', role: 'worker' });
});

test('"Enrere" goes back a step keeping what was typed, and from step 1 to the welcome screen', () => {
  serve();
  renderPage(<OnboardingPage />, '/onboarding', admin());
  fireEvent.click(button('Comença la configuració'));
  fireEvent.change(screen.getByLabelText('Telèfon'), { target: { value: '600 111 222' } });
  // Leads to step 2, so the first "Enrere" returns to step 1 with its inputs mounted anew; the
  // phone can only come from the form kept by the page.
  fireEvent.click(button('Saltar pas'));
  fireEvent.click(button('Enrere'));
  expect(screen.getByLabelText('Telèfon')).toHaveValue('600 111 222');
  fireEvent.click(button('Enrere'));
  expect(button('Comença la configuració')).toBeInTheDocument();
});

// The two cases differ in one key: without a company name the document name is empty, so
// companyPdfName is not sent at all.
test.each<[string, Partial<Company> | null, string, Record<string, unknown>]>([
  ['with a company name', notSetUp, 'Benvingut a Ferunto, Fusteria Prova!', { onboardingCompleted: true, companyPdfName: 'Fusteria Prova', billingEnabled: true, emailNotifications: true }],
  ['without one', { ...notSetUp, name: '' }, 'Benvingut a Ferunto!', { onboardingCompleted: true, billingEnabled: true, emailNotifications: true }],
])('"Saltar tot" %s saves the initial form at once, creates nobody and opens the dashboard', async (_case, company, heading, settings) => {
  const sent = serve();
  const refreshCompany = vi.fn(async () => ({}) as Company);
  renderPage(<OnboardingPage />, '/onboarding', admin(refreshCompany, company));
  expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
  fireEvent.click(button('Saltar tot'));
  // Checked without waiting: the saving flag is set before the first await, so the button is
  // already disabled when the click returns.
  expect(button('Saltar tot')).toBeDisabled();
  await waitFor(() => expect(at.path).toBe('/dashboard'));
  expect(writes(sent)).toEqual(['PUT /companies/settings']);
  expect(sent[0].data).toStrictEqual(settings);
  expect(refreshCompany).toHaveBeenCalledTimes(1);
});

test('a refused save shows the error, sends nothing more and keeps the screen; a second try sends the same form', async () => {
  let refuse = true;
  // The answer is a function, so refuse is read at each request and flipping it later lets the
  // second try through.
  const sent = serve({ 'PUT /companies/settings': () => (refuse ? { status: 500, data: { error: 'boom' } } : ok({})) });
  const refreshCompany = vi.fn(async () => ({}) as Company);
  renderPage(<OnboardingPage />, '/onboarding', admin(refreshCompany));
  fireEvent.click(button('Comença la configuració'));
  fireEvent.change(screen.getByLabelText('Web'), { target: { value: 'fusteria.test' } });
  for (let i = 0; i < 3; i++) fireEvent.click(button('Continua'));
  fireEvent.change(screen.getByLabelText('Nom'), { target: { value: 'Joan' } });
  fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'joan@f.test' } });
  fireEvent.click(button('Continua'));
  fireEvent.click(button(/Ves al tauler/));
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Error desant la configuració'));
  // The second click below needs this wait, since a click on a button still disabled by the
  // running save would do nothing.
  await waitFor(() => expect(button(/Ves al tauler/)).toBeEnabled());
  expect(screen.getByRole('heading', { name: 'Tot llest!' })).toBeInTheDocument();
  expect(at.path).toBe('/onboarding');
  expect(writes(sent)).toEqual(['PUT /companies/settings']);
  expect(refreshCompany).not.toHaveBeenCalled();

  refuse = false;
  fireEvent.click(button(/Ves al tauler/));
  await waitFor(() => expect(at.path).toBe('/dashboard'));
  // The settings went out twice but the worker once, because the refused first try stopped before
  // reaching it.
  expect(writes(sent)).toEqual(['PUT /companies/settings', 'PUT /companies/settings', 'POST /users']);
  expect(sent[1].data).toStrictEqual(sent[0].data);
  expect(sent[1].data).toMatchObject({ website: 'fusteria.test' });
});

test('a failed worker creation and a failed session refresh are silent: the wizard still finishes', async () => {
  const sent = serve({ 'POST /users': { status: 409, data: { error: 'Ja existeix' } } });
  const refreshCompany = vi.fn(async () => Promise.reject(new Error('offline')));
  renderPage(<OnboardingPage />, '/onboarding', admin(refreshCompany));
  finishWithWorker();
  await waitFor(() => expect(at.path).toBe('/dashboard'));
  // The refresh is a mock and leaves no entry here; the 409 on the worker did not keep the wizard
  // from the dashboard.
  expect(writes(sent)).toEqual(['PUT /companies/settings', 'POST /users']);
  expect(toast.error).not.toHaveBeenCalled();
});

test('offline, the queued setup is announced and the wizard stays with the form, sending nothing else', async () => {
  await freshOfflineDb();
  signInAs('u1');
  markAreaRulesLoaded();
  const sent = serve({ 'PUT /companies/settings': 'offline' });
  const refreshCompany = vi.fn(async () => ({}) as Company);
  renderPage(<OnboardingPage />, '/onboarding', admin(refreshCompany));
  finishWithWorker();
  expect(await screen.findByText(queuedSetupText)).toBeInTheDocument();
  // The message has to come from the notice on the page, not from a toast with the same text.
  expect(toast).not.toHaveBeenCalledWith(queuedSetupText, expect.anything());
  expect(at.path).toBe('/onboarding');
  expect(screen.getByRole('heading', { name: 'Tot llest!' })).toBeInTheDocument();
  expect(button(/Ves al tauler/)).toBeEnabled();
  expect(writes(sent)).toEqual(['PUT /companies/settings']);
  expect(refreshCompany).not.toHaveBeenCalled();
  // Takes back the signInAs of the start, so the tests below do not begin as u1.
  signInAs(null);
});

describe('reaching the wizard', () => {
  test('the administrator of a company not set up is sent here from any page and may sign out instead', async () => {
    const as = admin();
    renderScreen('/work-orders', { as });
    expect(await screen.findByRole('heading', { name: 'Benvingut a Ferunto, Fusteria Prova!' })).toBeInTheDocument();
    expect(at.path).toBe('/onboarding');
    fireEvent.click(button('Tancar sessió'));
    expect(as.logout).toHaveBeenCalledTimes(1);
  });

  // Same company as in the test above with only the role changed, so it is the role that decides
  // the redirect.
  test('a worker of that company is never sent here', async () => {
    renderScreen('/messages', { as: sessionAs('worker', notSetUp) });
    // The layout opens around the asked screen, whatever that screen shows.
    await screen.findByLabelText('Barra lateral', {}, { timeout: 5000 });
    // Read only after the side bar has appeared; straight after rendering, the path would still be
    // the asked one even if a redirect followed.
    expect(at.path).toBe('/messages');
  });

  test('without a session the wizard greets nobody by name and offers no sign-out', async () => {
    renderScreen('/onboarding', { as: sessionAs(null) });
    expect(await screen.findByRole('heading', { name: 'Benvingut a Ferunto!' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Tancar sessió' })).toBeNull();
  });
});
