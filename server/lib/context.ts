import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import type { Db } from '../db';
import type { ServerConfig } from '../config';
import type { AuthInfo, Tokens } from './tokens';
import { unauthorized } from './errors';

/** Everything an area's routes and services are given. */
export interface ServerContext {
  db: Db;
  config: ServerConfig;
  tokens: Tokens;
  io: SocketServer;
  uploadsDir: string;
}

/** The default export of an area's routes.ts: registers its routes (under /api). */
export type RoutesModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;

declare module 'fastify' {
  interface FastifyRequest {
    auth: AuthInfo | null;
  }
  interface FastifyContextConfig {
    /** No bearer token needed (sign-in, registration, public pages). */
    public?: boolean;
    /** Accepts the platform-admin token (handled by the platform guard). */
    platform?: boolean;
    /** Also takes a device token (unattended clock-in) as the bearer; the route limits what it may do. */
    deviceToken?: boolean;
    /** Its answer holds a secret shown once (a new key): never kept for a repeated sending. */
    secretAnswer?: boolean;
  }
}

/** The caller of a protected route; routes marked public get null. */
export function authOf(req: FastifyRequest): AuthInfo {
  if (!req.auth) throw unauthorized();
  return req.auth;
}

/** The bearer token of the request's Authorization header, or null. */
export function bearerToken(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (!h || !/^Bearer\s+/i.test(h)) return null;
  return h.replace(/^Bearer\s+/i, '').trim() || null;
}

/** Answers 201 Created with the value. */
export function created<T>(reply: FastifyReply, value: T): T {
  reply.code(201);
  return value;
}
