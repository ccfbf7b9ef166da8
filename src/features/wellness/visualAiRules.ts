// The client's visual-AI panel: the tool each sector gets, the body map's zones and marks, the
// sessions kept, and the look simulator's prompt, strength and errors.
import type { BodyMapSession, BodyZoneMark } from '../../core/api/records/wellness';
import { imageAiKeySetting } from '../../core/rules/imageAi';
import { countText } from '../../core/rules/plural';

export type VisualAiGroupKey = 'A' | 'B' | 'C';

export interface VisualAiGroup {
  label: string;
  icon: string;
  color: string;
}

export const visualAiGroups: Record<VisualAiGroupKey, VisualAiGroup> = {
  A: { label: 'Look & Estètica', icon: '💇', color: '#ec4899' },
  B: { label: 'Cos & Salut', icon: '🫁', color: '#0ea5e9' },
  C: { label: 'Universal', icon: '📷', color: '#8b5cf6' },
};

const GROUP_OF_SECTOR: Record<string, VisualAiGroupKey> = {
  perruqueria: 'A',
  estetica: 'A',
  spa: 'A',
  fisioterapia: 'B',
  podologia: 'B',
  osteopatia: 'B',
  veterinaria: 'C',
  generic_salon: 'C',
};

/** The sector as the panel reads it: a company without one counts as "generic_salon". */
export function sectorKey(sector: unknown): string {
  return typeof sector === 'string' && sector ? sector : 'generic_salon';
}

/** The group of a sector; a sector the table does not name is a beauty business (A). */
export function visualAiGroupBySector(sector: unknown): VisualAiGroupKey {
  return Object.hasOwn(GROUP_OF_SECTOR, sectorKey(sector)) ? GROUP_OF_SECTOR[sectorKey(sector)] : 'A';
}

// ---------------------------------------------------------------------------------------------
// Body map
// ---------------------------------------------------------------------------------------------

export interface BodyMapZone {
  id: string;
  label: string;
  /** The box in percent of the figure (x and w of its width, y and h of its height). */
  x: number;
  y: number;
  w: number;
  h: number;
}

type ZoneRow = [id: string, label: string, x: number, y: number, w: number, h: number];
const zones = (rows: ZoneRow[]): BodyMapZone[] => rows.map(([id, label, x, y, w, h]) => ({ id, label, x, y, w, h }));

export const frontBodyZones: readonly BodyMapZone[] = zones([
  ['cap', 'Cap', 46, 3, 8, 7],
  ['coll', 'Coll', 46, 11, 8, 4],
  ['espatlla_e', 'Espatlla E.', 30, 15, 9, 6],
  ['espatlla_d', 'Espatlla D.', 61, 15, 9, 6],
  ['pit', 'Pit', 40, 16, 20, 8],
  ['abdomen', 'Abdomen', 40, 25, 20, 8],
  ['lumbar', 'Zona lumbar', 40, 34, 20, 6],
  ['brac_e', 'Braç E.', 25, 22, 8, 12],
  ['brac_d', 'Braç D.', 67, 22, 8, 12],
  ['avantbrac_e', 'Avantbraç E.', 20, 35, 8, 10],
  ['avantbrac_d', 'Avantbraç D.', 72, 35, 8, 10],
  ['ma_e', 'Mà E.', 17, 46, 8, 6],
  ['ma_d', 'Mà D.', 75, 46, 8, 6],
  ['maluc_e', 'Maluc E.', 36, 41, 9, 6],
  ['maluc_d', 'Maluc D.', 55, 41, 9, 6],
  ['cuixa_e', 'Cuixa E.', 37, 48, 10, 12],
  ['cuixa_d', 'Cuixa D.', 53, 48, 10, 12],
  ['genoll_e', 'Genoll E.', 37, 61, 9, 5],
  ['genoll_d', 'Genoll D.', 54, 61, 9, 5],
  ['cama_e', 'Cama E.', 37, 67, 9, 11],
  ['cama_d', 'Cama D.', 54, 67, 9, 11],
  ['turmell_e', 'Turmell E.', 37, 79, 9, 4],
  ['turmell_d', 'Turmell D.', 54, 79, 9, 4],
  ['peu_e', 'Peu E.', 35, 84, 12, 5],
  ['peu_d', 'Peu D.', 53, 84, 12, 5],
]);

export const backBodyZones: readonly BodyMapZone[] = zones([
  ['cap_post', 'Cap (post.)', 46, 3, 8, 7],
  ['coll_post', 'Coll (post.)', 46, 11, 8, 4],
  ['trapezi_e', 'Trapezi E.', 30, 15, 9, 6],
  ['trapezi_d', 'Trapezi D.', 61, 15, 9, 6],
  ['esq_sup', 'Esquena sup.', 38, 16, 24, 9],
  ['esq_mit', 'Esquena mit.', 38, 26, 24, 7],
  ['esq_inf', 'Lumb./Sacre', 38, 34, 24, 7],
  ['glutis_e', 'Gluti E.', 38, 42, 10, 7],
  ['glutis_d', 'Gluti D.', 52, 42, 10, 7],
  ['isquio_e', 'Isquio. E.', 37, 50, 10, 10],
  ['isquio_d', 'Isquio. D.', 53, 50, 10, 10],
  ['corva_e', 'Corva E.', 37, 61, 9, 5],
  ['corva_d', 'Corva D.', 54, 61, 9, 5],
  ['bessons_e', 'Bessons E.', 37, 67, 9, 11],
  ['bessons_d', 'Bessons D.', 54, 67, 9, 11],
  ['talon_e', 'Taló E.', 38, 80, 8, 4],
  ['talon_d', 'Taló D.', 54, 80, 8, 4],
]);

export type BodyView = 'front' | 'back';

