// Which client a card belongs to, and which picture it shows. Orders reach the workshop with the
// client typed in several ways and with a drawing code spelled a little differently from the
// one a reference image is filed under: these rules find the client and score the codes.
import { cardLines, rootOrder, type KanbanCardRecord } from './kanbanRecord';

/** A picture the board may put on a card: a reference image, or a catalogue item with one. */
export interface ReferenceEntry {
  imageUrl?: string | null;
  clientName?: string | null;
  /** The code of a reference image. */
  blueprintNumber?: string | null;
  /** The code of a catalogue item. */
  code?: string | null;
}

export const noClientLabel = 'Sense client';

const dropMarks = (s: string) => s.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
const present = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** Lower-case letters a-z and digits only: "PL-4521/à" is "pl4521a". */
export function normalizeCode(text: unknown): string {
  return dropMarks(String(text ?? '').trim().toLowerCase()).replace(/[^a-z0-9]/g, '');
}

// The company forms, as whole words. "S.L." is not one of them yet: its points go afterwards,
// so it stays as the word "sl".
const COMPANY_FORMS = /\b(?:sl|sa|slu|sll|scp|sc)\b/g;

/** Lower-case words separated by single blanks, without accents, punctuation or company forms. */
export function normalizeClientName(text: unknown): string {
  return dropMarks(String(text ?? '').trim().toLowerCase())
    .replace(COMPANY_FORMS, '')
    .replace(/[^a-z0-9\s]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The same client: equal names, or a shared word of more than two letters. */
export function clientNamesMatch(a: unknown, b: unknown): boolean {
  const x = normalizeClientName(a);
  const y = normalizeClientName(b);
  if (!x || !y) return false;
  if (x === y) return true;
  const words = (s: string) => s.split(' ').filter((w) => w.length > 2);
  const wx = words(x);
  const wy = new Set(words(y));
  return wx.length > 0 && wy.size > 0 && wx.some((w) => wy.has(w));
}

/** A code rather than a name: six characters or more, more than 60 % of them digits. */
export function looksLikeCode(text: unknown): boolean {
  const c = normalizeCode(text);
  if (!c) return false;
  const digits = c.replace(/[^0-9]/g, '').length;
  return c.length >= 6 && digits / c.length > 0.6;
}

/** The client a card shows: the order's client, else its own, else its description unless that is a code. */
export function kanbanClientName(card: KanbanCardRecord): string {
  const root = rootOrder(card);
  if (present(root.clientName)) return root.clientName;
  if (present(card.clientName)) return card.clientName;
  const description = present(root.description) ? root.description : present(card.description) ? card.description : '';
  if (!description || looksLikeCode(description)) return noClientLabel;
  return description;
}

/** The first two words, or "Sense client". */
export function shortClientLabel(text: unknown): string {
  const words = String(text ?? '').trim().split(/\s+/).filter(Boolean);
  return words.length ? words.slice(0, 2).join(' ') : noClientLabel;
}

/** The length of the longest run of characters both texts contain. */
export function longestCommonSubstring(a: string, b: string): number {
  if (!a || !b) return 0;
  const row = new Array<number>(b.length + 1).fill(0);
  let best = 0;
  for (let i = 1; i <= a.length; i++) {
    let diagonal = 0;
    for (let j = 1; j <= b.length; j++) {
      const above = row[j];
      row[j] = a[i - 1] === b[j - 1] ? diagonal + 1 : 0;
      if (row[j] > best) best = row[j];
      diagonal = above;
    }
  }
  return best;
}

/** How well a candidate's code matches a card's code (both normalised); 0 for no match. */
export function codeMatchScore(a: string, b: string): number {
  if (!a || !b) return 0;
  if (a === b) return 10000 + a.length;
  const n = Math.min(a.length, b.length);
  if (n < 5) return 0;
  if (b.includes(a)) return 8000 + 20 * a.length - (b.length - a.length);
  if (a.includes(b)) return 7600 + 20 * b.length - (a.length - b.length);
  const r = longestCommonSubstring(a, b);
  if (r < Math.max(5, Math.ceil(0.65 * n))) return 0;
  return 3000 + 25 * r - Math.abs(a.length - b.length);
}

const entryCodes = (e: ReferenceEntry): string[] => [normalizeCode(e.blueprintNumber), normalizeCode(e.code)].filter(Boolean);

/**
 * The reference picture of a card: among the entries of the card's client (in list order), the
 * best drawing-code match (the earlier entry wins a tie), else one whose code is a reference of
 * the order, else one whose code appears in the notes.
 */
export function findReferenceImage<E extends ReferenceEntry>(card: KanbanCardRecord, entries: readonly E[]): E | null {
  const root = rootOrder(card);
  const client = present(root.clientName) ? root.clientName : present(card.clientName) ? card.clientName : '';
  if (!client) return null;
  const candidates = entries.filter((e) => e && present(e.imageUrl) && present(e.clientName) && clientNamesMatch(e.clientName, client));
  if (candidates.length === 0) return null;

  const cardCodes = cardLines(card).map((l) => normalizeCode(l.blueprintNumber)).filter(Boolean);
  // A line's card reads its own code only; an order's card also its own drawing.
  if (!card.parent) {
    const own = normalizeCode(root.blueprintNumber);
    if (own) cardCodes.push(own);
  }
  if (cardCodes.length) {
    let best: E | null = null;
    let bestScore = 0;
    for (const candidate of candidates) {
      let score = 0;
      for (const a of cardCodes) for (const b of entryCodes(candidate)) score = Math.max(score, codeMatchScore(a, b));
      if (score > bestScore) {
        best = candidate;
        bestScore = score;
      }
    }
    if (best) return best;
  }

  const refs = [card.reference || root.reference, card.orderNumber || root.orderNumber, card.internalRef || root.internalRef]
    .map(normalizeCode)
    .filter((c) => c.length >= 4);
  if (refs.length) {
    const hit = candidates.find((e) => entryCodes(e).some((c) => c.length >= 4 && refs.some((r) => r === c || r.includes(c) || c.includes(r))));
    if (hit) return hit;
  }

  const notes = normalizeCode(card.notes);
  if (notes) {
    const hit = candidates.find((e) => entryCodes(e).some((c) => c.length >= 5 && notes.includes(c)));
    if (hit) return hit;
  }
  return null;
}

interface WithImages {
  images?: readonly { url?: string | null; isPrimary?: boolean }[] | null;
}

/** The primary photo (else the first) of the first order that has one with an address. */
export function firstOrderImageUrl(...orders: readonly (WithImages | null | undefined)[]): string {
  for (const order of orders) {
    const images = Array.isArray(order?.images) ? order.images : [];
    const image = images.find((i) => i?.isPrimary === true) ?? images[0];
    if (image && present(image.url)) return image.url;
  }
  return '';
}

/** The card's picture: its reference image, else a photo of the order (or of a block's lines). */
export function kanbanCardImageUrl(card: KanbanCardRecord, entries: readonly ReferenceEntry[]): string {
  const reference = findReferenceImage(card, entries);
  if (reference?.imageUrl) return reference.imageUrl;
  const orders = card.comandaMode === 'block' ? [card, ...(card.children ?? [])] : [card];
  return firstOrderImageUrl(...orders);
}
