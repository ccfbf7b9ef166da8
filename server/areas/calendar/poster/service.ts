import { fileURLToPath } from 'node:url';
import type { CalendarOcrResult } from '../../../../src/core/api/records/planning';
import { askAi, type AiCaller } from '../../../lib/ai';
import { aiDate, aiObject, aiText, aiTime } from '../../../lib/ai/shape';
import { demoFileMatcher } from '../../../lib/demoPictures';
import { badRequest } from '../../../lib/errors';
import { PICTURE_OR_PDF_KINDS, detectUploadKind, type UploadTexts } from '../../../lib/uploads';
import { addDays, dayInZone } from '../../../lib/zonedTime';

// Reading an event out of a photo or PDF of a poster, by the AI service. Without a provider the
// demo reading answers: it knows the demo poster beside this file, announcing a meeting "this
// Friday", and reads nothing from any other file.

export const DEMO_POSTER_FILE = fileURLToPath(new URL('./demo-poster.png', import.meta.url));
export const POSTER_MAX_BYTES = 15 * 1024 * 1024;

export const POSTER_UPLOAD_TEXTS: UploadTexts = {
  notMultipart: 'Envia la imatge o el PDF com a formulari',
  tooLarge: 'El fitxer és massa gran (màxim 15 MB)',
  missing: 'Falta la imatge',
  unreadable: "No s'ha pogut llegir el fitxer enviat",
  oneFile: 'Envia un sol fitxer',
};

const isDemoPoster = demoFileMatcher(DEMO_POSTER_FILE);

const NOTHING: CalendarOcrResult = { title: '', description: '', date: '', startTime: '', endTime: '' };

/** Friday of the week of `day`, or the next one once that Friday has gone. */
export function comingFriday(day: string): string {
  const weekday = new Date(`${day}T12:00:00Z`).getUTCDay();
  return addDays(day, (5 - weekday + 7) % 7);
}

const POSTER_SHAPE = aiObject({ title: aiText(200), description: aiText(2000), date: aiDate(), startTime: aiTime(), endTime: aiTime() });

/** The demo reading: the fields of the demo poster; empty ones for an unknown file. */
function demoPoster(bytes: Buffer, today: string): CalendarOcrResult {
  if (!isDemoPoster(bytes)) return { ...NOTHING };
  return {
    title: 'Reunió de seguretat',
    description: "Revisió dels equips de protecció i del pla d'emergència. Porteu l'EPI.",
    date: comingFriday(today),
    startTime: '09:30',
    endTime: '11:00',
  };
}

/** The fields found on the picture or PDF; empty ones when it says nothing. */
export async function readPoster(ctx: AiCaller, companyId: string, bytes: Buffer, zone: string, now = new Date()): Promise<CalendarOcrResult> {
  if (!detectUploadKind(bytes, PICTURE_OR_PDF_KINDS)) throw badRequest('Envia una imatge (JPEG, PNG, GIF, WebP) o un PDF');
  const today = dayInZone(now, zone);
  return askAi(ctx, companyId, {
    feature: 'calendar.poster',
    instructions: `Llegeixes un cartell o una convocatòria (foto o PDF) per crear-ne un esdeveniment al calendari. Avui és ${today}.
Dona el títol, una descripció breu, el dia (AAAA-MM-DD; "divendres" vol dir el proper), l'hora d'inici i la de fi (HH:MM). Deixa buit el que no hi surti.`,
    input: { files: [bytes] },
    shape: POSTER_SHAPE,
    fixture: () => demoPoster(bytes, today),
  });
}
