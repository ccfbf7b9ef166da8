import { fileURLToPath } from 'node:url';
import type { OcrOrderReply } from '../../../../src/core/api/records/work-orders';
import type { Db } from '../../../db';
import { Collection, fold } from '../../../lib/collection';
import { demoFileMatcher } from '../../../lib/demoPictures';
import { badRequest } from '../../../lib/errors';
import { idOrNull } from '../../../lib/input';
import { PICTURE_OR_PDF_KINDS, detectUploadKind, type UploadTexts } from '../../../lib/uploads';
import { clients } from '../../master-data/clients/schema';

// Reading a customer's or supplier's order document for the new work-order form. The stand-in
// has no model: it knows one document, demo-comanda.png beside this file (recognised by the
// SHA-256 of its bytes, never by a name the sender gives), and reads nothing from any other.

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

/**
 * The order read from a picture or a PDF (recognised by its bytes). With `clientId` naming a
 * client of the caller's company whose name is not the one read, the answer says so; an id of
 * another company, or of no client, is ignored.
 */
export function readOrderDocument(db: Db, companyId: string, bytes: Buffer, clientIdField: unknown): OcrOrderReply {
  if (!detectUploadKind(bytes, PICTURE_OR_PDF_KINDS)) throw badRequest(NOT_A_DOCUMENT);
  if (!isDemoOrder(bytes)) return {};
  const reply: OcrOrderReply = { ...DEMO_ORDER_READING, lines: DEMO_ORDER_READING.lines.map((l) => ({ ...l })) };
  const clientId = idOrNull(clientIdField);
  const chosen = clientId ? new Collection(db, clients).get(companyId, clientId) : null;
  if (chosen && !sameClient(chosen, DEMO_CLIENT)) {
    reply.clientMismatch = true;
    reply.detectedClientName = DEMO_CLIENT;
  }
  return reply;
}
