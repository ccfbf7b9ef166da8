// Renders the PNG icons and logos in public/ from the one mark in public/brand/ferunto-mark.svg.
// Run with: npx tsx scripts/render-icons.ts   (needs a chromium on PATH or FERUNTO_CHROMIUM)
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const publicDir = path.join(root, 'public');
const mark = fs.readFileSync(path.join(publicDir, 'brand', 'ferunto-mark.svg'), 'utf8');

interface Variant {
  file: string;
  width: number;
  height: number;
  /** Extra CSS applied to the inlined mark. */
  css?: string;
  /** Page body; `{mark}` is replaced by the SVG. */
  body?: string;
}

// Icons that platforms may mask (home screens) fill the whole square; the others keep rounded corners.
const fullBleed = '#ground { rx: 0; ry: 0; }';

// On dark grounds: the mark drawn as white lines, then the name.
const lineCss = `
  #ground { fill: none; stroke: #ffffff; stroke-width: 22px; x: 11px; y: 11px; width: 490px; height: 490px; rx: 108px; }
  #letter rect, #letter circle { fill: #ffffff; }
`;
const lineBody = `
  <div class="lockup">
    <div class="mark">{mark}</div>
    <span class="name">Ferunto</span>
  </div>`;

const variants: Variant[] = [
  { file: 'favicon.png', width: 48, height: 48 },
  { file: 'icon-192.png', width: 192, height: 192, css: fullBleed },
  { file: 'icon-512.png', width: 512, height: 512, css: fullBleed },
  { file: 'logo_ferunto_square.png', width: 512, height: 512 },
  { file: 'logo_ferunto_line_white.png', width: 760, height: 200, css: lineCss, body: lineBody },
];

function page(v: Variant): string {
  const body = (v.body ?? '<div class="mark">{mark}</div>').replace('{mark}', mark);
  return `<!doctype html><html><head><style>
    html, body { margin: 0; padding: 0; background: transparent; }
    body { width: ${v.width}px; height: ${v.height}px; overflow: hidden; }
    .mark, .mark svg { display: block; width: ${v.height}px; height: ${v.height}px; }
    .lockup { display: flex; align-items: center; gap: 34px; height: ${v.height}px; padding: 0 8px; box-sizing: border-box; }
    .lockup .mark, .lockup .mark svg { width: ${v.height - 24}px; height: ${v.height - 24}px; }
    .name { font-family: 'Liberation Sans', 'DejaVu Sans', Arial, sans-serif; font-weight: 700; font-size: 128px;
      letter-spacing: -3px; color: #ffffff; line-height: 1; }
    ${v.css ?? ''}
  </style></head><body>${body}</body></html>`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    for (const v of variants) {
      const context = await browser.newContext({ viewport: { width: v.width, height: v.height }, deviceScaleFactor: 1 });
      const p = await context.newPage();
      await p.setContent(page(v));
      await p.screenshot({ path: path.join(publicDir, v.file), omitBackground: true, clip: { x: 0, y: 0, width: v.width, height: v.height } });
      await context.close();
      console.log(`wrote public/${v.file} (${v.width}x${v.height})`);
    }
  } finally {
    await browser.close();
  }
}

void main();
