/*
 * Checks the footer under a fixed clock: the printed year, and the four legal links in order.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { LandingFooter } from './LandingFooter';
import { footerYear } from './landingTables';

// Restores the real clock even when a test fails.
afterEach(() => vi.useRealTimers());

test.each<[string, number]>([
  ['2027-01-01T00:30:00', 2027],
  ['2031-12-31T23:59:00', 2031],
])('the footer prints the year of the device clock at %s', (now, year) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Without a zone the string is read as local time, so 00:30 on 1 January is 2027 in whatever
  // zone the tests run.
  vi.setSystemTime(new Date(now));
  expect(footerYear()).toBe(year);
  render(
    <MemoryRouter>
      <LandingFooter />
    </MemoryRouter>,
  );
  expect(screen.getByText(`© ${year} Ferunto`)).toBeTruthy();
  expect(screen.getAllByRole('link').map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
    ['Avís legal', '/legal'],
    ['Privacitat', '/privacy'],
    ['Cookies', '/cookies'],
    ['Condicions', '/terms'],
  ]);
});
