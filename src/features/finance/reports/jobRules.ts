// Rules of the job tabs of the reports: the related-jobs picker's search and lists, the
// comparison's rows and stacked series, the worker timing's order and colours, and the figures
// of a job's history. Pure functions; the components only draw what they give.
import type { JobComparisonEntry, JobHistoryEntry, RelatedJob, RelatedJobs, WorkerTimingRow } from '../../../core/api/records/finance';
import { formatEur, toNumber } from '../../../core/rules/money';
import { chartColor, formatDateDmyShort, formatMinutes, statusLabel } from './reportFormat';
import { countText } from '../../../core/rules/plural';

// ---- the picker ----

export type PickerVariant = 'compare' | 'timing' | 'history';

export const SEARCH_DELAY_MS = 350;

/** The query of an order search, or null while the trimmed text is under two characters. */
export function searchQuery(text: string): { search: string; limit: 10 } | null {
  const search = text.trim();
  return search.length < 2 ? null : { search, limit: 10 };
}

export interface PickerState {
  related: RelatedJobs | null;
  /** Ids in the order they were ticked. */
  tickedOrders: string[];
  tickedWorkers: string[];
}

export const emptyPicker: PickerState = { related: null, tickedOrders: [], tickedWorkers: [] };

/** Ticks an id that is not yet ticked, at the end; a ticked one keeps its place. */
const tickAll = (ticked: readonly string[], ids: readonly string[]): string[] => [...ticked, ...ids.filter((id, i) => !ticked.includes(id) && ids.indexOf(id) === i)];

/** Unticks a ticked id, else ticks it at the end. */
export const toggleId = (ticked: readonly string[], id: string): string[] => (ticked.includes(id) ? ticked.filter((t) => t !== id) : [...ticked, id]);

function appendNew<T extends { id: string }>(listed: readonly T[], incoming: readonly T[]): T[] {
  const have = new Set(listed.map((x) => x.id));
  const out = [...listed];
  for (const x of incoming) {
    if (have.has(x.id)) continue;
    have.add(x.id);
    out.push(x);
  }
  return out;
}

/**
 * A related-jobs answer merged into the picker as it stands when it arrives: new jobs (and,
 * outside the history, workers) appended, listed ones kept; every job of the answer ticked
 * again, and in the comparison every worker of it.
 */
export function mergeRelated(state: PickerState, answer: Partial<RelatedJobs>, variant: PickerVariant): PickerState {
  const matches = answer.matches ?? [];
  const workers = variant === 'history' ? [] : (answer.workers ?? []);
  const related: RelatedJobs = {
    matches: appendNew(state.related?.matches ?? [], matches),
    workers: variant === 'history' ? [] : appendNew(state.related?.workers ?? [], workers),
  };
  return {
    related,
    tickedOrders: tickAll(state.tickedOrders, matches.map((m) => m.id)),
    tickedWorkers: variant === 'compare' ? tickAll(state.tickedWorkers, workers.map((w) => w.id)) : state.tickedWorkers,
  };
}

/** The search result line under the order number. */
export function resultLine(o: { clientName?: string | null; blueprintNumber?: string | null; description?: string | null }): string {
  return [o.clientName ?? '', o.blueprintNumber ? `· Pl: ${o.blueprintNumber}` : '', o.description ? `· ${o.description}` : ''].filter(Boolean).join(' ');
}

/** The second line of a related job. */
export function relatedLine(j: Pick<RelatedJob, 'clientName' | 'blueprintNumber' | 'reference' | 'description'>): string {
  return [j.clientName, j.blueprintNumber && `· Pl: ${j.blueprintNumber}`, j.reference && `· Ref: ${j.reference}`, j.description && `· ${j.description}`].filter(Boolean).join(' ');
}

// ---- the comparison ----

export function compareButton(ticked: number, busy: boolean): { label: string; disabled: boolean } {
  return { label: busy ? 'Comparant...' : `Comparar ${countText(ticked, 'comanda')}`, disabled: busy || ticked < 2 };
}

/** Euros with two decimals and " EUR", or "-" for nothing. */
export const eurOrDash = (v: unknown): string => (toNumber(v) ? formatEur(v) : '-');

export interface MetricRow {
  label: string;
  values: string[];
}

/** The rows of the comparison table, one value per entry; only ticked workers are listed. */
export function comparisonRows(entries: readonly JobComparisonEntry[], tickedWorkers: readonly string[]): MetricRow[] {
  const ticked = new Set(tickedWorkers);
  const row = (label: string, value: (e: JobComparisonEntry) => string): MetricRow => ({ label, values: entries.map(value) });
  return [
    row('Client', (e) => e.clientName || '-'),
    row('Estat', (e) => statusLabel(e.status)),
    row('Data creació', (e) => formatDateDmyShort(e.createdAt)),
    row('Temps total', (e) => (toNumber(e.totalTimeMin) ? formatMinutes(toNumber(e.totalTimeMin)) : '-')),
    row('Preu pressupostat', (e) => eurOrDash(e.price)),
    row('Cost real', (e) => eurOrDash(e.cost)),
    row('Processos completats', (e) => (toNumber(e.processTotal) ? `${e.processDone}/${e.processTotal} (${e.donePct}%)` : '-')),
    row('Treballadors', (e) => {
      const shown = (e.workers ?? []).filter((w) => ticked.has(w.id));
      return shown.length ? shown.map((w) => `${w.name} (${formatMinutes(w.minutes)})`).join(', ') : '-';
    }),
    row('Màquines', (e) => (e.machines?.length ? e.machines.join(', ') : '-')),
  ];
}

