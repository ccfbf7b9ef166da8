// Time and attendance: job time entries.
import type { IsoDate, RecordId } from './common';

export interface TimeEntry {
  id: RecordId;
  workOrderId?: RecordId;
  machineId?: RecordId | null;
  userId?: RecordId;
  startTime?: IsoDate;
  endTime?: IsoDate | null;
  durationMinutes?: number | null;
  [key: string]: unknown;
}
