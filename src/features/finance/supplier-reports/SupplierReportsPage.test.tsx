/*
 * Renders the whole page against a faked API and drives it as an admin would, finding elements by
 * role, label and visible text. Each test calls serve() to register the answers, then open() to
 * render and wait for the ranking, and only then clicks. The list that serve() returns lets a test
 * check what was sent, for example the saved criteria or the one evolution request. The fixtures
 * hold the edge cases: a missing grade, a hand-set grade, a null punctuality and an alert one
 * character too long.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { fakeSession, renderPage } from '../../../test/render';
import { ok, serveApi, type SentRequest } from '../../../test/api';
import SupplierReportsPage from './SupplierReportsPage';

/**
 * Acers' alert has 46 characters, one over the preview limit. Late orders are 1, 3 and 1, so
 * sorting by them also exercises a tie.
 */
const ranking = [
  { id: 'a', name: 'Acers', grade: 'A', score: 90, alerts: [{ level: 'warning', msg: 'y'.repeat(46) }], stats: { total: 5, late: 1, punctualityPct: 80, avgDelayDays: 6 } },
  { id: 'b', name: 'Bigues', score: 70, alerts: [], stats: { total: 2, late: 3, punctualityPct: null } },
  { id: 'c', name: 'Cargols', grade: 'C', overrideGrade: 'B', score: 60, alerts: [], stats: { total: 3, late: 1 } },
];
/**
 * The chips only render when gradeDistribution has entries, and their counts come from here, not
 * from the ranking rows.
 */
const overview = { supplierCount: 3, analysisPeriodDays: 90, orders: { total: 10, late: 5, avg_delay: 2.46 }, ncs: { open: 0, severe: 0 }, sanctions: { proposed: 1, applied: 0 }, gradeDistribution: [{ grade: 'A', n: 1 }, { grade: 'B', n: 1 }] };
const config = { gradeA_minPunctuality: 95, gradeA_maxSevere: 0, gradeB_minPunctuality: 85, gradeB_maxSevere: 1, gradeC_minPunctuality: 70, analysisPeriodDays: 90, weightPunctuality: 50, weightNonConformities: 35, weightRecurrence: 15 };

beforeEach(() => {
  vi.spyOn(toast, 'success').mockImplementation(() => '');
  vi.spyOn(toast, 'error').mockImplementation(() => '');
});
afterEach(() => vi.restoreAllMocks());

/**
 * Must run before open(), because the page sends its requests as soon as it mounts. The PUT
 * answers with the untouched config; the page keeps its own edited values whatever comes back.
 */
function serve(): SentRequest[] {
  return serveApi({
    'GET /suppliers/ranking': ok(ranking),
    'GET /suppliers/reports/overview': ok(overview),
    'GET /suppliers/score-config': ok(config),
    'PUT /suppliers/score-config': ok(config),
    'GET /suppliers/:id/evolution': ok([{ month: '2026-12', total: 2, on_time: 1, late: 1, punctualityPct: null, avgDelayDays: 4, ncs: 2, severeNcs: 1 }]),
  });
}
/**
 * Supplier names in displayed order; slice(1) drops the heading row, which has no supplier.
 */
const names = () => within(screen.getByRole('table')).getAllByRole('row').slice(1).map((r) => r.getAttribute('aria-label'));
/**
 * While loading, the table holds a single note row, so finding Acers proves that the ranking and
 * the overview have both arrived. The admin session is needed for the Criteris button.
 */
const open = async () => {
  renderPage(<SupplierReportsPage />, '/admin/supplier-reports', fakeSession({ isAdmin: true }));
  await screen.findByRole('row', { name: 'Acers' });
};

describe('supplier reports', () => {
  test('cards, chips filtering by the grade in force, sort and footer', async () => {
    serve();
    await open();
    expect(screen.getByText('~2.5d mitjà')).toBeTruthy();
    expect(screen.getByText(`⚠ ${'y'.repeat(45)}...`)).toBeTruthy();
    expect(within(screen.getByRole('row', { name: 'Bigues' })).getByText('100%')).toBeTruthy();
    expect(within(screen.getByRole('row', { name: 'Cargols' })).getByText('manual')).toBeTruthy();
    expect(screen.getByText('3 proveïdors')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: /^B 1 proveïdor\b/ }));
    // Bigues shows "B" but has no grade: only Cargols (set by hand to B) stays.
    expect(names()).toEqual(['Cargols']);
    expect(screen.getByText('1 proveïdor · Filtre: B')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '✕ Tots' }));

    // A new column starts descending, so 3 late orders come first; the second click flips it.
    // Acers and Cargols tie at 1 and keep the server order both ways.
    fireEvent.click(screen.getByRole('button', { name: /^Retards/ }));
    expect(names()).toEqual(['Bigues', 'Acers', 'Cargols']);
    fireEvent.click(screen.getByRole('button', { name: /^Retards/ }));
    expect(names()).toEqual(['Acers', 'Cargols', 'Bigues']);
    fireEvent.click(screen.getByRole('button', { name: /^Puntual %/ }));
    // A missing punctuality sorts as 0.
    expect(names()).toEqual(['Acers', 'Bigues', 'Cargols']);
  });

  test('criteria: an emptied field is sent as null; Cancel·lar keeps unsaved values', async () => {
    const sent = serve();
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Criteris' }));
    fireEvent.change(screen.getByLabelText('Pes reincidència (%)'), { target: { value: '30' } });
    expect(screen.getByText(/Reincidència × 30%\) \/ 100$/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel·lar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Criteris' }));
    expect((screen.getByLabelText('Pes reincidència (%)') as HTMLInputElement).value).toBe('30');
    // The page holds NaN for the emptied field, and JSON writes NaN as null. The weight typed
    // before Cancel·lar is still part of the same save.
    fireEvent.change(screen.getByLabelText("Període d'anàlisi (dies)"), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Desar criteris' }));
    await waitFor(() => expect(sent.some((r) => r.method === 'put')).toBe(true));
    expect(sent.find((r) => r.method === 'put')!.data).toEqual({ ...config, weightRecurrence: 30, analysisPeriodDays: null });
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Criteris desats'));
    expect(screen.queryByRole('button', { name: 'Desar criteris' })).toBeNull();
  });

  test('"Veure evolució" opens that supplier\'s months', async () => {
    const sent = serve();
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Veure evolució Cargols' }));
    await screen.findByText('2026-12');
    // Exactly one request: the row button loads the months itself, without going through the tab's
    // click handler.
    expect(sent.filter((r) => r.url.endsWith('/evolution')).map((r) => r.url)).toEqual(['/suppliers/c/evolution']);
    expect((screen.getByLabelText('Selecciona proveïdor') as HTMLSelectElement).value).toBe('c');
    expect(screen.getByRole('option', { name: 'Bigues (B)' })).toBeTruthy();
    expect(screen.getByText('2 (1g)')).toBeTruthy();
    // The loaded months stay in state; the prompt shows because an empty choice is tested first.
    fireEvent.change(screen.getByLabelText('Selecciona proveïdor'), { target: { value: '' } });
    expect(screen.getByText("Selecciona un proveïdor per veure l'evolució mensual.")).toBeTruthy();
  });
});
