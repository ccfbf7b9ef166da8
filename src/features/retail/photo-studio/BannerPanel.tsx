/*
 * Lets the user compose a banner from a product photo and download it as a PNG. The format,
 * colours and switches are local state, while the photo and its source come from the parent, which
 * is told of a new choice through onPick. A change of setting, source, name or price runs the
 * effect again, which repaints the canvas in two steps: the ground at once, then the content when
 * the image is handed over. The download reads that same canvas, so the file has the pixels then
 * on screen.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { Download, RefreshCw } from 'lucide-react';
import { apiErrorText } from '../../../core/api/errors';
import type { StoreProduct, StoreProductImage } from '../../../core/api/records/retail';
import { downloadBlob } from '../../../ui';
import { drawBannerContent, latestDrawing, startBanner, surfaceBlob } from './drawing';
import { bannerColors, bannerFileName, bannerFormats, bannerTextColors } from './studioRules';
import { StudioThumbs } from './StudioThumbs';

/**
 * Accepts a price as number or text: "14.90" becomes 14.9, while null becomes an empty text, which
 * parses to NaN and so gives 0.
 */
const priceOf = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number.parseFloat(String(v ?? ''));
  return Number.isFinite(n) ? n : 0;
};

/** A canvas as a downloaded PNG; a failure says so. */
export async function downloadCanvas(canvas: HTMLCanvasElement | null, name: string): Promise<void> {
  // The ref is null while no canvas is mounted; then nothing is downloaded and no message appears.
  if (!canvas) return;
  try {
    // Awaited inside the try, so a failed conversion ends in the toast and callers can ignore the
    // returned promise.
    downloadBlob(await surfaceBlob(canvas), name);
  } catch (err) {
    toast.error(apiErrorText(err, 'Error'));
  }
}

export interface BannerPanelProps {
  product: Pick<StoreProduct, 'id' | 'name' | 'salePrice'>;
  images: StoreProductImage[];
  selected: StoreProductImage | null;
  /**
   * The image source handed to the drawing step; while it is null the effect leaves the canvas
   * untouched.
   */
  source: string | null;
  /**
   * Called both for the first choice and for changing the photo from the side column.
   */
  onPick: (img: StoreProductImage) => void;
  onGallery: () => void;
}

