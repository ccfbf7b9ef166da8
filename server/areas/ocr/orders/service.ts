import { fileURLToPath } from 'node:url';
import type { OcrOrderReply } from '../../../../src/core/api/records/work-orders';
import { askAi, type AiCaller } from '../../../lib/ai';
import { aiDate, aiList, aiNumber, aiObject, aiText } from '../../../lib/ai/shape';
import { Collection, fold } from '../../../lib/collection';
import { demoFileMatcher } from '../../../lib/demoPictures';
import { badRequest } from '../../../lib/errors';
import { idOrNull } from '../../../lib/input';
import { PICTURE_OR_PDF_KINDS, detectUploadKind, type UploadTexts } from '../../../lib/uploads';
import { clients } from '../../master-data/clients/schema';

// Reading a customer's or supplier's order document for the new work-order form, by the AI
// service. Without a provider the demo reading answers: it knows one document, demo-comanda.png
// beside this file (recognised by the SHA-256 of its bytes, never by a name the sender gives),
// and reads nothing from any other.

export const DEMO_ORDER_FILE = fileURLToPath(new URL('./demo-comanda.png', import.meta.url));

export const ORDER_READING_MAX_BYTES = 15 * 1024 * 1024;

export const ORDER_READING_TEXTS: UploadTexts = {
  notMultipart: 'Envia la imatge o el PDF com a formulari',
  tooLarge: 'El fitxer és massa gran (màxim 15 MB)',
  missing: 'Falta la imatge o el PDF de la comanda',
  unreadable: "No s'ha pogut llegir el fitxer enviat",
};

export const NOT_A_DOCUMENT = 'Envia una imatge (JPEG, PNG, GIF, WebP) o un PDF';

const isDemoOrder = demoFileMatcher(DEMO_ORDER_FILE);

const DEMO_CLIENT = 'Construccions Metàl·liques Vallès SL';

/** What is printed on the demo document. */
export const DEMO_ORDER_READING: Readonly<Required<Pick<OcrOrderReply, 'comandaNumber' | 'clientName' | 'globalOrderDate' | 'globalDeliveryDate' | 'lines'>>> = {
  comandaNumber: 'CMV-4471',
  clientName: DEMO_CLIENT,
  globalOrderDate: '2026-12-28',
  globalDeliveryDate: '2027-02-15',
  lines: [
    { reference: 'SP-220', blueprintNumber: 'PL-3301', blueprintVersion: 'B', description: 'Suport de motor mecanitzat', quantity: 12, price: 38.5, unit: 'u' },
    { reference: 'EX-180', blueprintNumber: 'PL-3302', blueprintVersion: 'A', description: 'Eix de transmissió Ø25 x 180', quantity: 40, price: 12.75, unit: 'u' },
    { reference: 'BR-040', blueprintNumber: 'PL-3310', blueprintVersion: 'C', description: 'Brida de fixació DN40 (zincada)', quantity: 8, price: 21, unit: 'u' },
  ],
};

/** The client's name and aliases match the name read from the document (any case, no accents). */
function sameClient(client: { name?: unknown; aliases?: unknown }, readName: string): boolean {
  const read = fold(readName).trim();
  if (fold(client.name).trim() === read) return true;
  const aliases = Array.isArray(client.aliases) ? client.aliases : [];
  return aliases.some((a) => typeof a === 'string' && a.trim() !== '' && read.includes(fold(a).trim()));
}

const ORDER_SHAPE = aiObject({
  comandaNumber: aiText(100),
  clientName: aiText(300),
  globalOrderDate: aiDate(),
  globalDeliveryDate: aiDate(),
  lines: aiList(
    aiObject({
      reference: aiText(100),
      blueprintNumber: aiText(100),
      blueprintVersion: aiText(20),
      description: aiText(1000),
      quantity: aiNumber({ min: 0 }),
      price: aiNumber({ min: 0 }),
      unit: aiText(20),
      deliveryDate: aiDate(),
    }),
    500,
  ),
});

const ORDER_INSTRUCTIONS = `Llegeixes la comanda d'un client o d'un proveïdor (foto o PDF) per obrir-ne les ordres de treball.
Dona el número de comanda, el nom del client que la fa, la data de la comanda i la data d'entrega general (AAAA-MM-DD),
i cada línia amb la referència, el número i la versió del plànol, la descripció, la quantitat, el preu unitari, la unitat
i la data d'entrega de la línia si en té. Deixa buit el que no hi surti; no t'inventis res.`;

/** The order the fixture reads: the demo document's, nothing from any other. */
function demoReading(bytes: Buffer): OcrOrderReply {
  if (!isDemoOrder(bytes)) return {};
  return { ...DEMO_ORDER_READING, lines: DEMO_ORDER_READING.lines.map((l) => ({ ...l })) };
}

/**
 * The order read from a picture or a PDF. With `clientId` naming a client of the caller's
 * company whose name is not the one read, the answer says so; an id of another company, or of
 * no client, is ignored.
 */
export async function readOrderDocument(ctx: AiCaller, companyId: string, bytes: Buffer, clientIdField: unknown): Promise<OcrOrderReply> {
  if (!detectUploadKind(bytes, PICTURE_OR_PDF_KINDS)) throw badRequest(NOT_A_DOCUMENT);
  const reply = await askAi<OcrOrderReply>(ctx, companyId, {
    feature: 'ocr.order',
    instructions: ORDER_INSTRUCTIONS,
    input: { files: [bytes] },
    shape: ORDER_SHAPE,
    fixture: () => demoReading(bytes),
  });
  const readName = reply.clientName ?? '';
  const clientId = idOrNull(clientIdField);
  const chosen = readName && clientId ? new Collection(ctx.db, clients).get(companyId, clientId) : null;
  if (chosen && !sameClient(chosen, readName)) {
    reply.clientMismatch = true;
    reply.detectedClientName = readName;
  }
  return reply;
}
