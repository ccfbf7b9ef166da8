// The administrators' list of delivery notes and invoices: filters, a table on wide screens and
// cards on phones, the actions on each document and the editor, the selection with its bulk
// actions and the bulk exports.
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import toast from 'react-hot-toast';
import { CalendarClock, Download, Plus, Search, SlidersHorizontal } from 'lucide-react';
import { billingApi, documentApi, invoiceCategoriesApi } from '../../core/api/groups/documents';
import { apiErrorText } from '../../core/api/errors';
import { useApiQuery } from '../../core/api/useApiQuery';
import type { Document, DocumentStatus, InvoiceCategory } from '../../core/api/records';
import { useDensity } from '../../core/density/DensityProvider';
import { useDesk } from '../../core/desk/DeskProvider';
import { useAuth } from '../../core/session';
import { Button, OfflineGate, Page, ToggleGroup, useIsMobile, useMultiSelect } from '../../ui';
import { bulkExportFormats, defaultExportRange, exportFileName, zipFileName, type BulkExportKey } from './bulkExports';
import { documentActionHandlers, download } from './documentActionHandlers';
import type { ActionContext } from './documentActions';
import { activeFilterCount, documentQuery, emptyFilters, type AdvancedFilters } from './documentFilters';
import { documentListTotal } from './documentListTotal';
import { mergeSyncStatuses, statusQueryIds } from './syncStatuses';
import { documentModals, type DocumentModalKind } from './documentModals';
import { AdvancedFiltersPanel } from './AdvancedFiltersPanel';
import { DocumentBulkBar } from './DocumentBulkBar';
import { DocumentExportPanel, type ExportRangeValue } from './DocumentExportPanel';
import { DocumentCards, DocumentsTable, type TableSelection } from './DocumentList';
import type { EditorDocument } from './DocumentEditor';
import './documents.css';
import { countText } from '../../core/rules/plural';
import { toastDone } from '../../core/api/queuedAnswer';

/**
 * The editor and the two modals below are loaded when they are first rendered, which keeps them
 * out of the page's initial code. Each has to be rendered inside a Suspense boundary.
 */
const DocumentEditor = lazy(() => import('./DocumentEditor'));
const DocumentCaptureModal = lazy(() => import('./capture/DocumentCaptureModal'));
const RecurringDocumentsModal = lazy(() => import('./recurring/RecurringDocumentsModal'));

const KINDS = [
  { value: '', label: 'Tots' },
  { value: 'albaran', label: 'Albarans' },
  { value: 'factura', label: 'Factures' },
];

/**
 * Kind, search and filters feed one query. Its rows, less those deleted here, go to the table or
 * the cards, and each action comes back through the handlers, which open the editor or a modal,
 * hide a row or reload. Sync statuses are kept in a map of their own, apart from the rows, and are
 * filled in after a load.
 */
