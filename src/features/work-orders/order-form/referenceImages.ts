// The reference image of an order or a line: which drawings and catalogue items the picker
// offers for a search, how a drawing is matched by the blueprint lookup, and the two fields sent.
import type { CatalogItem, ReferenceImage } from '../../../core/api/records/master-data';
import type { ReferenceImageChoice } from './orderFormLine';

export const REFERENCE_SEARCH_MIN = 2;
export const REFERENCE_SEARCH_WAIT_MS = 220;
export const DRAWING_RESULTS_MAX = 8;
export const REFERENCE_RESULTS_MAX = 10;
export const BLUEPRINT_SUGGESTIONS_MAX = 8;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A drawing of the company as a choice of the picker: its code is its number, its name the description, else the client, else the number. */
export function drawingChoice(r: ReferenceImage): ReferenceImageChoice {
  return { ...r, source: 'Plànol', code: r.blueprintNumber, name: text(r.description) || text(r.clientName) || r.blueprintNumber };
}

export function catalogChoice(item: CatalogItem): ReferenceImageChoice {
  return { ...item, source: 'Catàleg' };
}

/** The code shown for a choice: its code, else its drawing number, else its name. */
export function choiceCode(c: ReferenceImageChoice): string {
  return text(c.code) || text(c.blueprintNumber) || text(c.name);
}

/** The second line of a result: the name, else the description, else the client. */
export function choiceName(c: ReferenceImageChoice): string {
  const r = c as { name?: unknown; description?: unknown; clientName?: unknown };
  return text(r.name) || text(r.description) || text(r.clientName);
}

/**
 * The picker's results for a search: the company's drawings with a picture whose number, client
 * or description holds the text (at most 8, in their order), then the catalogue items with a
 * picture, the first 10 of both.
 */
export function referenceResults(drawings: readonly ReferenceImage[], items: readonly CatalogItem[], search: string): ReferenceImageChoice[] {
  const q = search.trim().toLowerCase();
  const fromDrawings = drawings
    .filter((d) => !!d.imageUrl && [d.blueprintNumber, d.clientName, d.description].some((f) => text(f).toLowerCase().includes(q)))
    .slice(0, DRAWING_RESULTS_MAX)
    .map(drawingChoice);
  const fromCatalog = items.filter((i) => !!i.imageUrl).map(catalogChoice);
  return [...fromDrawings, ...fromCatalog].slice(0, REFERENCE_RESULTS_MAX);
}

/** What the blueprint lookup matches a drawing on: its number, client and description joined by blanks. */
export const blueprintLabel = (d: ReferenceImage): string => [d.blueprintNumber, d.clientName, d.description].map(text).join(' ');

/** The fields a chosen reference image sends; none without a picture. */
export function referenceImageFields(choice: ReferenceImageChoice | null | undefined): { referenceImageUrl: string; referenceImageCode: string } | Record<string, never> {
  if (!choice || !choice.imageUrl) return {};
  const c = choice as { code?: unknown; blueprintNumber?: unknown; name?: unknown };
  return { referenceImageUrl: String(choice.imageUrl), referenceImageCode: text(c.code) || text(c.blueprintNumber) || text(c.name) };
}
