// Background removal in the browser. The component (and its model, fetched from the app's own
// output) is loaded on the first request only, then kept.
import { backgroundModelsUrl } from './studioSettings';

export const BACKGROUND_FAILURE = "No s'ha pogut eliminar el fons";

type Remover = (source: string, config: Record<string, unknown>) => Promise<Blob>;
let loading: Promise<Remover> | null = null;

function loadRemover(): Promise<Remover> {
  loading ??= import('@imgly/background-removal').then((m) => m.default as unknown as Remover);
  // A failed load is tried again next time.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/** The image at `source` without its background, as an in-memory address of a PNG. */
export async function removeImageBackground(source: string): Promise<string> {
  try {
    const remove = await loadRemover();
    const blob = await remove(source, { publicPath: backgroundModelsUrl(), model: 'small', proxyToWorker: false, output: { format: 'image/png' } });
    if (!(blob instanceof Blob) || blob.size === 0) throw new Error('empty');
    return URL.createObjectURL(blob);
  } catch {
    throw new Error(BACKGROUND_FAILURE);
  }
}
