import { describe, expect, test } from 'vitest';
import { appHostUrl, isMarketingHost, moveToAppHost } from './hosts';
import { registerHandOverPath } from './registration';

const app = 'app.ferunto.example';

describe('the marketing site is the bare domain and its "www." form only', () => {
  test.each<[string, boolean]>([
    ['ferunto.example', true],
    ['www.ferunto.example', true],
    // Another subdomain, or a name that only ends like the domain, is someone else's page.
    ['shop.ferunto.example', false],
    ['www.shop.ferunto.example', false],
    ['myferunto.example', false],
    ['ferunto.example.evil.test', false],
    [app, false],
    ['', false],
  ])('%j → %s', (host, marketing) => {
    expect(isMarketingHost(host, app)).toBe(marketing);
  });
});

test.each<[string, string]>([
  ['?family=industrial', 'https://app.ferunto.example/register?family=industrial'],
  ['?family=', 'https://app.ferunto.example/register'],
])('the registration hand-over keeps a non-empty family only: %j', (search, url) => {
  expect(appHostUrl(registerHandOverPath(search), app)).toBe(url);
});


describe('the sign-in and registration pages leave the marketing site in place of their history entry', () => {
  test.each<[string, string, string | null]>([
    ['ferunto.example', '/login', 'https://app.ferunto.example/login'],
    ['www.ferunto.example', '/register?family=salon', 'https://app.ferunto.example/register?family=salon'],
    ['ferunto.example', registerHandOverPath('?family='), 'https://app.ferunto.example/register'],
    [app, '/login', null],
    ['shop.ferunto.example', '/login', null],
    ['localhost', '/register', null],
  ])('on %s, %s → %s', (host, path, url) => {
    const nav = { replace: vi.fn() };
    expect(moveToAppHost(path, host, app, nav)).toBe(url !== null);
    expect(nav.replace.mock.calls).toEqual(url ? [[url]] : []);
  });
});
