// Which AI service the server's readings and chats use. `fixture` (the default) answers the demo
// readings without any outside call; `openai` calls any service that speaks the chat-completions
// protocol at `baseURL` (a hosted one or a local model server). The key is only ever sent to that
// service: it is never answered, logged or written to the data directory.

import { readSettings, type Settings } from '../../settings';

export type AiProviderKind = 'fixture' | 'openai';

export interface AiSettings {
  provider: AiProviderKind;
  /** The service's address, e.g. https://api.example.test/v1; empty: the package's own default. */
  baseURL: string;
  apiKey: string;
  /** The model asked, also the name the screens show for it. */
  model: string;
  /** How long one call may take before it is given up. */
  timeoutMs: number;
  /** How a PDF goes: as a file part (services that take PDFs) or as its extracted text. */
  pdf: 'file' | 'text';
}

export const FIXTURE_AI: AiSettings = { provider: 'fixture', baseURL: '', apiKey: '', model: '', timeoutMs: 60_000, pdf: 'text' };

/** The AI service as the start's checked settings name it (a provider without a model never gets here). */
export function aiSettingsOf(s: Settings): AiSettings {
  return {
    provider: s.FERUNTO_AI_PROVIDER as AiProviderKind,
    baseURL: s.FERUNTO_AI_BASE_URL,
    apiKey: s.FERUNTO_AI_API_KEY,
    model: s.FERUNTO_AI_MODEL,
    timeoutMs: s.FERUNTO_AI_TIMEOUT_MS,
    pdf: s.FERUNTO_AI_PDF as AiSettings['pdf'],
  };
}

/** The settings from the environment; a provider that cannot work as set stops the start with the reason. */
export const readAiSettings = (env: NodeJS.ProcessEnv): AiSettings => aiSettingsOf(readSettings(env));
