/*
 * Lists the incidents companies reported and lets the operator change each one's status from its
 * card. `useReportList` holds the list and sends the changes; the page turns raw statuses and
 * severities into labels and colours and counts the ones still open. It shows a loading line, an
 * empty state or the cards, in that order of precedence.
 */
import { CheckCircle2 } from 'lucide-react';
import { superAdminApi } from '../../../core/api/groups/platform';
import { onDark, ReportCard, StatusBadgeOf } from './ReportCard';
import { incidentSeverityOf, incidentStatuses, incidentStatusOf, openIncidentCount } from './reportStatuses';
import { useReportList } from './useReportList';
import '../platform.css';
import { Page } from '../../../ui';
import { countText } from '../../../core/rules/plural';

/** Problems client companies reported, moved through their statuses. */
export default function PlatformIncidentsPage() {
  // The hook gets one function to read the list and one to save a status, which is how the same
  // hook can serve other kinds of report.
  const { list, loading, setStatus } = useReportList(superAdminApi.getIncidents, (id, status) => superAdminApi.updateIncident(id, { status }));
  // Worked out from the list at each render, so it follows a status change without state of its
  // own. A status such as 'working' counts as open too: 'open', 'working' and 'resolved' give 2.
  const open = openIncidentCount(list);
  return (
    <Page className="pa-page">
      <header className="pa-page__head">
        <div>
          <h1 className="pa-title">Incidències</h1>
          <p className="pa-muted">Problemes reportats per les empreses client.</p>
        </div>
        {open > 0 && (
          <div className="pa-open-count" data-testid="pa-open-count">
            {countText(open, 'oberta', 'obertes')}
          </div>
        )}
      </header>
      {loading ? (
        <p className="pa-muted">Carregant...</p>
      ) : list.length === 0 ? (
        <div className="pa-empty pa-empty--ok">
          <CheckCircle2 size={48} aria-hidden />
          <p>Cap incidència oberta.</p>
        </div>
      ) : (
        <ul className="pa-reports">
          {list.map((i) => {
            // One lookup feeds the label, the colour and the select's value, so these three agree.
            // The red border instead tests the raw status, so 'working' counts as open but gets no
            // border.
            const state = incidentStatusOf(i.status);
            return (
              <ReportCard
                key={i.id}
                heading={
                  <>
                    <StatusBadgeOf look={incidentSeverityOf(i.severity)} /> <strong>{i.title}</strong>
                  </>
                }
                description={i.description}
                companyName={i.companyName}
                createdAt={i.createdAt}
                status={<span style={{ color: onDark(state.color), fontWeight: 700, fontSize: 13 }}>{state.label}</span>}
                options={incidentStatuses}
                value={state.key}
                onChange={(key) => void setStatus(i.id, key)}
                danger={i.status === 'open'}
              />
            );
          })}
        </ul>
      )}
    </Page>
  );
}
