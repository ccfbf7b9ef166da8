/*
 * Shows the open-banking connections of the company and lets the user sync or disconnect them. The
 * status answer drives the view: it decides between the warning and the action row, and it
 * supplies the active and pending connections. Linking a bank leaves the application for an
 * authorisation address, and the outcome is read on mount from keys in the page address.
 * Successful syncs and disconnections ask for the status again instead of editing it locally. The
 * bank list and the diagnostic are reached through buttons that only the owner company gets.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ChevronRight, Link2, RefreshCw, Unlink } from 'lucide-react';
import toast from 'react-hot-toast';
import { apiClient } from '../../../core/api/client';
import { apiErrorText, notifyError } from '../../../core/api/errors';
import { useAuth } from '../../../core/session/AuthProvider';
import { Button, Notice } from '../../../ui';
import { formatDateOrDash } from './bankFormat';
import {
  activeConnections,
  diagnosticHeadline,
  isFollowableUrl,
  keyInfoLines,
  lastSyncText,
  notConfigured,
  pendingConnections,
  returnKeys,
  variantText,
  visibleBanks,
  type OpenBankingBank,
  type OpenBankingStatus,
  type OpenBankingTestResult,
} from './bankSync';
import './bankSync.css';
import { countText } from '../../../core/rules/plural';

/** The open-banking links of the company's accounts: linked banks, sync, disconnect; new links and the diagnostic for the owner company. */
export default function BankSyncPanel() {
  const { company } = useAuth();
  // The strict comparison makes a missing company or flag count as not the owner.
  const isOwner = company?.isOwner === true;
  // Null only before the first answer. After that a failure is stored as the unconfigured status,
  // so the loading text does not come back.
  const [status, setStatus] = useState<OpenBankingStatus | null>(null);
  const [banks, setBanks] = useState<OpenBankingBank[]>([]);
  const [search, setSearch] = useState('');
  // Keyed by connection id, so one card can be syncing while the others stay usable.
  const [busy, setBusy] = useState<Record<string, boolean>>({});
  const [listOpen, setListOpen] = useState(false);
  const [listLoading, setListLoading] = useState(false);
  const [test, setTest] = useState<OpenBankingTestResult | null>(null);
  const [testing, setTesting] = useState(false);
  // Limits the reading of the return keys to one per mount, even if the effect runs again, as
  // React's StrictMode makes it do in development.
  const returnHandled = useRef(false);

  // Always settles on a usable status and does not throw, so callers can start it without waiting
  // or catching.
  const loadStatus = useCallback(async () => {
    try {
      const { data } = await apiClient.get<OpenBankingStatus>('/bank/ob/status');
      // The answer is laid over the unconfigured defaults, so a field the server leaves out takes
      // its default.
      setStatus(data && typeof data === 'object' ? { ...notConfigured, ...data } : notConfigured);
    } catch {
      setStatus(notConfigured);
    }
  }, []);

  // The status is requested before the guard, so a repeated run still loads it and skips only the
  // return keys.
  useEffect(() => {
    void loadStatus();
    if (returnHandled.current) return;
    returnHandled.current = true;
    const { success, error } = returnKeys(window.location.search);
    if (success) toast.success('Banc vinculat correctament! Sincronitzant transaccions...');
    // Compared with null and not by truthiness, so an error key with empty text is still reported.
    if (error !== null) toast.error(`Error vinculant el banc: ${error}`);
    if (success || error !== null) {
      // The keys are told once: the address goes back to its bare path, without a new history entry.
      window.history.replaceState(window.history.state, '', window.location.pathname);
      // A second request on top of the one at the start of this effect, made only for a successful
      // link.
      if (success) void loadStatus();
    }
  }, [loadStatus]);

  // Closing needs no request and keeps the search text. Opening fetches the list anew each time,
  // and the button is disabled meanwhile.
  const toggleList = async () => {
    if (listOpen) return setListOpen(false);
    setListLoading(true);
    try {
      const { data } = await apiClient.get<OpenBankingBank[]>('/bank/ob/banks', { params: { country: 'ES' } });
      setBanks(Array.isArray(data) ? data : []);
      // Set only after the list has arrived, so a failed request leaves the list closed.
      setListOpen(true);
    } catch (err) {
      notifyError(err, 'Error carregant llista de bancs');
    } finally {
      setListLoading(false);
    }
  };

  // On success the browser leaves this page, so there is no local state to update afterwards.
  const connect = async (bank: OpenBankingBank) => {
    try {
      const { data } = await apiClient.post<{ authUrl?: string }>('/bank/ob/connect', { bankName: bank.name, bankCountry: 'ES' });
      // The address comes from an answer, so it is checked before the browser is sent to it. A
      // missing answer, a missing address and a refused one all end in the same message.
      if (isFollowableUrl(data?.authUrl)) window.location.assign(data.authUrl);
      else toast.error("No s'ha pogut obtenir l'URL d'autorització");
    } catch (err) {
      notifyError(err, 'Error iniciant connexió');
    }
  };

  const sync = async (id: string) => {
    // The updater form matters here: two syncs may overlap, and spreading an older copy would drop
    // the other card's flag.
    setBusy((b) => ({ ...b, [id]: true }));
    try {
      // The encoding keeps an id with a slash or similar character within one path segment.
      await apiClient.post(`/bank/ob/sync/${encodeURIComponent(id)}`);
      toast.success('Sincronització completada');
      // Brings in the new last-sync text. It is not awaited, so the button may be free again
      // before that text changes.
      void loadStatus();
    } catch (err) {
      notifyError(err, 'Error sincronitzant');
    } finally {
      setBusy((b) => ({ ...b, [id]: false }));
    }
  };

  // Asks by bank name but deletes by id. The status is fetched again only after the server has
  // accepted.
  const disconnect = async (id: string, bankName: string) => {
    if (!window.confirm(`Desconnectar ${bankName}?`)) return;
    try {
      await apiClient.delete(`/bank/ob/connections/${encodeURIComponent(id)}`);
      toast.success('Banc desconnectat');
      void loadStatus();
    } catch {
      // The card stays as it was.
    }
  };

  const runTest = async () => {
    // Removes the previous result first, so old findings are not on screen while the new test
    // runs.
    setTest(null);
    setTesting(true);
    try {
      const { data } = await apiClient.get<OpenBankingTestResult>('/bank/ob/test-jwt');
      // An empty answer becomes an empty object, which still opens the result block. Null would
      // keep it hidden.
      setTest(data ?? {});
    } catch (err) {
      // A failed request is stored as a result of its own, so it is drawn by the same block as a
      // finished test. The exception's message serves as the fallback text, or "Error" if there is
      // none.
      setTest({ ok: false, error: apiErrorText(err, err instanceof Error ? err.message : 'Error') });
    } finally {
      setTesting(false);
    }
  };

  // Must stay below all the hooks, since React needs the same hooks to run on every render.
  if (!status) return <p className="bank-sync__loading">Carregant...</p>;

  // Both groups are derived from the status on each render, so a reload moves a connection between
  // them without further state.
  const active = activeConnections(status);
  const pending = pendingConnections(status);
  // The list and its footer count both use this filtered result: with 3 banks loaded and 1 match,
  // the footer says 1.
  const listed = visibleBanks(banks, search);

  // Linked banks are drawn whether or not the service is configured, while the action row needs it
  // to be. The bank list has no owner check of its own, because only the owner's button opens it.
  return (
    <div className="bank-sync">
      <Notice kind="info" title="Properament">
        La sincronització automàtica connectarà el teu compte bancari directament amb Ferunto perquè els moviments apareguin i es concilien sols, sense haver
        d'importar extractes manualment. Estem ultimant els darrers detalls — aviat estarà disponible per a tothom.
      </Notice>

      {!status.configured && <Notice kind="warning">Sincronització automàtica no disponible. Contacta amb el suport tècnic.</Notice>}

      {active.length > 0 && (
        <section className="bank-sync__linked">
          <h3>Bancs vinculats</h3>
          {active.map((c) => (
            <div key={c.id} className="bank-sync__card">
              <div>
                <strong>{c.bankName}</strong>
                <div className="bank-sync__meta">
                  {c.iban ? `IBAN: ${c.iban} · ` : ''}Última sync: {lastSyncText(c.lastSync)}
                  {c.accessValidUntil ? ` · Vàlid fins: ${formatDateOrDash(c.accessValidUntil)}` : ''}
                </div>
              </div>
              <div className="bank-sync__actions">
                <Button size="sm" variant="secondary" title="Sincronitzar ara" disabled={busy[c.id]} onClick={() => void sync(c.id)} icon={<RefreshCw size={14} className={busy[c.id] ? 'bank-sync__spin' : undefined} />}>
                  {busy[c.id] ? 'Sincronitzant...' : 'Sincronitzar'}
                </Button>
                <Button size="sm" variant="danger" title="Desconnectar" aria-label="Desconnectar" onClick={() => void disconnect(c.id, c.bankName)} icon={<Unlink size={14} />} />
              </div>
            </div>
          ))}
        </section>
      )}

      {pending.length > 0 && (
        <p className="bank-sync__pending">
          <strong>Connexions pendents:</strong> {countText(pending.length, 'connexió esperant', 'connexions esperant')} autorització del banc.
        </p>
      )}

      {status.configured && (
        <div className="bank-sync__row">
          {isOwner ? (
            <>
              <Button icon={<Link2 size={16} />} disabled={listLoading} onClick={() => void toggleList()}>
                {listLoading ? 'Carregant bancs...' : listOpen ? 'Tancar llista' : 'Connectar nou banc'}
              </Button>
              <Button variant="secondary" disabled={testing} onClick={() => void runTest()}>
                {testing ? 'Provant...' : '🔧 Test connexió'}
              </Button>
            </>
          ) : (
            <>
              <Button icon={<Link2 size={16} />} disabled title="Disponible properament" className="bank-sync__dimmed">
                Connectar nou banc
              </Button>
              <span className="bank-sync__soon">Disponible properament</span>
            </>
          )}
        </div>
      )}

      {isOwner && test && (
        <div className="bank-sync__test">
          {(() => {
            // One call gives both the text and the flag that picks the colour, so the two cannot
            // disagree.
            const h = diagnosticHeadline(test);
            return <p className={h.ok ? 'bank-in' : 'bank-out'}>{h.text}</p>;
          })()}
          {test.keyInfo && (
            <pre className="bank-sync__key">{keyInfoLines(test).join('\n')}</pre>
          )}
          {Array.isArray(test.results) &&
            test.results.map((v, i) => (
              <div key={i} className={v.ok ? 'bank-sync__variant is-ok' : 'bank-sync__variant is-bad'}>
                {v.ok ? '✅' : '❌'} <strong>{v.name}</strong> {variantText(v)}
              </div>
            ))}
          <Button size="sm" variant="ghost" onClick={() => setTest(null)}>
            Tancar
          </Button>
        </div>
      )}

      {listOpen && (
        <div className="bank-sync__banks">
          <input
            className="input"
            type="search"
            placeholder="Cercar banc... (Banc del Nord, Caixa Rural, Banc Digital)"
            aria-label="Cercar banc"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
          {listed.length === 0 ? (
            <p className="bank-sync__none">No s'han trobat bancs per "{search}"</p>
          ) : (
            <ul className="bank-sync__list">
              {listed.map((b, i) => (
                <li key={`${b.name ?? ''}-${i}`}>
                  <button type="button" className="bank-sync__bank" onClick={() => void connect(b)}>
                    <span className="bank-sync__initial">{(b.name ?? '?').charAt(0)}</span>
                    <span className="bank-sync__bank-name">
                      {b.name}
                      {b.bic && <small>{b.bic}</small>}
                    </span>
                    <ChevronRight size={16} aria-hidden />
                  </button>
                </li>
              ))}
            </ul>
          )}
          <p className="bank-sync__footer">
            {countText(listed.length, 'banc disponible', 'bancs disponibles')} · Proveït per {status.providerName || 'el proveïdor d’open banking'} (PSD2 / Open Banking)
          </p>
        </div>
      )}
    </div>
  );
}
