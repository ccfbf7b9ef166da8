// The printable sheet of the board: which cards, in which order, how many columns for the paper,
// and the whole HTML document written into a new window (every value escaped).
import { toAbsoluteApiUrl } from '../../../core/api/urls';
import { kanbanCardImageUrl, kanbanClientName, type ReferenceEntry } from './clientMatching';
import { kanbanStatusById } from './kanbanBoard';
import { customerOrderOf, daysToDelivery, deliveryTime, formatLineUnits, internalOrderOf } from './kanbanColumns';
import { cardLines, rootOrder, type KanbanCardRecord } from './kanbanRecord';
import { countText } from '../../../core/rules/plural';

/**
 * Decides which other field of the choice counts: client is read only for the client scope,
 * statuses only for the status scope.
 */
export type PrintScope = 'all' | 'client' | 'status';
export type PaperSize = 'A4' | 'A3' | 'A2' | 'A1';
export type Orientation = 'portrait' | 'landscape';
export type PrintSortKey = 'deliveryDate_asc' | 'deliveryDate_desc' | 'priority' | 'client' | 'orderNumber';

export const printScopes: readonly { key: PrintScope; label: string }[] = [
  { key: 'all', label: 'Totes' },
  { key: 'client', label: 'Per client' },
  { key: 'status', label: 'Per estat' },
];
export const paperSizes: readonly PaperSize[] = ['A4', 'A3', 'A2', 'A1'];
export const orientations: readonly { key: Orientation; label: string }[] = [
  { key: 'portrait', label: 'Vertical' },
  { key: 'landscape', label: 'Horitzontal' },
];

export const printSortOptions: readonly { key: PrintSortKey; label: string }[] = [
  { key: 'deliveryDate_asc', label: 'Data entrega ↑' },
  { key: 'deliveryDate_desc', label: 'Data entrega ↓' },
  { key: 'priority', label: 'Prioritat' },
  { key: 'client', label: 'Client A-Z' },
  { key: 'orderNumber', label: 'Núm. comanda' },
];

/**
 * Keys are size and orientation joined by a hyphen, the form printColumns builds. As the key type
 * is a plain string, a new paper size without its two entries still compiles and gets the
 * fallback.
 */
export const printColumnsPerPaper: Readonly<Record<string, number>> = {
  'A4-portrait': 4,
  'A4-landscape': 7,
  'A3-portrait': 6,
  'A3-landscape': 10,
  'A2-portrait': 9,
  'A2-landscape': 14,
  'A1-portrait': 14,
  'A1-landscape': 20,
};

/**
 * An unknown pair gets 7 columns, the same as A4 landscape.
 */
export const printColumns = (size: string, orientation: string): number => printColumnsPerPaper[`${size}-${orientation}`] ?? 7;

