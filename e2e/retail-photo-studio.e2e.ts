// The photo studio in a real browser against the stand-in server: a photo added and made the
// cover (the list's thumbnail follows), an edit saved as a new photo, a white background, a
// story banner downloaded, and one real background removal with the model the app serves.
import { afterEach, expect, test } from 'vitest';
import { encodePng } from '../server/lib/demoPictures';
import { openApp, type App } from './dsl';
import { screenshot } from './harness';

let app: App;
afterEach(async () => app?.close());

/** A small picture: a dark square on a light ground. */
const picture = () => encodePng(96, 96, (x, y) => (Math.abs(x - 48) < 24 && Math.abs(y - 48) < 24 ? [40, 70, 160] : [235, 232, 225]));

test('botiga-demo admin: add a photo, make it the cover, edit, white background, banner and background removal', async () => {
  app = await openApp({ as: 'admin@botiga-demo.test', at: '/retail/store-products' });
  const { page } = app;
  const name = 'Oli essencial de lavanda';
  const row = page.locator(`[data-product="${name}"]`);
  await row.waitFor();
  expect(await row.locator('img').count()).toBe(0);

  await row.getByRole('button', { name: 'Fotos del producte' }).click();
  const studio = page.getByRole('dialog');
  await studio.getByText(`📷 Fotos: ${name}`).waitFor();
  await studio.getByText('0 fotos').waitFor();
  await studio.getByTestId('ps-file').setInputFiles({ name: 'oli.png', mimeType: 'image/png', buffer: picture() });
  await app.see('Foto afegida');
  await studio.getByText('1 foto').waitFor();
  await studio.getByTestId('ps-file').setInputFiles({ name: 'oli-2.png', mimeType: 'image/png', buffer: encodePng(80, 60, () => [200, 120, 40]) });
  await studio.getByText('2 fotos').waitFor();
  const tiles = studio.locator('.ps-tile');
  expect(await tiles.first().textContent()).toContain('PORTADA');
  const second = await tiles.nth(1).getAttribute('data-image');
  await tiles.nth(1).getByTitle('Fer portada').click();
  // The cover comes first.
  await expect.poll(() => tiles.first().getAttribute('data-image')).toBe(second);
  expect(await tiles.first().textContent()).toContain('PORTADA');
  const covers = await page.request.get('/api/store-products', { headers: { authorization: `Bearer ${app.session!.token}` } });
  const cover = (await covers.json()).find((p: { name: string }) => p.name === name).imageUrl as string;
  await expect.poll(() => row.locator('img').getAttribute('src')).toContain(cover);

  await tiles.first().getByRole('button', { name: 'Editar aquesta foto' }).click();
  const editor = studio.getByTestId('ps-editor');
  await expect.poll(() => editor.evaluate((c: HTMLCanvasElement) => c.width)).toBe(80);
  await studio.getByLabel(/Brillantor/).fill('40');
  await studio.getByText('+40').waitFor();
  await screenshot(page, 'retail-photo-studio-editor');
  await studio.getByRole('button', { name: 'Fons blanc net' }).click();
  await expect.poll(() => editor.evaluate((c: HTMLCanvasElement) => c.width)).toBe(92);
  await studio.getByRole('button', { name: 'Guardar com a nova foto' }).click();
  await app.see('Foto millorada guardada');
  await studio.getByText('3 fotos').waitFor();

  await studio.getByRole('tab', { name: 'Banner' }).click();
  await studio.getByRole('button', { name: '9:16 Story' }).click();
  const banner = studio.getByTestId('ps-banner');
  await expect.poll(() => banner.evaluate((c: HTMLCanvasElement) => `${c.width}x${c.height}`)).toBe('1080x1920');
  const [download] = await Promise.all([page.waitForEvent('download'), studio.getByRole('button', { name: 'Descarregar PNG' }).click()]);
  expect(download.suggestedFilename()).toBe(`${name}-story.png`);
  await screenshot(page, 'retail-photo-studio-banner');

  await studio.getByRole('tab', { name: 'Editor IA' }).click();
  // The removal runs off the page's thread: no task of the page's own lasts 100 ms meanwhile.
  await page.evaluate(() => {
    const w = window as unknown as { longest: number };
    w.longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
    }).observe({ type: 'longtask' });
  });
  const removeButton = studio.getByRole('button', { name: 'Eliminar fons (navegador)' });
  await removeButton.click();
  // "Cancel·lar" ends it at once; the next one starts afresh.
  await studio.getByRole('button', { name: 'Cancel·lar' }).click();
  await app.see('Eliminació del fons cancel·lada');
  await removeButton.click();
  await studio.getByRole('progressbar', { name: "Progrés de l'eliminació del fons" }).waitFor();
  await screenshot(page, 'retail-photo-studio-removing');
  await page.getByText('Fons eliminat').first().waitFor({ timeout: 120_000 });
  expect(await page.evaluate(() => (window as unknown as { longest: number }).longest)).toBeLessThan(100);
  // The result keeps the photo's size and has transparent corners.
  await expect.poll(() => editor.evaluate((c: HTMLCanvasElement) => c.getContext('2d')!.getImageData(1, 1, 1, 1).data[3])).toBe(0);

  await studio.getByRole('button', { name: 'Tancar' }).click();
  // Leave the demo product as it was.
  const images = await page.request.get(`/api/store-products/${(await covers.json()).find((p: { name: string }) => p.name === name).id}/images`, { headers: { authorization: `Bearer ${app.session!.token}` } });
  const productId = (await covers.json()).find((p: { name: string }) => p.name === name).id;
  for (const img of await images.json()) {
    await page.request.delete(`/api/store-products/${productId}/images/${img.id}`, { headers: { authorization: `Bearer ${app.session!.token}` } });
  }
}, 200_000);
