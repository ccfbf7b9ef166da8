/*
 * Checks how a failed request becomes the text a user reads: the server's own words first, then
 * the system's words for the kind of failure, then the caller's fallback. One table runs hand-made
 * errors through the reading, classifying and wording functions together, so the three stay
 * consistent. The remaining tests cover the language, the toast and the no-answer check. The shown
 * language is shared state, which is why it is put back after each test.
 */
import { apiErrorText, defaultErrorText, failureKind, isNoAnswer, notifyError, serverErrorText } from './errors';
import { setShownLanguage } from '../i18n/current';
import { loadDictionary } from '../i18n/dictionaries';
import { httpError, timeoutError } from '../../test/api';

const toast = vi.hoisted(() => Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }));
vi.mock('react-hot-toast', () => ({ default: toast, toast }));

const network = "No s'ha pogut connectar amb el servidor. Comprova la connexió i torna-ho a provar.";
const timeout = 'El servidor ha trigat massa a respondre. Torna-ho a provar.';
const server = "El servidor ha tingut un error. Torna-ho a provar d'aquí a una estona.";
/**
 * Both fields matter: `failureKind` treats a request error without a response as `network` unless
 * its code says it was cancelled.
 */
const cancelled = Object.assign(new Error('canceled'), { isAxiosError: true, code: 'ERR_CANCELED' });

afterEach(() => setShownLanguage('ca'));

// Columns are label, error, server text, kind and text shown. A 500 with its own text is still of
// kind `server`, yet the server's text is shown. For `{ offline: true }` the body is looked at
// before the status, so that 503 gives `network` instead of `server`.
test.each<[string, unknown, string | null, string | null, string]>([
  ['the server names the refusal', httpError(409, { error: 'Número ja existent' }), 'Número ja existent', null, 'Número ja existent'],
  ['a failing server that names the failure', httpError(500, { error: 'Error intern del servidor' }), 'Error intern del servidor', 'server', 'Error intern del servidor'],
  ['an empty text counts as none', httpError(400, { error: '' }), null, null, 'Fallback'],
  ['a text that is not the error field', httpError(400, { message: 'x' }), null, null, 'Fallback'],
  ['a gateway page instead of a body', httpError(502, '<html>'), null, 'server', server],
  ['503 without a body', httpError(503, ''), null, 'server', server],
  ['an error field that is not text', httpError(400, { error: { code: 1 } }), null, null, 'Fallback'],
  ['the desk bridge answering offline', httpError(503, { offline: true }), null, 'network', network],
  ['no answer at all', httpError(null), null, 'network', network],
  ['out of time', timeoutError(), null, 'timeout', timeout],
  ['cancelled by the caller', cancelled, null, null, 'Fallback'],
  ['not a request error', new Error('boom'), null, null, 'Fallback'],
  ['nothing', null, null, null, 'Fallback'],
])('%s', (_label, error, text, kind, shown) => {
  expect(serverErrorText(error)).toBe(text);
  expect(failureKind(error)).toBe(kind);
  expect(apiErrorText(error, 'Fallback')).toBe(shown);
});

test('the system texts follow the language shown', async () => {
  // `apiErrorText` returns its text synchronously, so the dictionary has to be loaded before it is
  // called.
  await loadDictionary('en');
  setShownLanguage('en');
  expect(apiErrorText(httpError(null), 'x')).toBe('Could not reach the server. Check your connection and try again.');
  // The server's text is passed on as it came, whatever language is shown.
  expect(apiErrorText(httpError(422, { error: 'Camp obligatori' }), 'x')).toBe('Camp obligatori');
});

test('notifyError shows the text as an error toast; without a fallback a general one', () => {
  expect(notifyError(httpError(403, { error: 'Sense permís' }), 'x')).toBe('Sense permís');
  notifyError(httpError(null));
  notifyError(new Error('boom'));
  // The plain `Error` has neither a server text nor a kind, so the third call falls through to the
  // default text.
  expect(toast.error.mock.calls).toEqual([['Sense permís'], [network], [defaultErrorText]]);
});

test.each([
  [httpError(null), true],
  [httpError(500, {}), false],
])('no answer: %#', (error, expected) => {
  // Only the presence of a response counts: a 500 with an empty body is still an answer.
  expect(isNoAnswer(error)).toBe(expected);
});
