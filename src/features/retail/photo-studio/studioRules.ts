// The photo studio's pure rules: the adjustments' filter, the white square and the banner's
// geometry, the file names and the texts that depend on counts.
import type { AiEnhanceAdvice } from '../../../core/api/records/retail';
import { imageAiKeySetting } from '../../../core/rules/imageAi';
import { countText } from '../../../core/rules/plural';

export interface ImageAdjustments {
  brightness: number;
  contrast: number;
  saturation: number;
  sharpness: number;
}

export const noAdjustments: Readonly<ImageAdjustments> = Object.freeze({ brightness: 0, contrast: 0, saturation: 0, sharpness: 0 });

export const bannerFormats = [
  { key: 'sq', label: '1:1 Instagram', width: 1080, height: 1080 },
  { key: 'port', label: '4:5 Vertical', width: 1080, height: 1350 },
  { key: 'land', label: '16:9 Bàner', width: 1280, height: 720 },
  { key: 'story', label: '9:16 Story', width: 1080, height: 1920 },
] as const;

export type BannerFormat = (typeof bannerFormats)[number];

export const bannerColors = ['#ffffff', '#f8fafc', '#0f172a', '#1e293b', '#f97316', '#7c3aed', '#ec4899', '#10b981', '#2563eb', '#ef4444'] as const;
export const bannerTextColors = ['#ffffff', '#000000', '#f97316', '#7c3aed', '#10b981'] as const;

/** The drawing filter of the adjustments: brightness, contrast and saturation, in that order. */
export const adjustmentFilter = (a: Pick<ImageAdjustments, 'brightness' | 'contrast' | 'saturation'>): string =>
  `brightness(${100 + a.brightness}%) contrast(${100 + a.contrast}%) saturate(${100 + a.saturation}%)`;

/** The adjustments an advice sets (a missing value counts 0). */
export function adviceAdjustments(advice: AiEnhanceAdvice | null | undefined): ImageAdjustments {
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return { brightness: n(advice?.brightness), contrast: n(advice?.contrast), saturation: n(advice?.saturation), sharpness: n(advice?.sharpness) };
}

/** The white square: its side and where the photo goes (8 % margins, centred). */
export function whiteSquare(width: number, height: number): { size: number; left: number; top: number } {
  const side = Math.max(width, height);
  const margin = side * 0.08;
  return { size: side + 2 * margin, left: (side - width) / 2 + margin, top: (side - height) / 2 + margin };
}

export interface BannerLayout {
  image: { left: number; top: number; width: number; height: number };
  name: { size: number; baseline: number } | null;
  price: { size: number; baseline: number; text: string } | null;
}

/** Where the banner draws the photo, the name and the price on a W × H surface. */
export function bannerLayout(W: number, H: number, imageWidth: number, imageHeight: number, o: { showName: boolean; showPrice: boolean; salePrice: number }): BannerLayout {
  const margin = 0.1 * W;
  const roomWidth = W - 2 * margin;
  const texts = o.showName || o.showPrice;
  const roomHeight = texts ? 0.7 * H : H - 2 * margin;
  const scale = Math.min(roomWidth / imageWidth, roomHeight / imageHeight);
  const width = imageWidth * scale;
  const height = imageHeight * scale;
  let position = margin + height + 20;
  let name: BannerLayout['name'] = null;
  if (o.showName) {
    const size = Math.max(28, 0.045 * W);
    name = { size, baseline: position + size };
    position += size + 12;
  }
  let price: BannerLayout['price'] = null;
  if (o.showPrice && o.salePrice > 0) {
    const size = Math.max(24, 0.038 * W);
    price = { size, baseline: position + size, text: `${o.salePrice.toFixed(2)} €` };
  }
  return { image: { left: (W - width) / 2, top: margin, width, height }, name, price };
}

export const photoCountText = (n: number): string => countText(n, 'foto');

export const editedFileName = (name: string): string => `${name || 'producte'}-editat.png`;
export const bannerFileName = (name: string, key: string): string => `${name || 'banner'}-${key}.png`;
export const enhancedFileName = (imageId: string): string => `enhanced-${imageId}.png`;

/** The file made of a phone's upload: "foto-mobil." and its type's subtype ("jpg" without one). */
export function mobileFileName(type: string): string {
  const sub = type.includes('/') ? type.split('/')[1] : '';
  return `foto-mobil.${sub || 'jpg'}`;
}

/** The professional photo's failure: the configuration message when it names the key setting. */
export function transformFailure(text: string): { text: string; duration?: number } {
  if (text.includes(imageAiKeySetting)) return { text: `Cal configurar ${imageAiKeySetting} a les variables d'entorn del servidor`, duration: 5000 };
  return { text };
}

/** The advice line under the editor: "💡 " and the suggestion, then the issues. */
export function adviceLine(advice: AiEnhanceAdvice | null): string | null {
  if (!advice?.suggestion) return null;
  const issues = Array.isArray(advice.issues) ? advice.issues.filter((i) => typeof i === 'string' && i) : [];
  return `💡 ${advice.suggestion}${issues.length ? ` · ${issues.join(', ')}` : ''}`;
}

/** A slider's value beside its label: "+" in front when positive. */
export const sliderValue = (v: number): string => (v > 0 ? `+${v}` : String(v));
