/*
 * Lists the companies matching the search, with two totals above them, and opens one dialog at a
 * time for the company of a clicked row. `useApiQuery` asks again whenever the search text
 * changes, and the tiles and the table are both worked out from its latest data. A dialog sends
 * its own request and then calls back: `close` removes it and `reload` reads the list again, so
 * the page never edits the list itself. Demo seeding gets only `close`.
 */
import { useEffect, useState, type ReactNode } from 'react';
import toast from 'react-hot-toast';
import { Building2, ClipboardList, Copy, Database, Mail, Pencil, Search, Trash2, Users } from 'lucide-react';
import { serverErrorText } from '../../../core/api/errors';
import { useApiQuery } from '../../../core/api/useApiQuery';
import { superAdminApi } from '../../../core/api/groups/platform';
import type { PlatformCompany } from '../../../core/api/records/platform';
import { useOwnerWayIn } from '../shared/wayIn';
import { CompanyEditDialog, DeleteCompanyDialog, SeedDemoDialog, SetOwnerCompanyDialog } from './CompanyDialogs';
import { clientCompanies, registeredOn, totalUsers } from './companyTexts';
import '../platform.css';
import { Page } from '../../../ui';

/**
 * Holds no state and does no formatting: the value is drawn as given. `tone` is a CSS colour for
 * the icon and label; the value keeps the style sheet's colour.
 */
export function CompanyStatTile({ icon, label, value, tone }: { icon: ReactNode; label: string; value: ReactNode; tone: string }) {
  return (
    <div className="pa-panel pa-tile">
      <div className="pa-tile__label" style={{ color: tone }}>
        {icon}
        <span>{label}</span>
      </div>
      <div className="pa-tile__value">{value}</div>
    </div>
  );
}

/**
 * Kind and company travel together, so a dialog cannot be open without knowing its company, and a
 * single value means two cannot be open at once. Null means none.
 */
type Dialog = { kind: 'edit' | 'delete' | 'owner' | 'seed'; company: PlatformCompany } | null;

