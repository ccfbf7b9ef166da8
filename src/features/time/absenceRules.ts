// Absences: the fourteen legal types, the form's record and its changes, and the list's texts.
import type { Absence, AbsenceSummaryEntry } from '../../core/api/records';
import { countText } from '../../core/rules/plural';

export interface AbsenceType {
  code: string;
  label: string;
  countAsWorked: boolean;
  countForPay: boolean;
  color: string;
  icon: string;
}

export const absenceTypes: readonly AbsenceType[] = [
  { code: 'BAJA_MEDICA', label: 'Baixa mèdica (IT)', countAsWorked: true, countForPay: false, color: '#ef4444', icon: '🏥' },
  { code: 'VISITA_MEDICA', label: 'Visita mèdica', countAsWorked: true, countForPay: true, color: '#f97316', icon: '\u{1F468}\u200D\u2695\uFE0F' },
  { code: 'ACCIDENT_LAB', label: 'Accident laboral', countAsWorked: true, countForPay: false, color: '#dc2626', icon: '\u26A0\uFE0F' },
  { code: 'MATERNITAT', label: 'Maternitat / Paternitat', countAsWorked: true, countForPay: false, color: '#8b5cf6', icon: '👶' },
  { code: 'MATRIMONI', label: 'Permís nupcial', countAsWorked: true, countForPay: true, color: '#ec4899', icon: '💍' },
  { code: 'DEFUNCIO', label: 'Mort familiar', countAsWorked: true, countForPay: true, color: '#64748b', icon: '🖤' },
  { code: 'PERMIS_RETRIB', label: 'Permís retribuït', countAsWorked: true, countForPay: true, color: '#10b981', icon: '✅' },
  { code: 'FORMACIO', label: 'Formació', countAsWorked: true, countForPay: true, color: '#3b82f6', icon: '📚' },
  { code: 'ASSUMPTES_PERS', label: 'Assumptes personals', countAsWorked: false, countForPay: false, color: '#f59e0b', icon: '🏠' },
  { code: 'INJUSTIFICADA', label: 'Falta injustificada', countAsWorked: false, countForPay: false, color: '#dc2626', icon: '❌' },
  { code: 'VAGA', label: 'Vaga legal', countAsWorked: false, countForPay: false, color: '#94a3b8', icon: '✊' },
  { code: 'EXCEDENCIA', label: 'Excedència', countAsWorked: false, countForPay: false, color: '#94a3b8', icon: '\u23F8\uFE0F' },
  { code: 'SANCIO', label: 'Suspensió disciplinària', countAsWorked: false, countForPay: false, color: '#991b1b', icon: '🚫' },
  { code: 'ALTRA', label: 'Altra causa', countAsWorked: false, countForPay: false, color: '#64748b', icon: '📝' },
];

/** The type of a code; a code outside the table is the last type, "Altra causa". */
export const absenceTypeOf = (code: string | null | undefined): AbsenceType => absenceTypes.find((t) => t.code === code) ?? absenceTypes[absenceTypes.length - 1];

/** How a type is offered in a selector: its icon, a space and its label. */
export const absenceTypeOption = (t: AbsenceType): string => `${t.icon} ${t.label}`;

/** The form's record: a whole absence, with `hours` as typed (no number when emptied). */
export type AbsenceFormRecord = Partial<Absence> & { userId: string; date: string; typeCode: string; hours?: number | string | null };

/** A new absence: the filter's worker, the company's today, unjustified, 8 hours, without the type's flags until a type is chosen. */
export const newAbsenceForm = (userId: string, today: string): AbsenceFormRecord => ({ userId, date: today, typeCode: 'INJUSTIFICADA', hours: 8, halfDay: false, note: '' });

/** Choosing a type copies its flags into the record. */
export function chooseAbsenceType(form: AbsenceFormRecord, code: string): AbsenceFormRecord {
  const t = absenceTypeOf(code);
  return { ...form, typeCode: code, countAsWorked: t.countAsWorked, countForPay: t.countForPay };
}

/** "Mitja jornada": 4 hours in the morning until another period is chosen; unticked, 8 hours. */
export function setHalfDay(form: AbsenceFormRecord, on: boolean): AbsenceFormRecord {
  if (on) return { ...form, halfDay: true, hours: 4, halfDayPeriod: form.halfDayPeriod ?? 'morning' };
  return { ...form, halfDay: false, hours: 8 };
}

/** What the typed hours read as: a decimal number, or nothing when emptied (sent as null, so the server refuses it). */
export const typedHours = (text: string): number | undefined => {
  const n = Number.parseFloat(text.replace(',', '.'));
  return Number.isFinite(n) ? n : undefined;
};

export const absenceFormMissing = (form: AbsenceFormRecord): boolean => !form.userId || !form.date || !form.typeCode;

/** Hours as a decimal number; a value that is not one counts 0. */
export function hoursValue(hours: unknown): number {
  const n = typeof hours === 'number' ? hours : Number.parseFloat(String(hours ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/** "3 registres · 12.5 h totals". */
export function absenceFooter(rows: readonly Pick<Absence, 'hours'>[]): string {
  const total = rows.reduce((sum, r) => sum + hoursValue(r.hours), 0);
  return `${countText(rows.length, 'registre')} · ${total.toFixed(1)} h totals`;
}

/** "5/1/2027" of "2027-01-05": the calendar day itself, whatever the device's zone. */
export function formatAbsenceDate(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date ?? '');
  return m ? `${Number(m[3])}/${Number(m[2])}/${m[1]}` : (date ?? '');
}

/** The ranking's lines: workers with at least one absence, in the server's order. */
export const rankingEntries = (summary: readonly AbsenceSummaryEntry[]): AbsenceSummaryEntry[] => summary.filter((e) => (e.total_absences ?? 0) > 0);

/** "1 treballador sense entrada avui", "2 treballadors sense entrada avui". */
/** A no-show's line after the name: the hour they were due, or that they have no hours set. */
export const noShowStartText = (start: unknown): string =>
  typeof start === 'string' && start.trim() ? `Hora d'entrada: ${start.trim()}` : 'Sense horari assignat';

export const noShowHeading = (n: number): string => `${countText(n, 'treballador')} sense entrada avui`;
