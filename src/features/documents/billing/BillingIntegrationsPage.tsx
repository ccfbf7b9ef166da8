// The company's billing integrations: the connections documents are passed on through, their
// connection tests, and the synchronisation errors the server recorded.
import { useEffect, useState } from 'react';
import toast from 'react-hot-toast';
import { AlertCircle, CheckCircle2, Pencil, Plus, RefreshCw, Trash2, Unplug, XCircle } from 'lucide-react';
import { billingApi } from '../../../core/api/groups/documents';
import { apiErrorText } from '../../../core/api/errors';
import { useApiQuery } from '../../../core/api/useApiQuery';
import type { BillingIntegration, BillingSyncError, ConnectionTestResult } from '../../../core/api/records';
import { Badge, Button, EmptyState, Page } from '../../../ui';
import { BillingIntegrationEditor } from './BillingIntegrationEditor';
import { errorsTabLabel, providerLabel, shortEntityId } from './billingRules';
import '../documents.css';
import { toastDone } from '../../../core/api/queuedAnswer';

/**
 * Inputs of one card. The card holds no state of its own, so the page decides what is running and
 * what the last outcome was, and does the work behind the four callbacks.
 */
interface CardProps {
  integration: BillingIntegration;
  /**
   * True only for the card whose own id is in the page's set of running tests, so several
   * integrations can be tested at once.
   */
  testing: boolean;
  /**
   * Absent until a test of this integration has finished while the page is open; the card then
   * leaves out the result line altogether.
   */
  result?: ConnectionTestResult;
  onTest: () => void;
  onToggle: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * Draws one integration from its props. While a test runs only the test button is disabled and its
 * icon gets the spin class; toggle, edit and delete stay clickable. The enabled flag picks both
 * the badge and the wording of the toggle, so an active integration shows "Actiu" next to
 * "Desactivar".
 */
export function BillingIntegrationCard({ integration: i, testing, result, onTest, onToggle, onEdit, onDelete }: CardProps) {
  return (
    <article className="bill-card" aria-label={i.name}>
      <div className="bill-card__top">
        <div className="bill-card__id">
          <strong>{i.name}</strong>
          <span className="bill-card__provider">{providerLabel(i.provider)}</span>
          <Badge tone={i.enabled ? 'green' : 'muted'}>{i.enabled ? 'Actiu' : 'Inactiu'}</Badge>
        </div>
        <div className="bill-card__actions">
          <Button size="sm" variant="secondary" disabled={testing} icon={<RefreshCw size={13} className={testing ? 'bill-spin' : undefined} aria-hidden />} onClick={onTest}>
            Provar
          </Button>
          <Button size="sm" variant="secondary" onClick={onToggle}>
            {i.enabled ? 'Desactivar' : 'Activar'}
          </Button>
          <Button size="sm" variant="secondary" icon={<Pencil size={13} aria-hidden />} onClick={onEdit}>
            Editar
          </Button>
          <button type="button" className="doc-icon doc-icon--red" aria-label={`Eliminar ${i.name}`} title="Eliminar" onClick={onDelete}>
            <Trash2 size={15} aria-hidden />
          </button>
        </div>
      </div>
      {i.api_base_url && <p className="bill-card__url">{i.api_base_url}</p>}
      {result && (
        <p className={['bill-card__result', result.ok ? 'bill-card__result--ok' : 'bill-card__result--fail'].join(' ')} role="status">
          {result.ok ? <CheckCircle2 size={15} aria-hidden /> : <XCircle size={15} aria-hidden />}
          {result.message}
        </p>
      )}
    </article>
  );
}

/**
 * Shows the recorded errors exactly in the order received, without sorting or filtering. An empty
 * list gives a confirmation message in place of an empty bullet list.
 */
export function BillingSyncErrorList({ errors }: { errors: readonly BillingSyncError[] }) {
  if (!errors.length) {
    return (
      <div className="bill-empty">
        <CheckCircle2 size={28} className="bill-empty__ok" aria-hidden />
        <p>Cap error de sincronització</p>
      </div>
    );
  }
  // The entity id is cut to eight characters plus dots. The time is written in Catalan format in
  // the browser's own time zone, and stays blank for an entry without last_sync_at.
  return (
    <ul className="bill-errors" aria-label="Errors de sincronització">
      {errors.map((e) => (
        <li key={e.id} className="bill-error">
          <div className="bill-error__head">
            <AlertCircle size={15} aria-hidden />
            <strong>
              {e.local_entity_type} — {shortEntityId(e.local_entity_id)}
            </strong>
            <span className="bill-error__when">{e.last_sync_at ? new Date(e.last_sync_at).toLocaleString('ca-ES') : ''}</span>
          </div>
          <p className="bill-error__text">{e.last_error}</p>
        </li>
      ))}
    </ul>
  );
}

/**
 * Holds the query, the chosen tab, the editor and the test outcomes. Toggle, delete and a save in
 * the editor all end in a reload of both lists, so the cards and the error count are taken from
 * the server's answer and never patched locally. A connection test changes only local state.
 */
export default function BillingIntegrationsPage() {
  // Both lists together; when either fails both stay as they were.
  const query = useApiQuery(
    () => Promise.all([billingApi.getIntegrations(), billingApi.getErrors()]).then(([list, errs]) => ({ integrations: list.data, errors: errs.data })),
    [],
    { raw: true },
  );
  const { reload, loading } = query;
  // Data is missing before the first answer, and a payload need not be a list. Both cases become
  // an empty array here, so the length checks and the map below can run without further guards.
  const integrations = Array.isArray(query.data?.integrations) ? query.data.integrations : [];
  const errors = Array.isArray(query.data?.errors) ? query.data.errors : [];
  const [tab, setTab] = useState<'integrations' | 'errors'>('integrations');
  // Three states in one value: null means closed, { integration: null } opens the editor for a new
  // integration, and { integration: i } opens it on an existing one. The wrapping object is what
  // tells "new" apart from "closed".
  const [editor, setEditor] = useState<{ integration: BillingIntegration | null } | null>(null);
  // Last test outcome by integration id. It is kept apart from the query data, so a reload does
  // not wipe it.
  const [results, setResults] = useState<Record<string, ConnectionTestResult>>({});
  const [testing, setTesting] = useState<ReadonlySet<string>>(new Set());
  const load = reload;

  // Run as an effect on the error value, so a failed load raises a toast once and not again on
  // each render, such as a tab change.
  useEffect(() => {
    if (query.error) toast.error('Error carregant configuració de facturació');
  }, [query.error]);

  // Tests one integration and never rejects for a failed call: success and failure both end as a
  // result object that the card shows inline, with no toast. The id is in the running set from the
  // first line to the last.
  const test = async (i: BillingIntegration) => {
    // A fresh Set is built because React compares state by reference; adding to the existing one
    // would not trigger a render. The updater form keeps ids added by other tests in progress.
    setTesting((s) => new Set([...s, i.id]));
    let result: ConnectionTestResult;
    try {
      const { data } = await billingApi.testConnection(i.id);
      // An answer without a body counts as a failed test with an empty message; only a truthy ok
      // makes it a success.
      result = { ok: !!data?.ok, message: String(data?.message ?? '') };
    } catch (err) {
      result = { ok: false, message: apiErrorText(err, err instanceof Error ? err.message : 'Error') };
    }
    // The result is stored under its id, replacing an earlier one for the same integration, and
    // only then is the running mark removed.
    setResults((r) => ({ ...r, [i.id]: result }));
    setTesting((s) => new Set([...s].filter((id) => id !== i.id)));
  };

  // Sends the opposite of the flag the card was drawn with, so the click follows what the user
  // saw.
  const toggle = async (i: BillingIntegration) => {
    try {
      const res = await billingApi.updateIntegration(i.id, { enabled: !i.enabled });
      await load();
      // Here i is still the row from before the change: if i.enabled was true, the request sent
      // false, hence the "desactivada" text.
      toastDone(res, i.enabled ? 'Integració desactivada' : 'Integració activada');
    } catch (err) {
      toast.error(apiErrorText(err, 'Error'));
    }
  };

  // Declining the confirmation ends here with no request. After a deletion the list is reloaded
  // before the message appears, so the card is gone by the reload and not by a local filter.
  const remove = async (i: BillingIntegration) => {
    if (!window.confirm('Eliminar aquesta integració?')) return;
    try {
      const res = await billingApi.deleteIntegration(i.id);
      await load();
      toastDone(res, 'Integració eliminada');
    } catch (err) {
      toast.error(apiErrorText(err, 'Error'));
    }
  };

  return (
    <Page width="default" className="bill-page">
      <header className="bill-head">
        <h1 className="doc-head__title bill-head__title">
          <Unplug size={22} aria-hidden /> Sincronització de facturació
        </h1>
        <p className="doc-head__sub">
          Envia albarans i factures automàticament al programa de comptabilitat o ERP del teu client extern. Per exposar les teves dades via API als sistemes externs, consulta <strong>Configuració → API</strong>.
        </p>
      </header>
      <div className="bill-tabs" role="tablist">
        <button type="button" role="tab" aria-selected={tab === 'integrations'} className={['bill-tab', tab === 'integrations' ? 'bill-tab--on' : ''].join(' ')} onClick={() => setTab('integrations')}>
          Integracions
        </button>
        <button type="button" role="tab" aria-selected={tab === 'errors'} className={['bill-tab', tab === 'errors' ? 'bill-tab--on' : ''].join(' ')} onClick={() => setTab('errors')}>
          {errorsTabLabel(errors.length)}
        </button>
      </div>
      {tab === 'integrations' ? (
        <section className="bill-section" aria-label="Integracions">
          <div>
            <Button icon={<Plus size={15} aria-hidden />} onClick={() => setEditor({ integration: null })}>
              Nova integració
            </Button>
          </div>
          {loading ? (
            <p className="doc-list-state state--loading" role="status">
              Carregant...
            </p>
          ) : integrations.length === 0 ? (
            <EmptyState title="Sense integracions" text="Afegeix un proveïdor de facturació per sincronitzar albarans i factures." />
          ) : (
            integrations.map((i) => (
              <BillingIntegrationCard
                key={i.id}
                integration={i}
                testing={testing.has(i.id)}
                result={results[i.id]}
                onTest={() => void test(i)}
                onToggle={() => void toggle(i)}
                onEdit={() => setEditor({ integration: i })}
                onDelete={() => void remove(i)}
              />
            ))
          )}
        </section>
      ) : (
        <section className="bill-section" aria-label="Errors de sincronització">
          <BillingSyncErrorList errors={errors} />
        </section>
      )}
      {editor && (
        <BillingIntegrationEditor
          integration={editor.integration}
          onClose={() => setEditor(null)}
          onSaved={() => {
            // The editor closes first and the reload is not awaited, so closing does not wait for
            // the network.
            setEditor(null);
            void load();
          }}
        />
      )}
    </Page>
  );
}