export default function DocumentsPage() {
  const { isAdmin } = useAuth();
  const { isOfflineDesk } = useDesk();
  const { compact } = useDensity();
  const mobile = useIsMobile();
  const [params] = useSearchParams();
  // The address only gives the starting kind. Later changes to the address do not move the toggle,
  // and the toggle does not write to the address.
  const [kind, setKind] = useState(() => params.get('type') ?? '');
  const [search, setSearch] = useState('');
  const [filters, setFilters] = useState<AdvancedFilters>(emptyFilters);
  const [advancedOpen, setAdvancedOpen] = useState(false);
  const [editing, setEditing] = useState<EditorDocument | null>(null);
  // The total is worked out when the modal opens and is kept with the document, so a reload behind
  // the modal does not change the amount it shows.
  const [modal, setModal] = useState<{ kind: DocumentModalKind; doc: Document; total: number } | null>(null);
  // Ids deleted on this page. They are filtered out of each later answer too, so a row stays
  // hidden even if a reload still returns it.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());
  const [exportOpen, setExportOpen] = useState(false);
  const [exportRange, setExportRange] = useState<ExportRangeValue>(() => defaultExportRange());
  const [exporting, setExporting] = useState<BulkExportKey | null>(null);
  // A ref changes at once, while the "exporting" state is seen only after the next render. Two
  // quick clicks within one render would both pass a check on the state.
  const exportBusy = useRef(false);
  const [zipping, setZipping] = useState(false);
  const [captureOpen, setCaptureOpen] = useState(false);
  const [recurringOpen, setRecurringOpen] = useState(false);
  const [categories, setCategories] = useState<InvoiceCategory[]>([]);
  // Two separate facts: this flag says that some integration is enabled and is passed to the
  // actions, while hasIntegration says that one exists and starts the status request. A single
  // disabled integration gives false here and true there.
  const [integrationEnabled, setIntegrationEnabled] = useState(false);
  const [hasIntegration, setHasIntegration] = useState(false);
  const [syncStatuses, setSyncStatuses] = useState<Readonly<Record<string, string>>>({});
  // A set, because several documents can be syncing at the same time, each with its own indicator.
  const [syncing, setSyncing] = useState<ReadonlySet<string>>(new Set());

  // Every keystroke loads; only the latest answer lands, and a failed load keeps the list.
  const query = useApiQuery(() => documentApi.getAll(documentQuery(kind, search, filters)), [kind, search, filters, isAdmin]);
  // Taken out so that the hooks below depend on this function and not on the whole query object.
  const { reload } = query;
  // An answer that is not an array gives an empty list instead of an error. The memo changes only
  // with the data or the removed ids.
  const docs = useMemo(() => (Array.isArray(query.data) ? query.data : []).filter((d) => !removed.has(d.id)), [query.data, removed]);

  // The categories for the capture and whether any integration is enabled: failures leave them out.
  useEffect(() => {
    // Shared by both requests below: once the page has unmounted, neither may set state any more.
    let live = true;
    invoiceCategoriesApi.list().then(
      ({ data }) => live && Array.isArray(data) && setCategories(data),
      () => {},
    );
    billingApi.getIntegrations().then(
      ({ data }) => {
        if (!live || !Array.isArray(data)) return;
        setIntegrationEnabled(data.some((i) => i.enabled === true));
        setHasIntegration(data.length > 0);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  // After each load, the listed documents' sync statuses in one request, once the company has an
  // integration at all; entries are never dropped.
  useEffect(() => {
    // The list and the integrations arrive in either order. Both are dependencies, so whichever
    // comes last starts the request, and an empty list or a company without an integration starts
    // none.
    if (!isAdmin || !hasIntegration || !Array.isArray(query.data) || query.data.length === 0) return;
    let live = true;
    // Taken from the loaded data and not from docs, so deleting a row does not cause another
    // status request.
    const listed = query.data.map((d) => d.id);
    billingApi.getSyncStatuses(statusQueryIds(listed)).then(
      ({ data }) => {
        // A newer load clears the flag of this run, so an old answer is dropped. The updater form
        // merges into the latest map, which a finished sync may have changed in the meantime.
        if (live) setSyncStatuses((m) => mergeSyncStatuses(m, listed, data?.statuses));
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [query.data, isAdmin, hasIntegration]);

  // Marks the document as syncing, sends it and records the result locally as "synced" or "error",
  // so the badge changes without reloading the list. A failure ends in a toast and is not passed
  // on to the caller.
  const sync = useCallback(async (doc: Document) => {
    // React compares state by identity, so a new set is built instead of adding to the old one.
    setSyncing((s) => new Set([...s, doc.id]));
    try {
      await billingApi.syncDocument(doc.id);
      setSyncStatuses((m) => ({ ...m, [doc.id]: 'synced' }));
      toast.success(`${doc.number ?? ''} sincronitzat correctament`);
    } catch (err) {
      setSyncStatuses((m) => ({ ...m, [doc.id]: 'error' }));
      toast.error(apiErrorText(err, 'Error de sincronització'));
    } finally {
      // Runs after success and failure alike and takes out only this id, leaving other syncs that
      // are still running marked.
      setSyncing((s) => new Set([...s].filter((id) => id !== doc.id)));
    }
  }, []);

  // The work-order screens open the page on a document: once, at mount, whatever the list does.
  const highlight = useRef(params.get('highlight'));
  useEffect(() => {
    // The id sits in a ref filled on the first render, so the effect needs no dependencies and a
    // document the user has closed is not opened again by a later render.
    const id = highlight.current;
    if (!id) return;
    let live = true;
    documentApi.getOne(id).then(
      ({ data }) => {
        // Only an object with an id opens the editor. A failed request is ignored without a
        // message, and the list is shown as usual.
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
        // The handlers know nothing of this page's state; they reach it through these four
        // callbacks. Reloads are started and not awaited.
        edit: (doc) => setEditing(doc),
        reload: () => void reload(),
        // Deleting adds the id to the hidden set, so the row goes at once and no new list is
        // requested.
        removed: (id) => setRemoved((s) => new Set([...s, id])),
        openModal: (k, doc) => setModal({ kind: k, doc, total: documentListTotal(doc) }),
      }),
    [reload],
  );
  // Sync is added here and not in documentActionHandlers because it updates the status map and the
  // syncing set that live in this component.
  const allHandlers = useMemo(() => ({ ...handlers, sync: (doc: Document) => void sync(doc) }), [handlers, sync]);
  const ctx: ActionContext = { isAdmin, isOfflineDesk, integrationEnabled };
  // Closes the editor first and then reloads, so the user is back at the list while the saved
  // values are being fetched.
  const saved = useCallback(() => {
    setEditing(null);
    void reload();
  }, [reload]);
  // Copies the filters and changes one key. The new object is a dependency of the query, so each
  // change loads the list again.
  const setFilter = (key: keyof AdvancedFilters, value: string) => setFilters((f) => ({ ...f, [key]: value }));
  const count = activeFilterCount(filters);
  // JSX treats only a capitalised name as a component, so the chosen one is put in a constant. It
  // is undefined while no modal is open, which the render checks for.
  const Modal = modal ? documentModals[modal.kind] : undefined;

  // The selection lives as long as the page: reloads and filters leave it as it is.
  const sel = useMultiSelect(docs);
  // Only the table receives this, so cards offer no selecting. Documents chosen before the window
  // was narrowed stay selected, and the bulk bar stays with them.
  const selection: TableSelection = { selected: sel.selectedIds, allSelected: sel.allSelected, toggle: sel.toggle, toggleAll: sel.selectAll };

  // The ids are read at the click, so changes to the selection during the download do not affect
  // the file. The flag covers the whole wait and drives the bar's busy state.
  const downloadZip = async () => {
    setZipping(true);
    await download(() => documentApi.bulkExportPdf([...sel.selectedIds]), zipFileName(), 'Error generant el ZIP');
    setZipping(false);
  };

  // Every selected document at once; the selection stays unless all of them took the status.
  const changeStatus = async (status: DocumentStatus) => {
    // Copied before waiting, so the requests and the number in the message agree even if the
    // selection changes in the meantime.
    const ids = [...sel.selectedIds];
    try {
      // Promise.all rejects on the first failure, but updates already sent carry on and are not
      // undone. With three documents and one failure, two may have the new status while all three
      // stay selected.
      const answers = await Promise.all(ids.map((id) => documentApi.update(id, { status })));
      toastDone(answers, `Estat actualitzat (${ids.length})`);
      // Reached only when every update was answered without an error, so after a failure the user
      // can retry with the same selection.
      sel.clear();
      void reload();
    } catch {
      toast.error('Error en actualitzar');
    }
  };

  // One export at a time.
  const runExport = async (key: BulkExportKey) => {
    const format = bulkExportFormats.find((f) => f.key === key);
    // An unknown key or an export still running ends here without a message.
    if (!format || exportBusy.current) return;
    // Set before the first await; a second call made in the same render already finds it taken.
    exportBusy.current = true;
    setExporting(key);
    // Read once, so the request and the file name carry the same dates even if the range is edited
    // while the export runs.
    const { from, to } = exportRange;
    await download(() => format.request(from, to), exportFileName(format.prefix, from, to, format.ext), 'Error en exportar');
    // The ref frees the lock and the state then lets the panel redraw; both have to be reset, or
    // exports stay blocked or keep looking busy.
    exportBusy.current = false;
    setExporting(null);
  };

  // For anyone but an administrator this is false, which React renders as nothing. The button is
  // built once and placed either in the heading or, on a phone, in the row of tools below it.
  const exportButton = isAdmin && (
    <Button variant="secondary" icon={<Download size={15} aria-hidden />} aria-pressed={exportOpen} className={exportOpen ? 'doc-export-toggle--on' : undefined} onClick={() => setExportOpen((o) => !o)}>
      Exportar
    </Button>
  );

  const captureButton = isAdmin && (
    <Button variant="secondary" onClick={() => setCaptureOpen(true)}>
      {mobile ? '📷 Capturar doc.' : '📷 Capturar'}
    </Button>
  );
  const recurringButton = isAdmin && (
    <Button variant="secondary" icon={<CalendarClock size={15} aria-hidden />} onClick={() => setRecurringOpen(true)}>
      Recurrents
    </Button>
  );

  // A new document has no id yet: only _type is given, which tells the editor which kind to start.
  // Both buttons sit in an OfflineGate, unlike the export, capture and recurring ones.
  const newButtons = isAdmin && (
    <>
      <OfflineGate>
        <Button icon={<Plus size={15} aria-hidden />} variant="secondary" onClick={() => setEditing({ _type: 'albaran' })}>
          {mobile ? 'Albarà' : 'Nou albarà'}
        </Button>
      </OfflineGate>
      <OfflineGate>
        <Button icon={<Plus size={15} aria-hidden />} onClick={() => setEditing({ _type: 'factura' })}>
          {mobile ? 'Factura' : 'Nova factura'}
        </Button>
      </OfflineGate>
    </>
  );

  // The list area shows one thing at a time: loading, the empty text, cards or the table. The
  // editor's key is the document's id, or "new-factura" and the like for a new one, so moving to
  // another document mounts a fresh editor and no typed values carry over.
  return (
    <Page className="doc-page">
      <header className="doc-head">
        <div>
          <h1 className="doc-head__title">Albarans i Factures</h1>
          {!mobile && <p className="doc-head__sub">Genera documents de lliurament i factures des de les comandes</p>}
        </div>
        <div className="doc-head__actions">
          {!mobile && (
            <>
              {exportButton}
              {captureButton}
              {recurringButton}
            </>
          )}
          {newButtons}
        </div>
      </header>
      {mobile && isAdmin && (
        <div className="doc-head__tools">
          {captureButton}
          {recurringButton}
          {exportButton}
        </div>
      )}
      {exportOpen && <DocumentExportPanel range={exportRange} onRange={setExportRange} running={exporting} onExport={(k) => void runExport(k)} />}

      <div className="doc-filters">
        <ToggleGroup label="Tipus de document" className="doc-kinds" optionClassName="doc-kinds__btn" options={KINDS} value={kind} onChange={setKind} />
        <form
          className="doc-search"
          role="search"
          onSubmit={(e) => {
            // Stops the browser from submitting the form and leaving the page. Typing has already
            // loaded the results, so submitting just repeats the current query.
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
            <span className="doc-advanced-toggle__count" aria-label={countText(count, 'filtre actiu', 'filtres actius')}>
              {count}
            </span>
          )}
        </Button>
      </div>
      {advancedOpen && <AdvancedFiltersPanel filters={filters} onChange={setFilter} onClear={() => setFilters(emptyFilters)} />}
      {sel.count > 0 && <DocumentBulkBar count={sel.count} onClear={sel.clear} zipping={zipping} onZip={() => void downloadZip()} onStatus={(s) => void changeStatus(s)} />}

      {query.loading ? (
        <p className="doc-list-state state--loading" role="status">
          Carregant...
        </p>
      ) : docs.length === 0 ? (
        <p className="doc-list-state">Cap document. Crea un albaran des d&apos;una comanda o amb el botó de dalt.</p>
      ) : mobile ? (
        <DocumentCards docs={docs} ctx={ctx} handlers={allHandlers} />
      ) : (
        <DocumentsTable docs={docs} ctx={ctx} handlers={allHandlers} compact={compact} selection={selection} syncStatuses={syncStatuses} syncing={syncing} />
      )}

      {editing && (
        <Suspense fallback={null}>
          <DocumentEditor key={editing.id ?? `new-${editing._type}`} doc={editing} onClose={() => setEditing(null)} onSaved={saved} />
        </Suspense>
      )}
      {captureOpen && (
        <Suspense fallback={null}>
          <DocumentCaptureModal
            categories={categories}
            onClose={() => setCaptureOpen(false)}
            onSaved={() => {
              // Closing comes first, then the reload that brings the captured document into the
              // list; onClose alone does not reload.
              setCaptureOpen(false);
              void reload();
            }}
          />
        </Suspense>
      )}
      {recurringOpen && (
        <Suspense fallback={null}>
          <RecurringDocumentsModal
            onClose={() => {
              // This modal reports no separate save, so the list is reloaded on each close,
              // whether or not something was created in it.
              setRecurringOpen(false);
              void reload();
            }}
          />
        </Suspense>
      )}
      {modal && Modal && (
        <Suspense fallback={null}>
          <Modal doc={modal.doc} total={modal.total} onClose={() => setModal(null)} onChanged={() => void reload()} />
        </Suspense>
      )}
    </Page>
  );
}
