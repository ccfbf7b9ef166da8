/*
 * Shows how often, how fast and at what cost a set of related jobs was made, from one history
 * request over the ticked orders. The picker supplies the selection, AnalyseBar starts the request
 * through the analysis hook, and the answer is kept here and handed down as entries. Figures,
 * chart points and table rows all derive from that one list. A null history means nothing was
 * analysed yet, while an empty one means the analysis found nothing.
 */
import { useState } from 'react';
import { CartesianGrid, Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { Clock, Euro, Hash, TrendingDown, TrendingUp, Users } from 'lucide-react';
import type { JobHistoryEntry } from '../../../core/api/records';
import { formatEuro, toNumber } from '../../../core/rules/money';
import { eurOrDash, historyFigures, historyPoints } from './jobRules';
import { formatDateDmyShort, formatMinutes, statusLabel } from './reportFormat';
import { AnalyseBar, RelatedJobsPicker, useAnalysis, useRelatedJobsPicker } from './RelatedJobsPicker';
import { FinancialKpiCard, ReportSection } from './ReportWidgets';

/**
 * Taken from the return type of historyPoints, so the chart code follows a change in the shape of
 * a point and fails to compile if a plotted field disappears.
 */
type Point = ReturnType<typeof historyPoints>[number];

export default function JobHistory() {
  const picker = useRelatedJobsPicker('history');
  // Null and an empty list are drawn differently: null shows nothing, an empty list shows the "Cap
  // comanda trobada" message. Starting from an empty list would show that message before anything
  // was asked.
  const [history, setHistory] = useState<JobHistoryEntry[] | null>(null);
  // An answer that is not an array is treated as an empty one and so leads to the same message.
  const analysis = useAnalysis<JobHistoryEntry[]>('/reports/job-history', (data) => setHistory(Array.isArray(data) ? data : []));

  return (
    <div className="rep-tab">
      <RelatedJobsPicker
        picker={picker}
        onClear={() => {
          // Both steps are needed: drop keeps a late answer from filling the history again, and
          // null rather than an empty list avoids the "nothing found" message after clearing.
          analysis.drop();
          setHistory(null);
        }}
      >
        <AnalyseBar ticked={picker.state.tickedOrders} analysis={analysis} />
      </RelatedJobsPicker>
      {history && history.length === 0 && <p className="rep-nodata">Cap comanda trobada amb la selecció indicada.</p>}
      {history && history.length > 0 && <HistoryResults entries={history} />}
    </div>
  );
}

/**
 * Rendered only with at least one entry.
 */
function HistoryResults({ entries }: { entries: JobHistoryEntry[] }) {
  const f = historyFigures(entries);
  const points = historyPoints(entries);
  // Maps a point's key back to its day label. The axis and the tooltip both hand over the raw key,
  // as unknown, and a key that matches no point gives an empty label instead of an error.
  const labelOf = (key: unknown) => points.find((p) => p.key === key)?.label ?? '';
  // Draws either chart from the same points, so the two share their horizontal axis. The dataKey
  // type allows just the two numeric fields, and tip returns the pair Recharts expects, the
  // formatted value followed by its name.
  const chart = (dataKey: keyof Pick<Point, 'timeMin' | 'cost'>, color: string, tip: (v: number) => [string, string]) => (
    <ResponsiveContainer width="100%" height={260}>
      <LineChart data={points}>
        <CartesianGrid strokeDasharray="3 3" />
        {/* One point per entry: the key keeps two entries of one day apart, the tick shows the day. */}
        <XAxis dataKey="key" tickFormatter={labelOf} />
        <YAxis />
        <Tooltip labelFormatter={labelOf} formatter={(v) => tip(Number(v))} />
        <Line type="monotone" dataKey={dataKey} stroke={color} strokeWidth={2} dot={{ r: 4 }} />
      </LineChart>
    </ResponsiveContainer>
  );
  // Charts need two points, as a single one makes no line. In the table a time or cost of zero
  // shows a dash, because zero here stands for nothing recorded; the same goes for empty worker
  // and machine lists.
  return (
    <>
      <div className="rep-kpis">
        <FinancialKpiCard label="Vegades fabricat" value={f.count} color="#3b82f6" icon={<Hash size={16} />} />
        <FinancialKpiCard label="Temps mig" value={f.avg} color="#10b981" icon={<Clock size={16} />} />
        <FinancialKpiCard label="Temps mínim" value={f.min} color="#22c55e" icon={<TrendingDown size={16} />} />
        <FinancialKpiCard label="Temps màxim" value={f.max} color="#ef4444" icon={<TrendingUp size={16} />} />
        <FinancialKpiCard label="Treballadors involucrats" value={f.workers} color="#8b5cf6" icon={<Users size={16} />} />
        <FinancialKpiCard label="Cost mig" value={f.cost} color="#f59e0b" icon={<Euro size={16} />} />
      </div>
      {points.length >= 2 && (
        <div className="rep-pair">
          <ReportSection title="Evolució del temps de fabricació">{chart('timeMin', '#2563eb', (v) => [formatMinutes(v), 'Temps'])}</ReportSection>
          <ReportSection title="Evolució del cost">{chart('cost', '#f59e0b', (v) => [formatEuro(v), 'Cost'])}</ReportSection>
        </div>
      )}
      <ReportSection title={`Totes les instàncies seleccionades (${entries.length})`}>
        <div className="rep-table-wrap">
          <table className="rep-table rep-striped table-cards">
            <thead>
              <tr>
                {['#Comanda', 'Client', 'Data', 'Estat', 'Temps', 'Cost', 'Treballadors', 'Màquines'].map((h) => (
                  <th key={h}>{h}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {entries.map((e) => (
                <tr key={e.id}>
                  <td className="rep-mono">#{e.orderNumber}</td>
                  <td className="table-cards__wide">{e.clientName || '-'}</td>
                  <td data-label="Data">{formatDateDmyShort(e.createdAt)}</td>
                  <td>
                    <span className="rep-status">{statusLabel(e.status)}</span>
                  </td>
                  <td data-label="Temps">{toNumber(e.timeMin) ? <b className="rep-semi">{formatMinutes(toNumber(e.timeMin))}</b> : <span className="rep-grey">-</span>}</td>
                  <td data-label="Cost">{toNumber(e.cost) ? eurOrDash(e.cost) : <span className="rep-grey">-</span>}</td>
                  <td data-label="Treballadors">{e.workers?.length ? e.workers.join(', ') : '-'}</td>
                  <td data-label="Màquines">{e.machines?.length ? e.machines.join(', ') : '-'}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </ReportSection>
    </>
  );
}
