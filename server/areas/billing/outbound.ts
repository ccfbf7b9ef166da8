import dns from 'node:dns';
import https from 'node:https';
import http from 'node:http';
import net from 'node:net';
import { isInternalAddress } from '../../lib/netAddress';
import { outsideWrites } from '../../lib/idempotency';

// Calls to a company's outside program. Only https, only to public addresses: the resolved
// address is checked in the connection's own lookup, so a name that resolves to an inside
// address (or changes to one between checks) is refused. Short time-outs; the far side's answer
// is reduced to its status.

export const OUTBOUND_TIMEOUT_MS = 5_000;

export const OUTBOUND_TEXTS = {
  badUrl: 'La URL base API no és vàlida',
  notHttps: 'La URL base API ha de començar per https://',
  privateHost: 'La URL base API apunta a una adreça interna o privada, que no es permet',
  timeout: 'El servidor extern no ha respost a temps',
  unreachable: "No s'ha pogut connectar amb el servidor extern",
};

export class OutboundError extends Error {}

export interface OutboundOptions {
  /** Lets plain http and inside addresses through (a server setting, off by default). */
  allowPrivate: boolean;
  timeoutMs?: number;
}

/** The base address read and checked; throws an `OutboundError` with the user's text. */
export function checkedUrl(raw: string, opts: Pick<OutboundOptions, 'allowPrivate'>): URL {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new OutboundError(OUTBOUND_TEXTS.badUrl);
  }
  if (url.protocol !== 'https:' && !(opts.allowPrivate && url.protocol === 'http:')) throw new OutboundError(OUTBOUND_TEXTS.notHttps);
  if (url.username || url.password) throw new OutboundError(OUTBOUND_TEXTS.badUrl);
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (!opts.allowPrivate && net.isIP(host) && isInternalAddress(host)) throw new OutboundError(OUTBOUND_TEXTS.privateHost);
  return url;
}

type LookupCallback = (err: NodeJS.ErrnoException | null, address: string | dns.LookupAddress[], family?: number) => void;

/** A lookup that refuses inside addresses: the connection uses what it answers. */
function publicLookup(hostname: string, options: dns.LookupOptions, callback: LookupCallback): void {
  dns.lookup(hostname, { ...options, all: true }, (err, addresses) => {
    if (err) return callback(err, []);
    const list = addresses as dns.LookupAddress[];
    if (!list.length || list.some((a) => isInternalAddress(a.address))) return callback(Object.assign(new OutboundError(OUTBOUND_TEXTS.privateHost), { code: 'EPRIVATE' }), []);
    if (options.all) return callback(null, list);
    callback(null, list[0].address, list[0].family);
  });
}

export interface OutboundAnswer {
  status: number;
}

/** One request; resolves with the answer's status (its body is read and dropped). */
export function outboundRequest(url: URL, init: { method: 'GET' | 'POST'; headers?: Record<string, string>; body?: string }, opts: OutboundOptions): Promise<OutboundAnswer> {
  // Another server's time is never spent in the writes' turn.
  return outsideWrites(() => requestOnce(url, init, opts));
}

function requestOnce(url: URL, init: { method: 'GET' | 'POST'; headers?: Record<string, string>; body?: string }, opts: OutboundOptions): Promise<OutboundAnswer> {
  const lib = url.protocol === 'http:' ? http : https;
  return new Promise((resolve, reject) => {
    const req = lib.request(
      url,
      {
        method: init.method,
        headers: { 'user-agent': 'Ferunto-Billing/1', ...(init.body ? { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(init.body)) } : {}), ...init.headers },
        ...(opts.allowPrivate ? {} : { lookup: publicLookup as unknown as typeof dns.lookup }),
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0 }));
        res.on('error', () => reject(new OutboundError(OUTBOUND_TEXTS.unreachable)));
      },
    );
    const timer = setTimeout(() => req.destroy(Object.assign(new OutboundError(OUTBOUND_TEXTS.timeout), { code: 'ETIMEOUT' })), opts.timeoutMs ?? OUTBOUND_TIMEOUT_MS);
    req.on('error', (err) => {
      clearTimeout(timer);
      reject(err instanceof OutboundError ? err : new OutboundError(OUTBOUND_TEXTS.unreachable));
    });
    req.on('close', () => clearTimeout(timer));
    if (init.body) req.write(init.body);
    req.end();
  });
}
