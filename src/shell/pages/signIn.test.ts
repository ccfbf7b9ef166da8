import { describe, expect, test } from 'vitest';
import { cleanCodeInput, codeSubmitDisabled, codeToSend, isConnectionFailure, isDeskApp, signInErrorText } from './signIn';
import { isMarketingHost } from './hosts';
import { httpError } from '../../test/api';

describe('two-factor code', () => {
  test.each<[string, string, string, boolean]>([
    // typed, stored, sent, submit disabled
    ['123 456', '123 456', '123456', false],
    ['ab-cd ef-gh', 'AB-CD EF-GH', 'ABCDEFGH', false],
    ['12 3-45      ', '12 3-45     ', '12345', true],
    ['1234567890123456', '123456789012', '123456789012', false],
    ['1-2-3-4-5-6-7-8', '1-2-3-4-5-6-', '123456', false],
    ['12#34$56!', '123456', '123456', false],
    ['àbc·déf', 'BCDF', 'BCDF', true],
  ])('%j is kept as %j and sent as %j', (typed, stored, sent, disabled) => {
    const kept = cleanCodeInput(typed);
    expect(kept).toBe(stored);
    expect(codeToSend(kept)).toBe(sent);
    expect(codeSubmitDisabled(kept, false)).toBe(disabled);
  });

  test('verifying keeps the button disabled', () => {
    expect(codeSubmitDisabled('123456', true)).toBe(true);
  });
});

describe('where the page runs', () => {
  test.each<[string, string, boolean]>([
    ['Mozilla/5.0 Chrome/120', '8080', false],
    ['Mozilla/5.0 Chrome/120', '3000', true],
    ['Mozilla/5.0 Chrome/120', '3001', true],
    ['Mozilla/5.0 Chrome/120', '30001', false],
    ['Mozilla/5.0 FERUNTO-DESK/2.1 Chrome/120', '', true],
  ])('%s on port %j → desk %s', (ua, port, desk) => {
    expect(isDeskApp(ua, port)).toBe(desk);
  });

  test.each<[string, string, boolean]>([
    ['ferunto.example', 'app.ferunto.example', true],
    ['www.ferunto.example', 'app.ferunto.example', true],
    ['WWW.Ferunto.Example', 'app.ferunto.example', true],
    ['app.ferunto.example', 'app.ferunto.example', false],
    ['localhost', 'app.ferunto.example', false],
    ['127.0.0.1', 'app.ferunto.example', false],
    ['ferunto.example', '', false],
  ])('%s with app host %j → marketing %s', (host, app, marketing) => {
    expect(isMarketingHost(host, app)).toBe(marketing);
  });
});

describe('sign-in failures', () => {
  test.each<[string, unknown, boolean, string]>([
    ['no answer', httpError(null), true, 'Network Error'],
    ['answer marked offline', httpError(401, { offline: true, error: 'Sense connexió' }), true, 'Sense connexió'],
    ['503 without text', httpError(503, ''), true, 'Request failed with status code 503'],
    ['401 with the server text', httpError(401, { error: 'Email o contrasenya incorrectes' }), false, 'Email o contrasenya incorrectes'],
    ['an error without any message', { response: { status: 500, data: {} } }, false, 'Error en iniciar sessió'],
  ])('%s', (_n, err, connection, text) => {
    expect(isConnectionFailure(err)).toBe(connection);
    expect(signInErrorText(err, 'Error en iniciar sessió')).toBe(text);
  });
});
