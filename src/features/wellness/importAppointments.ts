// The AI import of appointments: what each detected row becomes, and the texts of its toasts.
import type { AppointmentBody } from '../../core/api/groups/wellness';
import type { ImportedAppointment } from '../../core/api/records/wellness';
import { countText } from '../../core/rules/plural';

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The rows of an agenda reading: the objects of its `appointments` list. */
export function readingRows(answer: unknown): ImportedAppointment[] {
  const list = answer && typeof answer === 'object' ? (answer as { appointments?: unknown }).appointments : undefined;
  return Array.isArray(list) ? list.filter((r): r is ImportedAppointment => !!r && typeof r === 'object') : [];
}

/** The row's date and time; without both, 09:00 of its date or of the screen's date. */
export function importedStartsAt(row: ImportedAppointment, currentDate: string): string {
  const date = textOf(row.date);
  const time = textOf(row.startTime);
  if (date && time) return `${date}T${time}`;
  return `${date || currentDate}T09:00`;
}

/** The service as written and the row's notes, those not empty, joined by " · ". */
export function importedNotes(row: ImportedAppointment): string {
  return [textOf(row.serviceName), textOf(row.notes)].filter((t) => t.trim() !== '').join(' · ');
}

export interface ImportTarget {
  workerId: string;
  serviceId: string;
  currentDate: string;
}

/** Every row goes to the same worker (the filter's, else the first) and the first active service. */
export function importTarget(workerFilter: string, workers: readonly { id: unknown }[], services: readonly { id: unknown }[], currentDate: string): ImportTarget {
  return {
    workerId: workerFilter || (workers.length ? String(workers[0].id) : ''),
    serviceId: services.length ? String(services[0].id) : '',
    currentDate,
  };
}

/** The body of one imported appointment; no client id and no duration. */
export function importedAppointmentBody(row: ImportedAppointment, target: ImportTarget): Required<Pick<AppointmentBody, 'clientName' | 'clientPhone' | 'clientEmail' | 'startsAt'>> & { serviceId: string; workerId: string; notes: string } {
  return {
    clientName: textOf(row.clientName),
    clientPhone: textOf(row.phone),
    clientEmail: '',
    startsAt: importedStartsAt(row, target.currentDate),
    serviceId: target.serviceId,
    workerId: target.workerId,
    notes: importedNotes(row),
  };
}

export const detectedText = (n: number): string => `${countText(n, 'cita detectada', 'cites detectades')} — revisa i confirma`;
export const createButtonText = (n: number): string => `Crear ${countText(n, 'cita')}`;
export const createdText = (n: number): string => countText(n, 'cita creada', 'cites creades');
export const refusedText = (n: number): string => (n === 1 ? "1 cita no s'ha pogut crear" : `${n} cites no s'han pogut crear`);

/** A file handed over by the phone, wrapped for the reading under one name, keeping its type. */
export function phoneUploadFile(blob: Blob): File {
  return new File([blob], 'upload.jpg', { type: blob.type || 'image/jpeg' });
}
