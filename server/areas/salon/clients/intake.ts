import { fileURLToPath } from 'node:url';
import type { ClientIntakeResult } from '../../../../src/core/api/records/wellness';
import { askAi, type AiCaller } from '../../../lib/ai';
import { aiObject, aiText } from '../../../lib/ai/shape';
import { demoFileMatcher } from '../../../lib/demoPictures';
import { badRequest } from '../../../lib/errors';
import { PICTURE_OR_PDF_KINDS, detectUploadKind } from '../../../lib/uploads';

// Reading a photo of a client's notes, by the AI service. Without a provider the demo reading
// answers: it knows the demo notes picture shipped beside this file and answers what is written
// on it; any other picture or PDF reads as nothing found (every field empty).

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

// The limits of the client file's own fields.
const NOTES_SHAPE = aiObject({
  name: aiText(200),
  phone: aiText(50),
  email: aiText(200),
  tags: aiText(1000),
  notes: aiText(5000),
  preferences: aiText(5000),
  allergies: aiText(5000),
});

/** The seven texts read from a picture or a PDF. */
export async function readClientNotes(ctx: AiCaller, companyId: string, bytes: Buffer): Promise<Required<ClientIntakeResult>> {
  if (!detectUploadKind(bytes, PICTURE_OR_PDF_KINDS)) throw badRequest('Envia una imatge (JPEG, PNG, GIF, WebP) o un PDF');
  return askAi(ctx, companyId, {
    feature: 'salon.client-notes',
    instructions: `Llegeixes les notes en paper de la fitxa d'un client d'una perruqueria o centre d'estètica (foto o PDF).
Dona el nom, el telèfon, el correu, les etiquetes (separades per comes), les notes generals, les preferències i les al·lèrgies o sensibilitats.
Deixa buit el que no hi surti; no t'inventis res.`,
    input: { files: [bytes] },
    shape: NOTES_SHAPE,
    fixture: () => ({ ...(isDemoNotes(bytes) ? DEMO_NOTES_READING : NOTHING_FOUND) }),
  });
}
