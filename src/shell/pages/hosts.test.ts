import { describe, expect, test } from 'vitest';
import { appHostUrl, isMarketingHost } from './hosts';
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

