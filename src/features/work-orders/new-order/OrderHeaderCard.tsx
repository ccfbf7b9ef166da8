/*
 * Draws the header form of a new order as a controlled card: values come in through props, edits
 * leave through callbacks, and nothing typed is stored here. Most fields send a partial header to
 * onChange, while the OT, the order number and the linked sale have callbacks of their own. Three
 * values steer the layout: the OT mode picks an input or a read-only preview, the automatic
 * numbering adds a button beside the order number, and the order type shows or hides the purchase
 * block.
 */
import { useId, type ReactNode } from 'react';
import type { Client, Supplier } from '../../../core/api/records/master-data';
import type { ProjectSuggestion } from '../../../core/api/records/work-orders';
import { AutocompleteInput } from '../../../ui/AutocompleteInput';
import { workOrderTypes } from '../workOrderVocabulary';
import { ClientNameInput } from '../order-form/ClientNameInput';
import { HeaderDate, HeaderField as Field, OrderTypeSelect, PurchaseCategorySelect } from '../order-form/HeaderFields';
import { saleLabel, type NewOrderHeader, type OtMode, type SaleSuggestion } from './newOrderHeader';

/**
 * The name fills the input and the id goes to the header as text. Email and phone make up the
 * second line of a suggestion; with one of them missing the other stands alone, without the dot
 * between.
 */
type SupplierSuggestion = Pick<Supplier, 'id' | 'name' | 'email' | 'phone'>;

export interface OrderHeaderCardProps {
  header: NewOrderHeader;
  /**
   * Gets only the changed fields, so the receiver must merge them over the current header, not
   * replace it. A name and its id travel in one call: picking client 7 sends its name with
   * clientId '7', and typing afterwards sends the new text with clientId ''. An id therefore does
   * not outlive the name it was picked for. The supplier field follows the same rule.
   */
  onChange: (fields: Partial<NewOrderHeader>) => void;
  /**
   * 'primary' shows otPreview as plain output, any other mode an input bound to headerOt. The card
   * copies nothing between the two when the mode changes.
   */
  otMode: OtMode;
  /**
   * Kept apart from header, so an edit of it goes through onHeaderOt and never appears in an
   * onChange call.
   */
  headerOt: string;
  onHeaderOt: (ot: string) => void;
  /**
   * Read in primary mode only; an empty text shows 'OT-????'. The note beside it tells the user
   * that the number is assigned on creation, so treat this as a preview and not as the final
   * number.
   */
  otPreview: string;
  /** The company's automatic numbering, when on; with the flag that the proposed number stands. */
  autoNumbering: { prefix: string } | null;
  /**
   * Matters only while autoNumbering is set: true gives the AUTO badge and the edit button, false
   * the button that restores the number. With autoNumbering null there is no badge and no button,
   * whatever this holds.
   */
  autoFlag: boolean;
  /**
   * Receives the raw text of the order number at each change, in place of an onChange call with
   * comandaNumber. The input stays editable while the automatic number stands, so this can arrive
   * with autoFlag still true.
   */
  onNumberTyped: (text: string) => void;
  /**
   * The button only reports the click. The badge, the styling and the button itself change once
   * the parent passes a different autoFlag.
   */
  onEditNumber: () => void;
  onRestoreNumber: () => void;
  /**
   * Suggestions for the client name. A name outside the list is accepted too, and goes to the
   * header with an empty clientId.
   */
  clients: readonly Client[];
  /** Shown under the client field (the creation offer). */
  clientOffer: ReactNode;
  /**
   * Labelled by projectCode, with the description below when there is one. Typed text becomes the
   * project code as it stands, so a new code needs no entry here.
   */
  projects: readonly ProjectSuggestion[];
  suppliers: readonly SupplierSuggestion[];
  /**
   * The second line of a suggestion falls back from the client's name to the description and then
   * to 'Sense client'.
   */
  sales: readonly SaleSuggestion[];
  /**
   * The text shown in the sale field. The card does not read header.linkedSalesOrderId, so the
   * parent has to keep this label and that id in step.
   */
  linkedSaleLabel: string;
  /**
   * Gets the whole suggestion and not just its id, which lets the parent derive the label as well:
   * saleLabel turns number 'TD-1' and client 'A' into 'TD-1 A'.
   */
  onLinkSale: (sale: SaleSuggestion | null) => void;
  /** What follows the general notes inside the card. */
  children?: ReactNode;
}

