// Salon client files in a real browser against the stand-in server, as Saló Demo's administrator:
// a new client saved and selected, a catalogue product with its note, a picture and a PDF attached
// and one removed, the AI intake of the demo notes picture, the visual-AI gallery (pictures stored
// at 1200 px, before/after, the viewer) and the look simulator's configuration text; and the
// pictures' re-encoding on a real canvas.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { encodePng } from '../server/lib/demoPictures';
import { DEMO_NOTES_FILE } from '../server/areas/salon/clients/intake';
import { imageAiKeySetting } from '../src/core/rules/imageAi';
import { launchBrowser } from './harness';
import { openApp, type App } from './dsl';

/**
 * The project folder, one level above this one. The bundling test uses it as Vite's root and to
 * find the module it builds.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let app: App;
afterEach(async () => app?.close());

/**
 * The random ending keeps a client apart from those of earlier runs, since the list is searched by
 * name.
 */
const unique = (what: string) => `${what} ${Math.random().toString(36).slice(2, 7)}`;
/**
 * A gradient whose first two values grow with x and y while the third stays at 140. It gives a
 * real picture of any size without a file on disk.
 */
const png = (w: number, h: number) => encodePng(w, h, (x, y) => [(x * 255) / w, (y * 255) / h, 140]);
/**
 * A catalogue and a trailer with no pages. The test only attaches and removes the file, so nothing
 * needs to be displayed.
 */
const pdf = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');

/**
 * Calls the server next to the page, with the session's token, to prepare or read data without
 * going through the screens. An answer outside the 2xx range fails the test with the method and
 * address in the message, and the body must be JSON.
 */
async function api(page: Page, token: string, method: 'get' | 'post', url: string, data?: unknown) {
  const res = await page.request[method](`/api${url}`, { headers: { authorization: `Bearer ${token}` }, data });
  expect(res.ok(), `${method} ${url}`).toBe(true);
  return res.json();
}

async function openClients(as = 'admin@salo-demo.test') {
  // Stored in the shared variable before anything else is awaited, so afterEach can close the app
  // even if the screen never appears.
  app = await openApp({ as });
  await app.openMenu('Clients');
  await app.see('Fitxa de clients');
  return app;
}

/**
 * hasText matches part of the text and ignores case, so the name has to be distinctive: a click on
 * a locator that matches two entries is an error.
 */
const entry = (page: Page, name: string) => page.locator('.wl-clients__entry', { hasText: name });

async function showClient(page: Page, name: string) {
  await entry(page, name).click();
  // Fields read before the heading changes could still belong to the client shown earlier, so
  // callers go on only once the chosen name is up.
  await page.getByRole('heading', { name, exact: true }).waitFor();
}

/** The width and height written in a JPEG's frame header. */
function jpegSize(bytes: Buffer): [number, number] {
  // A JPEG starts with the two bytes FF D8, and its first segment follows at offset 2.
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  let i = 2;
  while (i < bytes.length) {
    // At each step i stands on the FF that opens a segment. The marker is the next byte and the
    // length is the two after it.
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // Markers C0 to C3 are frame headers. After the length come one byte of precision, the height
    // at i + 5 and the width at i + 7, so the two are swapped here to return width first.
    if (marker >= 0xc0 && marker <= 0xc3) return [bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)];
    // The length counts its own two bytes but not the marker's two. A first segment of length 16
    // at offset 2 therefore leads to offset 20.
    i += 2 + length;
  }
  throw new Error('no frame header');
}

