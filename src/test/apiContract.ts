// The contract of the API groups: each operation sends exactly one request, with its verb, path,
// instance, query, body and answer type. Every area's group file has a table of these cases; the
// table must cover every operation the file exports.
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { AxiosHeaders } from 'axios';
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { apiClient, platformApiClient } from '../core/api/client';

// Ids that would break out of their path segment if they were not encoded.
export const ID = 'a/b?c';
export const ID2 = 'd#e f';
export const E = encodeURIComponent(ID);
export const E2 = encodeURIComponent(ID2);
export const B = { name: 'Nom', qty: 2 };
export const Q = { from: '2024-01-01', to: '2024-01-31' };
export const FILE = new File(['x'], 'a.png', { type: 'image/png' });
export const FILE2 = new File(['y'], 'b.pdf', { type: 'application/pdf' });
export const FORM = new FormData();
FORM.append('file', FILE);
/** Sent on the platform instance. */
export const P = { platform: true } as const;
/** With the header that marks a caller-built form. */
export const MP = { multipart: true } as const;
export const fileEntry = (field: string, file = FILE): [string, string] => [field, `file:${file.name}`];

export interface Sent {
  instance: 'tenant' | 'platform';
  method: string;
  url: string;
  params: unknown;
  data: unknown;
  responseType: string | undefined;
  timeout: number | undefined;
  contentType: unknown;
}

export interface Expect {
  params?: unknown;
  json?: unknown;
  /** The form's entries, files written as "file:" + name. */
  form?: Array<[string, string]>;
  /** The caller's own form, sent as it is. */
  sameForm?: FormData;
  blob?: true;
  timeout?: number;
  platform?: true;
  multipart?: true;
}

export interface Case extends Expect {
  name: string;
  call: () => Promise<unknown>;
  request: string;
}

export type Op = (name: string, call: () => Promise<unknown>, request: string, expect?: Expect) => void;

let sent: Sent[] = [];

/** What the recording transports have seen since the test began. */
export function sentRequests(): Sent[] {
  return sent;
}

function recorder(instance: Sent['instance']): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    sent.push({
      instance,
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: config.params,
      data: config.data,
      responseType: config.responseType,
      timeout: config.timeout,
      contentType: AxiosHeaders.from(config.headers).get('Content-Type'),
    });
    return { data: {}, status: 200, statusText: 'OK', headers: {}, config, request: {} };
  };
}

export function formEntries(data: unknown): Array<[string, string]> {
  expect(data).toBeInstanceOf(FormData);
  return [...(data as FormData).entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${(v as File).name}`]);
}

/** Both instances record what they would send and answer 200 {} (for the whole test file). */
export function recordRequests(): void {
  const tenantAdapter = apiClient.defaults.adapter;
  const platformAdapter = platformApiClient.defaults.adapter;
  beforeEach(() => {
    sent = [];
    localStorage.clear();
    apiClient.defaults.adapter = recorder('tenant');
    platformApiClient.defaults.adapter = recorder('platform');
  });
  afterAll(() => {
    apiClient.defaults.adapter = tenantAdapter;
    platformApiClient.defaults.adapter = platformAdapter;
  });
}

/** The names of the operations that a group module exports ("workOrderApi.getAll", …). */
export function operationsOf(groups: Record<string, unknown>): string[] {
  return Object.entries(groups)
    .filter(([name, value]) => name.endsWith('Api') && !!value && typeof value === 'object')
    .flatMap(([group, ops]) => Object.keys(ops as object).map((o) => `${group}.${o}`));
}

/** Declares the table of `define`'s cases for the operations of `groups` (one area's module). */
export function apiContract(groups: Record<string, unknown>, define: (op: Op) => void): Case[] {
  const cases: Case[] = [];
  define((name, call, request, expect = {}) => cases.push({ name, call, request, ...expect }));
  recordRequests();

  describe('every operation sends its one request', () => {
    test.each(cases)('$name: $request', async (c) => {
      await c.call();
      expect(sent).toHaveLength(1);
      const [req] = sent;
      expect(`${req.method} ${req.url}`).toBe(c.request);
      expect(req.instance).toBe(c.platform ? 'platform' : 'tenant');
      expect(req.params).toEqual(c.params);
      expect(req.responseType).toBe(c.blob ? 'blob' : undefined);
      // Only what says so waits longer than the instance default (none).
      expect(req.timeout).toBe(c.timeout ?? 0);

      if (c.json !== undefined) {
        expect(typeof req.data).toBe('string');
        expect(JSON.parse(req.data as string)).toEqual(c.json);
      } else if (c.sameForm) {
        expect(req.data).toBe(c.sameForm);
      } else if (c.form) {
        expect(formEntries(req.data)).toEqual(c.form);
      } else {
        expect(req.data).toBeUndefined();
      }
      if (c.multipart) expect(req.contentType).toBe('multipart/form-data');
    });

    test('the table covers every operation of the file', () => {
      const covered = new Set(cases.map((c) => c.name));
      const exported = operationsOf(groups);
      expect(exported.filter((name) => !covered.has(name))).toEqual([]);
      expect([...covered].filter((name) => !exported.includes(name))).toEqual([]);
    });
  });
  return cases;
}