/**
 * The per-worker stacked chart: series are the distinct names of ticked workers in order of
 * first appearance; a column's value is the minutes of the entry's first ticked worker of that
 * name, 0 when it has none.
 */
export function stackedSeries(entries: readonly JobComparisonEntry[], tickedWorkers: readonly string[]): { series: string[]; rows: Array<Record<string, string | number>> } {
  const ticked = new Set(tickedWorkers);
  const series: string[] = [];
  for (const e of entries) for (const w of e.workers ?? []) if (ticked.has(w.id) && !series.includes(w.name)) series.push(w.name);
  const rows = entries.map((e) => {
    const row: Record<string, string | number> = { label: `#${e.orderNumber}` };
    for (const name of series) row[name] = (e.workers ?? []).find((w) => ticked.has(w.id) && w.name === name)?.minutes ?? 0;
    return row;
  });
  return { series, rows };
}

// ---- worker timing ----

export type TimingSort = 'avg' | 'total' | 'count';

export const timingSorts: ReadonlyArray<{ key: TimingSort; label: string }> = [
  { key: 'avg', label: 'Temps mig' },
  { key: 'total', label: 'Temps total' },
  { key: 'count', label: 'Nº vegades' },
];

/** The ticked workers by the sort key: average rising, total and count falling; ties keep the answer's order. */
export function sortWorkers(rows: readonly WorkerTimingRow[], ticked: readonly string[], key: TimingSort): WorkerTimingRow[] {
  const shown = rows.filter((r) => ticked.includes(r.id));
  const dir = key === 'avg' ? 1 : -1;
  return shown.sort((a, b) => dir * (toNumber(a[key]) - toNumber(b[key])));
}

export const FASTEST_COLOR = '#22c55e';

/**
 * Colours of shown worker i. The fastest is marked green only while the list is ordered by
 * average; under the other orders the first row is not the fastest and keeps the palette.
 */
export function workerColors(i: number, key: TimingSort): { avatar: string; bar: string; line: string; fastest: boolean } {
  const fastest = key === 'avg' && i === 0;
  return { avatar: fastest ? FASTEST_COLOR : chartColor(i), bar: fastest ? FASTEST_COLOR : chartColor(i + 1), line: chartColor(i), fastest };
}

/** 40 px per shown worker, never under 180. */
export const timingChartHeight = (shown: number): number => Math.max(180, 40 * shown);

/** The evolution chart's rows: each distinct date once, oldest first, minutes keyed by worker id. */
export function evolutionRows(rows: readonly WorkerTimingRow[]): Array<Record<string, string | number>> {
  const byDate = new Map<string, Record<string, string | number>>();
  for (const w of rows) {
    for (const e of w.entries ?? []) {
      const row = byDate.get(e.date) ?? { date: e.date };
      row[w.id] = e.minutes;
      byDate.set(e.date, row);
    }
  }
  // Workers time their orders on different days: in answer order the axis would jump back and forth.
  return [...byDate.values()].sort((a, b) => String(a.date).localeCompare(String(b.date)));
}

export function analyseButton(ticked: number, busy: boolean): { label: string; disabled: boolean } {
  return { label: busy ? 'Analitzant...' : `Analitzar ${countText(ticked, 'comanda')}`, disabled: busy || ticked === 0 };
}

// ---- job history ----

export interface HistoryFigures {
  count: number;
  avg: string;
  min: string;
  max: string;
  workers: number;
  cost: string;
}

/** The six figures: time only over timed entries, cost only over costed ones. */
export function historyFigures(entries: readonly JobHistoryEntry[]): HistoryFigures {
  const times = entries.map((e) => toNumber(e.timeMin)).filter((t) => t > 0);
  const costs = entries.map((e) => toNumber(e.cost)).filter((c) => c > 0);
  const mean = (xs: number[]) => Math.round(xs.reduce((a, b) => a + b, 0) / xs.length);
  return {
    count: entries.length,
    avg: times.length ? formatMinutes(mean(times)) : '-',
    min: times.length ? formatMinutes(Math.min(...times)) : '-',
    max: times.length ? formatMinutes(Math.max(...times)) : '-',
    workers: new Set(entries.flatMap((e) => e.workers ?? [])).size,
    cost: costs.length ? `${mean(costs)} EUR` : '-',
  };
}

/** The chart points: timed entries in answer order, each its own point even on a shared day. */
export function historyPoints(entries: readonly JobHistoryEntry[]): Array<{ key: string; label: string; timeMin: number; cost: number }> {
  return entries
    .filter((e) => toNumber(e.timeMin) > 0)
    .map((e, i) => ({ key: `${i}`, label: formatDateDmyShort(e.createdAt), timeMin: toNumber(e.timeMin), cost: toNumber(e.cost) }));
}
