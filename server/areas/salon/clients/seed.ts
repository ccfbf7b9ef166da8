/*
 * Completes the demo company's existing clients in two phases. First each entry of the table is
 * matched to a client, and its pictures and PDF are generated and stored, leaving a list of URLs.
 * Then one transaction writes the fields, products and URLs to the matched clients and creates the
 * body-map record. Entries whose client is missing drop out between the phases, and without the
 * demo company nothing is done.
 */
import PDFDocument from 'pdfkit';
import { pdfBytes } from '../../../lib/pdfBytes';
import type { BodyMapSession, UsualProduct } from '../../../../src/core/api/records/wellness';
import { Collection } from '../../../lib/collection';
import type { ServerContext } from '../../../lib/context';
import { encodePng, type Rgb } from '../../../lib/demoPictures';
import { storeUpload } from '../../../lib/uploads';
import { addDays, companyZone, dayInZone } from '../../../lib/zonedTime';
import { catalog } from '../../master-data/catalog/schema';
import { catalogView } from '../../master-data/catalog/service';
import { salonClients } from '../schema';
import { salonBodyMaps } from './schema';

// Saló Demo's client files: tags, notes, tastes and health notes, usual products from the
// catalogue (one kept as a plain text, as older records hold them), pictures and a signed
// consent PDF, and a body-map session. Runs after the salon's seed, whose clients it completes,
// and after the catalogue's.

export const seedOrder = 105;

const SLUG = 'salo-demo';

interface DemoFile {
  client: string;
  fields: { tags: string[]; notes: string; preferences: string; allergies: string };
  /** Catalogue codes with the usage notes, or a plain text. */
  products: ({ code: string; notes: string } | string)[];
  /** Hair-tone pictures: the colour at the top and at the bottom. */
  pictures: [string, string][];
  /**
   * Title of the consent PDF; when absent, no PDF is made for the client.
   */
  consent?: string;
}

const FILES: DemoFile[] = [
  {
    client: 'Marta Roig',
    fields: {
      tags: ['VIP', 'color'],
      notes: 'Ve cada sis setmanes. Vol que li recordem la cita per WhatsApp.',
      preferences: 'Castany càlid amb reflexos de mel. No li agrada el serrell.',
      allergies: "Pell sensible al cuir cabellut: fer prova de tolerància 48 h abans del tint.",
    },
    products: [
      { code: 'PROD-002', notes: 'Barreja 6.0 + 7.3 a parts iguals, oxidant 20 vol.' },
      { code: 'PROD-001', notes: 'Rentat doble, aigua tèbia.' },
      'Laca de fixació suau',
    ],
    pictures: [
      ['#6b3f22', '#c98b4f'],
      ['#4a2a17', '#d7a15e'],
    ],
    consent: 'Consentiment de coloració',
  },
  {
    client: 'Laura Serra',
    fields: {
      tags: ['nova'],
      notes: 'Va venir recomanada per la Marta.',
      preferences: 'Tall bob curt, pentinat natural.',
      allergies: '',
    },
    products: [{ code: 'PROD-003', notes: 'Dues gotes en el massatge final.' }],
    pictures: [['#2b211c', '#5b4636']],
  },
  {
    client: 'Judit Camps',
    fields: {
      tags: ['esquena', 'massatge'],
      notes: 'Treballa moltes hores asseguda; ve per contractures.',
      preferences: 'Pressió moderada, música suau.',
      allergies: 'Al·lèrgia a la fruita seca: cap oli d’ametlla.',
    },
    products: [{ code: 'PROD-003', notes: 'Diluït en oli neutre.' }],
    pictures: [],
  },
];

/** A picture of a lock of hair: a wavy gradient from one tone to the other. */
function hairTonePicture(top: string, bottom: string): Buffer {
  // Needs the full six-digit form: '#6b3f22' gives [107, 63, 34], while a three-digit colour would
  // leave the last channel NaN.
  const hex = (h: string): Rgb => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
  const [a, b] = [hex(top), hex(bottom)];
  const size = 160;
  return encodePng(size, size, (x, y) => {
    // Share of the bottom colour at this pixel. The sine shifts each column by up to 10 pixels,
    // which makes the bands wavy; the clamp holds the share within 0 and 1 where the shift passes
    // an edge. At x = 0, y = 80 it is 80 / 160 = 0.5.
    const t = Math.min(1, Math.max(0, (y + 10 * Math.sin(x / 11)) / size));
    // Brightness factor between 0.88 and 1.12, running in slanted stripes because y shifts its
    // phase.
    const shine = 1 + 0.12 * Math.sin((x + y * 0.4) / 6);
    // Blends each channel, then applies the shine: red from 107 to 201 at t = 0.5 is 154, and a
    // shine of 1.12 makes it 172. The cap matters for channels near 255, which the shine could
    // push over.
    return [0, 1, 2].map((i) => Math.min(255, Math.round((a[i] + (b[i] - a[i]) * t) * shine))) as unknown as Rgb;
  });
}

