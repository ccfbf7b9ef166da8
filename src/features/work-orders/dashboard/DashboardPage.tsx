/*
 * Draws the start page from two requests sent together: the machines' workload, and either the
 * orders or, for a salon, the appointments from the company's current day. One effect sends them,
 * again when the sector changes, and the page shows a loading text until they settle; the
 * functions of dashboardRules turn the answers into figures, rows and labels. A second effect
 * fetches the date locale on its own and redraws the page when it arrives. The live workers and
 * the AI summary fetch their own data and are mounted for administrators only.
 */
import { useEffect, useState } from 'react';
import { Link } from 'react-router-dom';
import { format } from 'date-fns';
import { CheckCircle2, ClipboardList, Clock, Flame, Plus, Timer, Zap } from 'lucide-react';
import { machineApi, workOrderApi } from '../../../core/api/groups/work-orders';
import { salonApi } from '../../../core/api/groups/wellness';
import type { Appointment } from '../../../core/api/records/wellness';
import type { Machine, WorkOrder } from '../../../core/api/records/work-orders';
import { useLanguage } from '../../../core/i18n/LanguageProvider';
import { useAuth } from '../../../core/session/AuthProvider';
import { Page } from '../../../ui';
import { daysLeft } from '../daysLeft';
import { AiDailySummaryCard } from './AiDailySummaryCard';
import { clockTime } from './clockTime';
import {
  appointmentColour,
  appointmentsToShow,
  dateLocale,
  loadDateLocale,
  daysLeftLabel,
  firstName,
  hasOrdersLine,
  machineLine,
  orderFigures,
  upcomingDeliveries,
  WORKLOAD_MAX,
  type Figures,
} from './dashboardRules';
import { LiveWorkersCard } from './LiveWorkersCard';
import { dateOnlyToLocal } from '../../../core/dateOnly';
import { companyToday } from '../../../core/companyDay';
import './dashboard.css';

/**
 * Keyed by the tone that daysLeftLabel returns for a delivery. A "later" delivery adds no class
 * and keeps the plain look of dash-days.
 */
const DAY_TONES = { late: 'dash-days--late', tomorrow: 'dash-days--soon', later: '' } as const;

/**
 * Compares calendar parts in the browser's time zone, not a span of 24 hours: at 00:10, an
 * appointment of 23:50 the evening before is not today.
 */
const isToday = (iso: string) => {
  const d = new Date(iso);
  const n = new Date();
  return d.getFullYear() === n.getFullYear() && d.getMonth() === n.getMonth() && d.getDate() === n.getDate();
};

