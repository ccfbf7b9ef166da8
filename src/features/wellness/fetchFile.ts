import { toAbsoluteApiUrl } from '../../core/api/urls';

/**
 * A stored or received file fetched into a file object under `name`, of `type` when given, else
 * of the fetched type (a JPEG when the answer names none). Rejects when it cannot be fetched.
 */
export async function fetchAsFile(url: string, name: string, type?: string): Promise<File> {
  const res = await fetch(String(toAbsoluteApiUrl(url)));
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const blob = await res.blob();
  return new File([blob], name, { type: type ?? (blob.type || 'image/jpeg') });
}
