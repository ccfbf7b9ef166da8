// What the studio and its background worker say to each other, and how the worker's progress
// reads as the studio's bar.

export interface WorkerAsk {
  id: number;
  /** The photo's address (a server path or an in-memory blob address). */
  source: string;
  publicPath: string;
}

export type WorkerAnswer =
  | { id: number; kind: 'progress'; key: string; current: number; total: number }
  | { id: number; kind: 'done'; blob: Blob }
  | { id: number; kind: 'failed'; message: string };

export interface RemovalProgress {
  stage: 'model' | 'removing';
  /** 0 to 1 while the model downloads; null while the picture is worked on. */
  fraction: number | null;
}

/**
 * The model's files arrive under `fetch:` keys, each with its own byte counts; their sum is the
 * download. Once the inference starts, the stage is the removal itself, of no known length.
 */
export function progressOf(downloads: Map<string, { current: number; total: number }>, key: string, current: number, total: number): RemovalProgress {
  if (key.startsWith('compute:')) return { stage: 'removing', fraction: null };
  if (key.startsWith('fetch:')) downloads.set(key, { current, total });
  let got = 0;
  let all = 0;
  for (const d of downloads.values()) {
    got += Math.min(d.current, d.total);
    all += d.total;
  }
  return { stage: 'model', fraction: all > 0 ? Math.min(1, got / all) : 0 };
}

/** "Carregant el model... 42 %" or "Eliminant fons...". */
export function progressText(p: RemovalProgress | null): string {
  if (!p || p.stage === 'removing') return 'Eliminant fons...';
  return `Carregant el model... ${Math.round((p.fraction ?? 0) * 100)} %`;
}
