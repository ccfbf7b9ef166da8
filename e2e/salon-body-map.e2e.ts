// The body map of a clinic's client in a real browser: the salon becomes a physiotherapy clinic
// on a server of this file's own (a company-wide change), its client's zones are marked and the
// session saved, and the history shows it after a reload.
import { beforeAll, expect, test } from 'vitest';
import { updateCompanyData } from '../server/lib/identity/companies';
import { ownServer } from './dsl';
import { companyToday } from '../src/core/companyDay';

const own = ownServer();

beforeAll(() => {
  updateCompanyData(own.server.ctx.db, own.server.companyOf('salo-demo'), { sector: 'fisioterapia' });
});

test('zones marked with an intensity and notes, "Desar sessió", and the history after a reload', async () => {
  const app = await own.open({ as: 'admin@salo-demo.test' });
  const { page } = app;
  await app.openMenu('Clients');
  const openJudit = async () => {
    await page.locator('.wl-clients__entry', { hasText: 'Judit Camps' }).click();
    await page.getByRole('heading', { name: 'Judit Camps', exact: true }).waitFor();
  };
  await openJudit();
  await app.see('🫁 IA Visual — Cos & Salut');
  await app.see('Sector: fisioterapia');
  // The demo session.
  await app.see('Historial de sessions (1)');

  await page.getByRole('button', { name: 'Espatlla D.' }).click();
  const editor = page.getByRole('group', { name: 'Zona Espatlla D.' });
  await editor.getByRole('button', { name: 'Moderat' }).click();
  await editor.getByLabel('Notes de la zona').fill('Sobrecàrrega');
  await editor.getByRole('button', { name: 'Desar' }).click();
  await page.getByRole('button', { name: 'Vista posterior' }).click();
  await page.getByRole('button', { name: 'Lumb./Sacre' }).click();
  await app.see('Zones marcades (2):');
  await app.see('Espatlla D. · Sobrecàrrega');
  await page.getByLabel('Notes de la sessió').fill('Estiraments i calor local');
  await page.getByRole('button', { name: 'Desar sessió' }).click();
  await app.see('Sessió desada');
  await app.see('Historial de sessions (2)');

  await page.reload();
  await app.settled();
  await openJudit();
  await app.see('Historial de sessions (2)');
  const newest = page.locator('.wl-session').first();
  expect(await newest.textContent()).toContain('Estiraments i calor local');
  expect(await newest.textContent()).toContain('espatlla d, esq inf');
  expect(await newest.textContent()).toContain(companyToday());
});
