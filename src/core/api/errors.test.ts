import { apiErrorText, defaultErrorText, isNoAnswer, notifyError, serverErrorText } from './errors';
import { httpError } from '../../test/api';

const toast = vi.hoisted(() => Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }));
vi.mock('react-hot-toast', () => ({ default: toast, toast }));

test.each<[string, unknown, string | null, string]>([
  ['the server names the refusal', httpError(409, { error: 'Número ja existent' }), 'Número ja existent', 'Número ja existent'],
  ['an empty text counts as none', httpError(400, { error: '' }), null, 'Fallback'],
  ['a text that is not the error field', httpError(400, { message: 'x' }), null, 'Fallback'],
  ['a body that is text', httpError(502, '<html>'), null, 'Fallback'],
  ['an error field that is not text', httpError(400, { error: { code: 1 } }), null, 'Fallback'],
  ['no answer at all', httpError(null), null, 'Fallback'],
  ['not an HTTP error', new Error('boom'), null, 'Fallback'],
  ['nothing', null, null, 'Fallback'],
])('%s', (_label, error, server, shown) => {
  expect(serverErrorText(error)).toBe(server);
  expect(apiErrorText(error, 'Fallback')).toBe(shown);
});

test('notifyError shows the text as an error toast; without a fallback a general one', () => {
  expect(notifyError(httpError(403, { error: 'Sense permís' }), 'x')).toBe('Sense permís');
  notifyError(httpError(null));
  expect(toast.error.mock.calls).toEqual([['Sense permís'], [defaultErrorText]]);
});

test.each([
  [httpError(null), true],
  [httpError(500, {}), false],
])('no answer: %#', (error, expected) => {
  expect(isNoAnswer(error)).toBe(expected);
});