/** Text safe inside HTML, attribute values included; a missing value is empty. */
export function escapeHtml(value: unknown): string {
  // Only null and undefined become empty; 0 and false are printed as text.
  if (value === undefined || value === null) return '';
  // The ampersand has to be replaced first. Done later, it would hit the entities just written,
  // and a "<" would end up as "&amp;lt;" instead of "&lt;".
  return String(value).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

const time = (card: KanbanCardRecord): number | null => deliveryTime(card.deliveryDate);
/**
 * A missing, zero or non-numeric priority counts as 5. Lower numbers print first, so a card with 1
 * comes before an unset one and a card with 7 after it.
 */
const printPriority = (card: KanbanCardRecord) => (typeof card.priority === 'number' && card.priority ? card.priority : 5);
/**
 * An empty description on the order falls through to the card's own, then to the empty string, so
 * the comparison below always gets text.
 */
const rootDescription = (card: KanbanCardRecord) => rootOrder(card).description || card.description || '';

/**
 * Builds the comparator for one direction: 1 puts the earliest date first, -1 the latest.
 */
function byDate(direction: 1 | -1) {
  return (a: KanbanCardRecord, b: KanbanCardRecord) => {
    const x = time(a);
    const y = time(b);
    // Settled before the direction is applied, so undated cards go last both ways. With only x
    // missing the result is 1 - 0 = 1 and a goes after b; with both missing it is 0 and they keep
    // their order.
    if (x === null || y === null) return (x === null ? 1 : 0) - (y === null ? 1 : 0);
    return (x - y) * direction;
  };
}

/** A sorted copy; ties, and undated cards among themselves, keep the board's order. */
export function sortPrintCards(cards: readonly KanbanCardRecord[], key: PrintSortKey): KanbanCardRecord[] {
  // Typed by PrintSortKey, so a new sort key does not compile until it has a comparator here.
  const compare: Record<PrintSortKey, (a: KanbanCardRecord, b: KanbanCardRecord) => number> = {
    deliveryDate_asc: byDate(1),
    deliveryDate_desc: byDate(-1),
    priority: (a, b) => printPriority(a) - printPriority(b),
    // By what the order is, not whom it is for.
    client: (a, b) => rootDescription(a).localeCompare(rootDescription(b)),
    // Compared as text and not as numbers: "10" comes before "9". A card without a number sorts as
    // empty text, ahead of the others.
    orderNumber: (a, b) => (a.orderNumber ?? '').localeCompare(b.orderNumber ?? ''),
  };
  // Array sort works in place, so the copy leaves the caller's list untouched. The sort is stable,
  // which is what keeps tied cards in the board's order.
  return [...cards].sort(compare[key]);
}

/** The distinct clients of the cards, by plain character codes. */
export function printClientList(cards: readonly KanbanCardRecord[]): string[] {
  // Only identical names are merged. Capitals have lower codes than small letters, so Alfa, Beta
  // and beta come out in that order as three entries.
  return [...new Set(cards.map(kanbanClientName))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export interface PrintChoice {
  scope: PrintScope;
  /**
   * The empty string means that no client is chosen yet.
   */
  client: string;
  statuses: readonly string[];
  sort: PrintSortKey;
}

/** The cards to print: all, one client's (every card while none is chosen), or those of the chosen statuses; sorted. */
export function selectPrintCards(cards: readonly KanbanCardRecord[], choice: PrintChoice): KanbanCardRecord[] {
  let chosen = [...cards];
  // The name must match exactly, case included, so the value should be one that printClientList
  // gave for the same cards.
  if (choice.scope === 'client' && choice.client) chosen = chosen.filter((c) => kanbanClientName(c) === choice.client);
  if (choice.scope === 'status') {
    const wanted = new Set(choice.statuses);
    // A card without a status is looked up as the empty string, so it is left out unless that is
    // among the chosen ones. An empty choice keeps no card.
    chosen = chosen.filter((c) => wanted.has(String(c.status ?? '')));
  }
  return sortPrintCards(chosen, choice.sort);
}

/** The typed title, else the chosen client (scope "Per client"), else "Kanban". */
export function printSheetTitle(title: string, choice: Pick<PrintChoice, 'scope' | 'client'>): string {
  // Trimming only decides whether a title was typed; the title itself is returned with its spaces.
  return title.trim() ? title : choice.scope === 'client' && choice.client ? choice.client : 'Kanban';
}

/** One entry per status of the selection, in order of first appearance, with its label and count. */
export function printStatusSummary(cards: readonly KanbanCardRecord[]): { status: string; label: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const c of cards) {
    const s = String(c.status ?? '');
    counts.set(s, (counts.get(s) ?? 0) + 1);
  }
  // A Map iterates in insertion order, which gives the order of first appearance. A status unknown
  // to the board is labelled with its own id.
  return [...counts.entries()].map(([status, count]) => ({ status, count, label: kanbanStatusById(status)?.label ?? status }));
}

/** Overdue below 0 days, urgent from 0 to 3, whatever the card's status. */
export function printDateState(card: KanbanCardRecord, now: Date): 'overdue' | 'urgent' | null {
  // Null means there is no delivery date to count from, and such a card gets no mark. Seen on 10
  // March, a card due on the 13th gives 3 and is urgent; one due on the 14th gives 4 and is not.
  const days = daysToDelivery(card.deliveryDate, now);
  if (days === null) return null;
  if (days < 0) return 'overdue';
  return days <= 3 ? 'urgent' : null;
}

/**
 * Catalan day/month/year without leading zeros, such as 12/3/2025, in the device's time zone.
 */
const caDate = (t: number) => new Date(t).toLocaleDateString('ca-ES');

/**
 * The three values go into the CSS as they are, so they must come from the fixed lists and the
 * column table. The zero minimum in the grid stops long text from widening its column, and the
 * exact colour setting asks the browser to print the backgrounds. The overdue and urgent classes
 * are the words printDateState returns.
 */
const SHEET_STYLE = (size: string, orientation: string, columns: number) => `
@page { size: ${size} ${orientation}; margin: 8mm; }
* { box-sizing: border-box; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { margin: 0; background: #fff; color: #111; font-family: Arial, Helvetica, sans-serif; }
.sheet-head { display: flex; align-items: baseline; justify-content: space-between; margin-bottom: 5mm; }
.sheet-head h1 { margin: 0; font-size: 10pt; font-weight: bold; }
.sheet-head span { font-size: 7pt; color: #777; }
.grid { display: grid; grid-template-columns: repeat(${columns}, minmax(0, 1fr)); gap: 2.5mm; }
.card { border: 0.4pt solid #bbb; border-radius: 1.5mm; overflow: hidden; break-inside: avoid; page-break-inside: avoid; }
.pic { position: relative; width: 100%; aspect-ratio: 1 / 1; background: #f7f7f7; display: flex; align-items: center; justify-content: center; }
.pic img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: contain; }
.pic b { font-size: 14pt; color: #aaa; }
.body { padding: 1.2mm 1.5mm; }
.client { font-size: 6.5pt; font-weight: 900; margin-bottom: 0.8mm; }
.refs, .line { font-size: 5.6pt; line-height: 1.35; }
.line { border-top: 0.3pt solid #ddd; margin-top: 0.8mm; padding-top: 0.8mm; }
.foot { border-top: 0.3pt solid #ddd; margin-top: 0.8mm; padding-top: 0.8mm; font-size: 6pt; color: #777; }
.foot.overdue { color: #cc0000; font-weight: 900; }
.foot.urgent { color: #d97706; font-weight: bold; }
`;

function cardHtml(card: KanbanCardRecord, references: readonly ReferenceEntry[], now: Date): string {
  // A path such as /uploads/x.png is made absolute for the document of the new window. The empty
  // string stands for no picture and leaves the img tag out.
  const picture = toAbsoluteApiUrl(kanbanCardImageUrl(card, references)) || '';
  const state = printDateState(card, now);
  const due = time(card);
  // One row for each line the card shows: a block-mode card with three children prints three rows,
  // any other card prints one for itself. A line without its own OT number takes that of the
  // card's root order, and a dash if that has none either.
  const lines = cardLines(card)
    .map(
      (l) =>
        `<div class="line"><b>OT:</b> ${escapeHtml(l.otNumber || rootOrder(card).otNumber || '-')} <b>Unitats:</b> ${escapeHtml(formatLineUnits(l))}<br><b>Plànol:</b> ${escapeHtml(l.blueprintNumber || '-')}</div>`,
    )
    .join('');
  // Without a picture, or when it does not load, the "?" stays in its place.
  const img = picture ? `<img src="${escapeHtml(picture)}" alt="" onerror="this.remove()">` : '';
  // The question mark comes before the picture, and the style lays the picture over it, so
  // removing a failed image uncovers it. The state is added to the foot as a class name; a card
  // with neither state keeps the plain foot.
  return `<div class="card"><div class="pic"><b>?</b>${img}</div><div class="body">
<div class="client">${escapeHtml(kanbanClientName(card))}</div>
<div class="refs"><b>Comanda client:</b> ${escapeHtml(customerOrderOf(card))}<br><b>Comanda interna:</b> ${escapeHtml(internalOrderOf(card))}</div>
${lines}
<div class="foot${state ? ` ${state}` : ''}">${escapeHtml(due === null ? '-' : caDate(due))}</div>
</div></div>`;
}

/** The whole document: a header and a grid of small cards for the paper, printing itself once loaded. */
export function buildKanbanPrintHtml(
  cards: readonly KanbanCardRecord[],
  references: readonly ReferenceEntry[],
  size: PaperSize,
  orientation: Orientation,
  title: string,
  now: Date = new Date(),
): string {
  const columns = printColumns(size, orientation);
  // Every card gets the same now as the header, so the printed date and the urgent and overdue
  // marks agree with each other. The result is only a string; opening the window and writing into
  // it is left to the caller.
  return `<!DOCTYPE html>
<html lang="ca"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>${SHEET_STYLE(size, orientation, columns)}</style></head>
<body>
<div class="sheet-head"><h1>${escapeHtml(title)}</h1><span>${escapeHtml(`${countText(cards.length, 'ordre')} · ${size} ${orientation} · ${caDate(now.getTime())}`)}</span></div>
<div class="grid">${cards.map((c) => cardHtml(c, references, now)).join('\n')}</div>
</body></html>`;
}
