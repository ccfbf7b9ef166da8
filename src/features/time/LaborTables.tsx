// The attendance tab's tables: the shifts, the corrections history, the current state and the
// active anomalies. Times are the company's.
import { AlertTriangle, CheckCircle2, Pencil } from 'lucide-react';
import type { LaborAuditEntry, LaborOverview, LaborShift } from '../../core/api/records';
import { laborSourcesText } from '../../core/api/records/time';
import { formatDateOnly } from '../../core/dateOnly';
import { DataTable, type DataTableColumn } from '../../ui';
import { formatDateTimeTz, formatTimeTz } from './formatTz';
import { expectedHours, formatShiftMinutes, historyToggleShown, labelOf, laborEventLabels, laborStatusLabels, pageSizeOptions } from './laborRegistryRules';

/**
 * Turns the chosen text back into a number before calling onChange, since a select's DOM value is
 * a string. It holds no state: the caller keeps the size and passes it back as value, which should
 * be one of pageSizeOptions because no other number has an option to select.
 */
export function PageSizeSelect({ value, onChange, label }: { value: number; onChange: (n: number) => void; label: string }) {
  return (
    <select className="input labor-size" aria-label={label} value={value} onChange={(e) => onChange(Number(e.target.value))}>
      {pageSizeOptions.map((n) => (
        <option key={n} value={n}>
          {n}
        </option>
      ))}
    </select>
  );
}

/**
 * The heading shared by the sections below. shown counts the rows handed to the table and total
 * those before the page limit, so 25 rows out of 140 read "25 de 140". The size lives with the
 * caller, and onSize only passes the new choice up.
 */
function SectionHead({ title, shown, total, size, onSize, sizeLabel }: { title: string; shown: number; total: number; size: number; onSize: (n: number) => void; sizeLabel: string }) {
  return (
    <div className="labor-section__head">
      <h2 className="labor-section__title">{title}</h2>
      <span className="labor-section__count">
        {shown} de {total}
        <PageSizeSelect value={size} onChange={onSize} label={sizeLabel} />
      </span>
    </div>
  );
}

/**
 * Leaves the comparison to expectedHours and only picks the markup. Kind 'none' gives a dash; any
 * other result gives the expected time followed by the difference, styled by the short flag. It
 * needs just two fields of a shift, so a caller can pass a smaller object than a whole LaborShift.
 */
export function ExpectedHoursCell({ netMinutes, row }: { netMinutes: number; row: Pick<LaborShift, 'workedMinutes' | 'sortidaAt'> }) {
  const cell = expectedHours(netMinutes, row);
  if (cell.kind === 'none') return <span className="labor-muted">—</span>;
  return (
    <span className="labor-expected">
      <span className="labor-muted">{cell.expected}</span>
      <span className={cell.short ? 'labor-short' : 'labor-over'}>{cell.diff}</span>
    </span>
  );
}

/** A shift's day as the reader writes it: "13/05/2024". */
export const shiftDayText = (day: string): string => formatDateOnly(day, { day: '2-digit', month: '2-digit', year: 'numeric' }, day);

export interface ShiftTableProps {
  /**
   * Rendered as given: the table neither filters nor cuts them, so the caller must already have
   * applied the page size.
   */
  rows: readonly LaborShift[];
  /**
   * Used only in the heading's count, and may exceed rows.length.
   */
  total: number;
  zone: string;
  /**
   * One figure for the whole table: every row is compared with the same net minutes.
   */
  netMinutes: number;
  size: number;
  onSize: (n: number) => void;
  onCorrect: (row: LaborShift) => void;
}

/**
 * Builds its columns on each render because their cells close over zone, netMinutes and onCorrect,
 * so a change in any of these reaches the cells at once.
 */
