/*
 * Holds the state of a scan and shows it under one of three tabs, while the configuration and
 * assistant tabs run on their own components. A scan fills the findings and its time; counts and
 * visible cards are then derived from the findings, the ids resolved since that scan and the
 * chosen severity. A card reports its id once its finding is settled, which hides it without
 * another request. Because the scan state lives here, it survives a change of tab, whereas the
 * components of a tab that is left are unmounted.
 */
import { Page } from '../../../ui';
import { useMemo, useState } from 'react';
import { Bot, CheckCircle2, Search, Settings2 } from 'lucide-react';
import toast from 'react-hot-toast';
import { apiErrorText } from '../../../core/api/errors';
import { aiAuditApi } from '../../../core/api/groups/finance';
import type { AuditIssue } from '../../../core/api/records/finance';
import { useAuth } from '../../../core/session/AuthProvider';
import { AiAuditIntro } from './AiAuditIntro';
import { AiContextConfig } from './AiContextConfig';
import { AuditIssueCard } from './AuditIssueCard';
import { AiIcon } from './auditIcons';
import { auditCounts, scanToastText, severityFilters, visibleIssues, type SeverityFilter } from './auditRules';
import { auditFamilyOf } from './aiAuditTexts';
import { OperativeAssistant } from './OperativeAssistant';
import './aiAudit.css';

type Tab = 'diagnosi' | 'config' | 'assistant';

/**
 * The order here is the order of the tabs on screen.
 */
const TABS: { key: Tab; label: string; icon: typeof Search }[] = [
  { key: 'diagnosi', label: 'Diagnosi de dades', icon: Search },
  { key: 'config', label: 'Configuració IA', icon: Settings2 },
  { key: 'assistant', label: 'Assistent', icon: Bot },
];

