// Draws the demo supplier delivery note, server/areas/retail/receiving/demo-albara.png, from the
// values the stand-in's reading answers for it. Run with: npx tsx scripts/render-delivery-note.ts
// (needs a chromium on PATH or FERUNTO_CHROMIUM). The reading knows the picture by its bytes, so
// after drawing it again nothing else needs changing.
import fs from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import { DEMO_DELIVERY_FILE, DEMO_DELIVERY_READING as note } from '../server/areas/retail/receiving/demoDelivery';

/**
 * `&` goes first; otherwise the `&` of a fresh `&lt;` would be escaped again. Quotes stay as they
 * are, so use this for element text only, not for attribute values.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
/**
 * Two decimals with a comma and no thousands separator: 1234.5 becomes `1234,50`.
 */
const money = (n: number) => n.toFixed(2).replace('.', ',');
/**
 * The parts stay strings, so leading zeros survive: `2024-03-05` is printed as `05/03/2024`.
 */
const [y, m, d] = note.issueDate.split('-');
/**
 * Summed without rounding; `money` rounds only what is printed.
 */
const base = note.lines.reduce((s, l) => s + l.quantity * l.costPrice, 0);

/**
 * The code cell takes the barcode, else the sku, else stays empty.
 */
const rows = note.lines
  .map(
    (l) => `<tr><td class="code">${esc(l.barcode || l.sku || '')}</td><td>${esc(l.name)}</td><td class="n">${l.quantity}</td><td class="n">${money(l.costPrice)}</td><td class="n">${l.vatPct}%</td><td class="n">${money(l.quantity * l.costPrice)}</td></tr>`,
  )
  .join('');

/**
 * The styles are inline and the fonts come from the machine, so the page loads nothing over the
 * network. The totals all derive from `base`: 100 gives 100,00, then 21,00 of tax and 121,00 in
 * all.
 */
const html = `<!doctype html><html><head><meta charset="utf-8"><style>
  body { margin: 0; background: #fbfaf7; font-family: 'DejaVu Sans', Arial, sans-serif; color: #1f2937; }
  .sheet { width: 760px; padding: 36px 40px; box-sizing: border-box; }
  .top { display: flex; justify-content: space-between; align-items: flex-start; border-bottom: 3px solid #0f766e; padding-bottom: 14px; }
  .brand { font-size: 24px; font-weight: 800; color: #0f766e; }
  .small { font-size: 12px; color: #4b5563; line-height: 1.5; }
  .title { text-align: right; }
  .title h1 { margin: 0; font-size: 22px; letter-spacing: 2px; }
  .meta { display: flex; gap: 36px; margin: 18px 0; font-size: 13px; }
  .meta b { display: block; font-size: 11px; color: #6b7280; text-transform: uppercase; }
  table { width: 100%; border-collapse: collapse; font-size: 13px; }
  th { background: #e6f2f0; text-align: left; padding: 8px 6px; font-size: 11px; text-transform: uppercase; color: #374151; }
  td { padding: 9px 6px; border-bottom: 1px solid #e5e7eb; }
  .n { text-align: right; white-space: nowrap; }
  .code { font-family: 'DejaVu Sans Mono', monospace; font-size: 12px; }
  .totals { margin-top: 14px; margin-left: auto; width: 260px; font-size: 13px; }
  .totals div { display: flex; justify-content: space-between; padding: 3px 0; }
  .totals .all { font-weight: 800; border-top: 2px solid #1f2937; margin-top: 4px; padding-top: 6px; }
  .notes { margin-top: 22px; padding: 10px 12px; border: 1px dashed #9ca3af; font-size: 12px; }
  .sign { margin-top: 26px; display: flex; justify-content: space-between; font-size: 11px; color: #6b7280; }
</style></head><body><div class="sheet">
  <div class="top">
    <div><div class="brand">${esc(note.supplier)}</div><div class="small">Polígon Can Roqueta, nau 14 · 08202 Sabadell<br>NIF B-66123456 · comandes@textilsmontseny.test</div></div>
    <div class="title"><h1>ALBARÀ</h1><div class="small">Núm. <b>${esc(note.supplierRef)}</b><br>Data ${d}/${m}/${y}</div></div>
  </div>
  <div class="meta"><div><b>Client</b>Botiga Demo · Carrer del Mercat 5, Vic</div><div><b>Transport</b>Propi · 3 paquets</div></div>
  <table><thead><tr><th>Codi</th><th>Descripció</th><th class="n">Quant.</th><th class="n">Preu</th><th class="n">IVA</th><th class="n">Import</th></tr></thead><tbody>${rows}</tbody></table>
  <div class="totals"><div><span>Base imposable</span><span>${money(base)} €</span></div><div><span>IVA 21%</span><span>${money(base * 0.21)} €</span></div><div class="all"><span>Total</span><span>${money(base * 1.21)} €</span></div></div>
  <div class="notes"><b>Observacions:</b> ${esc(note.notes)}</div>
  <div class="sign"><span>Rebut conforme (signatura i segell)</span><span>Gràcies per la vostra confiança</span></div>
</div></body></html>`;

/**
 * playwright-core brings no browser of its own, so the path must be given. Without its sandbox
 * Chromium can also start as root, as in many containers.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
try {
  // The width equals that of `.sheet`, padding included, and scale 1 makes one CSS pixel one image
  // pixel, so the picture is 760 pixels wide. The height may be small because an element
  // screenshot covers the whole element.
  const page = await browser.newPage({ viewport: { width: 760, height: 200 }, deviceScaleFactor: 1 });
  await page.setContent(html);
  const png = await page.locator('.sheet').screenshot({ type: 'png' });
  // Reached only once the screenshot exists, so a failed drawing leaves the previous picture in
  // place.
  fs.writeFileSync(DEMO_DELIVERY_FILE, png);
  console.log(`${DEMO_DELIVERY_FILE}: ${png.length} bytes`);
} finally {
  // Runs after a failure too, so no browser process is left behind.
  await browser.close();
}
