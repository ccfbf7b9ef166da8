// Vacation periods read by the server from a photo of a paper calendar, each added on its own.
import toast from 'react-hot-toast';
import { apiClient } from '../../../core/api/client';
import { fileForm } from '../../../core/api/groups/shared';
import type { CalendarPhotoReading, VacationInput } from '../../../core/api/records';
import { countText } from '../../../core/rules/plural';

/** The server's reading of the photo: periods in the form the add takes (an empty list when it read none). */
export async function readCalendarPhoto(file: File): Promise<VacationInput[]> {
  const res = await apiClient.post<CalendarPhotoReading>('/ocr/calendar', fileForm('image', file));
  return Array.isArray(res.data?.vacations) ? res.data.vacations : [];
}

/**
 * Adds every period read, one after another; each add shows its own notice and a refused one
 * does not stop the others. Then the count of periods received.
 */
export async function importVacationsFromPhoto(file: File, add: (period: VacationInput) => Promise<unknown>, read: (file: File) => Promise<VacationInput[]> = readCalendarPhoto): Promise<void> {
  let periods: VacationInput[];
  try {
    periods = await read(file);
  } catch {
    toast.error('Error en analitzar el calendari');
    return;
  }
  if (!periods.length) {
    toast.error("No s'han detectat períodes de vacances a la imatge");
    return;
  }
  for (const period of periods) await add(period);
  toast.success(`${countText(periods.length, 'període de vacances detectat', 'períodes de vacances detectats')}!`);
}