test('"Nou client" saved and selected; a product with its note, a picture and a PDF, one removed, all kept after a reload', async () => {
  const { page } = await openClients();
  const name = unique('Client e2e');
  await page.getByRole('button', { name: 'Nou client' }).click();
  await page.getByRole('heading', { name: 'Crear client' }).waitFor();
  await app.see('Esborrany sense guardar');
  await app.fillForm({ Nom: name, Telèfon: '699 000 111' });
  await page.getByRole('button', { name: 'Guardar fitxa' }).click();
  await app.see('Fitxa guardada');
  await page.getByRole('heading', { name, exact: true }).waitFor();
  // The heading shows the saved client in the form, and this checks that the list marks the same
  // one as current.
  expect(await entry(page, name).getAttribute('aria-current')).toBe('true');
  await app.see('💇 IA Visual — Look & Estètica');

  await page.getByLabel('Cerca producte').fill('xamp');
  await page.getByRole('option', { name: /Xampú hidratant 1 L/ }).click();
  await page.getByLabel("Notes d'us de Xampú hidratant 1 L").fill('Rentat doble, aigua tèbia');
  await app.see('1 producte');
  // This is the last press of "Guardar fitxa" in the test. The files added and removed below must
  // survive the reload without another save.
  await page.getByRole('button', { name: 'Guardar fitxa' }).click();
  await app.see('Fitxa guardada');

  // The wait is started before the click and awaited after it. Started later it could miss the
  // event, and awaited here it would block, since the click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Afegir imatge/PDF' }).click();
  await (await chooser).setFiles([
    { name: 'color.png', mimeType: 'image/png', buffer: png(40, 30) },
    { name: 'consentiment.pdf', mimeType: 'application/pdf', buffer: pdf },
  ]);
  await app.see('2 fitxers afegits');
  const tiles = page.locator('.wl-files__tile');
  await expect.poll(() => tiles.count()).toBe(2);
  expect(await page.locator('.wl-files__tile--pdf').count()).toBe(1);
  await page.locator('.wl-files__tile--pdf').getByRole('button', { name: 'Treure de la fitxa' }).click();
  await app.see('Fitxer eliminat de la fitxa');

  await page.reload();
  await app.settled();
  await showClient(page, name);
  expect(await page.getByLabel("Notes d'us de Xampú hidratant 1 L").inputValue()).toBe('Rentat doble, aigua tèbia');
  // One tile is left of the two: the picture stayed and the PDF did not come back from the server.
  await expect.poll(() => tiles.count()).toBe(1);
  expect(await page.locator('.wl-files__tile--pdf').count()).toBe(0);
  expect(await page.getByLabel('Telèfon').inputValue()).toBe('699 000 111');
});

test('"Foto/IA" with the demo notes picture: the ticked fields are merged into the draft', async () => {
  const { page } = await openClients();
  await page.getByRole('button', { name: 'Nou client' }).click();
  // Written before the intake so the result can show a merge: the extracted note must follow this
  // line, not replace it.
  await page.getByLabel('Notes internes').fill('Primera visita');
  await page.getByLabel('Foto o PDF de notes del client').setInputFiles(DEMO_NOTES_FILE);
  const box = page.getByRole('group', { name: 'Camps extrets per la IA' });
  await box.waitFor();
  // Seven fields are offered and the test changes no checkbox, so the button below applies the
  // selection as the box first presents it.
  expect(await box.getByRole('checkbox').count()).toBe(7);
  await box.getByRole('button', { name: 'Aplicar camps seleccionats' }).click();
  await app.see('Camps aplicats a la fitxa');
  expect(await page.getByLabel('Nom').inputValue()).toBe('Clara Soler');
  expect(await page.getByLabel('Etiquetes').inputValue()).toBe('VIP, color');
  expect(await page.getByLabel('Notes internes').inputValue()).toBe('Primera visita\nVe cada 5 setmanes, millor al matí.');
  expect(await page.getByLabel('Al·lèrgies').inputValue()).toBe("Sensible a l'amoníac: prova de pell.");
  // The draft is dropped without a save, so this test leaves no client behind.
  await page.getByRole('button', { name: 'Cancel·lar' }).click();
  await page.getByText('Esborrany sense guardar').waitFor({ state: 'detached' });
});