export const bodyViews: readonly { key: BodyView; label: string; zones: readonly BodyMapZone[] }[] = [
  { key: 'front', label: 'Vista frontal', zones: frontBodyZones },
  { key: 'back', label: 'Vista posterior', zones: backBodyZones },
];

export const bodyMapIntensities: readonly { value: number; label: string; color: string }[] = [
  { value: 1, label: 'Lleu', color: '#fef08a' },
  { value: 2, label: 'Moderat', color: '#fb923c' },
  { value: 3, label: 'Intens', color: '#ef4444' },
];

/** An intensity's colour; one outside the three is drawn as "Moderat". */
export const intensityColor = (intensity: unknown): string => bodyMapIntensities.find((i) => i.value === intensity)?.color ?? '#fb923c';

export type BodyMarks = Record<string, BodyZoneMark>;

/** The text inside a zone's box: the label up to 8 characters, else its first word. */
export const zoneText = (label: string): string => (label.length <= 8 ? label : label.split(' ')[0]);

/** A zone's label from either view; the id itself when no zone has it. */
export function zoneLabel(id: string): string {
  return [...frontBodyZones, ...backBodyZones].find((z) => z.id === id)?.label ?? id;
}

export interface ZonePress {
  marks: BodyMarks;
  /** The zone whose editor is open after the press; null when it closed. */
  editing: string | null;
  /** Whether the marks changed (and are to be reported). */
  changed: boolean;
}

/**
 * Pressing a zone: the zone being edited closes its editor and nothing else; an unmarked zone is
 * marked "Lleu" with no note; then its editor opens.
 */
export function pressZone(marks: BodyMarks, id: string, editing: string | null): ZonePress {
  if (editing === id) return { marks, editing: null, changed: false };
  if (marks[id]) return { marks, editing: id, changed: false };
  return { marks: { ...marks, [id]: { intensity: 1, note: '' } }, editing: id, changed: true };
}

/** The mark with another intensity. */
export const withIntensity = (marks: BodyMarks, id: string, intensity: number): BodyMarks => ({ ...marks, [id]: { note: marks[id]?.note ?? '', intensity } });

/** The note stored into the mark; a mark gone meanwhile comes back at "Lleu". */
export const withNote = (marks: BodyMarks, id: string, note: string): BodyMarks => ({ ...marks, [id]: { intensity: marks[id]?.intensity ?? 1, note } });

export function withoutMark(marks: BodyMarks, id: string): BodyMarks {
  const next = { ...marks };
  delete next[id];
  return next;
}

/** A chip of the marked zones: the label, and " · " with the note's first 20 characters. */
export function markChipText(id: string, mark: BodyZoneMark): string {
  return mark.note ? `${zoneLabel(id)} · ${mark.note.slice(0, 20)}` : zoneLabel(id);
}

export const MAX_SESSIONS = 50;
export const HISTORY_SHOWN = 5;

/** A new session id: a random UUID where the platform has one, else the time in milliseconds. */
export function newSessionId(now: () => number = Date.now): string {
  const c = globalThis.crypto as Crypto | undefined;
  return typeof c?.randomUUID === 'function' ? c.randomUUID() : String(now());
}

/** The list a save sends: the new session first, then the loaded ones, the newest 50. */
export function sessionsAfterSave(session: BodyMapSession, loaded: readonly BodyMapSession[]): BodyMapSession[] {
  return [session, ...loaded].slice(0, MAX_SESSIONS);
}

/** The sessions of an answer: its objects (each with zones as an object). */
export function readSessions(answer: unknown): BodyMapSession[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((s): s is BodyMapSession => !!s && typeof s === 'object')
    .map((s) => ({ ...s, zones: s.zones && typeof s.zones === 'object' ? s.zones : {}, note: typeof s.note === 'string' ? s.note : '' }));
}

export interface SessionSummary {
  id: string;
  date: string;
  count: string;
  zones: string[];
  note: string;
}

/** How the history shows a session: its date as stored, "N zones", the first 8 zone ids with blanks for "_". */
export function sessionSummary(session: BodyMapSession): SessionSummary {
  const ids = Object.keys(session.zones ?? {});
  return {
    id: String(session.id),
    date: String(session.date ?? ''),
    count: countText(ids.length, 'zona'),
    zones: ids.slice(0, 8).map((id) => id.replace(/_/g, ' ')),
    note: session.note ?? '',
  };
}

// ---------------------------------------------------------------------------------------------
// Look simulator
// ---------------------------------------------------------------------------------------------

export const lookPromptChips: readonly string[] = [
  'tall de cabell bob curt',
  'metxes de color daurat',
  'serrell curt i arrodonit',
  'cabell llarg i ondulat',
  'color castany amb reflexos',
  'pentinat recollit elegant',
  'ungles degradat rosa',
  'maquillatge natural dia',
  'maquillatge smokey eye nit',
];

/** The prompt after a chip: the chip alone on an empty prompt, else appended after ", ". */
export const withChip = (prompt: string, chip: string): string => (prompt === '' ? chip : `${prompt}, ${chip}`);

export const strengthPercent = (strength: number): string => `${Math.round(strength * 100)}%`;

/** The strength as the form sends it: a decimal number ("0.65"). */
export const strengthField = (strength: number): string => String(Math.round(strength * 100) / 100);

export const DEFAULT_STRENGTH = 0.65;

/** The fixed text shown when the server lacks the image service's key. */
export const imageKeyMissingText = `Cal configurar ${imageAiKeySetting} al servidor`;

/** What a failed generation shows: the fixed configuration text when the message names the key setting. */
export function lookErrorText(serverText: string | null): string {
  const text = serverText ?? 'Error generant la proposta';
  return text.includes(imageAiKeySetting) ? imageKeyMissingText : text;
}