/** The AI data audit: scan the company's data, discuss each finding and apply a confirmed correction; configure the AI and ask the assistant. */
export default function AiAuditPage() {
  const { company } = useAuth();
  const family = auditFamilyOf(company?.sectorFamily);
  const [tab, setTab] = useState<Tab>('diagnosi');
  const [issues, setIssues] = useState<AuditIssue[]>([]);
  // Null means that no scan has succeeded yet. This separates the invitation to scan from a scan
  // that found nothing, since the findings are empty in both cases.
  const [scannedAt, setScannedAt] = useState<string | null>(null);
  // Resolved ids are kept beside the findings instead of being removed from them, so the page can
  // tell a list that was worked off from one that was empty from the start.
  const [resolved, setResolved] = useState<ReadonlySet<string>>(() => new Set());
  const [filter, setFilter] = useState<SeverityFilter>('all');
  const [scanning, setScanning] = useState(false);

  const counts = useMemo(() => auditCounts(issues, resolved), [issues, resolved]);
  // The counts ignore the filter, the cards obey it. With one error and one warning, resolving the
  // error under the critical filter leaves no card, while the total still reads 1.
  const visible = useMemo(() => visibleIssues(issues, resolved, filter), [issues, resolved, filter]);

  // State is replaced only after the answer arrives, so a failed scan leaves the earlier findings,
  // their time and the resolved ids as they were. The button is disabled meanwhile, which keeps
  // two scans from overlapping.
  const scan = async () => {
    setScanning(true);
    try {
      const { data } = await aiAuditApi.scan();
      // An answer without a proper list counts as no findings, so the code below can rely on an
      // array.
      const found = Array.isArray(data?.issues) ? data.issues : [];
      setIssues(found);
      // If the answer has no time, the browser's clock stands in. Some value is needed, because a
      // null here would keep the page on its invitation to scan.
      setScannedAt(typeof data?.scannedAt === 'string' ? data.scannedAt : new Date().toISOString());
      // The ids belong to the previous scan. If they stayed, a finding reported again under the
      // same id would be hidden from the new result.
      setResolved(new Set());
      toast.success(scanToastText(found.length));
    } catch (err) {
      toast.error(apiErrorText(err, 'Error en escanejar'));
    } finally {
      setScanning(false);
    }
  };

  // A new set is built because React compares by identity: adding to the old one would neither
  // render nor refresh the memoised counts. Starting from the latest value keeps both ids when two
  // cards resolve close together.
  const resolve = (id: string) => setResolved((r) => new Set(r).add(id));

  return (
    <Page className="aia-page">
      <header className="aia-header">
        <h1 className="aia-header__title">
          <span className="aia-header__icon" aria-hidden>
            <AiIcon size={20} />
          </span>
          Diagnosi Intel·ligent
        </h1>
        {tab === 'diagnosi' && (
          <button type="button" className="aia-scan" disabled={scanning} onClick={() => void scan()}>
            {scanning ? <span className="spinner spinner--sm" aria-hidden /> : <Search size={16} aria-hidden />}
            {scanning ? 'Escanejant...' : 'Escanejar ara'}
          </button>
        )}
      </header>

      <nav className="aia-tabs" role="tablist" aria-label="Seccions de la diagnosi">
        {TABS.map(({ key, label, icon: Icon }) => (
          <button key={key} type="button" role="tab" aria-selected={tab === key} className={`aia-tab ${tab === key ? 'aia-tab--on' : ''}`} onClick={() => setTab(key)}>
            <Icon size={16} aria-hidden />
            {label}
          </button>
        ))}
      </nav>

      {tab === 'assistant' && <OperativeAssistant family={family} />}

      {tab === 'config' && (
        <>
          <AiAuditIntro family={family} tab="config" />
          <AiContextConfig family={family} />
        </>
      )}

      {tab === 'diagnosi' && (
        <>
          <AiAuditIntro family={family} tab="diagnosi" />
          {scannedAt && <p className="aia-scanned">{`Darrer escaneig: ${new Date(scannedAt).toLocaleString('ca-ES')}`}</p>}

          {issues.length > 0 && (
            <div className="aia-filters" role="group" aria-label="Filtre de gravetat">
              {severityFilters.map((f) => {
                // The pressed filter takes its border and background from its own entry; the
                // others pass no inline style and keep the stylesheet's look. The count is
                // coloured either way.
                const on = filter === f.key;
                return (
                  <button
                    key={f.key}
                    type="button"
                    className={`aia-filter ${on ? 'aia-filter--on' : ''}`}
                    aria-pressed={on}
                    style={on ? { borderColor: f.color, background: f.background } : undefined}
                    onClick={() => setFilter(f.key)}
                  >
                    <span className="aia-filter__count" style={{ color: f.color }}>
                      {counts[f.key]}
                    </span>
                    <span className="aia-filter__label">{f.label}</span>
                  </button>
                );
              })}
            </div>
          )}

          {!scannedAt ? (
            <div className="aia-empty">
              <span className="aia-empty__icon" aria-hidden>
                <AiIcon size={32} />
              </span>
              <h2 className="aia-empty__title">Cap escaneig realitzat</h2>
              <p>Clica &quot;Escanejar ara&quot; per analitzar les teves dades</p>
              <p className="aia-empty__small">
                La IA detectarà: clients duplicats, comandes duplicades, fitxades impossibles, fitxades solapades, comandes antigues obertes i preus incorrectes.
              </p>
            </div>
          ) : visible.length === 0 ? (
            <div className="aia-empty">
              <CheckCircle2 size={48} className="aia-empty__check" aria-hidden />
              <h2 className="aia-empty__title">{resolved.size > 0 ? 'Tots els problemes resolts!' : 'Cap anomalia detectada'}</h2>
              <p>Les teves dades semblen correctes.</p>
            </div>
          ) : (
            <div className="aia-cards">
              {visible.map((issue) => (
                <AuditIssueCard key={issue.id} issue={issue} onResolved={resolve} />
              ))}
            </div>
          )}
        </>
      )}
    </Page>
  );
}
