/*
 * Checks the promise and the progress of a background removal without a real worker or model. Each
 * test loads the module afresh, starts a removal and then plays the worker's part through
 * `FakeWorker`, so the test itself decides when an answer comes. The worker kept between removals
 * is module state, so the reset before each test has to come before the import. The last group
 * calls the progress functions directly.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { progressOf, progressText } from './backgroundProtocol';

/** A stand-in for the browser's worker: it keeps what it was sent and answers when told. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  sent: { id: number; source: string; publicPath: string }[] = [];
  terminated = false;
  constructor() {
    super();
    FakeWorker.made.push(this);
  }
  postMessage(m: { id: number; source: string; publicPath: string }) {
    this.sent.push(m);
  }
  terminate() {
    this.terminated = true;
  }
  answer(data: object) {
    // The reply carries the id of the latest request, because a removal ignores messages whose id
    // is not its own. Something must have been sent first.
    this.dispatchEvent(new MessageEvent('message', { data: { id: this.sent[this.sent.length - 1].id, ...data } }));
  }
}

beforeEach(() => {
  // The module holds its worker in a variable; without the reset a later test would reuse the
  // previous test's fake and `made` would stay empty.
  vi.resetModules();
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
  URL.createObjectURL = vi.fn(() => 'blob:sense-fons');
});

test('the removal runs in a worker with the model from the app itself; its progress and its result come back', async () => {
  const { removeImageBackground } = await import('./removeImageBackground');
  const seen: unknown[] = [];
  const done = removeImageBackground('http://localhost/uploads/store-products/a.png', { onProgress: (p) => seen.push(p) });
  // The worker is made and the message posted before the call returns, so both can be read without
  // awaiting.
  const w = FakeWorker.made[0];
  expect(w.sent[0]).toMatchObject({ source: 'http://localhost/uploads/store-products/a.png', publicPath: `${window.location.origin}/bg-removal/` });
  w.answer({ kind: 'progress', key: 'fetch:/models/small', current: 50, total: 200 });
  w.answer({ kind: 'progress', key: 'compute:inference', current: 0, total: 1 });
  w.answer({ kind: 'done', blob: new Blob(['png'], { type: 'image/png' }) });
  await expect(done).resolves.toBe('blob:sense-fons');
  expect(seen).toEqual([
    { stage: 'model', fraction: 0.25 },
    { stage: 'removing', fraction: null },
  ]);
  // The worker and its model stay for the next photo.
  const again = removeImageBackground('b');
  expect(FakeWorker.made).toHaveLength(1);
  w.answer({ kind: 'done', blob: new Blob(['x']) });
  await expect(again).resolves.toBe('blob:sense-fons');
});

// Each answer ends the removal without a usable image: another kind, a blob of size 0, and a value
// that is no `Blob`.
test.each([
  ['a failed removal', { kind: 'failed', message: 'wasm' }],
  ['an empty answer', { kind: 'done', blob: new Blob([]) }],
  ['no blob at all', { kind: 'done', blob: null }],
])('%s ends in the one message', async (_what, answer) => {
  const { removeImageBackground } = await import('./removeImageBackground');
  const done = removeImageBackground('x');
  FakeWorker.made[0].answer(answer);
  await expect(done).rejects.toThrow("No s'ha pogut eliminar el fons");
});

test('a cancel ends the worker at once; the next removal starts a fresh one', async () => {
  const { removeImageBackground, BACKGROUND_CANCELLED } = await import('./removeImageBackground');
  const stop = new AbortController();
  const done = removeImageBackground('x', { signal: stop.signal });
  stop.abort();
  await expect(done).rejects.toThrow(BACKGROUND_CANCELLED);
  expect(FakeWorker.made[0].terminated).toBe(true);
  // Nobody answers this removal; the call only has to show that the abort cleared the kept worker.
  void removeImageBackground('y').catch(() => undefined);
  expect(FakeWorker.made).toHaveLength(2);
});

describe('the progress bar', () => {
  test('sums the model files by their bytes, then the removal has no known length', () => {
    const d = new Map();
    expect(progressOf(d, 'fetch:/models/small', 0, 300)).toEqual({ stage: 'model', fraction: 0 });
    // The map still holds the first file, so the sum is (0 + 100) of (300 + 100) bytes, which is
    // 0.25.
    expect(progressOf(d, 'fetch:/onnxruntime-web/ort-wasm-simd.wasm', 100, 100)).toEqual({ stage: 'model', fraction: 0.25 });
    expect(progressOf(d, 'fetch:/models/small', 300, 300)).toEqual({ stage: 'model', fraction: 1 });
    expect(progressOf(d, 'compute:inference', 0, 1)).toEqual({ stage: 'removing', fraction: null });
    expect([progressText({ stage: 'model', fraction: 0.424 }), progressText({ stage: 'removing', fraction: null }), progressText(null)]).toEqual([
      'Carregant el model... 42 %',
      'Eliminant fons...',
      'Eliminant fons...',
    ]);
  });
});
