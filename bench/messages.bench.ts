// A message group of 50,000 messages (and a company conversation of 10,000): the server's pages
// of a conversation, and in Chromium the messages screen from the menu to the group's messages,
// then the longest task while the pane is scrolled back through older pages.
import { performance } from 'node:perf_hooks';
import crypto from 'node:crypto';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing';
import { benchServer, inChromium, median, signedInDesktop, verdict } from './browser';
import { aims, printGet, recordFiller, taskText } from './screenTasks';


/**
 * Returns the group's id and the id of its message 25,000, which the reads use as a cursor into
 * the middle of the history. Senders take turns, so each of the 50 workers writes 1,000 of the
 * group's messages.
 */
function fill(s: TestServer): { groupId: string; deepId: string } {
  const workers = Array.from({ length: 50 }, (_, i) => ({ id: crypto.randomUUID(), email: `worker${i}@bench-xat.test`, role: 'worker' }));
  const companyId = s.addCompany({ slug: 'bench-xat', data: { sectorFamily: 'industrial' }, users: [{ email: 'admin@bench-xat.test', role: 'admin' }, ...workers] });
  const record = recordFiller(s, companyId);
  // Sets both timestamps to the given moment, so the messages spread over the past instead of all
  // carrying the time of the fill.
  const insert = (collection: string, fields: Record<string, unknown>, at: string) => record(collection, { ...fields, createdAt: at, updatedAt: at });
  const start = Date.now() - 400 * 86_400_000;
  let groupId = '';
  let deepId = '';
  // One transaction around some 60,000 inserts spares a commit for each row.
  s.ctx.db.transaction(() => {
    groupId = insert('messageGroups', { name: 'Taller', description: '', active: true }, new Date(start).toISOString());
    for (let i = 0; i < 50_000; i++) {
      const w = workers[i % 50];
      // A message every 11.5 minutes: 50,000 of them cover about 399 days, so from a start 400
      // days ago the last one still lies in the past.
      const id = insert('messages', { groupId, senderId: w.id, sender: { name: `Operari ${i % 50}`, role: 'worker' }, content: `Missatge ${i} del taller`, read: true }, new Date(start + i * 690_000).toISOString());
      if (i === 25_000) deepId = id;
    }
    // The step is five times the group's, so both conversations cover the same period; the extra
    // second keeps these messages from sharing a timestamp with every fifth group message.
    for (let i = 0; i < 10_000; i++) insert('messages', { channel: 'group', senderId: workers[i % 50].id, content: `General ${i}`, read: true }, new Date(start + i * 3_450_000 + 1000).toISOString());
  })();
  return { groupId, deepId };
}


/**
 * From the menu entry, through a click on the group as soon as it is listed, until its messages
 * are drawn and the next frame has painted, timed in the page (no test driver between the steps).
 */
async function groupShown(page: Page): Promise<number> {
  // The script goes to the page as text. Its until tests once before observing, because an element
  // already there would cause no mutation to wake it. The timeout set inside the animation frame
  // callback runs after that frame's painting, so the result includes the paint. Both clock
  // readings come from the page.
  return (await page.evaluate(`(async () => {
    const until = (test) => new Promise((resolve) => {
      const hit = test();
      if (hit) return resolve(hit);
      const o = new MutationObserver(() => { const h = test(); if (h) { o.disconnect(); resolve(h); } });
      o.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const t = performance.now();
    document.querySelector('.app-sidebar a[href="/messages"]').click();
    const row = await until(() => [...document.querySelectorAll('.msg-list button')].find((b) => b.textContent.trim().startsWith('Taller')));
    row.click();
    await until(() => document.querySelector('.msg-pane .msg-bubble__text'));
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t;
  })()`)) as number;
}

/** Scrolls the pane to its top `pages` times, each time until the older page is drawn; the longest task meanwhile and the messages drawn. */
async function scrollBack(page: Page, pages: number): Promise<{ task: number; drawn: number }> {
  // Browsers report a long task only from 50 ms up, so a task of 0 means that none reached that
  // length. Each round scrolls up in at most six steps of one pane height, then waits up to 200
  // frames for the number of rows to change; if it does not, the next round starts anyway. The 300
  // ms at the end let late entries reach the observer before it disconnects.
  return (await page.evaluate(`(async () => {
    const el = document.querySelector('.msg-pane__list');
    const tasks = [];
    const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration); });
    observer.observe({ type: 'longtask', buffered: false });
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    const count = () => el.querySelectorAll('.msg-row').length;
    for (let p = 0; p < ${pages}; p++) {
      const before = count();
      // A user's scroll: a few steps up to the top.
      for (let i = 0; i < 6 && el.scrollTop > 0; i++) { el.scrollTop = Math.max(0, el.scrollTop - el.clientHeight); await frame(); }
      for (let i = 0; i < 200 && count() === before; i++) await frame();
      await frame();
    }
    await new Promise((r) => setTimeout(r, 300));
    observer.disconnect();
    return { task: tasks.length ? Math.max(...tasks) : 0, drawn: count() };
  })()`)) as { task: number; drawn: number };
}

async function measureScreen(s: TestServer, exe: string, token: string): Promise<void> {
  const { browser, page } = await signedInDesktop(s, exe, token);
  try {
    // This first opening is left out of the times, so that loading the screen for the first time
    // does not weigh on the median.
    await groupShown(page);
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      await page.locator('.app-sidebar a[href="/dashboard"]').first().click();
      await page.waitForURL('**/dashboard');
      // The old screen must be gone first, otherwise the next timing could find its group row and
      // messages and end at once.
      await page.locator('.msg-page').first().waitFor({ state: 'detached' });
      times.push(await groupShown(page));
    }
    console.log(`  opening /messages from the menu and the group until its messages are shown: ${verdict(median(times), aims.shownMs)} (median of 3)`);
    // Relies on the last timed opening having left the group's pane on the page.
    const { task, drawn } = await scrollBack(page, 20);
    console.log(`  scrolling the group back through 20 older pages (${drawn} messages drawn): longest task ${taskText(task)}`);
  } finally {
    await browser.close();
  }
}

export default async function messagesBench(): Promise<void> {
  const bench = await benchServer();
  const { s } = bench;
  try {
    const t = performance.now();
    const { groupId, deepId } = fill(s);
    console.log(`a workshop with a group of 50,000 messages and a company conversation of 10,000: filled in ${(performance.now() - t).toFixed(0)} ms`);
    // The administrator exists only once fill has added the company.
    const token = s.tokenFor('admin@bench-xat.test');
    const reads: [string, string][] = [
      ["every group's newest page", '/messages/groups/messages?limit=50'],
      ["the group's newest page", `/messages/groups/${groupId}/messages?limit=50`],
      ["a page halfway back through the group's 50,000", `/messages/groups/${groupId}/messages?limit=50&before=${deepId}`],
      ["the company conversation's newest page", '/messages/channel/group?limit=50'],
    ];
    // One read after another, so that they do not compete for the server while being timed.
    for (const [what, url] of reads) await printGet(s, token, what, url);
    await inChromium(bench, (exe) => measureScreen(s, exe, token));
  } finally {
    // The server is closed even when a read or the browser part fails.
    await s.close();
  }
}
