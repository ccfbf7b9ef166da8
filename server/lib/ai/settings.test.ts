/*
 * Checks how environment variables become AI settings and how a model's answer text becomes a
 * value. Both functions are called directly, the first with a plain object in place of the real
 * environment, so no server or AI service takes part.
 */
import { describe, expect, test } from 'vitest';
import { parseAnswer } from '.';
import { readAiSettings } from './settings';

describe('AI settings', () => {
  test('without settings the demo readings answer; a provider is read with its address, key, model and limits', () => {
    expect(readAiSettings({})).toMatchObject({ provider: 'fixture', apiKey: '', timeoutMs: 60_000, pdf: 'text' });
    // The provider must come out trimmed and in lower case (' OpenAI ' gives 'openai'), and the
    // time-out as a number, not the text '5000'.
    expect(
      readAiSettings({ FERUNTO_AI_PROVIDER: ' OpenAI ', FERUNTO_AI_BASE_URL: 'http://127.0.0.1:11434/v1', FERUNTO_AI_API_KEY: 'k', FERUNTO_AI_MODEL: 'm', FERUNTO_AI_TIMEOUT_MS: '5000', FERUNTO_AI_PDF: 'file' }),
    ).toEqual({ provider: 'openai', baseURL: 'http://127.0.0.1:11434/v1', apiKey: 'k', model: 'm', timeoutMs: 5000, pdf: 'file' });
  });

  test.each([
    ['an unknown provider', { FERUNTO_AI_PROVIDER: 'magic' }, /FERUNTO_AI_PROVIDER/],
    ['a provider without a model', { FERUNTO_AI_PROVIDER: 'openai' }, /FERUNTO_AI_MODEL/],
    ['a time-out that is no whole number above 0', { FERUNTO_AI_TIMEOUT_MS: '-3' }, /FERUNTO_AI_TIMEOUT_MS is "-3"/],
  ])('%s stops the start naming the setting', (_label, env, message) => {
    // The pattern holds the variable's name, so a refusal for some other reason does not pass.
    expect(() => readAiSettings(env)).toThrow(message);
  });
});

test.each([
  ['plain JSON', '{"a":1}', { a: 1 }],
  ['a fenced block', '```json\n{"a":1}\n```', { a: 1 }],
])('an answer as %s is read', (_label, text, value) => {
  expect(parseAnswer(text)).toEqual(value);
});
