import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startTestServer, type TestServer } from '../server/testing';

let server: TestServer | undefined;

// One shared server with the built client and the demo data; tests that need other settings start their own.
export async function setup(project: TestProject) {
  // FERUNTO_E2E_DIST lets several builds be tested side by side.
  server = await startTestServer({ clientDir: path.resolve(process.env.FERUNTO_E2E_DIST ?? 'dist') });
  project.provide('baseUrl', server.url);
}

export async function teardown() {
  await server?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
