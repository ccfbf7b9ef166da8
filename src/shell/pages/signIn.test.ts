/*
 * Checks how a two-factor code is cleaned and sent, how the desk app and the marketing host are
 * recognised, and how failed sign-ins are classed and worded. Each code row feeds the cleaned text
 * into both the sending and the button check, so the three results belong to one typed value. Each
 * failure row checks the connection flag and the message on the same error, because the two are
 * decided separately.
 */
import { describe, expect, test } from 'vitest';
import { cleanCodeInput, codeSubmitDisabled, codeToSend, isConnectionFailure, isDeskApp, signInErrorText } from './signIn';
import { isMarketingHost } from './hosts';
import { httpError, timeoutError } from '../../test/api';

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
    // The cut to 12 comes before the separators are removed, so hyphens use up places:
    // '1-2-3-4-5-6-7-8' is kept as '1-2-3-4-5-6-' and only 123456 is sent.
    const kept = cleanCodeInput(typed);
    expect(kept).toBe(stored);
    expect(codeToSend(kept)).toBe(sent);
    // The minimum of six counts the characters sent. The third row keeps 12 characters but sends
    // just five, so its button stays disabled.
    expect(codeSubmitDisabled(kept, false)).toBe(disabled);
  });

  test('verifying keeps the button disabled', () => {
    // Six characters are enough, so only the verifying flag can disable the button here.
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
    // Ports are compared whole, so 30001 does not pass for 3000. The last row has no port and
    // relies on the marker, found despite its capitals.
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
    // An empty app host gives false even for the bare domain.
    expect(isMarketingHost(host, app)).toBe(marketing);
  });
});

describe('sign-in failures', () => {
  test.each<[string, unknown, boolean, string]>([
    ['no answer', httpError(null), true, "No s'ha pogut connectar amb el servidor. Comprova la connexió i torna-ho a provar."],
    ['answer marked offline', httpError(401, { offline: true, error: 'Sense connexió' }), true, 'Sense connexió'],
    ['503 without text', httpError(503, ''), true, "El servidor ha tingut un error. Torna-ho a provar d'aquí a una estona."],
    ['out of time', timeoutError(), true, 'El servidor ha trigat massa a respondre. Torna-ho a provar.'],
    ['refused without text', httpError(401, {}), false, 'Error en iniciar sessió'],
    ['401 with the server text', httpError(401, { error: 'Email o contrasenya incorrectes' }), false, 'Email o contrasenya incorrectes'],
    ['an error that is not a request failure', new Error('boom'), true, 'Error en iniciar sessió'],
  ])('%s', (_n, err, connection, text) => {
    // A plain Error carries no response and therefore counts as a connection failure, although its
    // text is still the fallback.
    expect(isConnectionFailure(err)).toBe(connection);
    expect(signInErrorText(err, 'Error en iniciar sessió')).toBe(text);
  });
});
