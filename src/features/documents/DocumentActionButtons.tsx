// The action icons at the end of a table row and the two rows of buttons at the foot of a card.
// An action shows when its rule says so and the page has a handler for it.
import type { ReactNode } from 'react';
import { Euro, FileDown, FilePlus, FileSpreadsheet, FileText, History, Link2, Mail, PenLine, Pencil, RefreshCw, Trash2 } from 'lucide-react';
import type { Document } from '../../core/api/records';
import { Button } from '../../ui';
import { cardActions, rowActions, type ActionContext, type DocumentActionKey } from './documentActions';

/**
 * Partial because leaving a key out is how a page hides that action. The second argument tells a
 * shared handler whether the press came from a table row or from a card.
 */
export type ActionHandlers = Partial<Record<DocumentActionKey, (doc: Document, from: 'row' | 'card') => void>>;

/**
 * Takes the place of an action's own text while that action is blocked.
 */
const BLOCKED_TEXT = 'No disponible sense connexió';

/**
 * The text becomes both the tooltip and the accessible name of an icon that has no visible words.
 * With strict null checks, a new DocumentActionKey without a case here fails to compile, since the
 * function would then end without returning a string.
 */
function tooltipOf(key: DocumentActionKey, doc: Document): string {
  switch (key) {
    case 'edit':
      return 'Editar';
    case 'pdf':
      return 'Descarregar PDF';
    case 'csv':
      return 'Exportar CSV';
    case 'toFactura':
      return 'Crear factura';
    case 'sync':
      return 'Enviar a facturació externa';
    case 'rectify':
      return 'Crear factura rectificativa (abonament)';
    case 'payments':
      return 'Registrar cobrament';
    case 'email':
      return 'Enviar per email';
    case 'history':
      return 'Veure historial complet del client (360°)';
    case 'signature':
      return doc.signatureData ? 'Signatura recollida ✓' : 'Recollir signatura del receptor';
    case 'portal':
      return 'Copiar enllaç del portal del client';
    case 'delete':
      return 'Eliminar';
  }
}

/** The colour that carries meaning: payments by status, signature once collected, the red ones. */
function toneOf(key: DocumentActionKey, doc: Document, syncStatus?: string): string {
  if (key === 'rectify' || key === 'delete') return 'red';
  // A status other than 'paid' or 'partial' leaves the payments icon without a colour.
  if (key === 'payments') return doc.status === 'paid' ? 'green' : doc.status === 'partial' ? 'amber' : '';
  if (key === 'signature') return doc.signatureData ? 'green' : 'grey';
  // An error is the one sync state with a colour; any other value, or none, looks plain.
  if (key === 'sync') return syncStatus === 'error' ? 'red' : '';
  // The empty string is falsy, so the row drops the tone class altogether.
  return '';
}

/**
 * In pixels, shared by the row icons and the card's delete button. The card's PDF icon sets its
 * own 13.
 */
const size = 15;
/**
 * A new action key needs a case here as well: ReactNode admits undefined, so a key without one
 * would draw an empty button.
 */
function iconOf(key: DocumentActionKey, syncing: boolean): ReactNode {
  switch (key) {
    case 'edit':
      return <Pencil size={size} aria-hidden />;
    case 'pdf':
      return <FileDown size={size} aria-hidden />;
    case 'csv':
      return <FileSpreadsheet size={size} aria-hidden />;
    case 'toFactura':
      return <FilePlus size={size} aria-hidden />;
    case 'sync':
      // The dots stand in for the icon while a sync runs. They are hidden from screen readers
      // because the button is already named by its aria-label.
      return syncing ? <span aria-hidden>...</span> : <RefreshCw size={size} aria-hidden />;
    case 'rectify':
      return 'R−';
    case 'payments':
      return <Euro size={size} aria-hidden />;
    case 'email':
      return <Mail size={size} aria-hidden />;
    case 'history':
      return <History size={size} aria-hidden />;
    case 'signature':
      return <PenLine size={size} aria-hidden />;
    case 'portal':
      return <Link2 size={size} aria-hidden />;
    case 'delete':
      return <Trash2 size={size} aria-hidden />;
  }
}

