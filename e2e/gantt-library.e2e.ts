// The planner's library in a real browser on the shared server: a card for every open order the
// planner reads, each reached by scrolling the list. Only looked at.
import { afterEach, expect, test } from 'vitest';
import { openApp, type App } from './dsl';

let app: App | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

test('the library holds a card for every open order: scrolled to its end, the list has drawn as many as the closed strip counts', async () => {
  app = await openApp({ as: 'admin@taller-demo.test', at: '/gantt' });
  const { page } = app;
  await app.see('Gantt de taller');
  const list = page.locator('.gantt-library__list');
  await list.locator('.gantt-card').first().waitFor();
  // Down the list a view at a time, noting every card drawn on the way.
  const seen = await list.evaluate(async (el) => {
    const ids = new Set<string>();
    const note = () => el.querySelectorAll<HTMLElement>('.gantt-card').forEach((c) => ids.add(c.dataset.taskId ?? ''));
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    note();
    for (let i = 0; i < 5_000 && el.scrollTop + el.clientHeight < el.scrollHeight - 2; i++) {
      el.scrollTop += el.clientHeight * 0.8;
      await frame();
      await frame();
      note();
    }
    return { ids: ids.size };
  });
  await page.getByTitle('Amagar feines pendents').click();
  const count = Number(await page.locator('.gantt-library--closed .gantt-resource__badge').innerText());
  expect(count).toBeGreaterThan(0);
  expect(seen.ids).toBe(count);
});
