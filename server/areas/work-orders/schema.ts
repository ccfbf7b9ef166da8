import { defineCollection } from '../../lib/collection';
import { text } from '../../lib/input';
import { carriedIn, defineSeries, sequenceOf, settingNumber, settingsSeries, type NumberFormat } from '../../lib/numbering';

/** The company's work orders (the work-orders area's routes come with their record type). */
export const workOrders = defineCollection('work_orders');

/**
 * Customer order numbers: the prefix of the company's automatic numbering (its own separator
 * included, "TD-") and a sequence, counted from the numbers in use: the one after the highest,
 * padded like the widest zero-padded one, else to 4 digits after a prefix. Areas whose records
 * carry order numbers too add themselves with `orderNumbers.carriedBy(...)`.
 */
export const orderNumbers = defineSeries<{ prefix: string }>({
  key: 'order-number',
  state: (_db, _companyId, { prefix }, carried) => {
    let max = 0;
    let width = prefix ? 4 : 1;
    const loose: NumberFormat = { prefix, year: null, digits: 1, joiner: '' };
    for (const n of carried()) {
      const seq = sequenceOf(loose, n);
      if (seq === null) continue;
      if (seq > max) max = seq;
      const digits = String(n).trim().length - prefix.length;
      if (digits > width && String(n).trim()[prefix.length] === '0') width = digits;
    }
    return { format: { ...loose, digits: width }, next: max + 1 };
  },
}).carriedBy(carriedIn(workOrders, 'orderNumber'));

/** OT numbers of the "primary" OT mode: `otPrefix`, "-", `nextOtSeq` padded to `otDigits` (OT, 4, 1). */
export const otNumbers = settingsSeries({
  key: 'ot-number',
  read: (s) => ({
    format: { prefix: text(s.otPrefix).trim() || 'OT', year: null, digits: settingNumber(s.otDigits, 4), joiner: '-' },
    next: settingNumber(s.nextOtSeq, 1),
  }),
  write: (_s, _params, next) => ({ nextOtSeq: next }),
}).carriedBy(carriedIn(workOrders, 'otNumber'));
