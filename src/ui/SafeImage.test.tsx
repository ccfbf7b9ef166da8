/*
 * Checks the two URL helpers on their own, then follows the image component from the first load
 * through its single retry to the fallback. Load failures are raised by hand with error events, so
 * no picture has to exist.
 */
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { SafeImage } from './SafeImage';
import { imageRetryUrl, isRetryableImageUrl } from './imageUrl';

// Stands in a fixed API origin. Only paths starting with a slash are prefixed; blob and absolute
// addresses, and an empty or null source, come back as they are.
vi.mock('../core/api/urls', () => ({
  toAbsoluteApiUrl: (u: string) => (u && u.startsWith('/') ? `http://api.test${u}` : u),
}));

describe('image URL helpers', () => {
  test.each([
    ['', false],
    ['blob:http://x/1', false],
    ['DATA:image/png;base64,AA', false],
    ['file:///tmp/a.jpg', false],
    ['Capacitor://localhost/_capacitor_file_/a.jpg', false],
    ['/uploads/a.jpg', true],
    ['https://cdn.test/a.jpg', true],
  ])('%s is retryable: %s', (url, retry) => expect(isRetryableImageUrl(url)).toBe(retry));

  // Attempt 0 leaves the address alone. Later attempts set `_imgRetry`, replacing a value already
  // there instead of adding a second one, while a blob or an address that cannot be parsed is
  // returned unchanged.
  test.each([
    ['https://cdn.test/a.jpg?w=2', 0, 'https://cdn.test/a.jpg?w=2'],
    ['https://cdn.test/a.jpg?w=2', 1, 'https://cdn.test/a.jpg?w=2&_imgRetry=1'],
    ['https://cdn.test/a.jpg?_imgRetry=1&w=2', 2, 'https://cdn.test/a.jpg?_imgRetry=2&w=2'],
    ['/uploads/a.jpg', 1, `${window.location.origin}/uploads/a.jpg?_imgRetry=1`],
    ['blob:http://x/1', 1, 'blob:http://x/1'],
    ['http://[bad', 1, 'http://[bad'],
  ])('retry URL of %s at attempt %i', (url, attempt, out) => expect(imageRetryUrl(url, attempt)).toBe(out));
});

describe('image with retry', () => {
  test('a stored path loads from the API origin, retries once with _imgRetry=1 and then shows the fallback', () => {
    const onError = vi.fn();
    render(<SafeImage src="/uploads/a.jpg?v=3" alt="Foto" fallback={<span>sense foto</span>} onError={onError} className="thumb" />);
    const img = screen.getByAltText('Foto');
    expect(img).toHaveAttribute('src', 'http://api.test/uploads/a.jpg?v=3');
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('decoding', 'async');
    expect(img).toHaveClass('thumb');
    fireEvent.error(img);
    expect(screen.getByAltText('Foto')).toHaveAttribute('src', 'http://api.test/uploads/a.jpg?v=3&_imgRetry=1');
    // The first failure stays silent because a retry is still to come; the caller is told once,
    // after the second.
    expect(onError).not.toHaveBeenCalled();
    fireEvent.error(screen.getByAltText('Foto'));
    expect(screen.queryByAltText('Foto')).toBeNull();
    expect(screen.getByText('sense foto')).toBeInTheDocument();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  test('a local preview that fails shows the fallback at once; a new source starts over', () => {
    const onError = vi.fn();
    const { rerender } = render(<SafeImage src="blob:http://x/1" alt="Vista" fallback="—" onError={onError} loading="eager" />);
    expect(screen.getByAltText('Vista')).toHaveAttribute('loading', 'eager');
    // A blob address is not retryable, so this single error is already final.
    fireEvent.error(screen.getByAltText('Vista'));
    expect(screen.queryByAltText('Vista')).toBeNull();
    expect(onError).toHaveBeenCalledTimes(1);
    // The new source changes the key of the inner view, which drops the failed state. Otherwise
    // the fallback would stay on screen.
    rerender(<SafeImage src="https://cdn.test/b.jpg" alt="Vista" fallback="—" onError={onError} />);
    expect(screen.getByAltText('Vista')).toHaveAttribute('src', 'https://cdn.test/b.jpg');
  });

  test('an empty source renders the fallback without any image', () => {
    const { container } = render(<SafeImage src="" fallback={<i>buit</i>} />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('buit')).toBeInTheDocument();
    // With no fallback given either, the component renders nothing at all.
    const { container: none } = render(<SafeImage src={null} />);
    expect(none).toBeEmptyDOMElement();
  });
});
