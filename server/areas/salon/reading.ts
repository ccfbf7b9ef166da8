import { fileURLToPath } from 'node:url';
import type { AppointmentReading } from '../../../src/core/api/records/wellness';
import { askAi, withoutNulls, type AiCaller } from '../../lib/ai';
import { aiDate, aiList, aiNumber, aiObject, aiText, aiTime } from '../../lib/ai/shape';
import { demoFileMatcher } from '../../lib/demoPictures';
import { badRequest } from '../../lib/errors';
import { PICTURE_OR_PDF_KINDS, detectUploadKind, type UploadTexts } from '../../lib/uploads';
import { dayInZone } from '../../lib/zonedTime';

// The appointments of a photographed or scanned agenda, read by the AI service. Without a
// provider the demo reading answers: it knows one picture, the demo agenda shipped beside this
// file, and answers what is written on it (dated today in the company's zone). Any other file
// reads as no appointments.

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

const AGENDA_SHAPE = aiObject({
  appointments: aiList(
    aiObject({
      clientName: aiText(200),
      date: aiDate(),
      startTime: aiTime(),
      durationMin: aiNumber({ min: 1, max: 1440, integer: true }),
      serviceName: aiText(120),
      phone: aiText(50),
      notes: aiText(2000),
    }),
    500,
  ),
});

type Read = ReturnType<typeof AGENDA_SHAPE.read>;

/** The appointments read out of a picture or a PDF. */
export async function readAgenda(ctx: AiCaller, companyId: string, bytes: Buffer, zone: string, now = new Date()): Promise<AppointmentReading> {
  if (!detectUploadKind(bytes, PICTURE_OR_PDF_KINDS)) throw badRequest('Envia una imatge (JPEG, PNG, GIF, WebP) o un PDF');
  const today = dayInZone(now, zone);
  return askAi<AppointmentReading, Read>(ctx, companyId, {
    feature: 'salon.agenda',
    instructions: `Llegeixes la pàgina d'una agenda de cites d'una perruqueria o centre d'estètica (foto o PDF).
Dona cada cita amb el nom del client, el dia (AAAA-MM-DD; avui és ${today}, i una pàgina sense data és d'avui), l'hora d'inici (HH:MM),
la durada en minuts, el servei, el telèfon i les notes. Deixa buit el que no hi surti; no t'inventis cites.`,
    input: { files: [bytes] },
    shape: AGENDA_SHAPE,
    // A duration the model left out is none: the form's own default applies.
    finish: (r) => ({ appointments: r.appointments.map((a) => withoutNulls(a)) }),
    fixture: () => ({ appointments: isDemoAgenda(bytes) ? demoAgendaRows(today) : [] }),
  });
}
