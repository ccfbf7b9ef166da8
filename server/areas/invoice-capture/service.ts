import crypto from 'node:crypto';
import { badRequest } from '../../lib/errors';
import { detectUploadKind, PICTURE_OR_PDF_KINDS, type UploadTexts } from '../../lib/uploads';

// Reading a supplier's ticket or invoice. The stand-in has no model: any picture or PDF is read
// as one of a few demo tickets, chosen by the SHA-256 of its bytes so that one file always gives
// the same reading.

export const CAPTURE_MAX_BYTES = 15 * 1024 * 1024;

export const CAPTURE_TEXTS: UploadTexts = {
  notMultipart: 'Envia el tiquet com a formulari (camp "file")',
  tooLarge: 'El fitxer és massa gran (màxim 15 MB)',
  missing: 'Falta la imatge o el PDF del tiquet (camp "file")',
  unreadable: "No s'ha pogut llegir el fitxer enviat",
};

export interface TicketReading {
  supplier: string;
  number: string;
  issueDate: string;
  totalBase: number;
  vatPct: number;
  totalVat: number;
  category: string;
  lines: Array<{ description: string; quantity: number; unitPrice: number }>;
}

export const DEMO_TICKETS: readonly TicketReading[] = [
  {
    supplier: 'Ferreteria Industrial Besòs SL',
    number: 'T-2026-08812',
    issueDate: '2026-12-18T00:00:00Z',
    totalBase: 148.6,
    vatPct: 21,
    totalVat: 31.21,
    category: 'Material',
    lines: [
      { description: 'Broques HSS Ø8 (caixa 10)', quantity: 2, unitPrice: 24.3 },
      { description: 'Disc de tall inox 125 mm', quantity: 20, unitPrice: 5 },
    ],
  },
  {
    supplier: 'Gasolinera Montcada',
    number: 'GM-55310',
    issueDate: '2026-12-21T00:00:00Z',
    totalBase: 62.4,
    vatPct: 21,
    totalVat: 13.1,
    category: 'Transport',
    lines: [{ description: 'Gasoil A', quantity: 40, unitPrice: 1.56 }],
  },
  {
    supplier: 'Subministres Elèctrics Vallès',
    number: 'SEV/4471',
    issueDate: '2026-12-09T00:00:00Z',
    totalBase: 86,
    vatPct: 21,
    totalVat: 18.06,
    category: 'Subministraments',
    lines: [{ description: 'Cable 3x2,5 mm² (rotlle)', quantity: 1, unitPrice: 86 }],
  },
];

/** The reading of a ticket; a file that is no picture or PDF is refused. */
export function readTicket(bytes: Buffer): { extracted: TicketReading; demo: true } {
  if (!detectUploadKind(bytes, PICTURE_OR_PDF_KINDS)) throw badRequest('Envia una imatge (JPEG, PNG, GIF, WebP) o un PDF');
  const pick = crypto.createHash('sha256').update(bytes).digest()[0] % DEMO_TICKETS.length;
  return { extracted: DEMO_TICKETS[pick], demo: true };
}