interface Props {
  doc: Document;
  ctx: ActionContext;
  handlers: ActionHandlers;
  /**
   * Read by the table row for the colour of the sync icon; the card takes the same props but does
   * not use it.
   */
  syncStatus?: string;
}

/**
 * rowActions decides which actions apply, in what order and which are blocked. A blocked action
 * stays visible with the reason as its text, while one without a handler is dropped.
 */
export function DocumentRowActions({ doc, ctx, handlers, syncStatus }: Props) {
  const actions = rowActions(doc, ctx).filter((a) => handlers[a.key]);
  return (
    <span className="doc-actions">
      {actions.map(({ key, blocked }) => {
        const tone = toneOf(key, doc, syncStatus);
        // The reason replaces the action's name in both title and aria-label, so a blocked
        // 'rectify' is read as "R− No disponible sense connexió".
        const title = blocked ? BLOCKED_TEXT : tooltipOf(key, doc);
        return (
          <button
            key={key}
            type="button"
            className={['doc-icon', tone && `doc-icon--${tone}`, blocked && 'doc-icon--blocked'].filter(Boolean).join(' ')}
            title={title}
            // The one action drawn as text names itself by it first, as speech input reads it.
            aria-label={key === 'rectify' ? `R− ${title}` : title}
            aria-disabled={blocked || undefined}
            onClick={(e) => {
              // Keeps the press from also triggering a click handler on an enclosing element such
              // as the row. It comes before the blocked test so that a blocked icon stops the
              // click as well.
              e.stopPropagation();
              // aria-disabled merely announces the state and the button still receives clicks, so
              // the block has to be enforced here.
              if (!blocked) handlers[key]?.(doc, 'row');
            }}
          >
            {iconOf(key, key === 'sync' && !!ctx.syncing)}
          </button>
        );
      })}
    </span>
  );
}

/**
 * Partial because 'delete' and 'signature' draw their own content in the card. Any other key that
 * cardActions returns needs an entry, or its button has no text.
 */
const CARD_LABELS: Partial<Record<DocumentActionKey, string>> = {
  edit: 'Editar',
  pdf: 'PDF',
  toFactura: '→ Factura',
  payments: 'Cobrar',
  email: 'Email',
  history: '360°',
  portal: 'Portal',
};

/**
 * cardActions splits the keys into the two rows. They are plain keys without a blocked flag, so
 * there is no blocked look here as there is in the table.
 */
export function DocumentCardActions({ doc, ctx, handlers }: Props) {
  const { first, second } = cardActions(doc, ctx);
  // Returns the click handler instead of calling it, so run(key) can be written directly in
  // onClick.
  const run = (key: DocumentActionKey) => () => handlers[key]?.(doc, 'card');
  // The same rule as in the table row: a key without a handler draws no button.
  const present = (keys: DocumentActionKey[]) => keys.filter((k) => handlers[k]);
  return (
    <>
      <div className="doc-card__row">
        {present(first).map((key) => (
          <Button key={key} size="sm" variant="secondary" icon={key === 'pdf' ? <FileText size={13} aria-hidden /> : undefined} onClick={run(key)}>
            {CARD_LABELS[key]}
          </Button>
        ))}
      </div>
      <div className="doc-card__row doc-card__row--small">
        {present(second).map((key) =>
          key === 'delete' ? (
            <button key={key} type="button" className="doc-icon doc-icon--red" title="Eliminar" aria-label="Eliminar" onClick={run(key)}>
              <Trash2 size={size} aria-hidden />
            </button>
          ) : key === 'signature' ? (
            <Button key={key} size="sm" variant="ghost" className={doc.signatureData ? 'doc-card__signed' : 'doc-card__unsigned'} onClick={run(key)}>
              {doc.signatureData ? 'Signat' : 'Signar'}
            </Button>
          ) : (
            <Button key={key} size="sm" variant="ghost" onClick={run(key)}>
              {CARD_LABELS[key]}
            </Button>
          ),
        )}
      </div>
    </>
  );
}
