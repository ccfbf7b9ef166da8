// Small readers of the attachment records the server sends for stored files.

/** Anything the server sends for a stored file; every field is optional. */
export interface AttachmentRecord {
  url?: string | null;
  filename?: string | null;
  originalName?: string | null;
  name?: string | null;
  mimeType?: string | null;
  mimetype?: string | null;
  type?: string | null;
  [key: string]: unknown;
}

const MOBILE_AGENT = /Android|iPhone|iPad|iPod|Mobile/i;

function matches(query: string): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(query).matches;
}

/** A phone or tablet: no hover and a coarse pointer, or a narrow window with a mobile user agent. */
export function isTouchDevice(): boolean {
  if (typeof window === 'undefined') return false;
  if (matches('(hover: none) and (pointer: coarse)')) return true;
  const agent = typeof navigator !== 'undefined' ? navigator.userAgent || '' : '';
  return matches('(max-width: 768px)') && MOBILE_AGENT.test(agent);
}

function firstText(...values: unknown[]): string {
  for (const v of values) if (typeof v === 'string' && v) return v;
  return '';
}

export function fileNameOf(record: AttachmentRecord | null | undefined, fallback?: string | null): string {
  const r = record ?? {};
  return firstText(r.filename, r.originalName, r.name, fallback) || 'Arxiu';
}

export function mimeTypeOf(record: AttachmentRecord | null | undefined): string {
  const r = record ?? {};
  return firstText(r.mimeType, r.mimetype, r.type);
}

const IMAGE_NAME = /\.(png|jpe?g|gif|webp|bmp|svg)$/i;

export function isImageFile(record: AttachmentRecord | null | undefined, name?: string | null): boolean {
  return mimeTypeOf(record).startsWith('image/') || IMAGE_NAME.test(name ?? '');
}

export function isPdfLike(record: AttachmentRecord | null | undefined, name?: string | null): boolean {
  return mimeTypeOf(record) === 'application/pdf' || /\.pdf$/i.test(name ?? '');
}
