// Which AI service the server's readings and chats use. `fixture` (the default) answers the demo
// readings without any outside call; `openai` calls any service that speaks the chat-completions
// protocol at `baseURL` (a hosted one or a local model server). The key is only ever sent to that
// service: it is never answered, logged or written to the data directory.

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

/** The settings from the environment; a provider that cannot work as set stops the start with the reason. */
export function readAiSettings(env: NodeJS.ProcessEnv): AiSettings {
  const provider = (env.FERUNTO_AI_PROVIDER?.trim().toLowerCase() || 'fixture') as AiProviderKind;
  if (provider !== 'fixture' && provider !== 'openai') throw new Error('FERUNTO_AI_PROVIDER must be "fixture" or "openai"');
  const timeout = Number(env.FERUNTO_AI_TIMEOUT_MS);
  const settings: AiSettings = {
    provider,
    baseURL: env.FERUNTO_AI_BASE_URL?.trim() || '',
    apiKey: env.FERUNTO_AI_API_KEY?.trim() || '',
    model: env.FERUNTO_AI_MODEL?.trim() || '',
    timeoutMs: Number.isInteger(timeout) && timeout > 0 ? timeout : FIXTURE_AI.timeoutMs,
    pdf: env.FERUNTO_AI_PDF?.trim().toLowerCase() === 'file' ? 'file' : 'text',
  };
  if (provider === 'openai' && !settings.model) throw new Error('FERUNTO_AI_MODEL is required when FERUNTO_AI_PROVIDER is "openai"');
  return settings;
}
