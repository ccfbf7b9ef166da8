// Drawing on the studio's surfaces. Each drawing loads its source anew in anonymous
// cross-origin mode (so the surface can still be exported); only the latest requested one draws.
import { adjustmentFilter, bannerLayout, whiteSquare, type ImageAdjustments } from './studioRules';

export type Surface = Pick<HTMLCanvasElement, 'width' | 'height'>;
export type Pen = Pick<CanvasRenderingContext2D, 'filter' | 'drawImage' | 'fillStyle' | 'fillRect' | 'fillText' | 'font' | 'textAlign' | 'globalAlpha'>;
export type Picture = CanvasImageSource & { naturalWidth: number; naturalHeight: number };

// Unchanged values give the same picture without a filter pass, which costs much on a large photo.
const filterOf = (adj: ImageAdjustments): string => (adj.brightness === 0 && adj.contrast === 0 && adj.saturation === 0 ? 'none' : adjustmentFilter(adj));

/** The editor's drawing: the surface at the picture's natural size, filtered. */
export function applyImageAdjustments(canvas: Surface, ctx: Pen, img: Picture, adj: ImageAdjustments): void {
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  ctx.filter = filterOf(adj);
  ctx.drawImage(img, 0, 0, img.naturalWidth, img.naturalHeight);
  ctx.filter = 'none';
}

/** The picture centred on a white square with 8 % margins, through the same filter. */
export function drawWhiteBackground(canvas: Surface, ctx: Pen, img: Picture, adj: ImageAdjustments): void {
  const sq = whiteSquare(img.naturalWidth, img.naturalHeight);
  canvas.width = sq.size;
  canvas.height = sq.size;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, sq.size, sq.size);
  ctx.filter = filterOf(adj);
  ctx.drawImage(img, sq.left, sq.top, img.naturalWidth, img.naturalHeight);
  ctx.filter = 'none';
}

export interface BannerSettings {
  width: number;
  height: number;
  background: string;
  text: string;
  showName: boolean;
  showPrice: boolean;
}

const FONT = 'Inter, system-ui, sans-serif';

/** Sizes and fills the banner at once (the ground alone, when the photo never loads). */
export function startBanner(canvas: Surface, ctx: Pen, s: BannerSettings): void {
  canvas.width = s.width;
  canvas.height = s.height;
  ctx.fillStyle = s.background;
  ctx.fillRect(0, 0, s.width, s.height);
}

/** The photo, the name and the price on the banner (no adjustments). */
export function drawBannerContent(ctx: Pen, img: Picture, s: BannerSettings, product: { name: string; salePrice: number }): void {
  const l = bannerLayout(s.width, s.height, img.naturalWidth, img.naturalHeight, { showName: s.showName, showPrice: s.showPrice, salePrice: product.salePrice });
  ctx.drawImage(img, l.image.left, l.image.top, l.image.width, l.image.height);
  ctx.fillStyle = s.text;
  ctx.textAlign = 'center';
  if (l.name) {
    ctx.font = `800 ${l.name.size}px ${FONT}`;
    ctx.fillText(product.name ?? '', s.width / 2, l.name.baseline);
  }
  if (l.price) {
    ctx.font = `700 ${l.price.size}px ${FONT}`;
    ctx.globalAlpha = 0.85;
    ctx.fillText(l.price.text, s.width / 2, l.price.baseline);
    ctx.globalAlpha = 1;
  }
}

/** Loads a picture for drawing; null when it cannot be loaded. */
export function loadPicture(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onerror = () => resolve(null);
    // Decoded off the page's thread before it is drawn.
    img.onload = () => void img.decode().then(() => resolve(img), () => resolve(img));
    img.src = src;
  });
}

/** Draws with a freshly loaded source unless a later drawing was asked for meanwhile. */
export function latestDrawing() {
  let turn = 0;
  return async (src: string, draw: (img: HTMLImageElement) => void): Promise<boolean> => {
    const mine = ++turn;
    const img = await loadPicture(src);
    if (!img || mine !== turn) return false;
    draw(img);
    return true;
  };
}

/** The surface as a PNG file. */
export function surfaceBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('export'))), 'image/png'));
}
