/*
 * Reads the suggestions through useReportList and shows one of three views: a loading text, a
 * notice for an empty list, or one card per suggestion. A status picked in a card goes through
 * setStatus to the API, and the card changes only after that update succeeds. A failed read ends
 * in the same notice as an empty list, because the hook swallows the error and leaves the list
 * empty.
 */
import { Lightbulb } from 'lucide-react';
import { superAdminApi } from '../../../core/api/groups/platform';
import { ReportCard, StatusBadgeOf } from './ReportCard';
import { suggestionStatuses, suggestionStatusOf } from './reportStatuses';
import { useReportList } from './useReportList';
import '../platform.css';
import { Page } from '../../../ui';

/** What client companies ask for, moved through its statuses. */
export default function PlatformSuggestionsPage() {
  // The hook calls getSuggestions as a bare function, so it cannot rely on `this`. The new arrow
  // made on each render causes no second read, since the hook reads in a mount-only effect.
  const { list, loading, setStatus } = useReportList(superAdminApi.getSuggestions, (id, status) => superAdminApi.updateSuggestion(id, { status }));
  return (
    <Page className="pa-page">
      <header>
        <h1 className="pa-title">Suggeriments</h1>
        <p className="pa-muted">Funcionalitats i millores sol·licitades per les empreses client.</p>
      </header>
      <div className="pa-note">
        <Lightbulb size={16} aria-hidden /> Les millors eines neixen dels problemes reals. Aquí es centralitzen les peticions i idees rebudes.
      </div>
      {loading ? (
        <p className="pa-muted">Carregant...</p>
      ) : list.length === 0 ? (
        <div className="pa-empty">
          <Lightbulb size={48} aria-hidden />
          <p>Cap suggeriment registrat encara.</p>
          <p className="pa-muted">Els suggeriments dels clients es mostraran aquí quan s'activi el sistema de recollida.</p>
        </div>
      ) : (
        <ul className="pa-reports">
          {list.map((s) => {
            // Badge and select both take their status from this look, so the select's value is
            // always one of its options. A record with status 'nope' gets the look of `pending`:
            // the badge says "Pendent" and the select stands on it, while the record keeps 'nope'.
            const look = suggestionStatusOf(s.status);
            return (
              <ReportCard
                key={s.id}
                heading={<strong>{s.title}</strong>}
                description={s.description}
                companyName={s.companyName}
                createdAt={s.createdAt}
                status={<StatusBadgeOf look={look} />}
                options={suggestionStatuses}
                value={look.key}
                onChange={(key) => void setStatus(s.id, key)}
              />
            );
          })}
        </ul>
      )}
    </Page>
  );
}
