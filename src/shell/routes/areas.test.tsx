// An area plugs in by its index.ts alone: a screen it names fills its place of the route table,
// and a route of its own is mounted behind the guard it names.
import { lazy, type ReactNode } from 'react';
import { screen, waitFor } from '@testing-library/react';
import { defineArea, type AreaModule } from '../../core/areas';
import { sessionAs } from '../../test/session';
import { at, renderScreen, signedOutPlatform } from '../../test/screen';
import { collectAreas, mountedPaths } from './areas';

vi.mock('../../core/update/UpdateBanner', () => ({ UpdateBanner: () => null }));
vi.mock('../layout/AppLayout', () => ({
  default: ({ children }: { children?: ReactNode }) => <div data-testid="layout">{children}</div>,
}));
vi.mock('../routes/PlatformAdminFrame', () => ({ default: ({ children }: { children?: ReactNode }) => <div>{children}</div> }));

const screenOf = (text: string) => lazy(async () => ({ default: () => <p>{text}</p> }));

vi.mock('./areas', async (orig) => {
  const real = await orig<typeof import('./areas')>();
  const machines = defineArea({
    screens: { MachinesPage: lazy(async () => ({ default: () => <p>Màquines de l'àrea</p> })) },
    routes: [
      { path: '/machines/print', screen: lazy(async () => ({ default: () => <p>Full imprès</p> })), guard: { kind: 'main', adminOnly: true } },
      { path: '/plans', screen: lazy(async () => ({ default: () => <p>Plans</p> })), guard: { kind: 'platform' } },
    ],
  });
  return { ...real, areaModules: { '../../features/work-orders/index.ts': { default: machines } } };
});

describe('an area of the test', () => {
  test('its screen replaces the placeholder at its place, behind the same guard', async () => {
    renderScreen('/machines', { as: sessionAs('worker') });
    expect(await screen.findByText("Màquines de l'àrea")).toBeInTheDocument();
    expect(screen.getByTestId('layout')).toBeInTheDocument();

    renderScreen('/machines', { as: sessionAs('worker', undefined, { nav_machines: false }) });
    await waitFor(() => expect(at.path).toBe('/dashboard'));
  });

  test.each([
    ['an administrator', sessionAs('admin'), '/machines/print', 'Full imprès'],
    ['a worker', sessionAs('worker'), '/dashboard', null],
  ])('its own admin-only route: %s', async (_who, as, path, text) => {
    renderScreen('/machines/print', { as });
    await waitFor(() => expect(at.path).toBe(path));
    if (text) expect(await screen.findByText(text)).toBeInTheDocument();
  });

  test('a platform route of its own is mounted for the operator and for the owner company', async () => {
    renderScreen('/superadmin/plans', { as: sessionAs(null), platform: { ...signedOutPlatform, saUser: { email: 'p@x.test' } } });
    expect(await screen.findByText('Plans')).toBeInTheDocument();
    renderScreen('/custom/platform/plans', { as: sessionAs('admin', { sectorFamily: 'industrial', customModules: [{ key: 'ferunto_owner' }] }) });
    expect(await screen.findAllByText('Plans')).toHaveLength(2);
  });
});

describe('what an area may declare', () => {
  const area = (a: AreaModule) => ({ default: a });
  test.each<[string, Record<string, { default?: AreaModule }>, string[]]>([
    ['its own place', { '../../features/work-orders/index.ts': area({ screens: { MachinesPage: screenOf('x') } }) }, []],
    ['a place of another area', { '../../features/planning/index.ts': area({ screens: { MachinesPage: screenOf('x') } }) }, ['planning: MachinesPage is a screen of work-orders']],
    ['a place the table lacks', { '../../features/time/index.ts': area({ screens: { NoSuchPage: screenOf('x') } as never }) }, ['time: the route table has no place named NoSuchPage']],
    ['a route the table has', { '../../features/time/index.ts': area({ routes: [{ path: '/fitxar', screen: screenOf('x'), guard: { kind: 'main' } }] }) }, ['time: /fitxar is already a route']],
    [
      'the same route twice',
      {
        '../../features/time/index.ts': area({ routes: [{ path: '/x', screen: screenOf('x'), guard: { kind: 'main' } }] }),
        '../../features/planning/index.ts': area({ routes: [{ path: '/x', screen: screenOf('y'), guard: { kind: 'public' } }] }),
      },
      ['time: /x is already a route'],
    ],
    ['no default export', { '../../features/retail/index.ts': {} }, ['retail: index.ts has no default export (defineArea)']],
  ])('%s', (_label, modules, problems) => {
    expect(collectAreas(modules, ['/fitxar']).problems).toEqual(problems);
  });

  test('a platform route takes both of its paths', () => {
    expect(mountedPaths({ path: '/plans', screen: screenOf('x'), guard: { kind: 'platform' } })).toEqual(['/superadmin/plans', '/custom/platform/plans']);
  });
});
