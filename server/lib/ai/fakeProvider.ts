import http from 'node:http';
import type { AiSettings } from './settings';

// Test aid: a local service speaking the chat-completions protocol. Each call takes the next
// planned reply (or the default one); the requests are kept so a test can look at what was sent.

export interface FakeReply {
  /** The assistant message's text; an object is sent as its JSON. */
  content?: unknown;
  refusal?: string;
  /** An HTTP error instead of an answer. */
  status?: number;
  /** Waits this long before answering (a time-out). */
  delayMs?: number;
  /** An answer of this many bytes, streamed without a length (a provider that never stops). */
  hugeBytes?: number;
  /** Only for a request this says yes to (calls made side by side); any request unless given. */
  when?: (req: FakeRequest) => boolean;
}

export interface FakeRequest {
  authorization: string;
  body: {
    model: string;
    messages: { role: string; content: string | { type: string; text?: string; image_url?: { url: string }; file?: { file_data: string } }[] }[];
    response_format?: unknown;
  };
}

export interface FakeProvider {
  url: string;
  requests: FakeRequest[];
  /** Bytes of huge answers written so far (what the reader took before it stopped). */
  hugeWritten: () => number;
  /** Plans the replies of the next calls, in order. */
  reply(...replies: FakeReply[]): void;
  /** The settings that point the server at this service. */
  settings(over?: Partial<AiSettings>): AiSettings;
  close(): Promise<void>;
}

export const FAKE_AI_KEY = 'sk-fake-test-key-5e3c9d71';

export async function startFakeProvider(): Promise<FakeProvider> {
  const planned: FakeReply[] = [];
  const requests: FakeRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  let hugeWritten = 0;
  /** Writes `total` bytes of one never-ending text as the reader takes them. */
  const streamHuge = (res: http.ServerResponse, total: number) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"id":"chatcmpl-huge","object":"chat.completion","choices":[{"index":0,"message":{"role":"assistant","content":"');
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    const more = () => {
      while (hugeWritten < total && !res.destroyed) {
        hugeWritten += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', more);
      }
      if (!res.destroyed) res.end('"}}]}');
    };
    res.on('close', () => res.removeAllListeners('drain'));
    more();
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') as FakeRequest['body'];
      requests.push({ authorization: String(req.headers.authorization ?? ''), body });
      const request = requests[requests.length - 1];
      const at = planned.findIndex((p) => !p.when || p.when(request));
      const r = at >= 0 ? planned.splice(at, 1)[0] : { content: {} };
      const send = () => {
        if (res.destroyed) return;
        if (r.hugeBytes) return streamHuge(res, r.hugeBytes);
        if (r.status) {
          res.writeHead(r.status, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ error: { message: 'refused', type: 'invalid_request_error' } }));
          return;
        }
        const content = typeof r.content === 'string' ? r.content : r.refusal ? null : JSON.stringify(r.content ?? {});
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(
          JSON.stringify({
            id: `chatcmpl-${requests.length}`,
            object: 'chat.completion',
            created: Math.floor(Date.now() / 1000),
            model: body.model,
            choices: [{ index: 0, message: { role: 'assistant', content, refusal: r.refusal ?? null }, finish_reason: 'stop' }],
            usage: { prompt_tokens: 1, completion_tokens: 1, total_tokens: 2 },
          }),
        );
      };
      if (r.delayMs) {
        const t = setTimeout(() => {
          timers.delete(t);
          send();
        }, r.delayMs);
        timers.add(t);
      } else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const addr = server.address();
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/v1`;
  return {
    url,
    requests,
    hugeWritten: () => hugeWritten,
    reply: (...replies) => planned.push(...replies),
    settings: (over = {}) => ({ provider: 'openai', baseURL: url, apiKey: FAKE_AI_KEY, model: 'model-de-prova', timeoutMs: 2_000, pdf: 'text', ...over }),
    close: async () => {
      for (const t of timers) clearTimeout(t);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
