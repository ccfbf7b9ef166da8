// Photos are shrunk before upload: the longer side to at most `maxSide` pixels, re-encoded as JPEG.

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : `${name.slice(0, dot)}.jpg`;
}

function decode(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('decode'));
    img.src = url;
  });
}

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), 'image/jpeg', quality);
    } catch {
      resolve(null);
    }
  });
}

/**
 * The picture redrawn with its longer side at most `maxSide` pixels (never enlarged, each side
 * rounded to whole pixels) and encoded as a JPEG file named `name`. Rejects when the file cannot
 * be decoded as a picture, drawn or encoded.
 */
export async function reencodeAsJpeg(file: Blob, maxSide: number, quality: number, name: string): Promise<File> {
  const url = URL.createObjectURL(file);
  let img: HTMLImageElement;
  try {
    img = await decode(url);
  } finally {
    URL.revokeObjectURL(url);
  }
  const w = img.naturalWidth || img.width;
  const h = img.naturalHeight || img.height;
  if (!w || !h) throw new Error('decode');
  const scale = Math.min(1, maxSide / Math.max(w, h));
  const width = Math.max(1, Math.round(w * scale));
  const height = Math.max(1, Math.round(h * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas');
  // JPEG has no transparency: see-through areas become white rather than black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(img, 0, 0, width, height);
  const blob = await encode(canvas, quality);
  if (!blob || blob.size === 0) throw new Error('encode');
  return new File([blob], name, { type: 'image/jpeg', lastModified: Date.now() });
}

/**
 * Never rejects: a file that is not an image, or that cannot be decoded, drawn or encoded,
 * comes back as it was given.
 */
export async function compressImage(file: File, maxSide = 1200, quality = 0.8): Promise<File> {
  if (!file || typeof file.type !== 'string' || !file.type.startsWith('image/')) return file;
  try {
    return await reencodeAsJpeg(file, maxSide, quality, jpegName(file.name));
  } catch {
    return file;
  }
}
