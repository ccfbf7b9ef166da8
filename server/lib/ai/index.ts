import type { Db } from '../../db';
import { HttpError } from '../errors';
import { outsideWrites } from '../idempotency';
import { callChatCompletions } from './openaiProvider';
import type { AiSettings } from './settings';
import type { Shape } from './shape';

// The one way the server asks an AI. Each feature says what it sends (text, pictures, PDF
// pages), what the model must do and the shape of the answer it needs; the service calls the
// configured provider outside the writes' turn, within a time limit, and reads the answer
// through its shape before anyone sees it. With the `fixture` provider the feature's demo
// reading answers instead, so the server works with no service at all.

export type { AiSettings } from './settings';

export const AI_TEXTS = {
  misfit: 'La IA no ha pogut llegir el document',
  timeout: "La IA no ha respost a temps. Torna-ho a provar d'aquí a una estona.",
  refused: "El servei d'IA ha rebutjat la petició. Torna-ho a provar més tard.",
  unreachable: "No s'ha pogut connectar amb el servei d'IA. Torna-ho a provar més tard.",
};

export interface AiTask<T, R = T> {
  /** A short name for the logs: "ocr.order", "audit.chat"... */
  feature: string;
  instructions: string;
  input: {
    text?: string;
    /** Pictures (JPEG, PNG, GIF, WebP) and PDFs, by their bytes. */
    files?: readonly Buffer[];
    history?: readonly { role: 'user' | 'assistant'; content: string }[];
  };
  shape: Shape<R>;
  /** What the checked answer becomes (the feature's own record); the answer itself unless given. Checks only: a throw is a misfit. */
  finish?: (read: R) => T;
  /** The demo reading, when no provider is configured. */
  fixture: () => T | Promise<T>;
  /** What the user is told when the answer does not fit; the document text unless given. */
  misfit?: string;
}

export interface AiCaller {
  db: Db;
  config: { ai: AiSettings };
}

/** Whether a real provider answers (else the demo readings do). */
export const aiConfigured = (ctx: AiCaller): boolean => ctx.config.ai.provider !== 'fixture';

/** The answer's JSON: the whole text, or the one object inside a fenced block. */
export function parseAnswer(text: string): unknown {
  const t = text.trim();
  const fenced = /^```(?:json)?\s*([\s\S]*?)\s*```$/i.exec(t);
  return JSON.parse(fenced ? fenced[1] : t) as unknown;
}

function logFailure(feature: string, reason: string): void {
  // Only the feature and why: never the key, the document or the answer.
  console.warn(`[ai] ${feature}: ${reason}`);
}

/** Keys whose value is null left out: an answer's empty number is a field not given. */
export function withoutNulls<T extends Record<string, unknown>>(o: T): { [K in keyof T]: Exclude<T[K], null> } {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== null)) as { [K in keyof T]: Exclude<T[K], null> };
}

/** The answer of the configured provider for `task`, read through its shape; a clear error otherwise. */
export async function askAi<T, R = T>(ctx: AiCaller, companyId: string, task: AiTask<T, R>): Promise<T> {
  const settings = ctx.config.ai;
  if (settings.provider === 'fixture') return task.fixture();
  const misfit = task.misfit ?? AI_TEXTS.misfit;
  let outcome: Awaited<ReturnType<typeof callChatCompletions>>;
  try {
    outcome = await outsideWrites(() =>
      callChatCompletions(settings, {
        instructions: task.instructions,
        schema: task.shape.schema,
        text: task.input.text ?? '',
        files: task.input.files ?? [],
        history: task.input.history ?? [],
      }),
    );
  } catch {
    // A PDF whose text cannot be taken out, an answer the package cannot read.
    logFailure(task.feature, 'the call could not be made');
    throw new HttpError(502, misfit);
  }
  if (outcome.kind === 'timeout') {
    logFailure(task.feature, 'time-out');
    throw new HttpError(504, AI_TEXTS.timeout);
  }
  if (outcome.kind === 'tooLarge') {
    logFailure(task.feature, 'answer too large');
    throw new HttpError(502, misfit);
  }
  if (outcome.kind === 'refused' || outcome.kind === 'unreachable') {
    logFailure(task.feature, outcome.kind);
    throw new HttpError(502, AI_TEXTS[outcome.kind]);
  }
  let parsed: unknown;
  try {
    parsed = parseAnswer(outcome.text);
  } catch {
    logFailure(task.feature, 'answer is not JSON');
    throw new HttpError(502, misfit);
  }
  try {
    const read = task.shape.read(parsed, '', { db: ctx.db, companyId });
    return task.finish ? task.finish(read) : (read as unknown as T);
  } catch (err) {
    logFailure(task.feature, `answer does not fit (${err instanceof Error ? err.message : 'unknown'})`);
    throw new HttpError(502, misfit);
  }
}