/** The tenant companies: search, rename, demo data, owner company and deletion. */
export default function PlatformCompaniesPage() {
  // Sent to the server as typed; there is no filtering on this side. Since the tiles use the same
  // list, they count the companies found, not all companies, while a search is active.
  const [search, setSearch] = useState('');
  // Keeps the company record as it was in the row when the button was clicked. A list that arrives
  // later does not change what an open dialog shows or acts on.
  const [dialog, setDialog] = useState<Dialog>(null);
  // Every keystroke asks again; only the latest search's answer sets the list.
  const query = useApiQuery(() => superAdminApi.getCompanies({ search }), [search]);
  // Before there is any data the list is empty, so the tiles can be worked out from the first
  // render on.
  const list = query.data ?? [];
  // Only the platform sign-in changes the owner company; the owner company is never wiped.
  const mayChangeOwner = !useOwnerWayIn();

  // Tied to the error, so a failed read gives one toast and not one per render. Raising it in the
  // render itself would repeat it with every keystroke or opened dialog.
  useEffect(() => {
    if (query.error) toast.error(serverErrorText(query.error) ?? 'Error carregant empreses');
  }, [query.error]);

  // Called only from rows that have an e-mail; the button is not drawn for the others.
  const copy = async (email: string) => {
    try {
      // The browser may reject this when permission is denied, and `navigator.clipboard` does not
      // exist on pages served without a secure context. Both end in the catch below, so the
      // success toast appears only after the text was really written.
      await navigator.clipboard.writeText(email);
      toast.success('Email copiat');
    } catch {
      toast.error("No s'ha pogut copiar l'email");
    }
  };

  // Asks again with the search text in use, so a rename or deletion made from filtered results
  // comes back to those results. The promise is dropped because the dialogs do not wait for the
  // new list.
  const reload = () => void query.reload();
  // Setting null unmounts the open dialog, and with it go the typed password and the busy flag.
  // The dialogs count on this: after a success they do not reset themselves.
  const close = () => setDialog(null);

  // The table shows one of three things: the loading row, the "none found" row or the companies.
  // In a row, only `isOwner === true` marks the owner, so a missing flag counts as a client. The
  // owner gets the badge and the edit button. A client gets edit, demo and delete, plus the owner
  // button when `mayChangeOwner` is true; inside the tenant application that place stays empty.
  // The dialogs are drawn after the table, each only for its own kind.
  return (
    <Page className="pa-page">
      <h1 className="pa-title">Empreses</h1>
      <div className="pa-tiles">
        <CompanyStatTile icon={<Building2 size={16} aria-hidden />} label="Empreses client" value={clientCompanies(list).length} tone="var(--platform-accent)" />
        <CompanyStatTile icon={<Users size={16} aria-hidden />} label="Usuaris de clients" value={totalUsers(list)} tone="var(--platform-blue)" />
      </div>
      <div className="pa-search">
        <Search size={16} aria-hidden />
        <input className="pa-input" type="search" aria-label="Cerca empresa" placeholder="Cerca empresa..." value={search} onChange={(e) => setSearch(e.target.value)} />
      </div>
      <div className="pa-panel pa-table-wrap">
        <table className="pa-table">
          <thead>
            <tr>
              <th>Empresa</th>
              <th>Contacte</th>
              <th>Ús</th>
              <th>Registre</th>
              <th>Accions</th>
            </tr>
          </thead>
          <tbody>
            {query.loading ? (
              <tr>
                <td colSpan={5} className="pa-table__state">
                  Carregant...
                </td>
              </tr>
            ) : list.length === 0 ? (
              <tr>
                <td colSpan={5} className="pa-table__state">
                  Cap empresa trobada
                </td>
              </tr>
            ) : (
              list.map((c) => (
                <tr key={c.id} data-testid="pa-company-row">
                  <td data-label="Empresa">
                    <strong>{c.name}</strong>
                    <div className="pa-small">{c.slug}</div>
                  </td>
                  <td data-label="Contacte">
                    {c.adminEmail ? (
                      <div className="pa-contact">
                        {c.adminName && <div>{c.adminName}</div>}
                        <div className="pa-contact__mail">
                          <a href={`mailto:${c.adminEmail}`}>
                            <Mail size={12} aria-hidden /> {c.adminEmail}
                          </a>
                          <button type="button" className="pa-icon-button pa-icon-button--sm" title="Copiar email" aria-label="Copiar email" onClick={() => void copy(c.adminEmail!)}>
                            <Copy size={12} aria-hidden />
                          </button>
                        </div>
                      </div>
                    ) : (
                      '—'
                    )}
                  </td>
                  <td data-label="Ús">
                    <span className="pa-usage" title="Usuaris">
                      <Users size={14} aria-hidden /> {c.userCount ?? 0}
                    </span>
                    <span className="pa-usage" title="Comandes">
                      <ClipboardList size={14} aria-hidden /> {c.orderCount ?? 0}
                    </span>
                  </td>
                  <td data-label="Registre">{registeredOn(c.createdAt)}</td>
                  <td data-label="Accions">
                    <div className="pa-actions">
                      <button type="button" className="pa-icon-button" title="Gestionar empresa" aria-label="Gestionar empresa" onClick={() => setDialog({ kind: 'edit', company: c })}>
                        <Pencil size={15} aria-hidden />
                      </button>
                      {c.isOwner !== true && (
                        <button type="button" className="pa-chip" title="Poblar dades demo (esborra i recrea)" onClick={() => setDialog({ kind: 'seed', company: c })}>
                          <Database size={13} aria-hidden /> DEMO
                        </button>
                      )}
                      {c.isOwner === true ? (
                        <span className="pa-chip pa-chip--owner">⚡ OWNER</span>
                      ) : (
                        mayChangeOwner && (
                          <button type="button" className="pa-chip pa-chip--action" title="Configurar com empresa Owner (Ferunto)" onClick={() => setDialog({ kind: 'owner', company: c })}>
                            ⚡ OWNER
                          </button>
                        )
                      )}
                      {c.isOwner !== true && (
                        <button type="button" className="pa-icon-button pa-icon-button--danger" title="Eliminar empresa" aria-label="Eliminar empresa" onClick={() => setDialog({ kind: 'delete', company: c })}>
                          <Trash2 size={15} aria-hidden />
                        </button>
                      )}
                    </div>
                  </td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
      {dialog?.kind === 'edit' && <CompanyEditDialog company={dialog.company} onClose={close} onDone={reload} />}
      {dialog?.kind === 'delete' && <DeleteCompanyDialog company={dialog.company} onClose={close} onDone={reload} />}
      {dialog?.kind === 'owner' && <SetOwnerCompanyDialog company={dialog.company} onClose={close} onDone={reload} />}
      {dialog?.kind === 'seed' && <SeedDemoDialog company={dialog.company} onClose={close} />}
    </Page>
  );
}
