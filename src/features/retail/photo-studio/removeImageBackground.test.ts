import { beforeEach, expect, test, vi } from 'vitest';

const remove = vi.fn();
vi.mock('@imgly/background-removal', () => ({ default: (...args: unknown[]) => remove(...args) }));

beforeEach(() => {
  remove.mockReset();
  URL.createObjectURL = vi.fn(() => 'blob:sense-fons');
});

test('the result becomes an in-memory address; the model is fetched from the app itself', async () => {
  const { removeImageBackground } = await import('./removeImageBackground');
  remove.mockResolvedValue(new Blob(['png'], { type: 'image/png' }));
  await expect(removeImageBackground('http://localhost/uploads/store-products/a.png')).resolves.toBe('blob:sense-fons');
  expect(remove).toHaveBeenCalledWith('http://localhost/uploads/store-products/a.png', expect.objectContaining({ publicPath: `${window.location.origin}/bg-removal/`, model: 'small' }));
});

test.each([
  ['a failed removal', () => remove.mockRejectedValue(new Error('wasm'))],
  ['an empty answer', () => remove.mockResolvedValue(new Blob([]))],
  ['no blob at all', () => remove.mockResolvedValue(null)],
])('%s ends in the one message', async (_what, arrange) => {
  const { removeImageBackground } = await import('./removeImageBackground');
  arrange();
  await expect(removeImageBackground('x')).rejects.toThrow("No s'ha pogut eliminar el fons");
});
