import { fileURLToPath } from 'node:url';
import type { AppointmentReading } from '../../../src/core/api/records/wellness';
import { demoFileMatcher } from '../../lib/demoPictures';
import { badRequest } from '../../lib/errors';
import { PICTURE_OR_PDF_KINDS, detectUploadKind, type UploadTexts } from '../../lib/uploads';
import { dayInZone } from '../../lib/zonedTime';

// The stand-in server reads no pictures: it knows one, the demo agenda shipped beside this file,
// and answers what is written on it (dated today in the company's zone). Any other file reads
// as no appointments.

export const DEMO_AGENDA_FILE = fileURLToPath(new URL('./demo/agenda-cites.png', import.meta.url));

export const READING_MAX_BYTES = 15 * 1024 * 1024;

export const READING_UPLOAD_TEXTS: UploadTexts = {
  notMultipart: 'Envia la imatge o el PDF com a formulari',
  tooLarge: 'El fitxer és massa gran (màxim 15 MB)',
  missing: 'Falta la imatge',
  unreadable: "No s'ha pogut llegir el fitxer enviat",
};

const isDemoAgenda = demoFileMatcher(DEMO_AGENDA_FILE);

function demoAgendaRows(day: string): NonNullable<AppointmentReading['appointments']> {
  return [
    { clientName: 'Núria Vidal', date: day, startTime: '10:00', durationMin: 45, serviceName: 'Tall i pentinat', phone: '600 123 456', notes: '' },
    { clientName: 'Carla Mas', date: day, startTime: '11:30', durationMin: 90, serviceName: 'Tint complet', phone: '611 222 333', notes: 'Porta la foto del color' },
    { clientName: 'Pere Gil', date: day, startTime: '17:15', durationMin: 30, serviceName: 'Afaitat' },
  ];
}

/** The appointments read out of a picture or a PDF (recognised by its bytes). */
export function readAgenda(bytes: Buffer, zone: string, now = new Date()): AppointmentReading {
  if (!detectUploadKind(bytes, PICTURE_OR_PDF_KINDS)) throw badRequest('Envia una imatge (JPEG, PNG, GIF, WebP) o un PDF');
  return { appointments: isDemoAgenda(bytes) ? demoAgendaRows(dayInZone(now, zone)) : [] };
}
