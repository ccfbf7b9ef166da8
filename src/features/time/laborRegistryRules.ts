// The labour register administration's rules: labels, the attendance filter and the query it
// makes, the expected-hours cell, the history's toggle and the names of the exported files.
import type { LaborShift } from '../../core/api/records';

export const laborStatusLabels: Record<string, string> = {
  treballant: 'Treballant',
  en_pausa: 'En pausa',
  fora_jornada: 'Fora jornada',
  tancada: 'Tancada',
  oberta: 'Oberta',
  revisar: 'Revisar',
  incompleta: 'Incompleta',
  informativa: 'Informativa',
};

/** The shift statuses of the filter, in the order offered. */
export const shiftStatuses = ['tancada', 'oberta', 'revisar', 'incompleta', 'informativa'] as const;

export const laborEventLabels: Record<string, string> = {
  entrada: 'Entrada',
  sortida: 'Sortida',
  inici_pausa: 'Inici descans',
  fi_pausa: 'Fi descans',
  correccio: 'Correcció',
  incidencia: 'Incidència',
};

/** A label from a table, or the value itself when the table lacks it. */
export const labelOf = (table: Record<string, string>, value: string | null | undefined): string => (value ? (table[value] ?? value) : '');

/** "0m", "1h 0m", "2h 5m"; "-" when missing. */
export function formatShiftMinutes(minutes: number | null | undefined): string {
  if (minutes === null || minutes === undefined || !Number.isFinite(minutes)) return '-';
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return h !== 0 ? `${h}h ${m}m` : `${m}m`;
}

export const pageSizeOptions = [10, 30, 50, 100, 200] as const;

export interface TablePageSizes {
  shifts: number;
  audit: number;
  status: number;
  anomalies: number;
}

export const openingPageSizes: TablePageSizes = { shifts: 30, audit: 30, status: 30, anomalies: 30 };

/** The attendance tab's filter; every value is text and an empty one is never sent. */
export interface AttendanceFilter {
  from: string;
  to: string;
  userId: string;
  q: string;
  status: string;
  hasWarnings: string;
}

export const openingAttendanceFilter = (today: string): AttendanceFilter => ({ from: today, to: today, userId: '', q: '', status: '', hasWarnings: '' });

/** Whether "× Netejar" is offered: a worker, a status, the warnings toggle or a search text is set. */
export const attendanceFiltered = (f: AttendanceFilter): boolean => !!(f.userId || f.status || f.hasWarnings || f.q);

/** "🔴 Sessions obertes": sets the status to open, or empties it when it already is. */
export const toggleOpenSessions = (f: AttendanceFilter): AttendanceFilter => ({ ...f, status: f.status === 'oberta' ? '' : 'oberta' });

export const toggleWarnings = (f: AttendanceFilter): AttendanceFilter => ({ ...f, hasWarnings: f.hasWarnings === 'true' ? '' : 'true' });

export type ShiftQuery = { shiftLimit: number; auditLimit: number } & Partial<AttendanceFilter>;

/** The page sizes first, then every filter key that is not empty, in the filter's order. */
export function shiftQueryOf(f: AttendanceFilter, sizes: Pick<TablePageSizes, 'shifts' | 'audit'>): ShiftQuery {
  const q: ShiftQuery = { shiftLimit: sizes.shifts, auditLimit: sizes.audit };
  for (const key of ['from', 'to', 'userId', 'q', 'status', 'hasWarnings'] as const) if (f[key]) q[key] = f[key];
  return q;
}

export type ExpectedHours = { kind: 'none' } | { kind: 'diff'; expected: string; diff: string; short: boolean };

/** The "Previst" cell: the company's net day against the worked minutes; nothing for an open shift or a day of 0 minutes. */
export function expectedHours(netMinutesPerDay: number, row: Pick<LaborShift, 'workedMinutes' | 'sortidaAt'>): ExpectedHours {
  if (!netMinutesPerDay || !row.sortidaAt) return { kind: 'none' };
  const d = (row.workedMinutes ?? 0) - netMinutesPerDay;
  return { kind: 'diff', expected: formatShiftMinutes(netMinutesPerDay), diff: d >= 0 ? `+${formatShiftMinutes(d)}` : formatShiftMinutes(-d), short: d < 0 };
}

/** The history's "Veure mes / Veure menys" shows when more corrections exist than are loaded, or more than four are. */
export const historyToggleShown = (auditTotal: number, loaded: number): boolean => auditTotal > loaded || loaded > 4;

export type ShiftExportKind = 'csv' | 'xlsx' | 'simple' | 'complete';

/** The saved file's name of a shift export; the period's bounds as they stand, even empty. */
export function shiftExportName(kind: ShiftExportKind, from: string, to: string): string {
  if (kind === 'simple') return `registre-laboral-signatura-${from}-${to}.pdf`;
  if (kind === 'complete') return `registre-laboral-complet-${from}-${to}.pdf`;
  return `registre-laboral-${from}-${to}.${kind}`;
}

/** The absences' exports are named after the day of the export. */
export const absenceExportName = (ext: 'xlsx' | 'pdf', today: string): string => `absencies-${today}.${ext}`;
