// The dashboard in a real browser on a server of this file's own (it stops a demo worker's job):
// the workshop's figures, deliveries, machines and live worker, ending the job from the card,
// the daily summary on a click, and the salon's appointments without the cancelled one.
import { expect, test } from 'vitest';
import { screenshot } from './harness';
import { ownServer } from './dsl';

const own = ownServer();

const nameOf = (email: string): string => {
  const row = own.server.ctx.db.prepare('SELECT data FROM users WHERE email = ?').get(email) as { data: string };
  return String((JSON.parse(row.data) as { name?: string }).name ?? '');
};

test('the workshop sees its figures, deliveries, machines and the worker on a job, and stops it', async () => {
  const app = await own.open({ as: 'admin@taller-demo.test' });
  const { page } = app;
  await page.getByRole('heading', { name: /^Bon dia, / }).waitFor();
  await page.getByLabel("Total OT's").getByText(/^\d+$/).waitFor();
  const deliveries = page.getByRole('region', { name: 'Entregues properes' });
  await deliveries.getByText('Comanda #TD-0003').waitFor();
  await page.getByRole('region', { name: 'Màquines' }).getByText('Torn CNC Doosan').waitFor();

  const live = page.getByRole('region', { name: 'Treballadors ara' });
  await live.getByText('1 treballant').waitFor();
  await live.getByText('1 en jornada').waitFor();
  const worker = nameOf('worker@taller-demo.test');
  await live.getByText('Jornada oberta sense feina').waitFor();
  await screenshot(page, 'dashboard-workshop');
  await live.getByRole('button', { name: new RegExp(worker) }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText(/^Treballant · #/).waitFor();
  // His job runs inside the workday he opened: that can be closed too.
  expect(await dialog.getByRole('button', { name: /Tancar jornada/ }).count()).toBe(1);
  await dialog.getByRole('button', { name: 'Finalitzar feina activa' }).click();
  await app.see(`Feina de ${worker} finalitzada`);
  await dialog.waitFor({ state: 'detached' });
  await expect.poll(() => live.getByText('1 treballant').count()).toBe(0);

  const summary = page.getByRole('region', { name: 'Resum diari IA' });
  await summary.getByText('per obtenir l\'estat del taller analitzat per IA', { exact: false }).waitFor();
  await summary.getByRole('button', { name: 'Generar resum' }).click();
  await summary.getByText(/Comandes obertes: \d+\./).waitFor();
  await summary.getByRole('button', { name: 'Actualitzar' }).waitFor();
});

test('the salon lists its coming appointments without the cancelled or missed ones', async () => {
  const app = await own.open({ as: 'admin@salo-demo.test' });
  const { page } = app;
  const list = page.getByRole('region', { name: 'Cites properes' });
  await list.getByText('Laia Matinera').waitFor();
  expect(await list.getByText('Berta Cancel·lada').count()).toBe(0);
  expect(await list.getByText('Pau No Presentat').count()).toBe(0);
  await page.getByRole('region', { name: 'Espais' }).waitFor();
  await screenshot(page, 'dashboard-salon');
});
