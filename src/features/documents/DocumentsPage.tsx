// The administrators' list of delivery notes and invoices: filters, a table on wide screens and
// cards on phones, the actions on each document and the editor.
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { Plus, Search, SlidersHorizontal } from 'lucide-react';
import { documentApi } from '../../core/api/groups/documents';
import { useApiQuery } from '../../core/api/useApiQuery';
import type { Document } from '../../core/api/records';
import { useDensity } from '../../core/density/DensityProvider';
import { useDesk } from '../../core/desk/DeskProvider';
import { useAuth } from '../../core/session';
import { Button, OfflineGate, ToggleGroup, useIsMobile } from '../../ui';
import { documentActionHandlers } from './documentActionHandlers';
import type { ActionContext } from './documentActions';
import { activeFilterCount, documentQuery, emptyFilters, type AdvancedFilters } from './documentFilters';
import { documentListTotal } from './documentListTotal';
import { documentModals, type DocumentModalKind } from './documentModals';
import { AdvancedFiltersPanel } from './AdvancedFiltersPanel';
import { DocumentCards, DocumentsTable } from './DocumentList';
import type { EditorDocument } from './DocumentEditor';
import './documents.css';

const DocumentEditor = lazy(() => import('./DocumentEditor'));

const KINDS = [
  { value: '', label: 'Tots' },
  { value: 'albaran', label: 'Albarans' },
  { value: 'factura', label: 'Factures' },
];

export default function DocumentsPage() {
  const { isAdmin } = useAuth();
  const { isOfflineDesk } = useDesk();
  const { compact } = useDensity();
  const mobile = useIsMobile();
  const [params] = useSearchParams();
  const [kind, setKind] = useState(() => params.get('type') ?? '');
  const [search, setSearch] = useState('');
  const [filters, setFilters] = useState<AdvancedFilters>(emptyFilters);
  const [advancedOpen, setAdvancedOpen] = useState(false);
  const [editing, setEditing] = useState<EditorDocument | null>(null);
  const [modal, setModal] = useState<{ kind: DocumentModalKind; doc: Document; total: number } | null>(null);
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());

  // Every keystroke loads; only the latest answer lands, and a failed load keeps the list.
  const query = useApiQuery(() => documentApi.getAll(documentQuery(kind, search, filters)), [kind, search, filters, isAdmin]);
  const { reload } = query;
  const docs = useMemo(() => (Array.isArray(query.data) ? query.data : []).filter((d) => !removed.has(d.id)), [query.data, removed]);

  // The work-order screens open the page on a document: once, at mount, whatever the list does.
  const highlight = useRef(params.get('highlight'));
  useEffect(() => {
    const id = highlight.current;
    if (!id) return;
    let live = true;
    documentApi.getOne(id).then(
      ({ data }) => {
        if (live && data && typeof data === 'object' && data.id) setEditing(data);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  const handlers = useMemo(
    () =>
      documentActionHandlers({
        edit: (doc) => setEditing(doc),
        reload: () => void reload(),
        removed: (id) => setRemoved((s) => new Set([...s, id])),
        openModal: (k, doc) => setModal({ kind: k, doc, total: documentListTotal(doc) }),
      }),
    [reload],
  );
  const ctx: ActionContext = { isAdmin, isOfflineDesk, integrationEnabled: false };
  const saved = useCallback(() => {
    setEditing(null);
    void reload();
  }, [reload]);
  const setFilter = (key: keyof AdvancedFilters, value: string) => setFilters((f) => ({ ...f, [key]: value }));
  const count = activeFilterCount(filters);
  const Modal = modal ? documentModals[modal.kind] : undefined;

  const newButtons = isAdmin && (
    <>
      <OfflineGate>
        <Button icon={<Plus size={15} aria-hidden />} variant="secondary" onClick={() => setEditing({ _type: 'albaran' })}>
          {mobile ? 'Albaran' : 'Nou albaran'}
        </Button>
      </OfflineGate>
      <OfflineGate>
        <Button icon={<Plus size={15} aria-hidden />} onClick={() => setEditing({ _type: 'factura' })}>
          {mobile ? 'Factura' : 'Nova factura'}
        </Button>
      </OfflineGate>
    </>
  );

  return (
    <div className={['doc-page', mobile ? 'doc-page--phone' : ''].filter(Boolean).join(' ')}>
      <header className="doc-head">
        <div>
          <h1 className="doc-head__title">Albarans i Factures</h1>
          {!mobile && <p className="doc-head__sub">Genera documents de lliurament i factures des de les comandes</p>}
        </div>
        <div className="doc-head__actions">{newButtons}</div>
      </header>

      <div className="doc-filters">
        <ToggleGroup label="Tipus de document" className="doc-kinds" optionClassName="doc-kinds__btn" options={KINDS} value={kind} onChange={setKind} />
        <form
          className="doc-search"
          role="search"
          onSubmit={(e) => {
            e.preventDefault();
            void reload();
          }}
        >
          <input className="input" type="search" aria-label="Cercar" placeholder="Cercar per número o client..." value={search} onChange={(e) => setSearch(e.target.value)} />
          <Button type="submit" variant="secondary" icon={<Search size={14} aria-hidden />}>
            Cercar
          </Button>
        </form>
        <Button
          variant="secondary"
          className={['doc-advanced-toggle', advancedOpen || count > 0 ? 'doc-advanced-toggle--on' : ''].filter(Boolean).join(' ')}
          aria-expanded={advancedOpen}
          icon={<SlidersHorizontal size={14} aria-hidden />}
          onClick={() => setAdvancedOpen((o) => !o)}
        >
          Avançat
          {count > 0 && (
            <span className="doc-advanced-toggle__count" aria-label={`${count} filtres actius`}>
              {count}
            </span>
          )}
        </Button>
      </div>
      {advancedOpen && <AdvancedFiltersPanel filters={filters} onChange={setFilter} onClear={() => setFilters(emptyFilters)} />}

      {query.loading ? (
        <p className="doc-list-state state--loading" role="status">
          Carregant...
        </p>
      ) : docs.length === 0 ? (
        <p className="doc-list-state">Cap document. Crea un albaran des d&apos;una comanda o amb el botó de dalt.</p>
      ) : mobile ? (
        <DocumentCards docs={docs} ctx={ctx} handlers={handlers} />
      ) : (
        <DocumentsTable docs={docs} ctx={ctx} handlers={handlers} compact={compact} />
      )}

      {editing && (
        <Suspense fallback={null}>
          <DocumentEditor key={editing.id ?? `new-${editing._type}`} doc={editing} onClose={() => setEditing(null)} onSaved={saved} />
        </Suspense>
      )}
      {modal && Modal && <Modal doc={modal.doc} total={modal.total} onClose={() => setModal(null)} onChanged={() => void reload()} />}
    </div>
  );
}
