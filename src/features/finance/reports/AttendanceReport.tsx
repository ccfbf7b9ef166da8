/*
 * Shows worker attendance over a chosen period as a table, a day calendar and two bar charts. The
 * period's summary is fetched on opening and again on "Aplicar", and everything drawn comes from
 * that one answer. Comments are separate: they belong to a month, taken from the start date, and
 * are fetched whenever that month changes. The monthly sheet and the comment modal use the same
 * month.
 */
import { useEffect, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { format } from 'date-fns';
import { ca } from 'date-fns/locale';
import { Bar, BarChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { apiClient } from '../../../core/api/client';
import { laborApi } from '../../../core/api/groups/time';
import { Button } from '../../../ui';
import { chartColor } from './reportFormat';
import {
  attendanceCellColors,
  attendanceLegend,
  attendanceRows,
  barChartHeight,
  cellHoverText,
  presencePct,
  presenceTone,
  type AttendanceSummary,
  type AttendanceWorker,
} from './attendanceRules';
import { printAttendanceSheet } from './attendanceSheet';
import { AttendanceCommentModal } from './AttendanceCommentModal';
import { HoursBarChart, PeriodFields, ReportSection } from './ReportWidgets';
import { countText } from '../../../core/rules/plural';
import { companyToday } from '../../../core/companyDay';


/**
 * Keeps the year and month of the company's day and adds the first day: 2026-03-17 gives
 * 2026-03-01.
 */
const firstOfMonth = (): string => `${companyToday().slice(0, 7)}-01`;

/**
 * Both modes load the same data. The mode changes the title and is passed on to `attendanceRows`;
 * the calendar is drawn only for 'attendance', and the explanatory note only for 'absences'.
 */
export default function AttendanceReport({ mode }: { mode: 'attendance' | 'absences' }) {
  const [from, setFrom] = useState(firstOfMonth);
  const [to, setTo] = useState(() => companyToday());
  // Null means no answer yet. It is kept apart from an answer with no workers, so the "Sense
  // dades" message doesn't appear before the first load has finished.
  const [summary, setSummary] = useState<AttendanceSummary | null>(null);
  const [loading, setLoading] = useState(false);
  // The userId of the worker whose sheet is being made, which disables that worker's button and
  // not the others.
  const [printing, setPrinting] = useState<string | null>(null);
  // Comment text by userId for the current month, filled by the month's request and then updated
  // in place when the modal saves.
  const [comments, setComments] = useState<Record<string, string>>({});
  const [commentFor, setCommentFor] = useState<AttendanceWorker | null>(null);
  // Only the start date counts: a period from 2026-03-05 to 2026-04-10 gives 2026-03. A cleared
  // date gives '', which stops the comment request and disables the sheet and comment buttons.
  const month = /^\d{4}-\d{2}/.test(from) ? from.slice(0, 7) : '';
  const mounted = useRef(true);

  // Does nothing while either date is empty. A failed request leaves the earlier summary in place,
  // and `loading` is cleared in both cases so that "Aplicar" can be used again.
  const load = async () => {
    if (!from || !to) return;
    setLoading(true);
    try {
      const { data } = await apiClient.get<AttendanceSummary>('/reports/attendance', { params: { from, to } });
      if (mounted.current) setSummary(data);
    } catch {
      // What was shown stays.
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  useEffect(() => {
    // Set again here and not only in `useRef`: React's Strict Mode runs effects, their cleanup and
    // the effects again in development, and without this line the ref would stay false and every
    // answer would be ignored.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
    // Only at opening; later loads wait for "Aplicar".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Keyed on the month rather than the date, so moving the start from the 3rd to the 10th of the
  // same month sends no new request. It doesn't wait for "Aplicar".
  useEffect(() => {
    if (!month) return;
    laborApi
      .listAttendanceComments({ month })
      .then(({ data }) => {
        const list = (data as { comments?: { userId: string; comment: string }[] } | null)?.comments ?? [];
        // Replaces the whole map, so no comment from the previous month remains. If a userId came
        // twice, the later entry would win.
        if (mounted.current) setComments(Object.fromEntries(list.map((c) => [c.userId, c.comment])));
      })
      .catch(() => undefined);
  }, [month]);

  const printSheet = async (w: AttendanceWorker) => {
    setPrinting(w.userId);
    try {
      await printAttendanceSheet(w, month, (text) => toast.error(text));
    } finally {
      // Clears the mark only if it still belongs to this worker. If A's sheet is started and then
      // B's, A finishing first must not enable B's button while B is still being made.
      if (mounted.current) setPrinting((current) => (current === w.userId ? null : current));
    }
  };

  const workers = summary?.workers ?? [];
  // `rows` feeds the table and the absence chart, while the calendar and the hours chart use
  // `workers` as it came.
  const rows = attendanceRows(workers, mode);
  // The noon time makes the text parse as local time. A bare 2026-03-01 would be read as midnight
  // UTC, which is still February in zones west of it. The empty month is handled first because
  // `format` throws on an invalid date.
  const monthLabel = month ? format(new Date(`${month}-01T12:00:00`), 'LLLL yyyy', { locale: ca }) : '';

  return (
    <div className="rep-tab">
      <ReportSection title={mode === 'attendance' ? 'Assistència per treballador' : 'Faltes i absències per treballador'}>
        <div className="rep-filters">
          <PeriodFields from={from} to={to} onFrom={setFrom} onTo={setTo} />
          <Button onClick={() => void load()} disabled={loading}>
            {loading ? 'Carregant...' : 'Aplicar'}
          </Button>
        </div>
      </ReportSection>

      {summary && !workers.length && <p className="rep-nodata">Sense dades de presència en aquest període.</p>}

      {workers.length > 0 && (
        <ReportSection title="Resum del període">
          <div className="rep-table-wrap">
            <table className="rep-table table-cards">
              <thead>
                <tr>
                  {['Treballador', 'Dies presents', 'Dies absència', 'Hores totals', "Mitjana d'hores/dia", '% presència'].map((h) => (
                    <th key={h}>{h.toUpperCase()}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {rows.map((w, i) => {
                  // One percentage sets the bar's width, the printed figure and, through the tone,
                  // both colours, so the three can't disagree.
                  const pct = presencePct(w);
                  const tone = presenceTone(pct);
                  return (
                    <tr key={w.userId}>
                      <td className="table-cards__wide">
                        <span className="rep-avatar" style={{ background: chartColor(i) }}>{(w.name[0] ?? '?').toUpperCase()}</span> {w.name}
                      </td>
                      <td className="rep-green" data-label="Dies presents">
                        <b>{w.presentDays}</b>
                      </td>
                      <td className={w.absentDays > 0 ? 'rep-red' : 'rep-muted'} data-label="Dies absència">{w.absentDays > 0 ? <b>{w.absentDays}</b> : w.absentDays}</td>
                      <td data-label="Hores totals">{w.totalHours}h</td>
                      <td data-label="Mitjana d'hores/dia">{w.avgHours}h</td>
                      <td data-label="% presència">
                        <span className="rep-bar">
                          <span style={{ width: `${pct}%`, background: tone.bar }} />
                        </span>
                        <span style={{ color: tone.text }}>{pct}%</span>
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
        </ReportSection>
      )}

      {mode === 'attendance' && workers.length > 0 && (summary?.days.length ?? 0) > 0 && (
        <ReportSection title="Calendari de presència">
          <ul className="rep-legend">
            {attendanceLegend.map((l) => (
              <li key={l.label}>
                <span style={{ background: l.bg, borderColor: l.border }} />
                {l.label}
              </li>
            ))}
          </ul>
          {workers.map((w) => {
            // An empty text counts as no comment, so saving a blank one turns the button back to
            // grey.
            const hasComment = !!comments[w.userId];
            return (
              <div className="rep-cal" key={w.userId} aria-label={`Calendari ${w.name}`}>
                <div className="rep-cal__head">
                  <b>{w.name}</b>
                  <Button size="sm" variant="secondary" title="Full de presència mensual" disabled={!month || printing === w.userId} onClick={() => void printSheet(w)}>
                    {printing === w.userId ? 'Generant...' : 'Full de presència'}
                  </Button>
                  <Button
                    size="sm"
                    variant="secondary"
                    title="Comentaris generals del mes"
                    className={hasComment ? 'rep-violet' : 'rep-grey'}
                    data-has-comment={hasComment ? 'true' : 'false'}
                    disabled={!month}
                    onClick={() => setCommentFor(w)}
                  >
                    Comentaris
                  </Button>
                </div>
                <div className="rep-cal__days">
                  {summary!.days.map((d) => {
                    // Presence is looked up by the same day strings that lay out the calendar, so
                    // every worker's row has the same cells in the same order. A day without an
                    // entry gives undefined, and the partial mark is then left out.
                    const rec = w.presence[d];
                    const c = attendanceCellColors(rec);
                    return (
                      <span key={d} className="rep-cell" title={cellHoverText(d, rec)} style={{ background: c.bg, borderColor: c.border }}>
                        {rec?.partial && <i style={{ background: c.border }} />}
                      </span>
                    );
                  })}
                </div>
              </div>
            );
          })}
        </ReportSection>
      )}

      {workers.length > 0 && (
        <div className="rep-pair">
          <ReportSection title="Dies d'absència per treballador">
            <ResponsiveContainer width="100%" height={barChartHeight(rows.length)}>
              <BarChart data={rows} layout="vertical">
                <XAxis type="number" allowDecimals={false} />
                <YAxis type="category" dataKey="name" width={90} />
                <Tooltip formatter={(v) => [countText(Number(v), 'dia'), 'Absència']} />
                <Bar dataKey="absentDays" name="Absència" fill="#ef4444" />
              </BarChart>
            </ResponsiveContainer>
          </ReportSection>
          <ReportSection title="Hores totals per treballador">
            <HoursBarChart rows={workers} height={barChartHeight(workers.length)} nameWidth={90} />
          </ReportSection>
        </div>
      )}

      {mode === 'absences' && (
        <p className="rep-note">
          Les absències es calculen com a dies laborables (dll-dv) sense registre d'entrada. Les incidències marcades al sistema de jornada apareixen com a possibles
          faltes justificades. Per gestionar les justificacions, utilitza l'apartat <b>Administració - Registre laboral</b>.
        </p>
      )}

      {commentFor && month && (
        <AttendanceCommentModal
          worker={commentFor}
          month={month}
          monthLabel={monthLabel}
          onClose={() => setCommentFor(null)}
          onSaved={(userId, text) => setComments((m) => ({ ...m, [userId]: text }))}
        />
      )}
    </div>
  );
}
