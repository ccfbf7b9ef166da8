import type { FastifyReply } from 'fastify';
import { requireAdmin } from '../../lib/guards';

/** Every economics figure is for the company's administrators only. */
export const economicsAdmins = requireAdmin('Només els administradors poden veure i gestionar les dades econòmiques');

const FILE_TYPES = {
  csv: 'text/csv; charset=utf-8',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
} as const;

/** Answers a generated file under its name. */
export function sendFile(reply: FastifyReply, name: string, ext: keyof typeof FILE_TYPES, bytes: Buffer): Buffer {
  reply.header('Content-Type', FILE_TYPES[ext]);
  reply.header('Content-Disposition', `attachment; filename="${name}.${ext}"`);
  reply.header('Cache-Control', 'no-store');
  return bytes;
}