function consentPdf(title: string, client: string, day: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 56, info: { Title: title, Author: 'Saló Demo' } });
    // The collector is attached before any text is added and before `doc.end()` closes the
    // document; its result or failure settles the returned promise.
    pdfBytes(doc).then(resolve, reject);
    doc.font('Helvetica-Bold').fontSize(16).text(title);
    doc.moveDown(0.5).font('Helvetica').fontSize(11).text(`Clienta: ${client}`).text(`Data: ${day}`);
    doc
      .moveDown()
      .text("La clienta ha estat informada del procés de coloració, dels productes que s'hi fan servir i de la prova de tolerància prèvia, i hi dona el seu consentiment.")
      .moveDown(2)
      .text('Signatura: ______________________');
    doc.end();
  });
}

export default async function seedClientFiles(ctx: ServerContext, companies: Record<string, string>): Promise<void> {
  const companyId = companies[SLUG];
  if (!companyId) return;
  const { db } = ctx;
  const today = dayInZone(Date.now(), companyZone(db, companyId));
  const items = new Collection(db, catalog).list(companyId).map((i) => catalogView(db, i));
  const col = new Collection(db, salonClients);
  const clients = col.list(companyId);

  // The files are made before the one transaction that writes the records.
  const prepared = await Promise.all(
    FILES.map(async (f) => {
      // Matched by exact name, so a renamed client is not found and its entry becomes null, which
      // the transaction skips.
      const client = clients.find((c) => c.name === f.client);
      if (!client) return null;
      const folder = ['salon-clients', companyId, client.id];
      const urls = f.pictures.map(([top, bottom]) => storeUpload(ctx, folder, hairTonePicture(top, bottom), 'png').url);
      // Added after the pictures, so the PDF comes last in the client's files. Its date is 30 days
      // before today in the company's time zone.
      if (f.consent) urls.push(storeUpload(ctx, folder, await consentPdf(f.consent, client.name, addDays(today, -30)), 'pdf').url);
      return { file: f, client, urls };
    }),
  );

  // The callback runs synchronously and could not await a PDF. A failure in it undoes the record
  // writes together.
  db.transaction(() => {
    for (const p of prepared) {
      if (!p) continue;
      const usualProducts = p.file.products.map((entry): UsualProduct | string => {
        if (typeof entry === 'string') return entry;
        const item = items.find((i) => i.code === entry.code);
        // Copies the catalogue's values into the client's record. A code the catalogue lacks still
        // gives a product, with a null id, the code as its name and a price of 0.
        return {
          id: item?.id ?? null,
          code: entry.code,
          name: item?.name ?? entry.code,
          unitPrice: Number(item?.unitPrice ?? 0),
          unit: item?.unit ?? '',
          supplierName: String(item?.supplierName ?? ''),
          description: String(item?.description ?? ''),
          notes: entry.notes,
        };
      });
      // Both lists are written whole, replacing what the client held; a client with no pictures
      // and no consent gets an empty `photoUrls`.
      col.update(companyId, p.client.id, { ...p.file.fields, usualProducts, photoUrls: p.urls });
    }

    // A session of back work for the massage client (shown where the sector keeps a body map).
    const judit = clients.find((c) => c.name === 'Judit Camps');
    if (judit) {
      // Stored without passing through `readSessions`, so the literal has to meet its rules
      // itself: intensity from 1 to 3, and zone ids of at most 40 letters, digits or underscores.
      const session: BodyMapSession = {
        id: 'demo-session-judit-1',
        date: addDays(today, -7),
        zones: {
          trapezi_e: { intensity: 3, note: 'Contractura forta' },
          trapezi_d: { intensity: 2, note: '' },
          esq_sup: { intensity: 1, note: 'Descàrrega' },
        },
        note: 'Massatge descontracturant 45 min. Tornar d’aquí a dues setmanes.',
      };
      // Created with no search for an earlier record, so it counts on the client having none yet:
      // `bodyMapOf` reads only the first record it finds for a client.
      new Collection(db, salonBodyMaps).create(companyId, { clientId: judit.id, sessions: [session] });
    }
  })();
}
