// The background removal off the page's thread: the model's download, the decoding, the
// inference and the encoding all run here, so the studio keeps answering while it works.
import removeBackground from '@imgly/background-removal';
import type { WorkerAnswer, WorkerAsk } from './backgroundProtocol';

const post = (answer: WorkerAnswer) => (self as unknown as { postMessage: (m: WorkerAnswer) => void }).postMessage(answer);

self.onmessage = async (e: MessageEvent<WorkerAsk>) => {
  const { id, source, publicPath } = e.data;
  try {
    const blob = await removeBackground(source, {
      publicPath,
      model: 'small',
      // Already off the page: no second worker for the runtime.
      proxyToWorker: false,
      output: { format: 'image/png' },
      progress: (key, current, total) => post({ id, kind: 'progress', key, current, total }),
    });
    post({ id, kind: 'done', blob });
  } catch (err) {
    post({ id, kind: 'failed', message: err instanceof Error ? err.message : String(err) });
  }
};
