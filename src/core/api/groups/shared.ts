// Small builders shared by the API groups.
import type { FileInput, Id } from './types';

/** One path segment: whatever an id holds, it cannot reach another route. */
export const seg = (value: Id): string => encodeURIComponent(String(value));

/** Config of a request whose answer is a file. */
export const blob = { responseType: 'blob' } as const;

/** Config of an upload whose form the caller built. */
export const formDataConfig = { headers: { 'Content-Type': 'multipart/form-data' } };

function formValue(value: unknown): string | Blob {
  if (typeof Blob !== 'undefined' && value instanceof Blob) return value;
  // A date as its ISO text, not as a quoted JSON string.
  if (value instanceof Date) return value.toISOString();
  // Lists and objects travel as JSON text rather than "[object Object]".
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A copy of a caller's form, so that fields added to it stay out of the caller's own. */
export function copyForm(source: FormData): FormData {
  const form = new FormData();
  for (const [name, value] of source.entries()) form.append(name, value);
  return form;
}

/** A form holding the file under `field`; a ready form passes through untouched. */
export function fileForm(field: string, file: FileInput): FormData {
  if (file instanceof FormData) return file;
  const form = new FormData();
  form.append(field, file);
  return form;
}

/** A form of every field that holds a value (null and missing are left out), then the files. */
export function fieldsForm(fields: object, filesField?: string, files?: readonly Blob[] | null): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    form.append(name, formValue(value));
  }
  if (filesField && files) for (const file of files) form.append(filesField, file);
  return form;
}

/** The body itself when it is an object, else that value under `field`. */
export function bodyOrField<B extends object>(field: string, value: unknown): B {
  return (value !== null && typeof value === 'object' && !Array.isArray(value) ? value : { [field]: value }) as B;
}
