// The store dashboard only formats the server's summary: the margin percentage and the names of
// the online-shop platforms, which are a build setting.
import { toNumber } from '../../../core/rules/money';

/** margin ÷ revenue × 100, 0 when the revenue is 0 or missing; one decimal and "%". */
export function marginPct(margins: { revenue?: unknown; margin?: unknown } | null | undefined): string {
  const revenue = toNumber(margins?.revenue);
  const pct = revenue ? (toNumber(margins?.margin) / revenue) * 100 : 0;
  return `${(Object.is(Math.round(pct * 10), -0) ? 0 : pct).toFixed(1)}%`;
}

/** The platforms named in the "E-commerce" box: `VITE_FERUNTO_ECOMMERCE_PLATFORMS`, comma-separated; none by default. */
export function ecommerceText(setting: string | undefined): string {
  const base = 'Preparat per sincronitzar comandes i stock quan es connecti';
  const names = (setting ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  return names.length ? `${base}: ${names.join(', ')}.` : `${base}.`;
}
