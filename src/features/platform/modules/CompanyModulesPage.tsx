/*
 * Lets an operator switch catalogue modules on and off for one company at a time and record custom
 * grants for it. One load fills the companies, the catalogue and the grants; the selected id then
 * decides which company the cards, the grant list and both actions work on. A toggle or a saved
 * grant goes to the server first, then `refresh` re-reads that one company and writes the answer
 * into the shared lists, so the screen shows the server's state and not a local guess. The
 * grouping, filtering and on/off rules come from `companyModules`.
 */
import { useCallback, useEffect, useMemo, useState, type FormEvent } from 'react';
import toast from 'react-hot-toast';
import { RefreshCw, Search } from 'lucide-react';
import { serverErrorText } from '../../../core/api/errors';
import { superAdminApi } from '../../../core/api/groups/platform';
import type { CustomModuleGrant, ModuleCatalogEntry, PlatformCompany } from '../../../core/api/records/platform';
import { customModuleGrantTypes } from '../../../core/rules/platformGrants';
import { catalogGroups, companiesMatching, moduleGrantState, selectedCompany } from './companyModules';
import '../platform.css';
import { Page } from '../../../ui';
import { countText } from '../../../core/rules/plural';

/**
 * The draft behind the grant form. It belongs to the page and not to a company, so choosing
 * another company keeps what was typed.
 */
interface GrantForm {
  moduleKey: string;
  label: string;
  grantType: string;
  /** Absent until a date is picked; an empty text once it is cleared. */
  expiresAt?: string;
}

/**
 * Has no `expiresAt` key, so a form whose date was never touched sends none.
 */
const initialForm: GrantForm = { moduleKey: 'suggestion_box', label: 'Bústia de suggeriments', grantType: 'internal_test' };

/**
 * Turns an absent or non-list answer into an empty list, so the `map`, `filter` and `length` uses
 * below can't throw on it. The elements themselves are not checked; the cast only names their
 * type.
 */
