// The photo lists of the order forms: what the file buttons accept, which files count as PDFs,
// how picked files join a list, which one leads it (the Kanban image), and the sendings an
// upload makes.

/** The accept list of every file button of the order forms. */
export const orderFileAccept = 'image/*,.pdf,application/pdf';

/** Files of one upload request. */
export const PHOTOS_PER_UPLOAD = 5;

/** The name a photo received from the phone takes. */
export const PHONE_PHOTO_NAME = 'foto-mobil.jpg';

export function isPdfFile(file: { type?: string; name?: string } | null | undefined): boolean {
  if (!file) return false;
  return file.type === 'application/pdf' || /\.pdf$/i.test(file.name ?? '');
}

/** The list with the files appended, cut to `max` keeping the first ones. */
export function appendPhotos<T>(list: readonly T[], added: readonly T[], max: number): T[] {
  return [...list, ...added].slice(0, Math.max(0, max));
}

/** The file at `index` moves to the front; the others keep their order. */
export function promotePhoto<T>(list: readonly T[], index: number): T[] {
  if (index <= 0 || index >= list.length) return [...list];
  return [list[index], ...list.slice(0, index), ...list.slice(index + 1)];
}

export function removePhotoAt<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, i) => i !== index);
}

/** The list in sendings of at most five, in list order, so that no picked photo is left behind. */
export function photoBatches<T>(list: readonly T[], size = PHOTOS_PER_UPLOAD): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** The phone-upload key of a picker: made once while it exists. */
export function pickerEntityId(now = Date.now(), random: () => number = Math.random): string {
  return `new-order-${now}-${random().toString(36).slice(2, 10) || '0'}`;
}

/**
 * The file a phone upload handed over, fetched by its URL with a plain browser request and named
 * "foto-mobil.jpg" with the content's type (else JPEG). Rejects when it cannot be fetched.
 */
export async function fetchPhoneFile(url: string, fetcher: typeof fetch = fetch): Promise<File> {
  const res = await fetcher(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const blob = await res.blob();
  return new File([blob], PHONE_PHOTO_NAME, { type: blob.type || 'image/jpeg' });
}
