/*
 * Checks the reference table through its two readers: endpointsForFamily picks the rows a family
 * sees, endpointSectorBadge labels a row's families. The counts depend on the real table, so
 * adding or removing a row means updating them.
 */
import { endpointSectorBadge, endpointsForFamily } from './apiEndpoints';

describe('the external API reference', () => {
  test.each<[string[], string, string]>([
    [['*'], 'Tots', 'green'],
    [['industrial', 'salon'], 'industrial · salon', 'violet'],
    [['industrial'], 'Industrial', 'blue'],
    [['salon'], 'Wellness', 'amber'],
    [['retail'], 'Botiga', 'orange'],
    [['agricultura'], 'Sector', 'muted'],
  ])('%j has the badge "%s"', (sectors, label, tone) => {
    // 'agricultura' has no entry of its own, so it shows the fallback badge.
    expect(endpointSectorBadge(sectors)).toEqual({ label, tone });
  });

  test.each<[unknown, number]>([
    ['industrial', 6],
    ['salon', 6],
    ['retail', 4],
    [undefined, 6],
    ['', 6],
  ])('a %s company sees %i rows', (family, n) => {
    // Four rows carry '*'. Industrial adds /work-orders and /inventory, salon adds /appointments
    // and /inventory, so each has 6; undefined and '' count as industrial.
    expect(endpointsForFamily(family)).toHaveLength(n);
  });

  test('a retail company sees the four rows for every family; a salon the appointments, not the orders', () => {
    expect(endpointsForFamily('retail').map((e) => e.path)).toEqual(['/company', '/clients', '/documents', '/documents/:id']);
    const salon = endpointsForFamily('salon').map((e) => e.path);
    expect(salon).toContain('/appointments');
    expect(salon).not.toContain('/work-orders');
    expect(endpointSectorBadge(endpointsForFamily('salon').find((e) => e.path === '/inventory')!.sectors).label).toBe('industrial · salon');
  });
});
