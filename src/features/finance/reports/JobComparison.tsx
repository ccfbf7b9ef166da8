/*
 * Lets the user pick related jobs and compares the ticked ones side by side, as a table and two
 * bar charts. The picker hook owns the search, the related jobs and the ticks; this component adds
 * the compare request and keeps its answer. Ticked orders are read when the button is pressed,
 * whereas ticked workers filter the results at render time without a new request. Clearing has to
 * reset both the picker and the comparison held here.
 */
import { useState } from 'react';
import { Bar, BarChart, CartesianGrid, Cell, Legend, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import type { JobComparisonEntry } from '../../../core/api/records';
import { Button } from '../../../ui';
import { comparisonRows, compareButton, stackedSeries } from './jobRules';
import { chartColor, formatMinutes } from './reportFormat';
import { RelatedJobsPicker, useRelatedJobsPicker, useReportRequest, WorkerChooser } from './RelatedJobsPicker';
import { ReportSection } from './ReportWidgets';

export default function JobComparison() {
  const picker = useRelatedJobsPicker('compare');
  // An empty list stands for "nothing to show", both before the first comparison and after
  // clearing, so no separate null state is needed.
  const [comparison, setComparison] = useState<JobComparisonEntry[]>([]);
  // An answer that is not an array becomes an empty list, so the length test and the maps below
  // cannot fail on it.
  const request = useReportRequest<JobComparisonEntry[]>('/reports/job-compare', (data) => setComparison(Array.isArray(data) ? data : []));
  const { related, tickedOrders, tickedWorkers } = picker.state;
  const workers = related?.workers ?? [];
  // Label and disabled state come from the number of ticks and the running request together: with
  // one order ticked the button is disabled, with two it reads "Comparar 2 comandes", and while
  // busy "Comparant...".
  const button = compareButton(tickedOrders.length, request.busy);

  return (
    <div className="rep-tab">
      <RelatedJobsPicker
        picker={picker}
        onClear={() => {
          // Dropping the request comes along with emptying the list; without it, an answer still
          // on its way would bring the cleared comparison back.
          request.drop();
          setComparison([]);
        }}
      >
        {workers.length > 0 && (
          <div className="rep-workers">
            <WorkerChooser head={<b>Treballadors implicats ({workers.length})</b>} workers={workers} ticked={tickedWorkers} onChange={picker.setTickedWorkers} />
          </div>
        )}
        <div className="rep-filters">
          <Button disabled={button.disabled} onClick={() => void request.run({ ids: tickedOrders.join(',') })}>
            {button.label}
          </Button>
        </div>
      </RelatedJobsPicker>
      {comparison.length >= 2 && <ComparisonResults entries={comparison} tickedWorkers={tickedWorkers} />}
    </div>
  );
}

/**
 * Expects at least two entries, which the caller checks on the answer and not on the ticks, since
 * the server may return fewer jobs than were asked for.
 */
function ComparisonResults({ entries, tickedWorkers }: { entries: JobComparisonEntry[]; tickedWorkers: string[] }) {
  // Each row must hold its values in the order of entries: the cells take their key from
  // entries[i], and the column headings are drawn from the same list.
  const rows = comparisonRows(entries, tickedWorkers);
  // Gives one series per worker name, stacked within each job's bar. It gets the same worker ticks
  // as the table, so both show the same people.
  const stacked = stackedSeries(entries, tickedWorkers);
  // Totals cover the whole job and ignore the worker ticks, so unticking a worker shortens the
  // stacked bars but not these.
  const totals = entries.map((e) => ({ label: `#${e.orderNumber}`, totalTimeMin: e.totalTimeMin }));
  return (
    <>
      <ReportSection title="Comparació numèrica">
        <div className="rep-table-wrap">
          <table className="rep-table rep-compare">
            <thead>
              <tr>
                <th>Mètrica</th>
                {entries.map((e) => (
                  <th key={e.id}>
                    #{e.orderNumber}
                    {e.blueprintNumber && <small className="rep-muted rep-block">{e.blueprintNumber}</small>}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {rows.map((r) => (
                <tr key={r.label}>
                  <th scope="row">{r.label}</th>
                  {r.values.map((v, i) => (
                    <td key={entries[i].id}>{v}</td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </ReportSection>
      <div className="rep-pair">
        <ReportSection title="Temps total per comanda (min)">
          <ResponsiveContainer width="100%" height={260}>
            <BarChart data={totals}>
              <CartesianGrid strokeDasharray="3 3" />
              <XAxis dataKey="label" />
              <YAxis />
              <Tooltip labelFormatter={(l) => String(l)} formatter={(v) => [formatMinutes(Number(v)), 'Temps']} />
              <Bar dataKey="totalTimeMin" name="Temps" radius={[4, 4, 0, 0]}>
                {entries.map((e, i) => (
                  <Cell key={e.id} fill={chartColor(i)} />
                ))}
              </Bar>
            </BarChart>
          </ResponsiveContainer>
        </ReportSection>
        <ReportSection title="Temps per treballador (min)">
          <ResponsiveContainer width="100%" height={260}>
            <BarChart data={stacked.rows}>
              <CartesianGrid strokeDasharray="3 3" />
              <XAxis dataKey="label" />
              <YAxis />
              <Tooltip />
              <Legend iconSize={10} />
              {stacked.series.map((name, i) => (
                // Read by a function: a name with a dot is no path.
                <Bar key={name} dataKey={(row: Record<string, number>) => row[name]} name={name} stackId="workers" fill={chartColor(i)} radius={[4, 4, 0, 0]} />
              ))}
            </BarChart>
          </ResponsiveContainer>
        </ReportSection>
      </div>
    </>
  );
}