test('the gallery stores pictures at 1200 px, compares two and counts them in the viewer; the simulator asks for its key', async () => {
  app = await openApp({ as: 'admin@salo-demo.test' });
  const { page } = app;
  const name = unique('Galeria e2e');
  // Made through the API before the menu is opened, so the test can go straight to the gallery.
  // The returned id finds the record again later.
  const client = await api(page, app.session!.token, 'post', '/salon/clients', { name });
  await app.openMenu('Clients');
  await showClient(page, name);

  await page.getByLabel('Afegir foto a la galeria').setInputFiles({ name: 'gran.png', mimeType: 'image/png', buffer: png(4000, 3000) });
  // The second upload waits for the first to finish, because the checks below expect the large
  // picture at index 0 and the small one at index 1.
  await app.see('Foto afegida');
  await page.getByLabel('Afegir foto a la galeria').setInputFiles({ name: 'petita.png', mimeType: 'image/png', buffer: png(640, 480) });
  // The message from the first upload may still be on the screen, so the end of the second is
  // recognised by the number of thumbnails.
  await expect.poll(() => page.locator('.wl-gallery .wl-thumb').count()).toBe(2);

  const stored = (await api(page, app.session!.token, 'get', '/salon/clients')).find((c: { id: string }) => c.id === client.id);
  expect(stored.photoUrls).toHaveLength(2);
  const big = Buffer.from(await (await page.request.get(stored.photoUrls[0])).body());
  // The longest side goes from 4000 to 1200, a factor of 0.3, which turns 3000 into 900. The other
  // picture is already under the limit and must keep its 640 by 480.
  expect(jpegSize(big)).toEqual([1200, 900]);
  expect(jpegSize(Buffer.from(await (await page.request.get(stored.photoUrls[1])).body()))).toEqual([640, 480]);
  // The record's own file list has both too, so its next save keeps them.
  expect(await page.getByLabel('Fitxers de la fitxa').inputValue()).toBe(stored.photoUrls.join(', '));

  // In this mode each photo is chosen for a side, first the one before and then the one after. The
  // numbers in the button names start at 1.
  await page.getByRole('button', { name: 'Comparar abans i després' }).click();
  await page.getByRole('button', { name: 'Abans: foto 1' }).click();
  await page.getByRole('button', { name: 'Després: foto 2' }).click();
  await app.see('DESPRÉS');

  await page.getByRole('button', { name: 'Veure foto 1' }).click();
  const viewer = page.getByRole('dialog', { name: 'Visor de fotos' });
  // The counter is the position and the total, so moving to the next photo must turn 1 / 2 into 2
  // / 2.
  await viewer.getByText('1 / 2').waitFor();
  await page.getByRole('button', { name: 'Foto següent' }).click();
  await viewer.getByText('2 / 2').waitFor();
  await page.locator('.wl-viewer__close').click();
  await viewer.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Triar la foto 1' }).click();
  await page.getByAltText('Foto del client').waitFor();
  await page.getByRole('button', { name: '+ tall de cabell bob curt' }).click();
  await page.getByRole('button', { name: 'Generar proposta de look' }).click();
  // The setting's name is imported from the rules, so the expected text follows it if it changes.
  // The test needs a server where that key is not configured.
  await app.see(`Cal configurar ${imageAiKeySetting} al servidor`);
});

test('resizeImageToJpeg on a real canvas: never enlarged, longest side at 1200 or 800, renamed to .jpg', async () => {
  // Builds the one module in memory, without the project's Vite configuration. The iife format
  // puts its exports on a global called wellnessResize, which a blank page can use without a
  // server or module loading.
  const out = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: path.join(root, 'src/features/wellness/resizeImageToJpeg.ts'), formats: ['iife'], name: 'wellnessResize' },
    },
  });
  // Vite's build can return one result, a list of them or a watcher, and a watcher has no output.
  // The first chunk found is the code to inject.
  const bundle = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : [])).find((c) => c.type === 'chunk');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>resize</title>');
    await page.addScriptTag({ content: bundle && 'code' in bundle ? bundle.code : '' });
    // This function runs inside the page and sees nothing of the test's scope, so its helpers are
    // declared within it and only plain strings come back.
    const sizes = await page.evaluate(async () => {
      const picture = async (w: number, h: number, name: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        canvas.getContext('2d')!.fillRect(0, 0, w, h);
        const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
        return new File([blob], name, { type: 'image/png' });
      };
      const resize = (window as unknown as { wellnessResize: typeof import('../src/features/wellness/resizeImageToJpeg') }).wellnessResize.resizeImageToJpeg;
      const read = async (f: File) => {
        // Decoding the result measures the real pixels and also shows that the browser can open
        // the new file.
        const bitmap = await createImageBitmap(f);
        return [bitmap.width, bitmap.height, f.type, f.name].join(' ');
      };
      // The file claims to be a PNG but holds text. Both outcomes become a word, so a rejection is
      // compared below instead of ending the whole evaluation.
      const broken = await resize(new File(['no picture'], 'x.png', { type: 'image/png' })).then(
        () => 'decoded',
        () => 'refused',
      );
      return [
        await read(await resize(await picture(4000, 3000, 'gran.png'))),
        await read(await resize(await picture(4000, 3000, 'gran.png'), 800)),
        await read(await resize(await picture(640, 480, 'captura'))),
        broken,
      ];
    });
    // With a limit of 800 the factor is 0.2, so 4000 by 3000 becomes 800 by 600. A name with an
    // extension gets .jpg in its place, while "captura", which has none, stays as it is.
    expect(sizes).toEqual(['1200 900 image/jpeg gran.jpg', '800 600 image/jpeg gran.jpg', '640 480 image/jpeg captura', 'refused']);
  } finally {
    await browser.close();
  }
});
