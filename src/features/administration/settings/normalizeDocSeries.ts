import type { DocumentSeries } from '../../../core/api/records';

const hasText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** A number, or the fallback when the value does not convert to a finite one (empty text and null convert to 0). */
function numberOr(v: unknown, fallback: number): number {
  const n = Number(v === undefined ? NaN : v);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * The series list as the settings save sends it: entries without an id, a kind or a code never
 * leave the page; codes trimmed and upper case, numbers as numbers, the flags as booleans.
 */
export function normalizeDocSeries(list: unknown): DocumentSeries[] {
  if (!Array.isArray(list)) return [];
  const out: DocumentSeries[] = [];
  for (const entry of list as unknown[]) {
    if (!entry || typeof entry !== 'object') continue;
    const e = entry as Record<string, unknown>;
    if (!hasText(e.id) || !hasText(e.type) || !hasText(e.code)) continue;
    out.push({
      ...e,
      id: e.id,
      type: e.type,
      code: e.code.trim().toUpperCase(),
      ...(typeof e.prefix === 'string' ? { prefix: e.prefix.trim() } : {}),
      vatPct: numberOr(e.vatPct, 21),
      irpfPct: numberOr(e.irpfPct, 0),
      digits: numberOr(e.digits, 4),
      nextSeq: numberOr(e.nextSeq, 1),
      includeYear: e.includeYear !== false,
      isDefault: e.isDefault === true,
      active: e.active !== false,
    });
  }
  return out;
}
