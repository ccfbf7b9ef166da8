import OpenAI from 'openai';
import type { ChatCompletionContentPart, ChatCompletionMessageParam } from 'openai/resources/chat/completions';
import { detectUploadKind, PICTURE_OR_PDF_KINDS } from '../uploads';
import { pdfText } from './pdfText';
import type { AiSettings } from './settings';

// A chat-completions call: the feature's instructions and the JSON schema of its answer as the
// system message, the text and files as the user's. The answer's text is handed back as it came.
// The answer is read as it arrives and cut past a few megabytes: a provider that answers without
// end never fills the server's memory.

export interface ProviderRequest {
  instructions: string;
  schema: Record<string, unknown>;
  text: string;
  files: readonly Buffer[];
  /** Earlier turns of a conversation, oldest first. */
  history: readonly { role: 'user' | 'assistant'; content: string }[];
}

export type ProviderOutcome =
  | { kind: 'answer'; text: string }
  | { kind: 'refused' }
  | { kind: 'timeout' }
  | { kind: 'unreachable' }
  | { kind: 'tooLarge' };

/** The most an answer may hold: a reading of the longest document is far below. */
export const AI_ANSWER_MAX_BYTES = 4 * 1024 * 1024;

class AnswerTooLarge extends Error {}

/** `fetch` whose answers stop being read past `max` bytes; `cut` says whether one was. */
export function cappedFetch(max: number): { fetch: typeof fetch; cut: () => boolean } {
  let cut = false;
  const tooLarge = () => {
    cut = true;
    return new AnswerTooLarge(`answer over ${max} bytes`);
  };
  const capped: typeof fetch = async (input, init) => {
    const res = await fetch(input, init);
    if (!res.body) return res;
    if (Number(res.headers.get('content-length')) > max) {
      await res.body.cancel();
      throw tooLarge();
    }
    let seen = 0;
    const body = res.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, out) {
          seen += chunk.byteLength;
          if (seen > max) out.error(tooLarge());
          else out.enqueue(chunk);
        },
      }),
    );
    return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
  };
  return { fetch: capped, cut: () => cut };
}

async function userParts(settings: AiSettings, req: ProviderRequest): Promise<ChatCompletionContentPart[]> {
  const parts: ChatCompletionContentPart[] = [];
  if (req.text) parts.push({ type: 'text', text: req.text });
  for (const [i, bytes] of req.files.entries()) {
    const kind = detectUploadKind(bytes, PICTURE_OR_PDF_KINDS);
    if (!kind) continue;
    const data = `data:${kind.mime};base64,${bytes.toString('base64')}`;
    if (kind.name !== 'pdf') parts.push({ type: 'image_url', image_url: { url: data } });
    else if (settings.pdf === 'file') parts.push({ type: 'file', file: { filename: `document-${i + 1}.pdf`, file_data: data } });
    else parts.push({ type: 'text', text: `Text del PDF ${i + 1}:\n${await pdfText(bytes)}` });
  }
  return parts.length ? parts : [{ type: 'text', text: '(sense contingut)' }];
}

export async function callChatCompletions(settings: AiSettings, req: ProviderRequest, maxBytes = AI_ANSWER_MAX_BYTES): Promise<ProviderOutcome> {
  const reader = cappedFetch(maxBytes);
  const client = new OpenAI({ apiKey: settings.apiKey || 'not-needed', baseURL: settings.baseURL || undefined, timeout: settings.timeoutMs, maxRetries: 0, fetch: reader.fetch });
  const messages: ChatCompletionMessageParam[] = [
    {
      role: 'system',
      content: `${req.instructions}\n\nRespon només amb un objecte JSON que segueixi aquest esquema (JSON Schema), sense cap altre text:\n${JSON.stringify(req.schema)}`,
    },
    ...req.history.map((m) => ({ role: m.role, content: m.content })),
    { role: 'user', content: await userParts(settings, req) },
  ];
  try {
    const res = await client.chat.completions.create(
      { model: settings.model, messages, response_format: { type: 'json_object' } },
      { signal: AbortSignal.timeout(settings.timeoutMs) },
    );
    const message = res.choices?.[0]?.message;
    if (!message || message.refusal) return { kind: 'refused' };
    return { kind: 'answer', text: message.content ?? '' };
  } catch (err) {
    if (reader.cut()) return { kind: 'tooLarge' };
    if (err instanceof OpenAI.APIConnectionTimeoutError || err instanceof OpenAI.APIUserAbortError) return { kind: 'timeout' };
    if (err instanceof Error && err.name === 'TimeoutError') return { kind: 'timeout' };
    if (err instanceof OpenAI.APIConnectionError) return { kind: 'unreachable' };
    if (err instanceof OpenAI.APIError) return { kind: 'refused' };
    throw err;
  }
}
