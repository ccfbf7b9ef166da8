// Pieces of the phone upload that do not need React.
import { toAbsoluteApiUrl } from '../../core/api/urls';
import { claimText, tokenClaims } from '../../core/tokenClaims';

export const SESSION_SECONDS = 900;
export const POLL_MS = 2_000;

export interface MobileUploadSession {
  token: string;
  qrUrl?: string;
  label?: string;
  received?: boolean;
  url?: string | null;
}

/** "15:00", "0:59": minutes, then seconds in two digits. */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** A received file counts as a PDF by its URL: ".pdf" at the end or right before the query. */
export function isPdfUrl(url: string | null | undefined): boolean {
  return /\.pdf($|\?)/i.test(url ?? '');
}

/** The `companyId` claim of a bearer token, read without checking it; null when absent or unreadable. */
export function companyIdFromToken(token: string | null | undefined): string | null {
  return claimText(tokenClaims(token)?.companyId);
}

export function dialogSubtitle(label: string | undefined, entityType: string, entityId: string | number | null | undefined): string {
  if (label) return label;
  return entityId === undefined || entityId === null || entityId === '' ? entityType : `${entityType} · ${entityId}`;
}

export interface UploadWording {
  tooltip: string;
  title: string;
  arrives: string;
  waiting: string;
  received: string;
  receivedAlt: string;
}

/** "foto" (the default) gives the photo wording; any other value the document wording. */
export function uploadWording(uploadLabel: string | undefined): UploadWording {
  const photo = (uploadLabel ?? 'foto') === 'foto';
  return photo
    ? {
        tooltip: 'Fer la foto amb el mòbil',
        title: 'Fer foto amb el mòbil',
        arrives: 'La foto arribarà automàticament.',
        waiting: 'Esperant la foto...',
        received: 'Foto rebuda!',
        receivedAlt: 'Foto rebuda',
      }
    : {
        tooltip: 'Pujar amb el mòbil',
        title: 'Pujar amb el mòbil',
        arrives: 'El document arribarà automàticament.',
        waiting: 'Esperant el document...',
        received: 'Document rebut!',
        receivedAlt: 'Document rebut',
      };
}

export const SESSION_PATH = '/mobile-upload/session';

/**
 * A stored or uploaded file fetched from its address (a server path is taken from the API's
 * origin) and wrapped as a file: named `name` ("upload.jpg" by default), of `type` when given,
 * else of the content's own type (a JPEG when it has none). Rejects when it cannot be fetched.
 */
export async function fetchUploadedFile(url: string, name = 'upload.jpg', type?: string): Promise<File> {
  const res = await fetch(String(toAbsoluteApiUrl(url)));
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const blob = await res.blob();
  return new File([blob], name, { type: type ?? (blob.type || 'image/jpeg') });
}

