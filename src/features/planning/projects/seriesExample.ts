import type { ProjectSeries, ProjectSeriesBody } from '../../../core/api/records';

// Examples of the codes a series gives: prefix, year (when included) and the running number
// padded to its digits (a longer number is never cut), joined by "-".

const pad = (n: unknown, digits: number) => String(n ?? '').padStart(digits, '0');

/** As a panel row shows it: empty parts dropped, the number padded to the stored digits. */
export function seriesExampleCode(s: Pick<ProjectSeries, 'prefix' | 'includeYear' | 'digits' | 'nextSeq'>, year: number): string {
  const digits = Number(s.digits) || 0;
  const parts = [s.prefix ?? '', s.includeYear === false ? '' : String(year), pad(s.nextSeq ?? 1, digits)];
  return parts.filter((p) => p !== '').join('-');
}

/** Values as the editor holds them: the number fields are typed text once edited. */
export type SeriesEditorValues = ProjectSeriesBody;

/** As the editor shows it while typing: the prefix always first, 4 digits when "Dígits" holds no number or 0. */
export function editorExampleCode(v: SeriesEditorValues, year: number): string {
  const read = Math.trunc(Number(v.digits));
  const digits = Number.isFinite(read) && read !== 0 && String(v.digits).trim() !== '' ? read : 4;
  const parts = [v.prefix, ...(v.includeYear ? [String(year)] : []), pad(v.nextSeq, digits)];
  return parts.join('-');
}

export const newSeriesValues = (): SeriesEditorValues => ({ prefix: 'PROJ', name: '', includeYear: true, digits: 4, nextSeq: 1, isDefault: false });

/** The editor's starting values: the series' own, with 4 digits and number 1 only when missing. */
export function seriesEditorValues(s: ProjectSeries | null): SeriesEditorValues {
  if (!s) return newSeriesValues();
  return {
    prefix: s.prefix ?? '',
    name: s.name ?? '',
    includeYear: s.includeYear !== false,
    digits: s.digits ?? 4,
    nextSeq: s.nextSeq ?? 1,
    isDefault: s.isDefault === true,
  };
}
