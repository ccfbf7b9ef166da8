/*
 * Compares how long workers take over a chosen set of related jobs, as a list, a bar chart and a
 * line chart. The picker holds the chosen orders and the analysis fetches a timing report for
 * them; its callback stores the report and ticks all workers found. After that, ticking and
 * sorting work on the stored report without a new request. The list and both charts draw from the
 * same shown array, so a position means the same worker in all three.
 */
import { useState } from 'react';
import { Bar, BarChart, CartesianGrid, Cell, LabelList, Legend, Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import type { WorkerTimingReport } from '../../../core/api/records';
import { evolutionRows, sortWorkers, timingChartHeight, timingSorts, workerColors, type TimingSort } from './jobRules';
import { formatDateDmyShort, formatMinutes } from './reportFormat';
import { AnalyseBar, RelatedJobsPicker, useAnalysis, useRelatedJobsPicker, WorkerChooser } from './RelatedJobsPicker';
import { ReportSection } from './ReportWidgets';
import { countText } from '../../../core/rules/plural';

/**
 * The first letter of the trimmed name for the avatar, so " anna" gives "A". A blank name gives
 * "?".
 */
const initial = (name: string) => (name.trim()[0] ?? '?').toUpperCase();

export default function WorkerTiming() {
  const picker = useRelatedJobsPicker('timing');
  // null means nothing has been analysed or the picker was cleared. A report with no workers is a
  // different state: it shows the message that nobody did such jobs.
  const [report, setReport] = useState<WorkerTimingReport | null>(null);
  // Worker ids, which only have a meaning together with the current report; the two are set and
  // cleared together.
  const [ticked, setTicked] = useState<string[]>([]);
  // Unlike the ticks, the chosen order survives both a new analysis and a clear.
  const [sort, setSort] = useState<TimingSort>('avg');
  const analysis = useAnalysis<WorkerTimingReport>('/reports/worker-timing', (data) => {
    // Fills in missing parts, so an answer without data becomes 0 orders and no workers, and the
    // code below can use length and map without checks.
    const next = { orderCount: data?.orderCount ?? 0, workers: data?.workers ?? [] };
    setReport(next);
    // Taken from next and not from report, because the state set one line above is not yet visible
    // in this closure. Earlier ticks are replaced, since their ids may not occur in the new
    // report.
    setTicked(next.workers.map((w) => w.id));
  });

  // An empty list stands in for a missing report, which hides the chooser and the charts without
  // further tests for null.
  const workers = report?.workers ?? [];
  // Recomputed on each render from the report, the ticks and the order. The chooser depends on
  // workers and not on shown, so it stays on screen when shown is empty and the charts are gone,
  // and workers can be ticked again. The line chart gets its rows from this array too and reads
  // them by worker id, joining the points across orders a worker has no time for.
  const shown = sortWorkers(workers, ticked, sort);

  return (
    <div className="rep-tab">
      <RelatedJobsPicker
        picker={picker}
        onClear={() => {
          analysis.drop();
          // Report and ticks go together; ids left over here would belong to workers who are no
          // longer listed.
          setReport(null);
          setTicked([]);
        }}
      >
        <AnalyseBar ticked={picker.state.tickedOrders} analysis={analysis} />
        {report && (
          <p className="rep-muted">
            Trobades <b>{report.orderCount}</b> comandes finalitzades amb dades de temps en les seleccionades
          </p>
        )}
      </RelatedJobsPicker>
      {report && workers.length === 0 && <p className="rep-nodata">Cap treballador ha fet feines finalitzades amb les comandes seleccionades en el període indicat.</p>}
      {workers.length > 0 && (
        <ReportSection title={`Treballadors trobats (${workers.length}) — selecciona quins vols comparar`}>
          <WorkerChooser
            head={
              <span>
                {ticked.length} de {workers.length} seleccionats
              </span>
            }
            workers={workers}
            ticked={ticked}
            onChange={setTicked}
          />
        </ReportSection>
      )}
      {shown.length > 0 && (
        <>
          <div className="rep-sortbar" role="group" aria-label="Ordenar per">
            <span>Ordenar per:</span>
            {timingSorts.map((s) => (
              <button key={s.key} type="button" aria-pressed={sort === s.key} className={sort === s.key ? 'rep-sort is-active' : 'rep-sort'} onClick={() => setSort(s.key)}>
                {s.label}
              </button>
            ))}
          </div>
          <div className="rep-pair">
            <ReportSection title="Comparació de treballadors">
              <ul className="rep-list" aria-label="Comparació de treballadors">
                {shown.map((w, i) => {
                  // Colours go by position and order, not by worker, so a worker's colour can
                  // change when the sorting or the ticks change. The bar and line charts call this
                  // with the same index and sort, which keeps a worker's avatar, bar and line
                  // matched. The fastest mark comes from the same result and also colours the
                  // average time.
                  const c = workerColors(i, sort);
                  return (
                    <li key={w.id}>
                      <span className="rep-avatar" style={{ background: c.avatar }}>
                        {initial(w.name)}
                      </span>
                      <span className="rep-list__main">
                        <span>
                          {w.name} {c.fastest && <span className="rep-fastest">Més ràpid</span>}
                        </span>
                        <small>
                          {countText(w.count, 'vegada')} · {formatMinutes(w.total)} totals
                        </small>
                      </span>
                      <span className="rep-list__end">
                        <b style={c.fastest ? { color: c.avatar } : undefined}>{formatMinutes(w.avg)}</b>
                        <small>temps mig</small>
                      </span>
                    </li>
                  );
                })}
              </ul>
            </ReportSection>
            <ReportSection title="Comparació visual (temps mig)">
              <ResponsiveContainer width="100%" height={timingChartHeight(shown.length)}>
                <BarChart data={shown} layout="vertical" margin={{ right: 36 }}>
                  <XAxis type="number" />
                  <YAxis type="category" dataKey="name" width={80} />
                  <Tooltip formatter={(v) => [formatMinutes(Number(v)), 'Temps mig']} />
                  <Bar dataKey="avg" name="Temps mig">
                    {shown.map((w, i) => (
                      <Cell key={w.id} fill={workerColors(i, sort).bar} />
                    ))}
                    <LabelList dataKey="avg" position="right" />
                  </Bar>
                </BarChart>
              </ResponsiveContainer>
            </ReportSection>
          </div>
          <ReportSection title="Evolució del temps per comanda (per treballador)">
            <ResponsiveContainer width="100%" height={300}>
              <LineChart data={evolutionRows(shown)}>
                <CartesianGrid strokeDasharray="3 3" />
                <XAxis dataKey="date" tickFormatter={(d: string) => formatDateDmyShort(d)} />
                <YAxis />
                <Tooltip labelFormatter={(d) => formatDateDmyShort(String(d))} formatter={(v) => [formatMinutes(Number(v)), '']} />
                <Legend />
                {shown.map((w, i) => (
                  <Line key={w.id} type="monotone" dataKey={(row: Record<string, number>) => row[w.id]} name={w.name} stroke={workerColors(i, sort).line} strokeWidth={2} dot={{ r: 4 }} connectNulls />
                ))}
              </LineChart>
            </ResponsiveContainer>
          </ReportSection>
        </>
      )}
    </div>
  );
}
