/*
 * Lists the companies that `collaboratorListed` lets through and lets each one be marked or
 * unmarked. The list is read and filtered once, on opening; after that `toggle` sends a change to
 * the server and then alters just that row in `rows`. Labels and classes derive from the row's
 * `collaborator` value, so nothing else has to be kept in step.
 */
import { useEffect, useState } from 'react';
import { Building2, Star } from 'lucide-react';
import { superAdminApi } from '../../../core/api/groups/platform';
import type { PlatformCompany } from '../../../core/api/records/platform';
import { shortDate } from '../shared/platformFigures';
import { collaboratorListed } from './collaboratorCandidate';
import '../platform.css';
import { Page } from '../../../ui';

/** The collaboration programme: companies marked, and the candidates for it. */
export default function PlatformCollaboratorsPage() {
  const [rows, setRows] = useState<PlatformCompany[]>([]);
  // Without this flag the message for an empty list would show while the companies are still being
  // read.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Belongs to this run of the effect; the cleanup turns it off so that a late answer sets no
    // state.
    let live = true;
    superAdminApi
      .getCompanies({ limit: 200 })
      .then(({ data }) => {
        // An answer that is not an array counts as an empty list, so the filter can't throw on it.
        if (live) setRows((Array.isArray(data) ? data : []).filter(collaboratorListed));
      })
      .catch(() => {})
      .finally(() => {
        // Comes after the catch, so a failed read also ends the waiting text; `rows` is then still
        // empty and the empty-list message shows.
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, []);

  // Waits for the server before touching the row, so a refused change needs no undoing. The update
  // works on the latest list and not on the one from the click, so two companies toggled close
  // together both keep their new value.
  const toggle = async (c: PlatformCompany) => {
    // Anything but true counts as unmarked, so a company without the field is marked by its first
    // click.
    const next = c.collaborator !== true;
    try {
      await superAdminApi.updateCompany(c.id, { collaborator: next });
      // The list is not filtered again: an unmarked company stays until the next opening.
      setRows((list) => list.map((r) => (r.id === c.id ? { ...r, collaborator: next } : r)));
    } catch {
      // The row stays as it was.
    }
  };

  return (
    <Page className="pa-page">
      <header>
        <h1 className="pa-title">Col·laboradors</h1>
        <p className="pa-muted">Programa de col·laboració — empreses amb accés anticipat a funcionalitats en desenvolupament.</p>
      </header>
      <div className="pa-note">
        <strong>Missatge públic:</strong>{' '}
        "Busquem empreses que vulguin participar en la definició de les futures línies de Ferunto. Les empreses seleccionades podran accedir anticipadament a
        funcionalitats en desenvolupament i influir directament en la seva evolució."
      </div>
      {loading ? (
        <p className="pa-muted">Carregant...</p>
      ) : rows.length === 0 ? (
        <p className="pa-muted">Cap empresa col·laboradora encara.</p>
      ) : (
        <ul className="pa-collab">
          {rows.map((c) => {
            // The same test as in `toggle`, so the button's label and its effect can't disagree.
            const marked = c.collaborator === true;
            return (
              <li key={c.id} className={`pa-collab__row${marked ? ' is-marked' : ''}`} data-testid="pa-collab-row">
                <Building2 size={20} aria-hidden className={marked ? 'pa-collab__icon is-marked' : 'pa-collab__icon'} />
                <div className="pa-collab__text">
                  <strong>{c.name}</strong>
                  <div className="pa-small">
                    {c.sectorFamily} · Creat: {shortDate(c.createdAt)}
                  </div>
                </div>
                <button type="button" className={`pa-collab__button${marked ? ' is-marked' : ''}`} onClick={() => void toggle(c)}>
                  <Star size={14} aria-hidden /> {marked ? 'Col·laborador' : 'Marcar'}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </Page>
  );
}
