/*
 * Lets a salon worker choose a client and a service, start the service and, while it runs, record
 * the products used. The form, the drafts and the search text live in the parent: each keystroke
 * or pill sends a complete new form or draft up, and the result returns as props. Matching, cost
 * and field parsing are left to clockInRules. Consumption drafts are separate from the stored
 * records until a row's save button is pressed.
 */
import { Play, Save, Trash2 } from 'lucide-react';
import type { SalonClient, SalonService, SalonStockProduct, TimeclockConsumption } from '../../../core/api/records/wellness';
import { clientButtons, consumptionCost, editField, productMatches, serviceButtons, serviceIdForTyped, type ConsumptionEdit } from './clockInRules';

/**
 * Each name is the visible text and each id the record it stands for. An empty id beside a filled
 * name means that the text is not tied to a record, so whoever changes a name must set its id in
 * the same step.
 */
export interface SalonServiceForm {
  clientId: string;
  clientName: string;
  serviceId: string;
  serviceName: string;
}

/**
 * One shared object for the blank state. The panel never mutates a form but spreads it into a new
 * one, and other users must do the same or the blank form would change for everyone.
 */
export const emptySalonForm: SalonServiceForm = { clientId: '', clientName: '', serviceId: '', serviceName: '' };

export function SalonServicePanel(props: {
  clients: SalonClient[];
  services: SalonService[];
  products: SalonStockProduct[];
  form: SalonServiceForm;
  onForm: (f: SalonServiceForm) => void;
  starting: boolean;
  /**
   * Blocks the start button while a task is running, so a service cannot be started on top of it
   * from here.
   */
  taskRunning: boolean;
  onStart: () => void;
  /**
   * Shows the consumption section, which makes sense only once there is a running service to
   * attach products to.
   */
  running: boolean;
  consumptions: TimeclockConsumption[];
  /**
   * Drafts keyed by consumption id. A row without a draft shows 0 for the percentage and an empty
   * quantity, not the stored figures, so the parent should fill in a draft for each consumption it
   * loads.
   */
  edits: Record<string, ConsumptionEdit>;
  onEdit: (id: string, e: ConsumptionEdit) => void;
  productText: string;
  onProductText: (t: string) => void;
  onAddProduct: (p: SalonStockProduct) => void;
  /**
   * Receives only the id, so the handler has to look up the edited values itself.
   */
  onSave: (id: string) => void;
  onRemove: (id: string) => void;
}) {
  // Typing a client name clears clientId, because the old id may no longer fit the text; choosing
  // a suggestion from the datalist takes the same path, and only a pill sets both. Typing "Anna"
  // gives an empty id with the name "Anna", and pressing her pill adds the id. A typed service is
  // handled differently: serviceIdForTyped derives its id from the text at each change. Both
  // handlers spread the form, so the other half is kept.
  const { form } = props;
  // Computed at each render from the current text, so the dropdown needs no state and disappears
  // when nothing matches. A product without a quantity is listed with stock 0.00, and 2.5 appears
  // as 2.50.
  const matches = productMatches(props.products, props.productText);
  return (
    <div className="clockin-salon">
      <label className="clockin-label">
        Client
        <input
          type="text"
          list="clockin-clients"
          placeholder="Nom o referència del client"
          value={form.clientName}
          onChange={(e) => props.onForm({ ...form, clientName: e.target.value, clientId: '' })}
        />
      </label>
      <datalist id="clockin-clients">
        {props.clients.map((c) => (
          <option key={c.id} value={c.name} label={c.phone || c.email || c.id} />
        ))}
      </datalist>
      {form.clientName && (
        <div className="clockin-pills">
          {clientButtons(props.clients, form.clientName).map((c) => (
            <button key={c.id} type="button" className="clockin-pill" onClick={() => props.onForm({ ...form, clientId: c.id, clientName: c.name })}>
              {c.name}
            </button>
          ))}
        </div>
      )}
      <label className="clockin-label">
        Servei
        <input
          type="text"
          list="clockin-services"
          placeholder="Tintar, tallar, pentinar..."
          value={form.serviceName}
          onChange={(e) => props.onForm({ ...form, serviceName: e.target.value, serviceId: serviceIdForTyped(props.services, e.target.value) })}
        />
      </label>
      <datalist id="clockin-services">
        {props.services.map((s) => (
          <option key={s.id} value={s.name} label={s.category || `${s.durationMin ?? 0} min`} />
        ))}
      </datalist>
      <div className="clockin-pills">
        {serviceButtons(props.services, form.serviceName).map((s) => (
          <button key={s.id} type="button" className="clockin-pill" onClick={() => props.onForm({ ...form, serviceId: s.id, serviceName: s.name })}>
            {s.name}
          </button>
        ))}
      </div>
      <button type="button" className="clockin-salon__start" disabled={props.starting || props.taskRunning} onClick={props.onStart}>
        <Play size={16} aria-hidden /> {props.starting ? 'Iniciant...' : 'Iniciar servei'}
      </button>

      {props.running && (
        <section className="clockin-consumptions" aria-label="Consums d'aquesta fitxada">
          <h3>Consums d&apos;aquesta fitxada</h3>
          <div className="clockin-product-search">
            <input type="text" aria-label="Afegir producte extra" placeholder="Afegir producte extra..." value={props.productText} onChange={(e) => props.onProductText(e.target.value)} />
            {matches.length > 0 && (
              <ul className="clockin-dropdown">
                {matches.map((p) => (
                  <li key={p.id}>
                    <button type="button" onClick={() => props.onAddProduct(p)}>
                      {p.name} · stock {(p.quantity ?? 0).toFixed(2)} {p.unit}
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </div>
          {!props.consumptions.length ? (
            <p className="clockin-muted">Sense consums. Pots afegir-ne manualment.</p>
          ) : (
            <ul className="clockin-consumption-list">
              {props.consumptions.map((c) => {
                // May be undefined for a row with no draft yet. It is handed to editField together
                // with the field name and the raw input text, and the returned draft replaces the
                // whole entry, so the row's other field has to survive in it.
                const edit = props.edits[c.id];
                // The name also goes into the labels of the row's inputs and buttons, so that a
                // screen reader can tell apart controls that look the same in every row.
                const name = c.itemName || c.productName;
                return (
                  <li key={c.id} className="clockin-consumption">
                    <div className="clockin-consumption__text">
                      <strong>{name}</strong>
                      <span className="clockin-muted">Cost {consumptionCost(c)} EUR</span>
                    </div>
                    <label className="clockin-mini">
                      %
                      <input type="number" step="0.01" aria-label={`% ${name}`} value={edit?.usagePct ?? 0} onChange={(e) => props.onEdit(c.id, editField(edit, 'usagePct', e.target.value))} />
                    </label>
                    <label className="clockin-mini">
                      Quant.
                      <input type="number" step="0.001" aria-label={`Quant. ${name}`} value={edit?.quantityUsed ?? ''} onChange={(e) => props.onEdit(c.id, editField(edit, 'quantityUsed', e.target.value))} />
                    </label>
                    <button type="button" className="clockin-icon-btn" aria-label={`Desar ${name}`} onClick={() => props.onSave(c.id)}>
                      <Save size={16} aria-hidden />
                    </button>
                    <button type="button" className="clockin-icon-btn" aria-label={`Treure ${name}`} onClick={() => props.onRemove(c.id)}>
                      <Trash2 size={16} aria-hidden />
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </section>
      )}
    </div>
  );
}