export function ShiftTable({ rows, total, zone, netMinutes, size, onSize, onCorrect }: ShiftTableProps) {
  const columns: DataTableColumn<LaborShift>[] = [
    { key: 'user', label: 'Treballador', width: 150, render: (r) => <strong>{r.user?.name || '-'}</strong> },
    { key: 'date', label: 'Dia', width: 112, render: (r) => shiftDayText(r.date) },
    { key: 'entrada', label: 'Entrada', width: 80, render: (r) => formatTimeTz(r.entradaAt, zone) },
    {
      key: 'sortida',
      label: 'Sortida',
      width: 80,
      // The status decides here, not a missing exit time: a row with status 'oberta' reads
      // "Oberta" even if sortidaAt holds a value.
      render: (r) => (r.status === 'oberta' ? <strong className="labor-open">Oberta</strong> : formatTimeTz(r.sortidaAt, zone)),
    },
    { key: 'worked', label: 'Treballat', width: 90, render: (r) => <strong>{formatShiftMinutes(r.workedMinutes)}</strong> },
    { key: 'expected', label: 'Previst', width: 90, render: (r) => <ExpectedHoursCell netMinutes={netMinutes} row={r} /> },
    {
      key: 'breaks',
      label: 'Descansos',
      width: 160,
      // A missing list and an empty one both give '-'. The end and the duration are tested
      // separately: no endedAt shows a dash, and only minutes of exactly null shows "obert", so a
      // break of 0 minutes still goes through formatShiftMinutes. The key falls back to the start
      // time for a break without a start event.
      render: (r) =>
        r.breaks?.length ? (
          <ul className="labor-lines">
            {r.breaks.map((b) => (
              <li key={b.startEventId ?? b.startedAt}>
                {formatTimeTz(b.startedAt, zone)} - {b.endedAt ? formatTimeTz(b.endedAt, zone) : '—'} · {b.minutes === null ? 'obert' : formatShiftMinutes(b.minutes)}
              </li>
            ))}
          </ul>
        ) : (
          '-'
        ),
    },
    {
      key: 'warnings',
      label: 'Avisos',
      width: 220,
      // No warnings gives a tick with an aria-label, as the icon stands alone there and needs a
      // name for screen readers. The triangles are hidden from them because the warning text
      // follows.
      render: (r) =>
        r.warnings?.length ? (
          <ul className="labor-lines labor-warn">
            {r.warnings.map((w) => (
              <li key={w}>
                <AlertTriangle size={13} aria-hidden /> {w}
              </li>
            ))}
          </ul>
        ) : (
          <CheckCircle2 size={16} className="labor-ok" aria-label="Sense avisos" />
        ),
    },
    { key: 'source', label: 'Origen', width: 130, render: (r) => (r.sourceList?.length ? laborSourcesText(r.sourceList) : '-') },
    { key: 'createdBy', label: 'Creat per', width: 114, render: (r) => (r.createdByList?.length ? r.createdByList.join(', ') : '-') },
    {
      key: 'edit',
      label: '',
      width: 56,
      align: 'center',
      // Hands the whole row to the caller, which decides how to open the correction. The button
      // holds only an icon, so the aria-label is its accessible name.
      render: (r) => (
        <button type="button" className="time-icon-btn" title="Corregir fitxada" aria-label="Corregir fitxada" onClick={() => onCorrect(r)}>
          <Pencil size={15} aria-hidden />
        </button>
      ),
    },
  ];
  return (
    <section className="card labor-section" aria-label="Fitxades">
      <SectionHead title="Fitxades" shown={rows.length} total={total} size={size} onSize={onSize} sizeLabel="Fitxades per pàgina" />
      <DataTable className="labor-table labor-table--shifts" phoneCards label="Fitxades" columns={columns} rows={rows} rowKey={(r) => r.id} maxHeight="none" virtualizeFrom={100_000} empty="Cap fitxada amb aquests filtres." />
    </section>
  );
}

export interface CorrectionHistoryProps {
  audit: readonly LaborAuditEntry[];
  /**
   * Feeds both the heading's count and the decision whether the toggle is shown.
   */
  auditTotal: number;
  zone: string;
  size: number;
  onSize: (n: number) => void;
  /**
   * Owned by the caller; onToggle carries no value, so the caller has to flip it.
   */
  expanded: boolean;
  onToggle: () => void;
}

/**
 * Expanding only adds the class 'labor-history--open': the table receives all of audit in both
 * states, and any difference in what is visible comes from the styles. The toggle is decided apart
 * from the table, by historyToggleShown from the total and the loaded count.
 */
export function CorrectionHistory({ audit, auditTotal, zone, size, onSize, expanded, onToggle }: CorrectionHistoryProps) {
  // The event type goes through its label map, while the status is shown raw. The hash is cut to
  // its first 16 characters plus "...", so a 64-character hash loses its last 48 on screen.
  const columns: DataTableColumn<LaborAuditEntry>[] = [
    { key: 'user', label: 'Treballador', width: 140, render: (a) => a.user?.name || '-' },
    { key: 'event', label: 'Event original', width: 200, render: (a) => `${labelOf(laborEventLabels, a.eventType)} · ${formatDateTimeTz(a.timestamp, zone)}` },
    { key: 'status', label: 'Estat', width: 80, render: (a) => a.status },
    { key: 'reason', label: 'Motiu', width: 170, render: (a) => a.reason || '-' },
    { key: 'by', label: 'Canvi fet per', width: 120, render: (a) => a.createdBy?.name || '-' },
    { key: 'hash', label: 'Hash', width: 160, render: (a) => <code className="labor-hash">{`${(a.hash ?? '').slice(0, 16)}...`}</code> },
  ];
  return (
    <section className="card labor-section" aria-label="Historial de correccions">
      <SectionHead title="Historial de correccions" shown={audit.length} total={auditTotal} size={size} onSize={onSize} sizeLabel="Correccions per pàgina" />
      {audit.length === 0 ? (
        <p className="labor-empty">No hi ha correccions dins del període seleccionat.</p>
      ) : (
        <div className={['labor-history', expanded ? 'labor-history--open' : ''].filter(Boolean).join(' ')}>
          <DataTable className="labor-table labor-table--audit" phoneCards label="Correccions" columns={columns} rows={audit} rowKey={(a) => a.id} maxHeight="none" virtualizeFrom={100_000} />
        </div>
      )}
      {historyToggleShown(auditTotal, audit.length) && (
        <button type="button" className="btn btn--ghost btn--sm labor-history__toggle" onClick={onToggle}>
          {expanded ? 'Veure menys' : 'Veure més'}
        </button>
      )}
    </section>
  );
}

