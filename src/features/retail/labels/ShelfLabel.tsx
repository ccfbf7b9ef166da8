/*
 * Draws one label as plain HTML: an accent strip, a text column with the logo beside it, and a
 * bottom row with the price and either bars or a QR code. The design decides which parts show and
 * their sizes, while labelTexts turns the product into the words and the code. The bars and the QR
 * both encode that same t.code, so switching between them changes the drawing and not the content.
 * The component keeps no state: the same props give the same label.
 */
import type { CSSProperties } from 'react';
import { QRCodeSVG } from 'qrcode.react';
import { BarPattern } from './BarPattern';
import { labelSizeOf, labelTexts, type LabelDesign, type LabelProduct } from './labelDesign';

export interface ShelfLabelProps {
  design: LabelDesign;
  /**
   * Without a product the label still draws, filled with the placeholder name, "0.00 €" and the
   * placeholder code.
   */
  product?: LabelProduct | null;
  logoUrl?: string | null;
  /**
   * A factor on the CSS pixel size: at 2 a 60×40 label is 454 by 302 px.
   */
  scale?: number;
}

// Gaps, the shadow and the text under the bars keep their size at every scale.
const GAP = 4;

/** One shelf label at `scale`: a fixed box that never shrinks, so a wrapping row keeps every label's size. */
export function ShelfLabel({ design, product, logoUrl, scale = 1 }: ShelfLabelProps) {
  const s = scale;
  const size = labelSizeOf(design.sizeId);
  const t = labelTexts(product);
  // The switch alone is not enough: a null or empty logoUrl leaves the image out, and the text
  // column has the row to itself.
  const showLogo = design.showLogo && !!logoUrl;
  // With border-box the border and padding are taken from inside the width: a 60×40 label with a 1
  // px border at scale 1 keeps 227 - 2 - 12 = 213 px for its content.
  const box: CSSProperties = {
    width: size.width * s,
    height: size.height * s,
    minWidth: size.width * s,
    flexShrink: 0,
    boxSizing: 'border-box',
    background: design.bgColor,
    border: design.borderStyle === 'none' ? 'none' : `${design.borderWidth * s}px ${design.borderStyle} ${design.borderColor}`,
    borderRadius: design.borderRadius * s,
    padding: 6 * s,
  };
  // The QR wins when both code switches are on. The bars get at most 90 px before scaling, or the
  // label width less 20 if that is smaller; the narrowest size, 151 px, still gives the full 90.
  return (
    <div className="rl-label" style={box} data-testid="shelf-label">
      <div className="rl-label__strip" style={{ height: 3 * s, background: design.accentColor, borderRadius: `${design.borderRadius * s}px ${design.borderRadius * s}px 0 0` }} />
      <div className="rl-label__content">
        <div className="rl-label__top" style={{ marginTop: 4 * s, gap: GAP }}>
          <div className="rl-label__text">
            {design.showName && (
              <div className="rl-label__name" style={{ fontSize: design.nameSize * s, color: design.primaryColor, maxHeight: design.nameSize * 2.6 * s, marginBottom: 2 * s }}>
                {t.name}
              </div>
            )}
            {design.showCategory && t.category && (
              <div className="rl-label__category" style={{ fontSize: design.skuSize * 0.9 * s, color: design.accentColor, marginBottom: 1 * s }}>
                {t.category}
              </div>
            )}
            {design.showSku && (
              <div className="rl-label__ref" style={{ fontSize: design.skuSize * s }}>
                {t.reference}
              </div>
            )}
            {design.showCustomText && design.customText && (
              <div className="rl-label__custom" style={{ fontSize: design.skuSize * s, color: design.primaryColor, marginTop: 2 * s }}>
                {design.customText}
              </div>
            )}
          </div>
          {showLogo && (
            <img className="rl-label__logo" src={logoUrl ?? undefined} alt="Logo" style={{ width: design.logoSize * s, height: design.logoSize * s }} />
          )}
        </div>
        <div className="rl-label__bottom" style={{ gap: GAP }}>
          <div className="rl-label__money">
            {design.showPrice && (
              <div className="rl-label__price" style={{ fontSize: design.priceSize * s, color: design.accentColor }}>
                {t.price}
              </div>
            )}
            {design.showBarcode && !design.showQr && (
              <div style={{ marginTop: 2 * s }}>
                <BarPattern code={t.code} width={Math.min(90, size.width - 20) * s} height={22 * s} />
              </div>
            )}
          </div>
          {design.showQr && <QRCodeSVG className="rl-label__qr" value={t.code} size={32 * s} level="L" />}
        </div>
      </div>
    </div>
  );
}
