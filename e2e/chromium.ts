import { execFileSync } from 'node:child_process';

/** Chromium from FERUNTO_CHROMIUM or the PATH (Debian's package); null when there is none. */
export function findChromium(): string | null {
  const configured = process.env.FERUNTO_CHROMIUM;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* try the next */
    }
  }
  return null;
}

/** Chromium from FERUNTO_CHROMIUM or the PATH; throws when there is none. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('No chromium found on PATH (set FERUNTO_CHROMIUM)');
  return found;
}