export interface StatePanelsProps {
  /**
   * Null is treated as an overview with two empty lists, so both sections still render, with their
   * empty texts.
   */
  overview: LaborOverview | null;
  zone: string;
  /**
   * Independent of anomaliesSize: changing one list's size leaves the other as it is.
   */
  statusSize: number;
  anomaliesSize: number;
  onStatusSize: (n: number) => void;
  onAnomaliesSize: (n: number) => void;
}

/**
 * Taken from LaborOverview by index, so it follows any change to the type of that record's rows.
 */
type OverviewRow = LaborOverview['rows'][number];

/** "Estat actual" and "Anomalies actives", each cut on the device to its page size. */
export function StatePanels({ overview, zone, statusSize, anomaliesSize, onStatusSize, onAnomaliesSize }: StatePanelsProps) {
  const rows = overview?.rows ?? [];
  const anomalies = overview?.anomalies ?? [];
  // The full list is kept beside the cut one because the heading needs both lengths: 60 workers
  // with a size of 25 read "25 de 60". With fewer rows than the size, slice returns them all.
  const shown = rows.slice(0, statusSize);
  // The cut counts entries, not messages: a worker with three anomalies takes one place and still
  // shows all three.
  const shownAnomalies = anomalies.slice(0, anomaliesSize);
  // A row may lack its user or state. The name then falls back to '-', while labelOf and
  // formatTimeTz receive undefined and decide what to show.
  const columns: DataTableColumn<OverviewRow>[] = [
    { key: 'user', label: 'Treballador', width: 180, render: (r) => <strong>{r.user?.name || '-'}</strong> },
    { key: 'state', label: 'Estat', width: 120, render: (r) => labelOf(laborStatusLabels, r.state?.status) },
    { key: 'openedAt', label: 'Entrada', width: 90, render: (r) => formatTimeTz(r.state?.openedAt, zone) },
    {
      key: 'anomalies',
      label: 'Avisos',
      width: 80,
      // Counts the row's own anomalies. The second section reads overview.anomalies instead, a
      // separate list, so the two need not be changed together.
      render: (r) => (r.anomalies?.length ? <strong className="labor-warn">{r.anomalies.length}</strong> : <CheckCircle2 size={16} className="labor-ok" aria-label="Sense avisos" />),
    },
  ];
  // The "Cap anomalia activa." text depends on the uncut list. Within one worker the message key
  // joins type and index, because the same type may occur twice.
  return (
    <div className="labor-state">
      <section className="card labor-section" aria-label="Estat actual">
        <SectionHead title="Estat actual" shown={shown.length} total={rows.length} size={statusSize} onSize={onStatusSize} sizeLabel="Treballadors per pàgina" />
        <DataTable className="labor-table" phoneCards label="Estat actual" columns={columns} rows={shown} rowKey={(r) => String(r.user?.id)} maxHeight="none" virtualizeFrom={100_000} empty="Cap treballador." />
      </section>
      <section className="card labor-section labor-state__anomalies" aria-label="Anomalies actives">
        <SectionHead title="Anomalies actives" shown={shownAnomalies.length} total={anomalies.length} size={anomaliesSize} onSize={onAnomaliesSize} sizeLabel="Anomalies per pàgina" />
        {anomalies.length === 0 ? (
          <p className="labor-ok-text">Cap anomalia activa.</p>
        ) : (
          <ul className="labor-anomalies">
            {shownAnomalies.map((a) => (
              <li key={String(a.user?.id)}>
                <strong>{a.user?.name || '-'}</strong>
                {(a.anomalies ?? []).map((x, i) => (
                  <span key={`${x.type}-${i}`} className="labor-warn">
                    <AlertTriangle size={13} aria-hidden /> {x.message}
                  </span>
                ))}
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
