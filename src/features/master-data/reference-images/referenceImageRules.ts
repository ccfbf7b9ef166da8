// Reference images as their tab handles them: the code from a file name, the search, the bulk
// upload's rows and progress, and where a saved record goes in the list.
import type { ReferenceImage } from '../../../core/api/records';
import { containsText } from '../bulkRules';

/** The file name before its last point, unless that point is the first character: then the whole name. */
export function codeFromFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

export function imageMatches(img: ReferenceImage, search: string): boolean {
  const q = search.toLowerCase();
  return !q || containsText(img.blueprintNumber, q) || containsText(img.clientName, q) || containsText(img.description, q);
}

/** A saved record replaces the listed one of the same id in place; a new one goes first. */
export function withSaved(list: readonly ReferenceImage[], saved: ReferenceImage): ReferenceImage[] {
  const i = list.findIndex((r) => r.id === saved.id);
  if (i < 0) return [saved, ...list];
  const next = [...list];
  next[i] = saved;
  return next;
}

export type UploadStatus = 'pending' | 'loading' | 'ok' | 'error';

export interface BulkUploadEntry {
  file: File;
  name: string;
  blueprintNumber: string;
  status: UploadStatus;
  saved?: ReferenceImage;
  errorMsg?: string;
}

/** Picked files become rows in pick order; a name already in the list is dropped. */
export function addEntries(entries: readonly BulkUploadEntry[], files: readonly File[]): BulkUploadEntry[] {
  const next = [...entries];
  for (const file of files) {
    if (next.some((e) => e.name === file.name)) continue;
    next.push({ file, name: file.name, blueprintNumber: codeFromFileName(file.name), status: 'pending' });
  }
  return next;
}

/** Progress after the row at `index` (from 0) of `total`, in whole percent. */
export const uploadPercent = (index: number, total: number): number => Math.round(((index + 1) / total) * 100);

/** Rows a run sends: those not saved yet, so a second run never files an image twice. */
export const rowsToUpload = (entries: readonly BulkUploadEntry[]): number[] =>
  entries.flatMap((e, i) => (e.status === 'ok' ? [] : [i]));

export const allUploaded = (entries: readonly BulkUploadEntry[]): boolean => entries.length > 0 && entries.every((e) => e.status === 'ok');

/** The first reason the upload cannot start, or null. */
export function uploadProblem(entries: readonly BulkUploadEntry[], client: string): string | null {
  if (entries.length === 0) return 'Selecciona almenys una imatge';
  if (entries.some((e) => !e.blueprintNumber.trim())) return 'Totes les imatges han de tenir codi de referència';
  if (!client.trim()) return 'El client és obligatori per a imatges de referència';
  return null;
}

export const CLIENT_REQUIRED = 'El client és obligatori per a imatges de referència';
