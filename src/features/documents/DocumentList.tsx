// The list of documents: a table on wide screens (only the rows in view are drawn) and cards on
// phones (drawn as the list is scrolled).
import { useEffect, useRef, useState } from 'react';
import { formatEuro } from '../../core/rules/money';
import type { Document } from '../../core/api/records';
import { DataTable, type DataTableColumn } from '../../ui';
import { DocumentCardActions, DocumentRowActions, type ActionHandlers } from './DocumentActionButtons';
import { rowActions, type ActionContext } from './documentActions';
import { documentListTotal } from './documentListTotal';
import { formatDateDdMmYyyy } from './formatDateDdMmYyyy';
import { DocumentKindChip, DocumentNumber, DocumentSeriesBadge, DocumentStatusBadge, VerifactuMark } from './parts';
import { BillingSyncBadge } from './billing/BillingSyncBadge';

/**
 * Both layouts take these props. The sync fields are optional, so a caller without billing sync
 * can leave them out; the table then falls back to an empty record and no running syncs.
 */
interface ListProps {
  docs: readonly Document[];
  ctx: ActionContext;
  handlers: ActionHandlers;
  /** External billing sync status by document id. */
  syncStatuses?: Readonly<Record<string, string>>;
  /** Documents whose sync runs. */
  syncing?: ReadonlySet<string>;
}

/** The table's selection: a set of ids that outlives reloads and filters. */
export interface TableSelection {
  /**
   * May hold ids that are not among the listed documents, so its size is not the number of
   * highlighted rows.
   */
  selected: ReadonlySet<string>;
  /**
   * Worked out by the owner of the selection; the table merely shows it in the header checkbox.
   */
  allSelected: boolean;
  toggle: (id: string) => void;
  toggleAll: () => void;
}

/**
 * An empty name gets the dash too, not just a missing one.
 */
const client = (d: Document) => (d.clientName ? d.clientName : '—');

/** As wide as the most icons a listed row shows. */
const actionsWidth = (docs: readonly Document[], ctx: ActionContext, handlers: ActionHandlers) =>
  docs.reduce((most, d) => Math.max(most, rowActions(d, ctx).filter((a) => handlers[a.key]).length), 3) * 28 + 16;

/**
 * Holds no state of its own: selection, sync state and handlers come from the parent, and the
 * columns are rebuilt on every render. The actions column is sized for the row with the most
 * actions that have a handler, with a floor of three: 3 * 28 + 16 = 100 pixels, while a row with
 * five makes it 156.
 */
export function DocumentsTable({ docs, ctx, handlers, compact, selection, syncStatuses = {}, syncing }: ListProps & { compact: boolean; selection: TableSelection }) {
  // Adds the row's own sync flag to a copy of the shared context. Without a syncing set the flag
  // is false, not undefined.
  const rowCtx = (d: Document): ActionContext => ({ ...ctx, syncing: !!syncing?.has(d.id) });
  const columns: DataTableColumn<Document>[] = [
    {
      key: 'select',
      label: (
        <label className="doc-check">
          <input type="checkbox" aria-label="Seleccionar tots els documents" checked={selection.allSelected} onChange={selection.toggleAll} />
        </label>
      ),
      width: 34,
      // The whole cell toggles the row; the checkbox only shows it.
      render: (d) => (
        <label className="doc-check">
          <input type="checkbox" aria-label={`Seleccionar ${d.number ?? ''}`} checked={selection.selected.has(d.id)} onChange={() => selection.toggle(d.id)} />
        </label>
      ),
    },
    {
      key: 'number',
      label: 'Número',
      width: 170,
      // A document missing from syncStatuses passes undefined to the badge.
      render: (d) => (
        <span className="doc-cell-number">
          <DocumentNumber doc={d} />
          {!!d.verifactu && <VerifactuMark doc={d} />}
          <BillingSyncBadge status={syncStatuses[d.id]} />
        </span>
      ),
    },
    { key: 'type', label: 'Tipus', width: 94, render: (d) => <DocumentKindChip type={d.type} /> },
    { key: 'series', label: 'Sèrie', width: 76, render: (d) => <DocumentSeriesBadge doc={d} /> },
    { key: 'client', label: 'Client', width: 180, render: (d) => <span className="doc-client" title={d.clientName || undefined}>{client(d)}</span> },
    { key: 'issueDate', label: 'Data', width: 108, render: (d) => formatDateDdMmYyyy(d.issueDate) },
    { key: 'total', label: 'Total', width: 116, align: 'right', render: (d) => <span className="doc-total">{formatEuro(documentListTotal(d))}</span> },
    { key: 'status', label: 'Estat', width: 110, align: 'center', render: (d) => <DocumentStatusBadge status={d.status} /> },
    { key: 'actions', label: '', width: actionsWidth(docs, ctx, handlers), align: 'right', render: (d) => <DocumentRowActions doc={d} ctx={rowCtx(d)} handlers={handlers} syncStatus={syncStatuses[d.id]} /> },
  ];
  return (
    <DataTable
      className={['doc-table', compact ? 'doc-table--compact' : ''].filter(Boolean).join(' ')}
      label="Albarans i factures"
      columns={columns}
      rows={docs}
      rowKey={(d) => d.id}
      rowClassName={(d) => (selection.selected.has(d.id) ? 'doc-row--selected' : undefined)}
      rowHeight={compact ? 36 : 48}
      maxHeight="calc(100vh - 260px)"
      virtualizeFrom={100}
    />
  );
}

/**
 * Cards drawn at first, and added each time the end of the list comes into view.
 */
const STEP = 40;

/**
 * Draws a growing slice of the documents, with an empty marker below it while some are left. With
 * 100 documents the count goes 40, 80, 120; at 120 the marker is gone and slice simply stops at
 * the hundredth.
 */
export function DocumentCards({ docs, ctx, handlers }: ListProps) {
  const [shown, setShown] = useState(STEP);
  const more = useRef<HTMLDivElement>(null);
  // Runs again after each step because a new observer reports the marker's current position at
  // once. If 40 more cards still leave it in view, the next step follows without any scrolling.
  // The list length is a dependency since a reload or filter can add or remove the marker.
  useEffect(() => {
    const el = more.current;
    // There is no marker once all cards are drawn. Where the browser lacks IntersectionObserver,
    // the count stays as it is.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver((entries) => {
      // The updater form adds to the latest count, not to the one this effect was created with.
      if (entries.some((e) => e.isIntersecting)) setShown((n) => n + STEP);
    });
    seen.observe(el);
    // Drops the old observer before the next one starts, so one marker does not trigger two steps.
    return () => seen.disconnect();
  }, [docs.length, shown]);
  return (
    <div className="doc-cards">
      {docs.slice(0, shown).map((d) => (
        <article key={d.id} className="doc-card" aria-label={d.number ?? ''}>
          <div className="doc-card__top">
            <DocumentNumber doc={d} />
            <DocumentKindChip type={d.type} />
            <DocumentSeriesBadge doc={d} />
            <DocumentStatusBadge status={d.status} />
          </div>
          <div className="doc-card__mid">
            <div className="doc-card__client">
              <strong>{client(d)}</strong>
              <span className="doc-card__date">{formatDateDdMmYyyy(d.issueDate)}</span>
            </div>
            <span className="doc-card__total">{formatEuro(documentListTotal(d))}</span>
          </div>
          <DocumentCardActions doc={d} ctx={ctx} handlers={handlers} />
        </article>
      ))}
      {shown < docs.length && <div ref={more} className="doc-more" aria-hidden />}
    </div>
  );
}