/** The start page: greeting, shortcuts, order figures, live workers and summary for administrators, deliveries (or appointments) and machines. */
export default function DashboardPage() {
  const { user, company, isAdmin } = useAuth();
  const { t, effectiveLanguage } = useLanguage();
  // Chooses the first request, the list that is drawn and the heading of the machines. While the
  // company is not known this is false, so the page starts as one for orders and loads again if
  // the company turns out to be a salon.
  const salon = company?.sectorFamily === 'salon';
  const [loading, setLoading] = useState(true);
  // Null until orders have been counted; a load for a salon does not set it, and the cards then
  // read 0.
  const [figures, setFigures] = useState<Figures | null>(null);
  const [upcoming, setUpcoming] = useState<WorkOrder[]>([]);
  const [appointments, setAppointments] = useState<Appointment[]>([]);
  const [workload, setWorkload] = useState<Machine[]>([]);
  // Dates are drawn in Catalan until another language's locale has arrived.
  const [, localeArrived] = useState(0);

  // The value of the counter is not read: raising it only forces a render, in which dateLocale is
  // called again and can give the locale that has just arrived.
  useEffect(() => {
    let live = true;
    // Redraws only when the loader answers with something truthy and this effect is still the
    // current one. A failed load is swallowed, so the dates stay in the locale they had.
    loadDateLocale(effectiveLanguage).then(
      (got) => got && live && localeArrived((n) => n + 1),
      () => undefined,
    );
    // After a change of language or an unmount, a late answer for the old language no longer
    // triggers a render.
    return () => {
      live = false;
    };
  }, [effectiveLanguage]);

  // Runs on mount and whenever the page changes between orders and appointments. Each run has its
  // own live flag, so the answer of an earlier run cannot overwrite the lists of a later one.
  useEffect(() => {
    let live = true;
    // Needed for the second and later runs, as the state already starts true: the old lists give
    // way to the loading text while the new ones are fetched.
    setLoading(true);
    const first = salon ? salonApi.getAppointments({ from: companyToday() }) : workOrderApi.getAll({ limit: 100 });
    // Both requests run side by side and are stored together. If either fails, nothing of the
    // other is stored: the lists keep what they had, empty on a first load, and the page is still
    // shown because the loading flag is cleared in the finally step.
    Promise.all([first, machineApi.getWorkload()])
      .then(([main, load]) => {
        // The finally step tests the same flag, so a replaced run leaves the loading text up for
        // the run that took its place.
        if (!live) return;
        if (salon) setAppointments(appointmentsToShow(main.data as Appointment[] | null));
        else {
          // Orders come wrapped in an items field, unlike the appointments and the workload, which
          // are used as the data itself. A missing answer becomes an empty list, which leaves
          // nothing to count or show.
          const orders = (main.data as { items?: WorkOrder[] } | null)?.items ?? [];
          // The figures and the deliveries come from the same answer, so both cover at most the
          // 100 orders asked for.
          setFigures(orderFigures(orders));
          setUpcoming(upcomingDeliveries(orders));
        }
        // Anything but an array counts as no machines. The cut keeps the first WORKLOAD_MAX in the
        // order the server sent them.
        setWorkload((Array.isArray(load.data) ? load.data : []).slice(0, WORKLOAD_MAX));
      })
      .catch(() => {})
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [salon]);

  // This return has to stay below every hook: React needs the same hooks in the same order on each
  // render, whether loading or not.
  if (loading) {
    return (
      <Page className="dash dash--loading" role="status">
        {t('common.loading')}
      </Page>
    );
  }

  // Read on every render rather than kept in state, which is why a bare redraw is enough once a
  // locale has loaded.
  const locale = dateLocale(effectiveLanguage);
  // For full timestamps such as an appointment's start, shown in the browser's time zone.
  const shortDate = (iso: string) => format(new Date(iso), 'dd MMM', { locale });
  // For delivery days without a time. JavaScript reads "2026-05-12" as midnight UTC, which is
  // still 11 May in New York, so the day is first turned into a local date; new Date is the
  // fallback for a text dateOnlyToLocal gives nothing for.
  const shortDay = (day: string) => format(dateOnlyToLocal(day) ?? new Date(day), 'dd MMM', { locale });
  // Urgent is the length of the deliveries list drawn further down, so the card and the list
  // agree; a salon has no such list and gets a fixed 0. Each colour must be a six-digit hex value,
  // because the card appends 1a to it for a background of about 10% opacity: #3b82f6 becomes
  // #3b82f61a.
  const cards = [
    { key: 'total', label: t('dashboard.totalOrders'), value: figures?.total ?? 0, colour: '#3b82f6', icon: <ClipboardList size={20} aria-hidden /> },
    { key: 'active', label: t('dashboard.active'), value: figures?.byStatus.active ?? 0, colour: '#10b981', icon: <Zap size={20} aria-hidden /> },
    { key: 'urgent', label: t('dashboard.urgent'), value: salon ? 0 : upcoming.length, colour: '#ef4444', icon: <Flame size={20} aria-hidden /> },
    { key: 'finished', label: t('dashboard.finished'), value: figures?.byStatus.finished ?? 0, colour: '#8b5cf6', icon: <CheckCircle2 size={20} aria-hidden /> },
  ];

  return (
    <Page className="dash">
      <header className="dash__head">
        <div>
          <h1 className="dash__greeting">{t('dashboard.greeting', { name: firstName(user?.name) })}</h1>
          <p className="dash-muted">{company?.name}</p>
        </div>
        <nav className="dash__shortcuts" aria-label="Dreceres">
          <Link className="btn btn--secondary btn--md" to="/jornada">
            <Clock size={16} aria-hidden /> {t('nav.laborDay')}
          </Link>
          {isAdmin ? (
            <>
              <Link className="btn btn--secondary btn--md" to="/fitxar">
                <Timer size={16} aria-hidden /> {t('nav.clockInWork')}
              </Link>
              {hasOrdersLine(company) && (
                <Link className="btn btn--primary btn--md" to="/work-orders/new">
                  <Plus size={16} aria-hidden /> {t('dashboard.newOrder')}
                </Link>
              )}
            </>
          ) : (
            <Link className="btn btn--primary btn--md" to="/fitxar">
              <Timer size={16} aria-hidden /> {t('nav.clockInWork')}
            </Link>
          )}
        </nav>
      </header>

      <div className="dash__figures">
        {cards.map((c) => (
          <div key={c.key} className="card dash-figure" aria-label={c.label}>
            <span className="dash-figure__icon" style={{ color: c.colour, background: `${c.colour}1a` }}>
              {c.icon}
            </span>
            <span>
              <span className="dash-figure__value">{c.value}</span>
              <span className="dash-figure__label">{c.label}</span>
            </span>
          </div>
        ))}
      </div>

      {isAdmin && (
        <>
          <LiveWorkersCard />
          <AiDailySummaryCard />
        </>
      )}

      <div className="dash__lists">
        {salon ? (
          <section className="card dash-list" aria-label="Cites properes">
            <header className="dash-list__head">
              <h2 className="card__title">Cites properes</h2>
              <Link to="/salon/appointments">{t('common.viewAll')}</Link>
            </header>
            {appointments.length === 0 ? (
              <p className="dash-muted">Sense cites properes</p>
            ) : (
              appointments.map((a) => (
                <Link key={String(a.id)} to="/salon/appointments" className="dash-entry">
                  <span className="dash-entry__main">
                    <span className="dash-entry__title">{a.clientName || '—'}</span>
                    <span className="dash-muted">{a.serviceName || '—'}</span>
                  </span>
                  <span className="dash-entry__side">
                    <span className="dash-entry__time" style={{ color: appointmentColour(a.status) }}>
                      {clockTime(a.startsAt)}
                    </span>
                    <span className="dash-muted">{isToday(a.startsAt) ? 'Avui' : shortDate(a.startsAt)}</span>
                  </span>
                </Link>
              ))
            )}
          </section>
        ) : (
          <section className="card dash-list" aria-label={t('dashboard.upcomingDeliveries')}>
            <header className="dash-list__head">
              <h2 className="card__title">{t('dashboard.upcomingDeliveries')}</h2>
              <Link to="/work-orders">{t('common.viewAll')}</Link>
            </header>
            {upcoming.length === 0 ? (
              <p className="dash-muted">{t('dashboard.noUrgentDeliveries')}</p>
            ) : (
              upcoming.map((o) => {
                // When daysLeft gives no number the row is labelled as 0 days left, and its date
                // below stays blank if the order has none.
                const days = daysLeftLabel(daysLeft(o.deliveryDate) ?? 0, t('common.todayYesterday'));
                return (
                  <Link key={String(o.id)} to={`/work-orders/${encodeURIComponent(String(o.id))}`} className="dash-entry">
                    <span className="dash-entry__main">
                      <span className="dash-entry__title">{t('dashboard.order', { number: o.orderNumber ?? '' })}</span>
                      <span className="dash-muted">{o.description || o.reference || '—'}</span>
                    </span>
                    <span className="dash-entry__side">
                      <span className={['dash-days', DAY_TONES[days.tone]].join(' ')}>{days.text}</span>
                      <span className="dash-muted">{o.deliveryDate ? shortDay(o.deliveryDate) : ''}</span>
                    </span>
                  </Link>
                );
              })
            )}
          </section>
        )}

        <section className="card dash-list" aria-label={salon ? 'Espais' : t('dashboard.machines')}>
          <header className="dash-list__head">
            <h2 className="card__title">{salon ? 'Espais' : t('dashboard.machines')}</h2>
            <Link to="/machines">{t('common.viewAll')}</Link>
          </header>
          {workload.length === 0 ? (
            <p className="dash-muted">{t('dashboard.noMachines')}</p>
          ) : (
            workload.map((m) => {
              // A null inProgress means the machine is free. The test is against null, so an order
              // with a blank number would still count as in progress.
              const line = machineLine(m);
              return (
                <div key={String(m.id)} className="dash-entry">
                  <span className="dash-entry__dot" style={{ background: m.color || '#3b82f6' }} aria-hidden />
                  <span className="dash-entry__main">
                    <span className="dash-entry__title">{m.name}</span>
                    {line.inProgress !== null ? (
                      <span className="dash-ok">{t('dashboard.inProgress', { number: line.inProgress })}</span>
                    ) : (
                      <span className="dash-muted">{t('dashboard.free')}</span>
                    )}
                  </span>
                  {line.pending > 0 && <span className="dash-badge dash-badge--amber">{t('dashboard.pending', { count: line.pending })}</span>}
                </div>
              );
            })
          )}
        </section>
      </div>
    </Page>
  );
}
