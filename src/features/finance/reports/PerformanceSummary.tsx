/*
 * Loads the performance report and draws it as filters, stat cards, two charts and two ranked
 * lists. The first load runs on mount with an empty period; after that, typing a date changes
 * state alone and a request goes out when "Aplicar" or "Netejar" is pressed. All three paths go
 * through `load`, whose ticket decides whether an answer may still touch the state. While a load
 * runs, the loading line replaces the whole tab, filters included, but the dates survive because
 * they live in this component's state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Bar, BarChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { CheckCircle2, Clock, ClipboardList, Users } from 'lucide-react';
import { apiClient } from '../../../core/api/client';
import { latestWins } from '../../../core/api/useApiQuery';
import { Button } from '../../../ui';
import { chartColor, closedOrders, formatMinutes, periodQuery, rankMark } from './reportFormat';
import { HoursBarChart, PeriodFields, NoData, ReportSection, ReportStatCard } from './ReportWidgets';
import { countText } from '../../../core/rules/plural';

/**
 * The shape is a compile-time promise about the server's answer and nothing here checks it at run
 * time, which is why the rendering still guards some of the lists.
 */
export interface PerformanceReport {
  total: number;
  statusCount: Record<string, number>;
  /**
   * Minutes, as are `avgMinPerOrder` and `totalMin`: all three are printed through
   * `formatMinutes`, while `totalHours` is printed directly with an "h".
   */
  avgTime: number;
  /**
   * The order of this array matters: the ranking numbers and colours its rows by position and does
   * not sort them here.
   */
  workers: { userId: string; name: string; totalHours: number; ordersCount: number; avgMinPerOrder: number }[];
  monthly?: { month: string; count: number; finished: number }[];
  topClients?: { client: string; count: number; totalMin: number }[];
}

export default function PerformanceSummary() {
  const [report, setReport] = useState<PerformanceReport | null>(null);
  const [loading, setLoading] = useState(true);
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  // Kept in a ref so that all renders share one gate; tickets from different gates could not be
  // compared.
  const gate = useRef(latestWins());

  // Takes the dates as arguments instead of reading state, so its identity stays stable and the
  // effect below does not run again whenever a date is edited.
  const load = useCallback(async (f: string, t: string) => {
    const ticket = gate.current.start();
    setLoading(true);
    try {
      const { data } = await apiClient.get<PerformanceReport>('/reports/performance', { params: periodQuery(f, t) });
      // An answer overtaken by a newer load is discarded. With "Aplicar" and then another load
      // started before the first ends, the first ticket is no longer the latest, so its data
      // cannot replace the newer period's.
      if (gate.current.isLatest(ticket)) setReport(data);
    } catch {
      // The tab keeps what it showed.
    } finally {
      // The same check guards the flag: an overtaken load that ends early must not hide the
      // loading line while the newer one is still running.
      if (gate.current.isLatest(ticket)) setLoading(false);
    }
  }, []);

  useEffect(() => {
    const g = gate.current;
    void load('', '');
    // Stopping the gate on unmount makes a late answer fail `isLatest`, so neither setter runs for
    // a tab that is gone.
    return () => g.stop();
  }, [load]);

  if (loading) return <p className="rep-loading">Carregant...</p>;
  // Null until a first answer has been stored; the figures below read `report` directly and need
  // this exit before them.
  if (!report) return null;
  const { closed, pct } = closedOrders(report.statusCount, report.total);
  // A missing list counts as empty, so the worker card shows 0 and both worker sections show
  // `NoData` instead of failing on `length`.
  const workers = report.workers ?? [];
  // The hours chart grows by 36 pixels per worker with a floor of 160: four workers would need 144
  // and get 160, five get 180. The chart draws all workers, the ranking just the first six, and
  // both colour by index, so a worker has the same colour in each. An empty name gives "?" as its
  // avatar letter.
  return (
    <div className="rep-tab">
      <div className="rep-filters">
        <PeriodFields from={from} to={to} onFrom={setFrom} onTo={setTo} />
        <Button onClick={() => void load(from, to)}>Aplicar</Button>
        <Button
          variant="secondary"
          onClick={() => {
            // These setters take effect on the next render, so `from` and `to` still hold the old
            // dates inside this handler. The empty strings are therefore passed to `load`
            // explicitly; `load(from, to)` here would ask for the old period again.
            setFrom('');
            setTo('');
            void load('', '');
          }}
        >
          Netejar
        </Button>
      </div>
      <div className="rep-stats">
        <ReportStatCard label="Total comandes" value={report.total} icon={<ClipboardList size={20} />} color="#3b82f6" />
        <ReportStatCard label="Temps mig" value={formatMinutes(report.avgTime)} sub="per comanda finalitzada" icon={<Clock size={20} />} color="#10b981" />
        <ReportStatCard label="Treballadors actius" value={workers.length} icon={<Users size={20} />} color="#8b5cf6" />
        <ReportStatCard label="Finalitzades / Entregades" value={closed} sub={`${pct}% del total`} icon={<CheckCircle2 size={20} />} color="#f59e0b" />
      </div>
      <div className="rep-pair">
        <ReportSection title="Comandes per mes">
          {report.monthly?.length ? (
            <ResponsiveContainer width="100%" height={260}>
              <BarChart data={report.monthly}>
                <CartesianGrid strokeDasharray="3 3" />
                <XAxis dataKey="month" />
                <YAxis allowDecimals={false} />
                <Tooltip />
                <Bar dataKey="count" name="Total" fill="#2563eb" radius={[4, 4, 0, 0]} />
                <Bar dataKey="finished" name="Finalitzades" fill="#10b981" radius={[4, 4, 0, 0]} />
              </BarChart>
            </ResponsiveContainer>
          ) : (
            <NoData />
          )}
        </ReportSection>
        <ReportSection title="Hores per treballador">
          {workers.length ? (
            <HoursBarChart rows={workers} height={Math.max(160, workers.length * 36)} nameWidth={60} />
          ) : (
            <NoData />
          )}
        </ReportSection>
      </div>
      <div className="rep-pair">
        <ReportSection title="Top clients per volum">
          {report.topClients?.length ? (
            <ul className="rep-list">
              {report.topClients.map((c, i) => (
                <li key={c.client}>
                  <span className="rep-list__pos">#{i + 1}</span>
                  <span className="rep-list__main">
                    <b>{c.client}</b>
                    <small>{formatMinutes(c.totalMin)} totals</small>
                  </span>
                  <span className="rep-list__end rep-blue">{countText(Number(c.count), 'comanda')}</span>
                </li>
              ))}
            </ul>
          ) : (
            <NoData />
          )}
        </ReportSection>
        <ReportSection title="Rànquing treballadors">
          {workers.length ? (
            <ul className="rep-list" aria-label="Rànquing">
              {workers.slice(0, 6).map((w, i) => (
                <li key={w.userId}>
                  <span className="rep-list__pos">{rankMark(i)}</span>
                  <span className="rep-avatar" style={{ background: chartColor(i) }}>{(w.name[0] ?? '?').toUpperCase()}</span>
                  <span className="rep-list__main">
                    <b>{w.name}</b>
                    <small>
                      {countText(w.ordersCount, 'comanda')} · {w.totalHours}h
                    </small>
                  </span>
                  <span className="rep-list__end">
                    <b>{formatMinutes(w.avgMinPerOrder)}</b>
                    <small>mig/comanda</small>
                  </span>
                </li>
              ))}
            </ul>
          ) : (
            <NoData />
          )}
        </ReportSection>
      </div>
    </div>
  );
}