/** "Capçalera de la comanda": the order's numbers, client, dates, project and type, purchase data and general notes. */
export function OrderHeaderCard(p: OrderHeaderCardProps) {
  // Prefix for the ids that tie labels to their inputs; it differs per mounted card, so two cards
  // on one page do not share ids.
  const id = useId();
  const h = p.header;
  // Only the presence of the object counts; its prefix is not read here, so an empty prefix still
  // means automatic numbering.
  const auto = !!p.autoNumbering;
  // Decides visibility only. Hiding the block clears nothing: supplier, category and dates stay in
  // the header, and the order body tests expect them to be sent even after a switch back to a
  // sale.
  const purchase = h.type === 'purchase_order';

  return (
    <section className="card wo-new__card" aria-labelledby={`${id}-title`}>
      <div className="wo-new__card-head">
        <h2 id={`${id}-title`} className="card__title">
          Capçalera de la comanda
        </h2>
        <div className="wo-new__ot">
          <label className="wo-new__ot-label" htmlFor={`${id}-ot`}>
            OT
          </label>
          {p.otMode === 'primary' ? (
            <span className="wo-new__ot-auto">
              <output id={`${id}-ot`} className="wo-new__ot-value">
                {p.otPreview || 'OT-????'}
              </output>
              <span className="wo-new__badge">AUTO</span>
              <span className="wo-new__ot-note">s'assigna en crear</span>
            </span>
          ) : (
            <input id={`${id}-ot`} className="input wo-new__ot-input" value={p.headerOt} placeholder="Ex: OT-001" onChange={(e) => p.onHeaderOt(e.target.value)} />
          )}
        </div>
      </div>

      <div className="card__body">
        <div className="wo-grid wo-grid--5">
          <Field label="Nom del client" htmlFor={`${id}-client`}>
            <ClientNameInput
              id={`${id}-client`}
              value={h.clientName}
              clients={p.clients}
              onType={(clientName) => p.onChange({ clientName, clientId: '' })}
              onPick={(c) => p.onChange({ clientName: c.name, clientId: String(c.id) })}
            />
            {p.clientOffer}
          </Field>
          <Field label="Ref. comanda client" htmlFor={`${id}-number`} extra={auto && p.autoFlag ? <span className="wo-new__badge wo-new__badge--inline">AUTO</span> : null}>
            <div className="wo-new__number">
              <input
                id={`${id}-number`}
                className={['input', auto ? 'wo-new__mono' : '', auto && p.autoFlag ? 'wo-new__auto' : ''].filter(Boolean).join(' ')}
                value={h.comandaNumber}
                placeholder="Ex: REF-2025-001"
                onChange={(e) => p.onNumberTyped(e.target.value)}
              />
              {auto &&
                (p.autoFlag ? (
                  <button type="button" className="btn btn--secondary btn--sm" title="Editar manualment" onClick={p.onEditNumber}>
                    ✏️ Editar
                  </button>
                ) : (
                  <button type="button" className="btn btn--secondary btn--sm" title="Restaurar automàtic" onClick={p.onRestoreNumber}>
                    🔄 Auto
                  </button>
                ))}
            </div>
          </Field>
          <Field label="Ref. interna empresa" htmlFor={`${id}-iref`} note="Global o per línia · s'aplica a totes si no n'hi ha una de pròpia">
            <input id={`${id}-iref`} className="input" value={h.internalRef} placeholder="Ex: INT-2025-001" onChange={(e) => p.onChange({ internalRef: e.target.value })} />
          </Field>
          <Field label="Data de comanda" htmlFor={`${id}-odate`}>
            <HeaderDate id={`${id}-odate`} value={h.globalOrderDate} onChange={(globalOrderDate) => p.onChange({ globalOrderDate })} />
          </Field>
          <Field label="Data d'entrega" htmlFor={`${id}-ddate`}>
            <HeaderDate id={`${id}-ddate`} value={h.globalDeliveryDate} onChange={(globalDeliveryDate) => p.onChange({ globalDeliveryDate })} />
          </Field>
        </div>

        <div className="wo-grid wo-grid--2">
          <Field label="Projecte" htmlFor={`${id}-project`} note="Les comandes amb el mateix codi s'agrupen dins Projectes.">
            <AutocompleteInput<ProjectSuggestion>
              id={`${id}-project`}
              value={h.projectCode}
              items={p.projects}
              getLabel={(s) => s.projectCode}
              placeholder="Ex: MAQ-FLEXO-2026"
              onChange={(projectCode) => p.onChange({ projectCode })}
              renderItem={(s) => (
                <span className="wo-suggest">
                  <span className="wo-new__mono">{s.projectCode}</span>
                  {s.description && <span className="wo-suggest__sub">{s.description}</span>}
                </span>
              )}
            />
          </Field>
          <Field label="Tipus de comanda" htmlFor={`${id}-type`} note={workOrderTypes[h.type]?.hint}>
            <OrderTypeSelect id={`${id}-type`} value={h.type} onChange={(type) => p.onChange({ type: type as NewOrderHeader['type'] })} />
          </Field>
        </div>

        {purchase && (
          <div className="wo-new__purchase wo-grid wo-grid--5">
            <Field label="Proveïdor" htmlFor={`${id}-supplier`}>
              <AutocompleteInput<SupplierSuggestion>
                id={`${id}-supplier`}
                value={h.supplierName}
                items={p.suppliers}
                placeholder="Nom del proveïdor..."
                onChange={(supplierName) => p.onChange({ supplierName, supplierId: '' })}
                onSelect={(s) => p.onChange({ supplierName: s.name, supplierId: String(s.id) })}
                renderItem={(s) => (
                  <span className="wo-suggest">
                    <span>{s.name}</span>
                    {(s.email || s.phone) && <span className="wo-suggest__sub">{[s.email, s.phone].filter(Boolean).join(' · ')}</span>}
                  </span>
                )}
              />
            </Field>
            <Field label="Categoria" htmlFor={`${id}-category`}>
              <PurchaseCategorySelect id={`${id}-category`} value={h.purchaseCategory} onChange={(purchaseCategory) => p.onChange({ purchaseCategory })} />
            </Field>
            <Field label="Vincular a venda" htmlFor={`${id}-sale`}>
              <AutocompleteInput<SaleSuggestion>
                id={`${id}-sale`}
                value={p.linkedSaleLabel}
                items={p.sales}
                getLabel={saleLabel}
                placeholder="Cerca comanda client..."
                // Typing unlinks; the typed text only filters the suggestions.
                onChange={() => p.onLinkSale(null)}
                onSelect={(s) => p.onLinkSale(s)}
                renderItem={(s) => (
                  <span className="wo-suggest">
                    <span>#{s.orderNumber}</span>
                    <span className="wo-suggest__sub">{s.clientName || s.description || 'Sense client'}</span>
                  </span>
                )}
              />
            </Field>
            <Field label="Entrega prevista" htmlFor={`${id}-expected`}>
              <HeaderDate id={`${id}-expected`} value={h.expectedDeliveryDate} onChange={(expectedDeliveryDate) => p.onChange({ expectedDeliveryDate })} />
            </Field>
            <Field label="Entrega real" htmlFor={`${id}-actual`}>
              <HeaderDate id={`${id}-actual`} value={h.actualDeliveryDate} onChange={(actualDeliveryDate) => p.onChange({ actualDeliveryDate })} />
            </Field>
          </div>
        )}

        <Field label="Notes generals" htmlFor={`${id}-notes`}>
          <input id={`${id}-notes`} className="input" value={h.globalNotes} placeholder="Notes visibles per tots..." onChange={(e) => p.onChange({ globalNotes: e.target.value })} />
        </Field>
        {p.children}
      </div>
    </section>
  );
}
