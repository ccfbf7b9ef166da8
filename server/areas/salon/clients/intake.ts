import { fileURLToPath } from 'node:url';
import type { ClientIntakeResult } from '../../../../src/core/api/records/wellness';
import { demoFileMatcher } from '../../../lib/demoPictures';
import { badRequest } from '../../../lib/errors';
import { PICTURE_OR_PDF_KINDS, detectUploadKind } from '../../../lib/uploads';

// Reading a photo of a client's notes. The stand-in has no model: it knows the demo notes
// picture shipped beside this file and answers what is written on it; any other picture or PDF
// reads as nothing found (every field empty).

export const DEMO_NOTES_FILE = fileURLToPath(new URL('./demo/notes-client.png', import.meta.url));

const isDemoNotes = demoFileMatcher(DEMO_NOTES_FILE);

/** What the demo notes picture says. */
export const DEMO_NOTES_READING: Required<ClientIntakeResult> = {
  name: 'Clara Soler',
  phone: '655 432 198',
  email: 'clara.soler@example.test',
  tags: 'VIP, color',
  notes: 'Ve cada 5 setmanes, millor al matí.',
  preferences: 'Tons càlids, serrell llarg, poc volum.',
  allergies: "Sensible a l'amoníac: prova de pell.",
};

const NOTHING_FOUND: Required<ClientIntakeResult> = { name: '', phone: '', email: '', tags: '', notes: '', preferences: '', allergies: '' };

/** The seven texts read from a picture or a PDF (recognised by its bytes). */
export function readClientNotes(bytes: Buffer): Required<ClientIntakeResult> {
  if (!detectUploadKind(bytes, PICTURE_OR_PDF_KINDS)) throw badRequest('Envia una imatge (JPEG, PNG, GIF, WebP) o un PDF');
  return { ...(isDemoNotes(bytes) ? DEMO_NOTES_READING : NOTHING_FOUND) };
}
