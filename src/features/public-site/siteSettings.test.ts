/*
 * Checks that marketingHomeUrlOf ignores capitals and outer spaces in the host, and answers "/"
 * when nothing follows "app.".
 */
import { expect, test } from 'vitest';
import { marketingHomeUrlOf } from './siteSettings';

test.each<[string, string]>([
  ['app.ferunto.example', 'https://ferunto.example/'],
  ['APP.Ferunto.Example ', 'https://ferunto.example/'],
  // No application host configured: the page's own home.
  ['', '/'],
  ['app.', '/'],
])('the line pages go back to the marketing home of %j: %s', (host, url) => {
  expect(marketingHomeUrlOf(host)).toBe(url);
});
