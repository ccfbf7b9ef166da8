import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { preferredLanguage } from './weightedHeader';
import underPressure, { type FastifyUnderPressureOptions } from '@fastify/under-pressure';

type PressureHandler = NonNullable<FastifyUnderPressureOptions['pressureHandler']>;

// Past what the server can answer in time, a request is refused at once with 503 and when to
// try again, instead of waiting in a queue that only grows: the client reads its cache and keeps
// its writes queued meanwhile.

export interface SheddingBounds {
  /** Mean event-loop delay (ms) over the last sample past which requests are refused; 0: never. */
  maxEventLoopDelayMs: number;
  /** Requests being answered at once past which new ones are refused; 0: no bound. */
  maxRequestsInFlight: number;
}

/** The bounds unless configured: a tenth of a second of event-loop delay, 200 requests at once. */
export const DEFAULT_SHEDDING: SheddingBounds = { maxEventLoopDelayMs: 100, maxRequestsInFlight: 200 };

/** Seconds a refused client waits before asking again. */
export const RETRY_AFTER_SECONDS = 3;

const BUSY: Record<string, string> = {
  ca: "El servidor està molt ocupat. Torna-ho a provar d'aquí a uns segons.",
  es: 'El servidor está muy ocupado. Vuelve a intentarlo dentro de unos segundos.',
  en: 'The server is very busy. Please try again in a few seconds.',
  fr: 'Le serveur est très occupé. Réessayez dans quelques secondes.',
  de: 'Der Server ist stark ausgelastet. Versuchen Sie es in einigen Sekunden erneut.',
  it: 'Il server è molto occupato. Riprova tra qualche secondo.',
  pt: 'O servidor está muito ocupado. Tente novamente dentro de alguns segundos.',
};

/** The refusal's text in the first language of the request's Accept-Language that the app speaks, else Catalan. */
export function busyText(acceptLanguage: string | undefined): string {
  return BUSY[preferredLanguage(acceptLanguage, Object.keys(BUSY))];
}

function refuse(req: FastifyRequest, reply: FastifyReply): { error: string } {
  reply.code(503).header('Retry-After', String(RETRY_AFTER_SECONDS));
  return { error: busyText(req.headers['accept-language']) };
}

/**
 * Refuses the scope's requests past the bounds; `exempt` requests (the health check) are always
 * answered. Gives back whether the server is under pressure now.
 */
export async function installLoadShedding(scope: FastifyInstance, bounds: SheddingBounds, exempt: (req: FastifyRequest) => boolean): Promise<() => boolean> {
  let inFlight = 0;
  const crowded = () => bounds.maxRequestsInFlight > 0 && inFlight >= bounds.maxRequestsInFlight;
  if (bounds.maxRequestsInFlight > 0) {
    scope.addHook('onRequest', async (req, reply) => {
      if (exempt(req)) return;
      if (crowded()) return reply.send(refuse(req, reply));
      inFlight++;
      // Counted down once, whether the answer went out or the client left first.
      let counted = true;
      const done = () => {
        if (counted) inFlight--;
        counted = false;
      };
      reply.raw.once('finish', done);
      reply.raw.once('close', done);
    });
  }
  if (bounds.maxEventLoopDelayMs <= 0) return crowded;
  await scope.register(underPressure, {
    maxEventLoopDelay: bounds.maxEventLoopDelayMs,
    // Sampled often, so that the refusals start and stop within a fraction of a second.
    sampleInterval: 200,
    // The plugin sends what the handler returns; nothing returned lets the request through.
    pressureHandler: ((req: FastifyRequest, reply: FastifyReply) => (exempt(req) ? undefined : refuse(req, reply))) as unknown as PressureHandler,
  });
  return () => crowded() || scope.isUnderPressure();
}
