import type { FastifyReply } from 'fastify';

// Files a route answers for saving (exports): the type of each kind, saved under the name given.

export const DOWNLOAD_TYPES = {
  csv: 'text/csv; charset=utf-8',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
} as const;

export type DownloadKind = keyof typeof DOWNLOAD_TYPES;

/** Sets the headers of a file to save and gives back its bytes, as the route's answer. */
export function sendDownload(reply: FastifyReply, name: string, kind: DownloadKind, bytes: Buffer): Buffer {
  reply.header('Content-Type', DOWNLOAD_TYPES[kind]);
  reply.header('Content-Disposition', `attachment; filename="${name.replace(/["\\\r\n]/g, '_')}"`);
  reply.header('Cache-Control', 'no-store');
  return bytes;
}

/** A file named `base` with its kind's extension. */
export const sendExport = (reply: FastifyReply, base: string, kind: DownloadKind, bytes: Buffer): Buffer => sendDownload(reply, `${base}.${kind}`, kind, bytes);
