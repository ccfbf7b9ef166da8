/*
 * Draws the header card of the edit form for a multi-line order and for a single one. The card
 * keeps no values of its own: it shows what the parent passes in and reports an edit as a partial
 * object with the changed field, which the parent merges into its own record and passes down
 * again. Fields that just one of the two orders has come in as slots. The order type decides
 * whether the purchase row is drawn.
 */
import { useId, type ReactNode } from 'react';
import type { Client } from '../../../core/api/records/master-data';
import { ClientNameInput } from '../order-form/ClientNameInput';
import { HeaderDate, HeaderField as Field, OrderTypeSelect, PurchaseCategorySelect } from '../order-form/HeaderFields';
import { projectCodeOf } from './editOrderForm';

/**
 * The mark put beside the label of internal notes; the edit page uses it too.
 */
export const Restricted = () => <span className="wo-edit__restricted">Restringit</span>;

/** The values both header cards edit, whichever record holds them. */
export interface HeaderValues {
  clientName: string;
  /**
   * Neutral name: the page keeps it as comandaNumber on a multi-line header and as _orderNumber on
   * a single order.
   */
  number: string;
  internalRef: string;
  orderDate: string;
  deliveryDate: string;
  projectCode: string;
  /**
   * The value 'purchase_order' opens the purchase row; another value hides it.
   */
  type: string;
  purchaseCategory: string;
  expectedDeliveryDate: string;
  actualDeliveryDate: string;
}

export interface EditHeaderCardProps {
  values: HeaderValues;
  /**
   * Gets the changed fields, not the whole record, so the parent must merge them. Typing a number
   * sends { number: '...' } and nothing else.
   */
  onChange: (fields: Partial<HeaderValues>) => void;
  clients: readonly Client[];
  /** The multi-line header: the number is required and the internal reference reads otherwise. */
  multiLine: boolean;
  /** Fields only one of the two cards has, placed where each belongs. */
  afterDates?: ReactNode;
  /**
   * Sits in the same grid row as the project and the type; the page puts the material cost of a
   * single order here.
   */
  afterType?: ReactNode;
  /**
   * Drawn between the purchase category and the expected delivery, so it is hidden together with
   * them when the type is not a purchase.
   */
  purchaseExtra?: ReactNode;
  /**
   * Comes last in the card body, whether or not the purchase row shows.
   */
  children?: ReactNode;
}

/** "Capçalera de la comanda" of the edit form. */
export function EditHeaderCard({ values: v, onChange, clients, multiLine, afterDates, afterType, purchaseExtra, children }: EditHeaderCardProps) {
  // Prefix for the element ids, so that labels and inputs stay paired even if two cards are on one
  // page.
  const id = useId();
  // Worked out again on each render. Changing the type away from a purchase hides the row but
  // sends no other field, so the category and the delivery dates stay in the values and come back
  // with the row.
  const purchase = v.type === 'purchase_order';
  return (
    <section className="card wo-new__card" aria-labelledby={`${id}-title`}>
      <div className="wo-new__card-head">
        <h2 id={`${id}-title`} className="card__title">
          Capçalera de la comanda
        </h2>
      </div>
      <div className="card__body">
        <div className="wo-grid wo-grid--3">
          <Field label="Nom del client" htmlFor={`${id}-client`}>
            <ClientNameInput id={`${id}-client`} value={v.clientName} clients={clients} onType={(clientName) => onChange({ clientName })} onPick={(c) => onChange({ clientName: c.name })} />
          </Field>
          <Field label="Ref. comanda client" htmlFor={`${id}-number`}>
            <input id={`${id}-number`} className="input" required={multiLine} value={v.number} placeholder={multiLine ? undefined : 'Ex: PC26/01074'} onChange={(e) => onChange({ number: e.target.value })} />
          </Field>
          <Field label={multiLine ? 'Ref. comanda interna' : 'Ref. interna empresa'} htmlFor={`${id}-iref`}>
            <input id={`${id}-iref`} className="input" value={v.internalRef} placeholder={multiLine ? 'Ex: INT-2025-001' : 'Ex: 15012'} onChange={(e) => onChange({ internalRef: e.target.value })} />
          </Field>
          <Field label="Data de comanda" htmlFor={`${id}-odate`}>
            <HeaderDate id={`${id}-odate`} value={v.orderDate} onChange={(orderDate) => onChange({ orderDate })} />
          </Field>
          <Field label="Data d'entrega" htmlFor={`${id}-ddate`}>
            <HeaderDate id={`${id}-ddate`} value={v.deliveryDate} onChange={(deliveryDate) => onChange({ deliveryDate })} />
          </Field>
          {afterDates}
        </div>
        <div className="wo-grid wo-grid--3">
          <Field label="Projecte" htmlFor={`${id}-project`}>
            <input id={`${id}-project`} className="input" value={v.projectCode} placeholder="Ex: MAQ-FLEXO-2026" onChange={(e) => onChange({ projectCode: projectCodeOf(e.target.value) })} />
          </Field>
          <Field label="Tipus de comanda" htmlFor={`${id}-type`}>
            <OrderTypeSelect id={`${id}-type`} value={v.type} onChange={(type) => onChange({ type })} />
          </Field>
          {afterType}
        </div>
        {purchase && (
          <div className="wo-grid wo-grid--4">
            <Field label="Categoria compra" htmlFor={`${id}-cat`}>
              <PurchaseCategorySelect id={`${id}-cat`} value={v.purchaseCategory} onChange={(purchaseCategory) => onChange({ purchaseCategory })} />
            </Field>
            {purchaseExtra}
            <Field label="Entrega prevista" htmlFor={`${id}-exp`}>
              <HeaderDate id={`${id}-exp`} value={v.expectedDeliveryDate} onChange={(expectedDeliveryDate) => onChange({ expectedDeliveryDate })} />
            </Field>
            <Field label="Entrega real" htmlFor={`${id}-act`}>
              <HeaderDate id={`${id}-act`} value={v.actualDeliveryDate} onChange={(actualDeliveryDate) => onChange({ actualDeliveryDate })} />
            </Field>
          </div>
        )}
        {children}
      </div>
    </section>
  );
}
