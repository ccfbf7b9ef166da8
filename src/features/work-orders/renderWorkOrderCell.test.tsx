/*
 * Renders single cells of the work order table and checks what a user would read in them. A case
 * gives a few order fields, a column key and sometimes a depth, and the helper returns the element
 * around the result. Most cases compare text alone; the tooltip, the indentation and the thumbnail
 * are checked on the elements themselves.
 */
import { describe, expect, test } from 'vitest';
import { render } from '@testing-library/react';
import type { WorkOrder } from '../../core/api/records/work-orders';
import { renderWorkOrderCell } from './renderWorkOrderCell';

/**
 * The wrapping div gives every result a parent element, so a cell that renders nothing can still
 * be read as empty text.
 */
const cell = (fields: Partial<WorkOrder>, key: string, depth = 0) => {
  const { container } = render(<div data-testid="cell">{renderWorkOrderCell({ id: 'o1', ...fields }, key, depth)}</div>);
  return container.firstElementChild as HTMLElement;
};

describe('renderWorkOrderCell', () => {
  // `textContent` joins neighbouring elements without a space, hence "ActivaRetardada +3d" for a
  // status followed by its delivery pill. Zero delay days add no "+0d", and the pill is tied to
  // purchase orders: a sales order with the same late fields shows just "Pendent". Dates put the
  // day first, so 2025-03-04 reads 04/03/25.
  test.each([
    ['a quantity with its unit', { quantity: 12, unit: 'kg' }, 'quantity', '12 kg'],
    ['a quantity without a unit reads u', { quantity: 3 }, 'quantity', '3 u'],
    ['a zero quantity is not shown', { quantity: 0, unit: 'u' }, 'quantity', ''],
    ['a price with two decimals', { price: 19.5 }, 'price', '19.50 €'],
    ['a zero price is not shown', { price: 0 }, 'price', ''],
    ['a date as dd/MM/yy', { deliveryDate: '2025-03-04' }, 'deliveryDate', '04/03/25'],
    ['an unreadable date is empty', { orderDate: 'demà' }, 'orderDate', ''],
    ['open orders', { status: 'active' }, 'openClosed', '● Oberta'],
    ['finished orders read as closed, whatever the closed flag', { status: 'finished', closed: false }, 'openClosed', 'Tancada'],
    ['an unknown status shows Pendent and is open', { status: 'in_progress' }, 'status', 'Pendent'],
    ['a status shows its label', { status: 'waiting_material' }, 'status', 'Esp. material'],
    ['a late purchase with its delay', { type: 'purchase_order', status: 'active', deliveryStatus: 'late', delayDays: 3 }, 'status', 'ActivaRetardada +3d'],
    ['received late reads late, without zero days', { type: 'purchase_order', status: 'delivered', deliveryStatus: 'delivered_late', delayDays: 0 }, 'status', 'EntregadaRetardada'],
    ['a purchase at risk', { type: 'purchase_order', status: 'pending', deliveryStatus: 'at_risk' }, 'status', 'PendentEn risc'],
    ['a sales order never shows the delivery pill', { type: 'sales_order', status: 'pending', deliveryStatus: 'late', delayDays: 3 }, 'status', 'Pendent'],
    ['the client by its first two words', { clientName: '  Construccions   Garcia i Fills ' }, 'clientName', 'Construccions Garcia'],
    ['a plain text', { description: 'Eix' }, 'description', 'Eix'],
    ['an empty text', { description: '' }, 'description', ''],
  ])('%s', (_name, fields, key, expected) => expect(cell(fields as Partial<WorkOrder>, key).textContent).toBe(expected));

  test('the client name keeps the whole name as its tooltip; the number is indented by depth', () => {
    // The tooltip holds the raw name, spaces included, although the visible text is tidied and
    // shortened.
    expect(cell({ clientName: ' Construccions  Garcia SL' }, 'clientName').querySelector('span')).toHaveAttribute('title', ' Construccions  Garcia SL');
    // Depth 2 gives 28px of left padding.
    expect(cell({ orderNumber: 'TD-1-01' }, 'orderNumber', 2).querySelector('span')).toHaveStyle({ paddingLeft: '28px' });
  });

  test('the thumbnail: the cover image, or a tile without one', () => {
    // The pattern is anchored at the end alone, so a base address in front of the path is
    // accepted.
    expect(cell({ images: [{ id: 'i', url: '/uploads/a.png', isPrimary: true }] }, 'thumbnail').querySelector('img')?.getAttribute('src')).toMatch(/\/uploads\/a\.png$/);
    expect(cell({ images: [] }, 'thumbnail').querySelector('img')).toBeNull();
    expect(cell({ images: [] }, 'thumbnail').querySelector('.wo-thumb--empty')).not.toBeNull();
  });
});
