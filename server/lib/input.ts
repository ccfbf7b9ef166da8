import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors';

/** A request body as an object; a missing one reads as empty unless `required`. Anything else is a 400. */
export function bodyObject(raw: unknown, { required = false } = {}): Record<string, unknown> {
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) return raw as Record<string, unknown>;
  if (!required && (raw === undefined || raw === null)) return {};
  throw badRequest('Cos de la petició no vàlid');
}

/** The request's body as an object; no body reads as `{}`. */
export const body = (req: FastifyRequest): Record<string, unknown> => bodyObject(req.body);

/** The request's body as an object; no body is a 400 too. */
export const requiredBody = (req: FastifyRequest): Record<string, unknown> => bodyObject(req.body, { required: true });

/** A text or a number as text; anything else as ''. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
