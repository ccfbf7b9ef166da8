/*
 * Works the switches of the menu preferences page and checks both their state and the list saved
 * in localStorage. A session built by auth reaches the page through AuthContext, and its user and
 * company ids form the storage key, as in jv_nav_hidden_u1_c1. The saved list holds the paths
 * switched off, so an empty list means that everything is shown.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { AuthContext } from '../../core/session/AuthProvider';
import type { AuthValue, Company } from '../../core/session/types';
import { sessionAs } from '../../test/session';
import { MenuPreferencesPage } from './MenuPreferencesPage';

/**
 * Replaces the user's id, name and email in a session from sessionAs; the id matters because it is
 * part of the storage key. The cast lets a test pass any family name, as 'agricultura' below.
 */
function auth(userId: string, companyId: string, sectorFamily: string, isAdmin: boolean): AuthValue {
  const s = sessionAs(isAdmin ? 'admin' : 'worker', { id: companyId, name: 'Co', slug: 'co', sectorFamily: sectorFamily as Company['sectorFamily'] });
  return { ...s, user: { ...s.user!, id: userId, name: 'Marta', email: 'm@x.test' } };
}

const renderPage = (value: AuthValue) =>
  render(
    <AuthContext.Provider value={value}>
      <MenuPreferencesPage />
    </AuthContext.Provider>,
  );

/**
 * Searches the whole document unless a card is given. getByRole throws on no match and on several,
 * so finding the switch is itself a check.
 */
const switchOf = (label: string, card = document.body) => within(card).getByRole('switch', { name: label });
/**
 * A key that was never written gives null, which keeps it distinct from a saved empty list.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

// Most tests share u1 and c1, so a list left behind would start the next one with switches off.
afterEach(() => localStorage.clear());

describe('menu preferences page', () => {
  test('switching a row stores it at once, tells the layout, and "Restablir tot" undoes everything', () => {
    const heard = vi.fn();
    window.addEventListener('navPrefsChanged', heard);
    renderPage(auth('u1', 'c1', 'industrial', false));
    expect(screen.queryByRole('button', { name: 'Restablir tot' })).toBeNull();
    // The same element is checked after each click, so the row has to be updated in place and not
    // replaced.
    const kanban = switchOf('Kanban');
    expect(kanban).toHaveAttribute('aria-checked', 'true');

    fireEvent.click(kanban);
    expect(kanban).toHaveAttribute('aria-checked', 'false');
    expect(kanban.closest('li')!.className).toContain('menu-pref-row--hidden');
    expect(stored('jv_nav_hidden_u1_c1')).toEqual(['/kanban']);
    expect(heard).toHaveBeenCalledTimes(1);

    fireEvent.click(switchOf('Fitxar (inici feina)'));
    // Paths are saved in the order they were switched off; switching Kanban on again removes just
    // its own.
    expect(stored('jv_nav_hidden_u1_c1')).toEqual(['/kanban', '/fitxar']);
    fireEvent.click(kanban);
    expect(stored('jv_nav_hidden_u1_c1')).toEqual(['/fitxar']);

    fireEvent.click(screen.getByRole('button', { name: 'Restablir tot' }));
    // Resetting writes an empty list and does not remove the key, which would read as null here.
    expect(stored('jv_nav_hidden_u1_c1')).toEqual([]);
    expect(screen.getAllByRole('switch').every((s) => s.getAttribute('aria-checked') === 'true')).toBe(true);
    expect(screen.queryByRole('button', { name: 'Restablir tot' })).toBeNull();
    window.removeEventListener('navPrefsChanged', heard);
  });

  test('a worker sees only the main card, with every row of the family', () => {
    renderPage(auth('u1', 'c1', 'salon', false));
    expect(screen.getByText('Menú principal')).toBeInTheDocument();
    expect(screen.queryByText('Administració')).toBeNull();
    const labels = screen.getAllByRole('switch').map((s) => s.getAttribute('aria-label'));
    expect(labels).toHaveLength(15);
    expect(labels).toContain('Rendiment');
    expect(screen.getByText("Aquestes preferències es guarden al navegador i són personals per a cada usuari.")).toBeInTheDocument();
  });

  test('unknown family falls back to the industrial list; retail has its own', () => {
    const { unmount } = renderPage(auth('u1', 'c1', 'agricultura', false));
    expect(screen.getAllByRole('switch')).toHaveLength(15);
    expect(screen.getByRole('switch', { name: 'Feines' })).toBeInTheDocument();
    // Without this both pages would be in the document, and the count below would be 33 instead of
    // 18.
    unmount();
    renderPage(auth('u1', 'c1', 'retail', false));
    expect(screen.getAllByRole('switch')).toHaveLength(18);
    expect(screen.getByRole('switch', { name: 'Inventaris físics' })).toBeInTheDocument();
  });

  test('salon admin: "Productes" and "Catàleg" act on the same path', () => {
    renderPage(auth('u1', 'c1', 'salon', true));
    const admin = screen.getByText('Administració').closest('section')!;
    expect(within(admin).getAllByRole('switch')).toHaveLength(14);
    // Both labels stand for /admin/catalogue, so one click turns both switches off and the path is
    // saved once.
    fireEvent.click(switchOf('Productes'));
    expect(switchOf('Catàleg', admin)).toHaveAttribute('aria-checked', 'false');
    expect(stored('jv_nav_hidden_u1_c1')).toEqual(['/admin/catalogue']);
  });

  test('a malformed stored value shows every switch on and the first switch overwrites it', () => {
    // Valid JSON, but an object instead of a list, so the /kanban inside it must have no effect.
    // The next click saves ['/gantt'] alone.
    localStorage.setItem('jv_nav_hidden_u1_c1', '{"hidden":["/kanban"]}');
    renderPage(auth('u1', 'c1', 'industrial', false));
    expect(screen.getAllByRole('switch').every((s) => s.getAttribute('aria-checked') === 'true')).toBe(true);
    fireEvent.click(switchOf('Gantt'));
    expect(stored('jv_nav_hidden_u1_c1')).toEqual(['/gantt']);
  });

  test('users and companies keep separate lists', () => {
    localStorage.setItem('jv_nav_hidden_u1_c1', '["/help"]');
    const { rerender } = renderPage(auth('u2', 'c1', 'industrial', false));
    expect(switchOf('Ajuda')).toHaveAttribute('aria-checked', 'true');
    // Swaps the session without unmounting, so the switches must follow the new user's list and
    // not the one read first.
    rerender(
      <AuthContext.Provider value={auth('u1', 'c1', 'industrial', false)}>
        <MenuPreferencesPage />
      </AuthContext.Provider>,
    );
    expect(switchOf('Ajuda')).toHaveAttribute('aria-checked', 'false');
  });
});
