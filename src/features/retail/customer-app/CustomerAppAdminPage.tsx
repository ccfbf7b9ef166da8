/*
 * Shows and edits the configuration of the customers' app beside two read-only lists, the
 * customers and their requests. On mount, and again on the refresh button, load fetches the three
 * together and fills the state only if all of them succeed. Each field writes its raw value into
 * the one held configuration through set, and both the public address and the theme colour are
 * derived from it on every render. Save sends that whole object and then holds the server's answer
 * in its place.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import toast from 'react-hot-toast';
import { ExternalLink, RefreshCw, Save, Smartphone } from 'lucide-react';
import { apiErrorText } from '../../../core/api/errors';
import { customerAppAdminApi } from '../../../core/api/groups/retail';
import type { CustomerAppConfig, CustomerAppRequest, LoyaltyCustomer } from '../../../core/api/records/retail';
import { getApiOrigin } from '../../../core/api/urls';
import { defaultCustomerAppConfig } from '../../../core/rules/customerApp';
import { Badge, Page } from '../../../ui';
import { customerAppPublicUrl, customerContact, heldConfig, lastPurchaseText, listOf, requestByline, shownCustomers } from './customerAppRules';
import { toastDone } from '../../../core/api/queuedAnswer';
import './customerApp.css';

/**
 * The htmlFor given here must equal the id of the control passed as children; otherwise clicking
 * the label does not focus it and lookups by label text fail.
 */
function CustomerAppField({ label, htmlFor, children }: { label: string; htmlFor: string; children: ReactNode }) {
  return (
    <div className="ca-field">
      <label className="ca-field__label" htmlFor={htmlFor}>
        {label}
      </label>
      {children}
    </div>
  );
}

const CustomerAppHeadCell = ({ children }: { children: ReactNode }) => <th className="ca-head">{children}</th>;
/**
 * Filtering drops a missing className, so a plain cell gets "ca-cell" and not "ca-cell undefined".
 */
const CustomerAppBodyCell = ({ children, className }: { children: ReactNode; className?: string }) => <td className={['ca-cell', className].filter(Boolean).join(' ')}>{children}</td>;
const CustomerAppEmptyState = ({ children }: { children: ReactNode }) => <p className="ca-empty">{children}</p>;

