// What every CSV a user uploads needs before it is parsed: its text (UTF-8, else the Windows
// encoding spreadsheets often save in; the byte-order mark dropped), the separator its header
// line uses, and number cells written the way a Catalan spreadsheet writes them.

/** The file's text: UTF-8 when it is valid UTF-8, else Windows-1252; without a byte-order mark. */
export function decodeCsvText(bytes: Buffer): string {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    text = new TextDecoder('windows-1252').decode(bytes);
  }
  return text.replace(/^\uFEFF/, '');
}

/** The separator of the text's first line: the candidate found most often outside quotes (the first one on a tie). */
export function delimiterOf<D extends string>(text: string, candidates: readonly D[]): D {
  const counts = new Map<string, number>(candidates.map((c) => [c, 0]));
  let quoted = false;
  for (const ch of text) {
    if (ch === '"') quoted = !quoted;
    else if (!quoted && (ch === '\n' || ch === '\r')) break;
    else if (!quoted && counts.has(ch)) counts.set(ch, counts.get(ch)! + 1);
  }
  let best = candidates[0];
  for (const c of candidates) if (counts.get(c)! > counts.get(best)!) best = c;
  return best;
}

/**
 * A number cell as a number field takes it: "12.5", "12,50", "1.234,50", "12,50 €" read as
 * numbers; anything else is kept as written, so the field's own check refuses it.
 */
export function numberCell(cell: string): string {
  const s = cell.replace(/[\s\u00a0€%]/g, '');
  if (/^-?\d{1,3}(\.\d{3})+,\d+$/.test(s)) return s.replace(/\./g, '').replace(',', '.');
  if (/^-?\d+,\d+$/.test(s)) return s.replace(',', '.');
  return s;
}