/** The banner tab: the photo on a coloured ground in a social-media format, with name and price. */
export function BannerPanel({ product, images, selected, source, onPick, onGallery }: BannerPanelProps) {
  const [formatKey, setFormatKey] = useState<string>(bannerFormats[0].key);
  const [background, setBackground] = useState('#0f172a');
  const [textColor, setTextColor] = useState('#ffffff');
  const [showName, setShowName] = useState(true);
  const [showPrice, setShowPrice] = useState(true);
  // A counter whose value is never shown: raising it is what makes the effect run again with
  // unchanged settings.
  const [redraw, setRedraw] = useState(0);
  const bannerRef = useRef<HTMLCanvasElement>(null);
  // Created once per mounted panel. It is among the effect's dependencies, so a new one on each
  // render would repaint on each render.
  const bannerDraw = useMemo(() => latestDrawing(), []);
  // The state holds just the key; the entry is looked up in the shared list and keeps its identity
  // between renders, so it does not trigger the effect by itself.
  const format = bannerFormats.find((f) => f.key === formatKey) ?? bannerFormats[0];

  useEffect(() => {
    if (!source) return;
    const canvas = bannerRef.current;
    const ctx = canvas?.getContext('2d');
    // The canvas is rendered only once a photo is selected, so the ref can still be empty here.
    if (!canvas || !ctx) return;
    // One object serves both steps, so the ground and the content drawn later agree on size and
    // colours even if the state changes in between.
    const settings = { width: format.width, height: format.height, background, text: textColor, showName, showPrice };
    // Runs before the image is requested, so the ground does not wait for it.
    startBanner(canvas, ctx, settings);
    // The dependencies name the product's two drawn fields instead of the product, so a new object
    // with the same name and price causes no repaint.
    void bannerDraw(source, (img) => drawBannerContent(ctx, img, settings, { name: product.name ?? '', salePrice: priceOf(product.salePrice) }));
  }, [source, format, background, textColor, showName, showPrice, redraw, bannerDraw, product.name, product.salePrice]);

  // The main column has three states: no photos, which leads to the gallery; photos but none
  // selected, which offers the thumbnails; and a selected photo, which shows the canvas. The
  // settings stay usable in all three, and what is set before choosing a photo applies to its
  // first drawing.
  return (
    <div className="ps-split">
      <div className="ps-main">
        {!selected ? (
          images.length === 0 ? (
            <div className="ps-empty">
              <p>Afegeix una foto a la galeria primer</p>
              <button type="button" className="btn btn--secondary btn--sm" onClick={onGallery}>
                Obrir galeria
              </button>
            </div>
          ) : (
            <div>
              <p className="ps-label">Selecciona foto per al banner:</p>
              <StudioThumbs images={images} onPick={onPick} />
            </div>
          )
        ) : (
          <div>
            <div className="ps-canvas-box">
              <canvas ref={bannerRef} className="ps-canvas ps-canvas--banner" data-testid="ps-banner" />
            </div>
            <div className="ps-row">
              <button type="button" className="btn btn--primary btn--sm" onClick={() => void downloadCanvas(bannerRef.current, bannerFileName(product.name ?? '', format.key))}>
                <Download size={14} aria-hidden /> Descarregar PNG
              </button>
              <button type="button" className="btn btn--secondary btn--sm" aria-label="Tornar a dibuixar" title="Tornar a dibuixar" onClick={() => setRedraw((n) => n + 1)}>
                <RefreshCw size={14} aria-hidden />
              </button>
            </div>
          </div>
        )}
      </div>
      <aside className="ps-side">
        <div className="ps-box">
          <p className="ps-box__title">Format</p>
          <div className="ps-formats">
            {bannerFormats.map((f) => (
              <button key={f.key} type="button" className={['ps-chip', f.key === formatKey ? 'ps-chip--on' : ''].join(' ')} aria-pressed={f.key === formatKey} onClick={() => setFormatKey(f.key)}>
                {f.label}
              </button>
            ))}
          </div>
          <p className="ps-box__title">Color de fons</p>
          <div className="ps-swatches">
            {bannerColors.map((c) => (
              <button key={c} type="button" className={['ps-swatch', c === background ? 'ps-swatch--on' : ''].join(' ')} style={{ background: c }} aria-label={`Fons ${c}`} onClick={() => setBackground(c)} />
            ))}
            <input type="color" aria-label="Color de fons lliure" value={background} onChange={(e) => setBackground(e.target.value)} />
          </div>
          <p className="ps-box__title">Color text</p>
          <div className="ps-swatches">
            {bannerTextColors.map((c) => (
              <button key={c} type="button" className={['ps-swatch', c === textColor ? 'ps-swatch--on' : ''].join(' ')} style={{ background: c }} aria-label={`Text ${c}`} onClick={() => setTextColor(c)} />
            ))}
            <input type="color" aria-label="Color de text lliure" value={textColor} onChange={(e) => setTextColor(e.target.value)} />
          </div>
          <label className="ps-check">
            <input type="checkbox" checked={showName} onChange={(e) => setShowName(e.target.checked)} /> Mostrar nom del producte
          </label>
          <label className="ps-check">
            <input type="checkbox" checked={showPrice} onChange={(e) => setShowPrice(e.target.checked)} /> Mostrar preu
          </label>
        </div>
        {images.length > 1 && (
          <div className="ps-box">
            <p className="ps-box__title">Foto base</p>
            <StudioThumbs small images={images} selectedId={selected?.id} onPick={onPick} />
          </div>
        )}
      </aside>
    </div>
  );
}
