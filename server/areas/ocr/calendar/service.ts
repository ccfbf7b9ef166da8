import { askAi, type AiCaller } from '../../../lib/ai';
import { aiDate, aiList, aiObject, aiText } from '../../../lib/ai/shape';
import { demoFileMatcher } from '../../../lib/demoPictures';
import { badRequest } from '../../../lib/errors';
import { PICTURE_KINDS, detectUploadKind, type UploadedFile } from '../../../lib/uploads';
import { dayInZone } from '../../../lib/zonedTime';
import type { CalendarPhotoReading } from '../../../../src/core/api/records/time';

// Reading vacation periods from a photo of a paper calendar, by the AI service. Without a
// provider the demo reading answers: it knows one picture, demo-calendar.png beside this file,
// and reads nothing from any other.

export const MAX_CALENDAR_PHOTO_BYTES = 10 * 1024 * 1024;

export const CALENDAR_PHOTO_TEXTS = {
  notMultipart: 'Cal enviar la foto com a formulari',
  tooLarge: 'La imatge és massa gran (màxim 10 MB)',
  missing: 'Falta la imatge del calendari',
  unreadable: "No s'ha pogut llegir la imatge",
  oneFile: 'Envia una sola imatge',
};

const isDemoCalendar = demoFileMatcher(new URL('./demo-calendar.png', import.meta.url));

/** The three periods the demo picture marks, in the given year. */
export function demoPeriods(year: number): CalendarPhotoReading['vacations'] {
  return [
    { startDate: `${year}-04-14`, endDate: `${year}-04-18`, description: 'Setmana Santa' },
    { startDate: `${year}-08-04`, endDate: `${year}-08-22`, description: 'Estiu' },
    { startDate: `${year}-12-24`, endDate: `${year + 1}-01-06`, description: 'Nadal' },
  ];
}

const PERIODS_SHAPE = aiObject({ vacations: aiList(aiObject({ startDate: aiDate(), endDate: aiDate(), description: aiText(500) }), 100) });

/** The periods read from the picture, in the current year of the company's zone unless it says another. */
export async function readCalendarPhoto(ctx: AiCaller, companyId: string, file: UploadedFile, zone: string, now = new Date()): Promise<CalendarPhotoReading> {
  if (!detectUploadKind(file.bytes, PICTURE_KINDS)) throw badRequest('El fitxer no és una imatge (JPEG, PNG, GIF o WebP)');
  const today = dayInZone(now, zone);
  return askAi<CalendarPhotoReading, ReturnType<typeof PERIODS_SHAPE.read>>(ctx, companyId, {
    feature: 'time.vacation-calendar',
    instructions: `Llegeixes la foto d'un calendari en paper on hi ha marcades vacances o dies de festa. Avui és ${today}: si el calendari no diu l'any, és aquest.
Dona cada període marcat amb el primer i l'últim dia (AAAA-MM-DD) i una descripció curta. No t'inventis períodes.`,
    input: { files: [file.bytes] },
    shape: PERIODS_SHAPE,
    finish: (r) => {
      if (r.vacations.some((v) => !v.startDate || !v.endDate || v.endDate < v.startDate)) throw badRequest('Període no vàlid');
      return { vacations: r.vacations.map((v) => ({ ...v, description: v.description || null })) };
    },
    fixture: () => ({ vacations: isDemoCalendar(file.bytes) ? demoPeriods(Number(today.slice(0, 4))) : [] }),
  });
}
