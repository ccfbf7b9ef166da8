// Every picture the client's visual-AI panel uploads is shrunk and re-encoded first.
import { reencodeAsJpeg } from '../../ui/files/compressImage';

/** The name with its last extension (a dot, then letters, digits or "_", at the end) as ".jpg"; a name without one is kept. */
export const jpegFileName = (name: string): string => name.replace(/\.\w+$/, '.jpg');

/**
 * The picture as a JPEG whose longest side is at most `maxSide` pixels (never enlarged), at the
 * given quality. Rejects when the file cannot be decoded as a picture.
 */
export function resizeImageToJpeg(file: File, maxSide = 1200, quality = 0.82): Promise<File> {
  return reencodeAsJpeg(file, maxSide, quality, jpegFileName(file.name));
}