const list = <T,>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** Modules switched on per company, and the custom modules granted to one company. */
export default function CompanyModulesPage() {
  const [companies, setCompanies] = useState<PlatformCompany[]>([]);
  const [catalog, setCatalog] = useState<ModuleCatalogEntry[]>([]);
  const [grants, setGrants] = useState<CustomModuleGrant[]>([]);
  // Starts true so that the first paint shows "Carregant..." and not an empty catalogue.
  const [loading, setLoading] = useState(true);
  // Only the id is kept. The company is looked up in `companies` at each render, so a refreshed
  // row shows at once without a second copy to keep in step.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [form, setForm] = useState<GrantForm>(initialForm);

  // Fetches the three lists afresh, on mount and from the "Actualitzar" button. It catches its own
  // failures, which is why callers can drop its promise with `void`.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      // The three reads run together and are applied together: if one is rejected, none of the
      // setters below runs and the earlier lists stay on screen.
      const [c, m, g] = await Promise.all([superAdminApi.getCompanies({ limit: 300 }), superAdminApi.getModuleCatalog(), superAdminApi.getCustomModules()]);
      const rows = list<PlatformCompany>(c.data);
      setCompanies(rows);
      setCatalog(list<ModuleCatalogEntry>(m.data?.modules));
      setGrants(list<CustomModuleGrant>(g.data));
      // A reload keeps the current choice; only a null id takes the first row, or stays null when
      // there are no companies. The updater form reads the latest id, so `load` needs no
      // dependency on it.
      setSelectedId((id) => id ?? rows[0]?.id ?? null);
    } catch (err) {
      toast.error(serverErrorText(err) ?? "No s'ha pogut carregar mòduls");
    } finally {
      setLoading(false);
    }
  }, []);

  // `load` keeps its identity between renders because its dependency list is empty, so this
  // fetches on mount and not after each state change.
  useEffect(() => {
    void load();
  }, [load]);

  // An id that is no longer in the list falls back to the first company, so this is null only when
  // the list is empty.
  const company = selectedCompany(companies, selectedId);
  // The search narrows the side list alone. The selected company stays open on the right even when
  // the text filters its button out.
  const shown = useMemo(() => companiesMatching(companies, search), [companies, search]);
  // Depends on the company too, since internal modules show only for the owner or a holder of the
  // key. `refresh` replaces the company object, which makes the groups be worked out again after a
  // toggle.
  const groups = useMemo(() => catalogGroups(catalog, company), [catalog, company]);
  const companyGrants = company ? grants.filter((g) => g.companyId === company.id) : [];

  // Re-reads one company after a change and replaces its part of both lists, leaving the other
  // companies' rows alone. Failures pass to the caller's `catch`.
  const refresh = async (id: string) => {
    const { data } = await superAdminApi.getCompanyModules(id);
    const access = data?.access;
    // Both fields are written because `companyExtraModules` falls back to the JSON text when the
    // access holds no list; stale text would then decide the state. Extra modules ['kanban'] give
    // the text '["kanban"]', and an absent access gives '[]'.
    setCompanies((rows) => rows.map((c) => (c.id === id ? { ...c, moduleAccess: access, enabledModules: JSON.stringify(access?.extraModules ?? []) } : c)));
    // Drops this company's old grants before adding the fresh ones, so a grant already listed is
    // not shown twice.
    setGrants((all) => [...all.filter((g) => g.companyId !== id), ...list<CustomModuleGrant>(data?.customModules)]);
  };

  const toggle = async (m: ModuleCatalogEntry) => {
    if (!company) return;
    // The state to ask for, the opposite of the one shown: a card reading "Inactiu" sends true. It
    // looks at the extra modules, not at `effectiveModules`.
    const on = moduleGrantState(m, company).label !== 'Actiu';
    try {
      await superAdminApi.toggleCompanyModule(company.id, m.key, on);
      // Awaited before the toast, so success is announced once the cards already show the new
      // state.
      await refresh(company.id);
      toast.success(on ? 'Mòdul activat' : 'Mòdul desactivat');
    } catch (err) {
      // The lists stay as they were.
      const text = serverErrorText(err);
      if (text) toast.error(text);
    }
  };

  const grant = async (e: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose its state.
    e.preventDefault();
    // The submit button is disabled without a company; this check also narrows the type for the
    // calls below.
    if (!company) return;
    try {
      await superAdminApi.grantCustomModule(company.id, { ...form });
      await refresh(company.id);
      toast.success('Grant custom guardat');
    } catch (err) {
      // The server names what it refused; the lists stay as they were.
      const text = serverErrorText(err);
      if (text) toast.error(text);
    }
  };

  return (
    <Page className="pa-page pa-modules">
      <aside className="pa-panel pa-modules__side">
        <h1 className="pa-title pa-title--sm">Mòduls per empresa</h1>
        <p className="pa-muted">Proves internes, addons i grants custom.</p>
        <div className="pa-search">
          <Search size={16} aria-hidden />
          <input className="pa-input" type="search" aria-label="Cercar empresa" placeholder="Cercar empresa" value={search} onChange={(e) => setSearch(e.target.value)} />
        </div>
        <ul className="pa-modules__companies">
          {shown.map((c) => (
            <li key={c.id}>
              <button type="button" className={`pa-modules__company${company?.id === c.id ? ' is-selected' : ''}`} aria-pressed={company?.id === c.id} onClick={() => setSelectedId(c.id)}>
                <span className="pa-modules__company-name">{c.name}</span>
                <span className="pa-small">{countText(list(c.moduleAccess?.effectiveModules).length, 'mòdul')}</span>
              </button>
            </li>
          ))}
        </ul>
      </aside>

      <section className="pa-modules__main">
        <header className="pa-modules__head">
          <h2>{company?.name ?? 'Cap empresa'}</h2>
          <button type="button" className="pa-button" onClick={() => void load()} disabled={loading}>
            <RefreshCw size={14} aria-hidden /> Actualitzar
          </button>
        </header>

        <section className="pa-panel">
          <h3 className="pa-section-title">Catàleg funcional</h3>
          {loading ? (
            <p className="pa-muted">Carregant...</p>
          ) : (
            groups.map((g) => (
              <div key={g.label} className="pa-modules__group">
                <h4 className="pa-modules__group-title">{g.label.toUpperCase()}</h4>
                <div className="pa-modules__cards">
                  {g.modules.map((m) => {
                    // With no company each card reads "Inactiu", and a click ends at the guard in
                    // `toggle`.
                    const state = moduleGrantState(m, company);
                    return (
                      <button key={m.key} type="button" className="pa-module-card" style={{ borderColor: state.tone }} onClick={() => void toggle(m)} data-testid={`pa-module-${m.key}`}>
                        <span className="pa-module-card__top">
                          <strong>{m.name}</strong>
                          <span style={{ color: state.tone }}>{state.label}</span>
                        </span>
                        <span className="pa-module-card__text">{m.description}</span>
                        <span className="pa-module-card__action">{state.label === 'Actiu' ? 'Desactivar grant' : 'Activar grant'}</span>
                      </button>
                    );
                  })}
                </div>
              </div>
            ))
          )}
        </section>

        <div className="pa-modules__bottom">
          <form className="pa-panel pa-grant-form" onSubmit={grant}>
            <h3 className="pa-section-title">Grant custom</h3>
            <label className="pa-label" htmlFor="pa-grant-key">
              Clau
            </label>
            <input id="pa-grant-key" className="pa-input" value={form.moduleKey} onChange={(e) => setForm((f) => ({ ...f, moduleKey: e.target.value }))} />
            <label className="pa-label" htmlFor="pa-grant-label">
              Nom visible
            </label>
            <input id="pa-grant-label" className="pa-input" value={form.label} onChange={(e) => setForm((f) => ({ ...f, label: e.target.value }))} />
            <label className="pa-label" htmlFor="pa-grant-type">
              Tipus
            </label>
            <select id="pa-grant-type" className="pa-input" value={form.grantType} onChange={(e) => setForm((f) => ({ ...f, grantType: e.target.value }))}>
              {customModuleGrantTypes.map((t) => (
                <option key={t.value} value={t.value}>
                  {t.label}
                </option>
              ))}
            </select>
            <label className="pa-label" htmlFor="pa-grant-expiry">
              Caduca
            </label>
            <input id="pa-grant-expiry" className="pa-input" type="date" value={form.expiresAt ?? ''} onChange={(e) => setForm((f) => ({ ...f, expiresAt: e.target.value }))} />
            <button type="submit" className="pa-button pa-button--primary" disabled={!company}>
              Guardar grant
            </button>
          </form>

          <section className="pa-panel">
            <h3 className="pa-section-title">Custom actius i proves</h3>
            {companyGrants.length === 0 ? (
              <p className="pa-muted">Aquesta empresa encara no té grants custom.</p>
            ) : (
              <ul className="pa-grants">
                {companyGrants.map((g) => (
                  <li key={g.id} className="pa-grants__row">
                    <div>
                      <strong>{g.label || g.moduleKey}</strong>
                      <div className="pa-small">{[g.moduleKey, g.grantType || 'manual'].join(' · ')}</div>
                    </div>
                    <span className={g.active ? 'pa-on' : 'pa-off'}>{g.active ? 'Actiu' : 'Inactiu'}</span>
                  </li>
                ))}
              </ul>
            )}
          </section>
        </div>
      </section>
    </Page>
  );
}
