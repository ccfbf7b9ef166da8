import crypto from 'node:crypto';
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';

// The headers every answer carries. The app shell may run only its own scripts (and the inline
// ones its start page holds, by their hashes), is never framed by another site except the public
// booking page, which companies embed in their own web; the API's answers run nothing at all.
// Stored files under /uploads/ set their own policy.

const API_POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'";

/** The hashes of the start page's inline scripts, and whether it loads the tag manager. */
function inlineScripts(html: string): { hashes: string[]; tagManager: boolean } {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    hashes.push(`'sha256-${crypto.createHash('sha256').update(m[1], 'utf8').digest('base64')}'`);
  }
  return { hashes, tagManager: html.includes('googletagmanager.com') };
}

/** The policy of the app shell, for a start page with this content. */
export function shellPolicy(html: string, embeddable: boolean): string {
  const { hashes, tagManager } = inlineScripts(html);
  const outside = tagManager ? ' https://www.googletagmanager.com' : '';
  return [
    "default-src 'self'",
    `script-src 'self'${hashes.length ? ` ${hashes.join(' ')}` : ''}${outside}`,
    // React and the toasts set styles inline; styles run no code.
    "style-src 'self' 'unsafe-inline'",
    // Pictures and files a record points at may be on the web (https) or drawn in the page.
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    // Pictures made in the page are read back with fetch (blob: and data: addresses).
    `connect-src 'self' ws: wss: blob: data:${outside}`,
    "frame-src 'self' blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${embeddable ? '*' : "'none'"}`,
  ].join('; ');
}

/** The public booking page, the one page other sites may frame. */
const embeddable = (url: string) => /^\/book\/[^/?#]+\/?(?:[?#]|$)/.test(url);

export function installSecurityHeaders(app: FastifyInstance, indexHtml: string): void {
  let shell: { mtime: number; html: string } | null = null;
  const startPage = () => {
    try {
      const mtime = fs.statSync(indexHtml).mtimeMs;
      if (!shell || shell.mtime !== mtime) shell = { mtime, html: fs.readFileSync(indexHtml, 'utf8') };
      return shell.html;
    } catch {
      return '';
    }
  };
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    const url = req.url;
    if (url.startsWith('/uploads/')) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      const framed = embeddable(url);
      reply.header('Content-Security-Policy', shellPolicy(startPage(), framed));
      if (!framed) reply.header('X-Frame-Options', 'DENY');
    } else if (url.startsWith('/api/') && !reply.hasHeader('Content-Security-Policy')) {
      // Scripts and the service worker are left without: a worker would take the policy as its own.
      reply.header('Content-Security-Policy', API_POLICY);
    }
    return payload;
  });
}
