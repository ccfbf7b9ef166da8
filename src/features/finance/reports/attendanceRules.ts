// Colours, texts and order of the attendance and absences tabs.

export interface DayRecord {
  present?: boolean;
  /**
   * Read only together with present: the worker came but missed part of the day, and absenceCode
   * gives the reason.
   */
  partial?: boolean;
  hours?: number;
  absenceCode?: string | null;
  absenceNote?: string | null;
}

export interface AttendanceWorker {
  userId: string;
  name: string;
  presentDays: number;
  absentDays: number;
  totalHours: number;
  avgHours: number;
  /**
   * Keyed by the same day texts as AttendanceSummary.days, such as "2024-05-06". A day without an
   * entry is treated as absent.
   */
  presence: Record<string, DayRecord | undefined>;
}

export interface AttendanceSummary {
  workers: AttendanceWorker[];
  days: string[];
  companyName: string;
}

export interface CellColors {
  bg: string;
  border: string;
}

const LEAVE = { bg: '#ede9fe', border: '#c4b5fd', label: 'Baixa / IT' };
const PAID = { bg: '#dbeafe', border: '#93c5fd', label: 'Permís retribuït' };
const PERSONAL = { bg: '#fef3c7', border: '#fcd34d', label: 'Absència personal' };
const UNJUSTIFIED = { bg: '#ffedd5', border: '#fdba74', label: 'Injustificada' };

/**
 * Several codes share one style object. A code that is not listed here still works: it gets the
 * plain present or absent colours, and its raw text serves as the label.
 */
export const absenceCodeStyles: Record<string, CellColors & { label: string }> = {
  BAJA_MEDICA: LEAVE,
  ACCIDENT_LAB: LEAVE,
  MATERNITAT: LEAVE,
  MATRIMONI: PAID,
  DEFUNCIO: PAID,
  PERMIS_RETRIB: PAID,
  FORMACIO: PAID,
  VISITA_MEDICA: PAID,
  ASSUMPTES_PERS: PERSONAL,
  EXCEDENCIA: PERSONAL,
  ALTRA: PERSONAL,
  INJUSTIFICADA: UNJUSTIFIED,
  VAGA: UNJUSTIFIED,
  // A sanction is red like an absence without justification, though grouped as unjustified.
  SANCIO: { bg: '#fee2e2', border: '#fca5a5', label: 'Injustificada' },
};

export const PRESENT_COLORS: CellColors = { bg: '#dcfce7', border: '#86efac' };
export const ABSENT_COLORS: CellColors = { bg: '#fee2e2', border: '#fca5a5' };

/**
 * The grey of the last entry is not among the colours attendanceCellColors can return.
 */
export const attendanceLegend: ReadonlyArray<CellColors & { label: string }> = [
  { label: 'Present', ...PRESENT_COLORS },
  { label: 'Baixa / IT', bg: LEAVE.bg, border: LEAVE.border },
  { label: 'Permís retribuït', bg: PAID.bg, border: PAID.border },
  { label: 'Absència personal', bg: PERSONAL.bg, border: PERSONAL.border },
  { label: 'Injustificada / Vaga', bg: UNJUSTIFIED.bg, border: UNJUSTIFIED.border },
  { label: 'Absent sense justificar', ...ABSENT_COLORS },
  { label: 'Dia no laborable', bg: '#f3f4f6', border: '#d1d5db' },
];

/**
 * The order of the checks decides. Full presence wins over any code, while a partial day takes the
 * colours of its reason: present with VISITA_MEDICA is green, but with partial set as well it
 * becomes the blue of PAID.
 */
export function attendanceCellColors(rec: DayRecord | undefined | null): CellColors {
  if (!rec) return ABSENT_COLORS;
  if (rec.present && !rec.partial) return PRESENT_COLORS;
  const style = rec.absenceCode ? absenceCodeStyles[rec.absenceCode] : undefined;
  if (style) return { bg: style.bg, border: style.border };
  // Reached without a known code, so a partial day with no reason stays green.
  return rec.present ? PRESENT_COLORS : ABSENT_COLORS;
}

const groupLabel = (code: string | null | undefined): string => (code ? (absenceCodeStyles[code]?.label ?? code) : '');

/**
 * A partial day of 4 hours with VISITA_MEDICA reads "2024-05-06: Present (4h) · Permís retribuït
 * (parcial)".
 */
export function cellHoverText(day: string, rec: DayRecord | undefined | null): string {
  if (rec?.present) {
    let t = `${day}: Present`;
    // Missing or zero hours are left out instead of printing "(0h)".
    if (rec.hours) t += ` (${rec.hours}h)`;
    if (rec.partial) t += ` · ${groupLabel(rec.absenceCode)} (parcial)`;
    return t;
  }
  // The note appears only beside a code; without one the text is just "Absent".
  if (rec?.absenceCode) return `${day}: ${groupLabel(rec.absenceCode)}${rec.absenceNote ? ` — ${rec.absenceNote}` : ''}`;
  return `${day}: Absent`;
}

export function presencePct(w: Pick<AttendanceWorker, 'presentDays' | 'absentDays'>): number {
  const n = w.presentDays + w.absentDays;
  // 9 present and 1 absent day give 90. Without any counted days the result is 0, which avoids a
  // division by zero.
  return n ? Math.round((w.presentDays / n) * 100) : 0;
}

/**
 * The lower bounds are inclusive and tested from the top: 90 is green, 89 and 70 are amber, 69 is
 * red. Since presencePct rounds first, 43 days of 48 (89.58%) already count as 90.
 */
export function presenceTone(pct: number): { bar: string; text: string } {
  if (pct >= 90) return { bar: '#22c55e', text: '#16a34a' };
  if (pct >= 70) return { bar: '#f59e0b', text: '#92400e' };
  return { bar: '#ef4444', text: '#dc2626' };
}

/** The table's rows: the server's order, or most absent days first (ties keep that order). */
export function attendanceRows(workers: readonly AttendanceWorker[], mode: 'attendance' | 'absences'): AttendanceWorker[] {
  // sort works in place, so it runs on a copy and the caller's array keeps its order.
  const rows = [...workers];
  if (mode === 'absences') rows.sort((a, b) => b.absentDays - a.absentDays);
  return rows;
}

/** Chart height: 36 px per worker, at least 160. */
export const barChartHeight = (n: number): number => Math.max(160, n * 36);
