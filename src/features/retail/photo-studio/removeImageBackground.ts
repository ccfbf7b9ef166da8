// Background removal in the browser, in a worker of its own: the page never waits on it. The
// worker (and the model it fetches from the app's own output) starts on the first request and is
// kept, so later removals skip the download; a cancel ends the worker at once.
import { progressOf, type RemovalProgress, type WorkerAnswer } from './backgroundProtocol';
import { backgroundModelsUrl } from './studioSettings';

export const BACKGROUND_FAILURE = "No s'ha pogut eliminar el fons";
export const BACKGROUND_CANCELLED = 'cancelled';

let worker: Worker | null = null;
let nextId = 1;

const startWorker = () => new Worker(new URL('./backgroundWorker.ts', import.meta.url), { type: 'module' });

export interface RemovalOptions {
  onProgress?: (p: RemovalProgress) => void;
  /** Aborting ends the work at once; the promise then rejects with `BACKGROUND_CANCELLED`. */
  signal?: AbortSignal;
}

/** The image at `source` without its background, as an in-memory address of a PNG. */
export function removeImageBackground(source: string, { onProgress, signal }: RemovalOptions = {}): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    if (signal?.aborted) {
      reject(new Error(BACKGROUND_CANCELLED));
      return;
    }
    let w: Worker;
    try {
      w = worker ??= startWorker();
    } catch {
      reject(new Error(BACKGROUND_FAILURE));
      return;
    }
    const id = nextId++;
    const downloads = new Map<string, { current: number; total: number }>();
    const finish = () => {
      w.removeEventListener('message', onMessage);
      w.removeEventListener('error', onError);
      signal?.removeEventListener('abort', onAbort);
    };
    const drop = () => {
      w.terminate();
      if (worker === w) worker = null;
    };
    const onMessage = (e: MessageEvent<WorkerAnswer>) => {
      const a = e.data;
      if (a.id !== id) return;
      if (a.kind === 'progress') onProgress?.(progressOf(downloads, a.key, a.current, a.total));
      else {
        finish();
        if (a.kind === 'done' && a.blob instanceof Blob && a.blob.size > 0) resolve(URL.createObjectURL(a.blob));
        else reject(new Error(BACKGROUND_FAILURE));
      }
    };
    const onError = () => {
      finish();
      // A worker that failed to load is started afresh next time.
      drop();
      reject(new Error(BACKGROUND_FAILURE));
    };
    const onAbort = () => {
      finish();
      drop();
      reject(new Error(BACKGROUND_CANCELLED));
    };
    w.addEventListener('message', onMessage);
    w.addEventListener('error', onError);
    signal?.addEventListener('abort', onAbort);
    w.postMessage({ id, source, publicPath: backgroundModelsUrl() });
  });
}
