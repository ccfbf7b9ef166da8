/*
 * Renders single labels and bar patterns and checks the markup they produce: what is drawn or left
 * out for a given design and product, and which lengths follow the scale. Sizes are read from
 * inline styles and SVG attributes, so no stylesheet or layout is needed.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { ShelfLabel } from './ShelfLabel';
import { BarPattern } from './BarPattern';
import { defaultLabelDesign } from './labelDesign';

/**
 * The barcode has 13 digits but is no valid EAN-13: 8 + 4×3 + 1 + 1×3 = 24 calls for a final 6,
 * and it ends in 1. The test of the bar format relies on that.
 */
const product = { id: 'p1', name: 'Xampú Argan 250 ml', sku: 'XA-01', barcode: '8410000000011', salePrice: 9.9, category: 'Cabell' };

describe('ShelfLabel', () => {
  it('draws the sample without a product', () => {
    const { container } = render(<ShelfLabel design={defaultLabelDesign} product={null} />);
    expect(container.textContent).toContain('Nom del producte');
    expect(container.textContent).toContain('0.00 €');
    expect(container.textContent).toContain('—');
    // The default design shows bars and no QR code, so the first SVG is the bar pattern, here with
    // the sample's code.
    expect(container.querySelector('svg text')?.textContent).toBe('EAN-0000000');
  });

  it('draws only the QR code when both QR and bars are on', () => {
    const { container } = render(<ShelfLabel design={{ ...defaultLabelDesign, showQr: true, showBarcode: true }} product={product} />);
    // Counting every SVG proves that the bars are left out and not merely placed elsewhere.
    expect(container.querySelectorAll('svg')).toHaveLength(1);
    expect(container.querySelector('.rl-label__qr')).not.toBeNull();
    expect(container.querySelector('.rl-label__qr')?.getAttribute('width')).toBe('32');
    expect(container.querySelector('.rl-bars')).toBeNull();
  });

  it('draws no logo without an address, and an empty custom text or category draws nothing', () => {
    // All three elements are switched on, so their absence below can come only from the empty
    // values.
    const design = { ...defaultLabelDesign, showLogo: true, showCustomText: true, customText: '', showCategory: true };
    const { container } = render(<ShelfLabel design={design} product={{ ...product, category: '' }} logoUrl={null} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.rl-label__custom')).toBeNull();
    expect(container.querySelector('.rl-label__category')).toBeNull();
    // The counter-check: the same design with a logo address and a category draws both. It is
    // queried through its own container, because the first label is still in the document.
    const withLogo = render(<ShelfLabel design={design} product={product} logoUrl="/uploads/logo.png" />);
    expect(withLogo.container.querySelector('img')?.getAttribute('alt')).toBe('Logo');
    expect(withLogo.container.textContent).toContain('Cabell');
  });

  it('doubles the design lengths at scale 2 but not the gaps or the text under the bars', () => {
    const design = { ...defaultLabelDesign, sizeId: '50x25' };
    const one = render(<ShelfLabel design={design} product={product} scale={1} />).container;
    const two = render(<ShelfLabel design={design} product={product} scale={2} />).container;
    // Reads the inline style of the label's outer box.
    const box = (c: HTMLElement) => c.querySelector<HTMLElement>('.rl-label')!.style;
    // At 96 px per 25.4 mm, 50 mm is 188.98 and 25 mm is 94.49, rounded to 189 and 94.
    expect([box(one).width, box(one).height]).toEqual(['189px', '94px']);
    // The height is 2 × 94 = 188, not the 189 that rounding 25 mm at double size would give:
    // lengths are rounded first and scaled afterwards.
    expect([box(two).width, box(two).height, box(two).padding, box(two).borderRadius]).toEqual(['378px', '188px', '12px', '8px']);
    expect(two.querySelector<HTMLElement>('.rl-label__name')!.style.fontSize).toBe('22px');
    // 2.6 times the font size of 22px, so the limit grows with the text.
    expect(two.querySelector<HTMLElement>('.rl-label__name')!.style.maxHeight).toBe('57.2px');
    expect(two.querySelector<HTMLElement>('.rl-label__top')!.style.gap).toBe('4px');
    const bars = two.querySelector('.rl-bars')!;
    expect([bars.getAttribute('width'), bars.getAttribute('height')]).toEqual(['180', '54']);
    expect(bars.querySelector('text')?.getAttribute('font-size')).toBe('8');
    // A 13-digit code whose check digit fails is drawn as Code 128, its quiet zone of 10 modules first.
    expect(bars.getAttribute('data-format')).toBe('CODE128');
    const first = bars.querySelectorAll('rect[fill="#000"]')[0];
    expect(Number(first.getAttribute('x'))).toBeGreaterThan(0);
  });
});

describe('BarPattern', () => {
  it('is W by H + 10 with the code at H + 9, and nothing for an empty code', () => {
    const { container } = render(<BarPattern code="AB" width={90} height={22} />);
    const svg = container.querySelector('svg')!;
    // The view box equals the outer size, so one SVG unit is one pixel; the extra 10 below the
    // bars hold the text.
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual(['90', '32', '0 0 90 32']);
    expect(svg.querySelector('text')?.getAttribute('y')).toBe('31');
    expect(svg.querySelectorAll('rect[fill="#000"]').length).toBeGreaterThan(0);
    // A code no symbology holds keeps its text without bars.
    const plain = render(<BarPattern code="Xampú" width={90} height={22} />).container.querySelector('svg')!;
    expect([plain.querySelectorAll('rect[fill="#000"]').length, plain.querySelector('text')?.textContent]).toEqual([0, 'Xampú']);
    // No markup at all, not even an empty SVG, so a label without a code keeps no blank space for
    // it.
    expect(render(<BarPattern code="" />).container.innerHTML).toBe('');
  });
});
