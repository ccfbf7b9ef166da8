/*
 * Draws the read-only details of an order. infoPairs turns the order into label and text pairs and
 * drops the blank ones, and InfoTab lays them out in a grid. Below come a price summary and
 * internal notes, both for administrators, with the ordinary notes shown to everyone when present.
 */
import type { WorkOrder } from '../../core/api/records/work-orders';
import { formatOrderDate, hoursAndMinutes } from './formatOrderTime';
import { MultilineText } from './MultilineText';
import { priceSummary } from './priceSummary';

/** The pairs of the Info tab; a pair without a value is left out. */
export function infoPairs(order: WorkOrder): [string, string][] {
  // Zero or a quantity that is not a number becomes blank, so its row disappears. A quantity of 5
  // with unit "kg" gives "5 kg"; without a unit, the trim turns "5 " into "5".
  const quantity = typeof order.quantity === 'number' && order.quantity !== 0 ? `${order.quantity} ${order.unit ?? ''}`.trim() : '';
  // The array order is the display order. Labels also serve as React keys in the grid, so they
  // must stay unique.
  const pairs: [string, string][] = [
    ['Núm. Comanda', order.orderNumber ?? ''],
    ['OT (Ordre de Treball)', order.otNumber ?? ''],
    ['Ref. interna', order.internalRef ?? ''],
    ['Núm. Plànol', order.blueprintNumber ?? ''],
    ['Referència', order.reference ?? ''],
    ['Quantitat', quantity],
    ['Data comanda', formatOrderDate(order.orderDate, 'dd/MM/yyyy')],
    ['Data entrega', formatOrderDate(order.deliveryDate, 'dd/MM/yyyy')],
    ['Creat per', order.createdBy?.name ?? ''],
    ['Temps total', hoursAndMinutes(order.totalTimeMinutes)],
  ];
  // Only an exactly empty string counts as having no value, so each entry above has to end up as
  // '' when there is nothing to show.
  return pairs.filter(([, v]) => v !== '');
}

export function InfoTab({ order, isAdmin, narrow }: { order: WorkOrder; isAdmin: boolean; narrow: boolean }) {
  // Null for other users, which leaves out the whole price block; the summary is not even computed
  // for them.
  const prices = isAdmin ? priceSummary(order) : null;
  return (
    <section className="card wo-info">
      <dl className={`wo-info__grid ${narrow ? 'wo-info__grid--narrow' : ''}`}>
        {infoPairs(order).map(([label, value]) => (
          <div key={label} className="wo-info__pair">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      {prices && (
        <div className="wo-prices">
          <h3 className="wo-prices__title">Resum de preus</h3>
          <div className="wo-prices__figures">
            {prices.map((f) => (
              <div key={f.label} className="wo-prices__figure">
                <span className="wo-prices__label">{f.label}</span>
                <span className={`wo-prices__value ${f.tone ? `wo-prices__value--${f.tone}` : ''}`}>
                  {f.value}
                  {f.note && <span className="wo-prices__note"> {f.note}</span>}
                </span>
              </div>
            ))}
          </div>
          <p className="wo-prices__hint">
            Per al cost real de fabricació detallat, consulta la pestanya <b>Costos</b>.
          </p>
        </div>
      )}
      {order.notes && (
        <div className="wo-info__notes">
          <h3>Notes</h3>
          <MultilineText text={order.notes} />
        </div>
      )}
      {isAdmin && order.internalNotes && (
        <div className="wo-info__internal">
          <h3>Notes internes (restringit)</h3>
          <MultilineText text={order.internalNotes} />
        </div>
      )}
    </section>
  );
}
