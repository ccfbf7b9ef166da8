import { demoFileMatcher } from '../../../lib/demoPictures';
import { badRequest } from '../../../lib/errors';
import { PICTURE_KINDS, detectUploadKind, type UploadedFile } from '../../../lib/uploads';
import { dayInZone } from '../../../lib/zonedTime';
import type { CalendarPhotoReading } from '../../../../src/core/api/records/time';

// Reading vacation periods from a photo of a paper calendar. The stand-in has no model: it knows
// one picture, demo-calendar.png beside this file, and reads nothing from any other.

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

/** The periods read from the picture, in the current year of the company's zone. */
export function readCalendarPhoto(file: UploadedFile, zone: string, now = new Date()): CalendarPhotoReading {
  if (!detectUploadKind(file.bytes, PICTURE_KINDS)) throw badRequest('El fitxer no és una imatge (JPEG, PNG, GIF o WebP)');
  return { vacations: isDemoCalendar(file.bytes) ? demoPeriods(Number(dayInZone(now, zone).slice(0, 4))) : [] };
}
