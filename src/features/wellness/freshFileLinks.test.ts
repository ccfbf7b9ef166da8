/*
 * Checks when signed upload links count as expiring and how fresh ones replace them, first through
 * the plain functions at the fixed `NOW`, then through the hook on a faked clock. Links built by
 * `signed` for the same file differ only in expiry and signature, which is what the matching
 * relies on.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { linksExpireSoon, useFreshFileLinks, withFreshLinks } from './freshFileLinks';

const HOUR = 3600_000;
const NOW = Date.UTC(2027, 0, 2, 10);
/**
 * Without `/uploads/` in the path and an `exp` above zero, `linkExpiry` answers null and the link
 * would count as never expiring.
 */
const signed = (file: string, exp: number, sig = 'abc') => `/uploads/salon-clients/c1/k1/${file}?exp=${exp}&sig=${sig}`;

describe('links that expire', () => {
  test.each([
    ['a link valid for a day', [signed('a.pdf', NOW + 24 * HOUR)], false],
    ['a link expiring within the hour', [signed('a.pdf', NOW + 24 * HOUR), signed('b.png', NOW + 30 * 60_000)], true],
    ['an expired link', [signed('a.pdf', NOW - 1)], true],
    ['plain addresses and outside pictures never expire', ['/uploads/products/c1/x.png', 'https://example.test/a.jpg?exp=1'], false],
  ])('%s', (_name, urls, soon) => {
    expect(linksExpireSoon(urls, NOW)).toBe(soon);
  });

  test('fresh links replace the old links of the same files only; nothing to change is null', () => {
    const old = [signed('a.pdf', NOW - 1, 'old'), 'https://example.test/x.jpg', signed('b.png', NOW - 1, 'old')];
    const fresh = [signed('b.png', NOW + 24 * HOUR, 'new'), signed('a.pdf', NOW + 24 * HOUR, 'new'), signed('c.png', NOW + 24 * HOUR)];
    expect(withFreshLinks(old, fresh)).toEqual([fresh[1], 'https://example.test/x.jpg', fresh[0]]);
    // These two are already the fresh strings themselves, so nothing is swapped.
    expect(withFreshLinks(fresh.slice(0, 2), fresh)).toBeNull();
  });
});

describe('a screen kept open', () => {
  test('asks again before its links expire, and takes the fresh ones', () => {
    vi.useFakeTimers({ now: NOW });
    try {
      const reload = vi.fn();
      const apply = vi.fn();
      const shown = [signed('a.pdf', NOW + 2 * HOUR, 'old')];
      const { rerender } = renderHook(({ fresh }) => useFreshFileLinks(shown, fresh, reload, apply), { initialProps: { fresh: shown } });
      expect(reload).not.toHaveBeenCalled();
      // At the start two hours remain, more than the one-hour margin; the look after 60 minutes
      // finds exactly one hour left, which already counts.
      vi.advanceTimersByTime(HOUR + 60_000);
      expect(reload).toHaveBeenCalled();
      const fresh = [signed('a.pdf', NOW + 25 * HOUR, 'new')];
      rerender({ fresh });
      expect(apply).toHaveBeenCalledWith(fresh);
    } finally {
      // Restored even when an expectation throws, so later tests don't inherit the faked clock.
      vi.useRealTimers();
    }
  });
});