/** The administrators' screen of the customers' loyalty app: its public configuration, its customers and their requests. */
export default function CustomerAppAdminPage() {
  // Starts from a copy of the defaults, which is also what the form shows when the first load
  // fails.
  const [config, setConfig] = useState<CustomerAppConfig>({ ...defaultCustomerAppConfig });
  const [customers, setCustomers] = useState<LoyaltyCustomer[]>([]);
  const [requests, setRequests] = useState<CustomerAppRequest[]>([]);
  // Starts as true so that the first render already shows the loading line, before the effect has
  // run.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);

  // The empty dependency list keeps this function the same across renders, so the effect below
  // runs it once per mount and not after every state change. The refresh button calls it too, and
  // a successful answer then replaces whatever the form held.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      // The three requests run in parallel and the first rejection jumps to the catch. None of the
      // setters below has run by then, so configuration, customers and requests keep their earlier
      // values together.
      const [cfg, cust, reqs] = await Promise.all([customerAppAdminApi.getConfig(), customerAppAdminApi.getCustomers(), customerAppAdminApi.getRequests()]);
      // Defaults fill the fields the server left out, and fields this screen does not know are
      // kept so that a later save sends them back.
      setConfig(heldConfig(cfg.data));
      // An answer that is not an array becomes an empty list, so the length checks and map calls
      // in the markup always have an array.
      setCustomers(listOf<LoyaltyCustomer>(cust.data));
      setRequests(listOf<CustomerAppRequest>(reqs.data));
    } catch (err) {
      toast.error(apiErrorText(err, "No s'ha pogut carregar l'app de clients"));
    } finally {
      // Runs after success and failure alike; without it a failed load would leave the page on the
      // loading line.
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  // Builds on the latest state through the updater, so two changes in quick succession both land,
  // and copies the object so that React sees a change. The value is stored as the input gave it:
  // typing 25 points holds the string "25", and clearing the field holds an empty string.
  const set = (key: string, value: unknown) => setConfig((c) => ({ ...c, [key]: value }));

  // Sends every held field, not only the edited ones. The catch does not touch the configuration,
  // so after a refusal, such as a slug already in use, the form still shows what was typed and can
  // be corrected and sent again.
  const save = async () => {
    setSaving(true);
    try {
      const res = await customerAppAdminApi.saveConfig(config);
      // The answer becomes the held configuration, so a value the server changed shows in its
      // field.
      setConfig(heldConfig(res.data));
      toastDone(res, 'App clients actualitzada');
    } catch (err) {
      toast.error(apiErrorText(err, "No s'ha pogut desar"));
    } finally {
      // Enables the button again on both outcomes; it is disabled while the request runs so that a
      // second click does not send another save.
      setSaving(false);
    }
  };

  // Must stay below all the hooks, since React needs the same hooks in the same order on every
  // render. The form leaves the page during a reload, but its values live in this component's
  // state and survive it.
  if (loading) return <Page><p className="ca-loading">Carregant app clients...</p></Page>;

  // A colour input accepts only the form "#" plus six hex digits, and the same value styles the
  // icon and the save button. "#0EA5E9" passes in either case; "#fff", "red" or a missing value
  // shows the default instead. This affects display only: the held themeColor is sent as it is
  // until the picker changes it.
  const theme = typeof config.themeColor === 'string' && /^#[0-9a-f]{6}$/i.test(config.themeColor) ? config.themeColor : defaultCustomerAppConfig.themeColor;
  // Computed from the slug in the form on every render, so the link and the printed address change
  // while typing, before any save.
  const url = customerAppPublicUrl(getApiOrigin(), config.slug);
  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and its input would be remounted and lose focus at every key. A null
  // or undefined field becomes an empty string, which keeps the input controlled.
  const text = (key: 'slug' | 'displayName' | 'headline', label: string, placeholder?: string) => (
    <CustomerAppField label={label} htmlFor={`ca-${key}`}>
      <input id={`ca-${key}`} className="input" value={String(config[key] ?? '')} placeholder={placeholder} onChange={(e) => set(key, e.target.value)} />
    </CustomerAppField>
  );
  // Only the boolean true checks the box; a missing field, 1 or "true" shows as unchecked. The
  // label wraps its input, so no id is needed.
  const check = (key: 'enabled' | 'showProducts' | 'showTickets' | 'allowRequests', label: string) => (
    <label className="ca-check">
      <input type="checkbox" checked={config[key] === true} onChange={(e) => set(key, e.target.checked)} />
      {label}
    </label>
  );

  // In the customers' table an empty code shows "-" and a balance that is not a number shows 0,
  // since Number gives NaN and the fallback applies. The contact line is left out when there is
  // neither phone nor e-mail. The table stops at the row limit of shownCustomers, whereas the
  // requests are all listed. The empty-state texts depend on the full lists held in state, so they
  // also appear when the first load failed.
  return (
    <Page className="ca-page">
      <div className="ca-beta" role="note">
        <span aria-hidden>🧪</span>
        <p>
          <strong>Funcionalitat en fase beta.</strong> Aquesta secció està en proves i pot tenir canvis. L&apos;app dels clients encara no està publicada a les botigues
          d&apos;aplicacions d&apos;Android ni d&apos;iPhone.
        </p>
      </div>

      <header className="ca-header">
        <div>
          <h1 className="ca-title">
            <Smartphone size={22} aria-hidden style={{ color: theme }} /> App clients <Badge tone="amber">BETA</Badge>
          </h1>
          <p className="ca-subtitle">Configura la web/app externa de fidelització per clients finals.</p>
        </div>
        <div className="ca-actions">
          <a className="btn btn--secondary btn--md" href={url} target="_blank" rel="noreferrer noopener">
            <ExternalLink size={16} aria-hidden /> Obrir app
          </a>
          <button type="button" className="btn btn--secondary btn--md" onClick={() => void load()}>
            <RefreshCw size={16} aria-hidden /> Actualitzar
          </button>
          <button type="button" className="btn btn--primary btn--md ca-save" style={{ background: theme, borderColor: theme }} disabled={saving} onClick={() => void save()}>
            <Save size={16} aria-hidden /> {saving ? 'Desant' : 'Desar'}
          </button>
        </div>
      </header>

      <div className="ca-layout">
        <section className="ca-panel ca-panel--config" aria-labelledby="ca-config-title">
          <h2 id="ca-config-title" className="ca-panel__title">
            Configuració pública
          </h2>
          {check('enabled', 'Activar app clients')}
          {text('slug', 'Codi/botiga', 'botiga-centre')}
          {text('displayName', 'Nom públic')}
          {text('headline', 'Titular')}
          <CustomerAppField label="Descripció" htmlFor="ca-description">
            <textarea id="ca-description" className="input" rows={3} value={String(config.description ?? '')} onChange={(e) => set('description', e.target.value)} />
          </CustomerAppField>
          <div className="ca-pair">
            <CustomerAppField label="Color" htmlFor="ca-color">
              <input id="ca-color" className="input ca-color" type="color" value={theme} onChange={(e) => set('themeColor', e.target.value)} />
            </CustomerAppField>
            <CustomerAppField label="Línia" htmlFor="ca-line">
              <select id="ca-line" className="input input--select" value={String(config.line)} onChange={(e) => set('line', e.target.value)}>
                <option value="store">Store</option>
                <option value="wellness">Wellness</option>
              </select>
            </CustomerAppField>
          </div>
          <div className="ca-pair">
            <CustomerAppField label="Punts / euro" htmlFor="ca-ppe">
              <input id="ca-ppe" className="input" type="number" min={0} step={0.1} value={String(config.pointsPerEuro ?? '')} onChange={(e) => set('pointsPerEuro', e.target.value)} />
            </CustomerAppField>
            <CustomerAppField label="Punts benvinguda" htmlFor="ca-welcome">
              <input id="ca-welcome" className="input" type="number" min={0} step={1} value={String(config.welcomePoints ?? '')} onChange={(e) => set('welcomePoints', e.target.value)} />
            </CustomerAppField>
          </div>
          {check('showProducts', 'Mostrar productes')}
          {check('showTickets', 'Mostrar tiquets')}
          {check('allowRequests', 'Permetre demandes')}
          <p className="ca-url" data-testid="ca-url">
            {url}
          </p>
          <p className="ca-url-note" role="note">
            L&apos;app de clients no forma part d&apos;aquesta instal·lació: aquesta adreça respon «Pàgina no trobada».
          </p>
        </section>

        <div className="ca-side">
          <section className="ca-panel" aria-labelledby="ca-customers-title">
            <h2 id="ca-customers-title" className="ca-panel__title">
              Clients fidelització
            </h2>
            {customers.length === 0 ? (
              <CustomerAppEmptyState>Encara no hi ha clients a l&apos;app</CustomerAppEmptyState>
            ) : (
              <div className="ca-table-wrap" tabIndex={0} role="region" aria-labelledby="ca-customers-title">
                <table className="ca-table">
                  <thead>
                    <tr>
                      <CustomerAppHeadCell>Client</CustomerAppHeadCell>
                      <CustomerAppHeadCell>Codi</CustomerAppHeadCell>
                      <CustomerAppHeadCell>Punts</CustomerAppHeadCell>
                      <CustomerAppHeadCell>Última compra</CustomerAppHeadCell>
                    </tr>
                  </thead>
                  <tbody>
                    {shownCustomers(customers).map((c) => (
                      <tr key={c.id} data-customer={c.name}>
                        <CustomerAppBodyCell>
                          <strong>{c.name}</strong>
                          {customerContact(c) && <span className="ca-sub">{customerContact(c)}</span>}
                        </CustomerAppBodyCell>
                        <CustomerAppBodyCell className="ca-mono">{c.loyaltyCode || '-'}</CustomerAppBodyCell>
                        <CustomerAppBodyCell>
                          <strong>{Number(c.pointsBalance) || 0}</strong>
                        </CustomerAppBodyCell>
                        <CustomerAppBodyCell>{lastPurchaseText(c.lastPurchaseAt)}</CustomerAppBodyCell>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </div>
            )}
          </section>

          <section className="ca-panel" aria-labelledby="ca-requests-title">
            <h2 id="ca-requests-title" className="ca-panel__title">
              Demandes clients
            </h2>
            {requests.length === 0 ? (
              <CustomerAppEmptyState>Cap demanda oberta</CustomerAppEmptyState>
            ) : (
              <ul className="ca-requests">
                {requests.map((r) => (
                  <li key={r.id} className="ca-request">
                    <div className="ca-request__head">
                      <strong>{r.subject}</strong>
                      <span className="ca-request__status">{r.status}</span>
                    </div>
                    <p className="ca-request__message">{r.message}</p>
                    <p className="ca-sub">{requestByline(r.clientName, r.createdAt)}</p>
                  </li>
                ))}
              </ul>
            )}
          </section>
        </div>
      </div>
    </Page>
  );
}
