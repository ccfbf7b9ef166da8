// Time and attendance: job time entries, the workday register and absences.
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

// ---------------------------------------------------------------------------------------------
// The workday register: labour events and the labour state
// ---------------------------------------------------------------------------------------------

export type LaborEventType = 'entrada' | 'sortida' | 'inici_pausa' | 'fi_pausa' | 'incidencia' | 'correccio';
export type LaborEventSource = 'manual' | 'auto' | 'auto-geo' | 'auto-windows' | 'admin_correction';
export type LaborStatus = 'treballant' | 'en_pausa' | 'fora_jornada';

export interface LaborWarning {
  type: string;
  message: string;
}

/** One entry of the immutable workday register. */
export interface LaborEvent {
  id: RecordId;
  userId?: RecordId;
  eventType: LaborEventType | string;
  timestamp: IsoDate;
  comment: string | null;
  reason: string | null;
  hash: string;
  source: string;
  distanceM?: number | null;
  createdBy?: { name: string } | null;
  user?: { name: string } | null;
  /** "vigent" while no later correction replaces it. */
  status?: string;
  absenceCode?: string | null;
  warnings?: LaborWarning[];
}

export interface ActiveProduction {
  work?: { workOrder?: { orderNumber?: string | null } | null } | null;
  activity?: { activityType?: { name?: string | null } | null } | null;
}

export interface LaborState {
  /** Missing in a provisional answer made on the device. */
  status?: LaborStatus;
  lastEvent: { eventType: string; timestamp: IsoDate } | null;
  openedAt: IsoDate | null;
  activeProduction: ActiveProduction | null;
  anomalies: LaborWarning[];
}

/** The answer of a labour event post; a queued post answers neither field. */
export interface LaborEventResult {
  state?: LaborState;
  warnings?: LaborWarning[];
  event?: LaborEvent;
  [key: string]: unknown;
}

export interface EarlyDepartureCheck {
  earlyDeparture: boolean;
  minutesEarly: number;
  workingHoursEnd: string | null;
}

/** A recorded absence (a day or part of one not worked), with its legal type. */
export interface Absence {
  id?: RecordId;
  userId: RecordId;
  userName?: string;
  date: string;
  typeCode: string;
  typeName?: string;
  hours: number;
  halfDay?: boolean;
  halfDayPeriod?: 'morning' | 'afternoon' | null;
  countAsWorked?: boolean;
  countForPay?: boolean;
  note?: string | null;
  /** The labour event (an early exit) that recorded it, when there is one. */
  laborEventId?: RecordId | null;
}

/** An activity other than a work order (cleaning, a break) that workers clock on the job clock-in screen. */
export interface ActivityType {
  id: RecordId;
  name: string;
  /** At most 4 UTF-16 units: one emoji, as a rule. */
  icon?: string;
  /** #rrggbb. */
  color?: string;
  /** A removed type stays stored, inactive. */
  active?: boolean;
  [key: string]: unknown;
}

// ---------------------------------------------------------------------------------------------
// The user's own schedule: working hours and days, notification mode, vacations, location rule
// ---------------------------------------------------------------------------------------------

export type NotifyMode = 'always' | 'schedule' | 'never';

/** A vacation period; both days included, "yyyy-MM-dd". */
export interface Vacation {
  id: RecordId;
  startDate: string;
  endDate: string;
  description: string | null;
}

/** A vacation period as sent to be added (and as the calendar photo reading answers it). */
export interface VacationInput {
  startDate: string;
  endDate: string;
  description: string | null;
}

/** GET /schedule/me. */
export interface UserSchedule {
  /** "HH:MM", or "" when not set. */
  workingHoursStart: string;
  workingHoursEnd: string;
  /** 0 Sunday … 6 Saturday. */
  workingDays: number[];
  notifyMode: NotifyMode | string;
  vacations: Vacation[];
  /** An administrator requires location for this user's clock-in. */
  geoEnabled: boolean;
  geoRadiusMeters: number | null;
  companyGeoLat: number | null;
  companyGeoLon: number | null;
}

/** POST /ocr/calendar: the periods read from a photo of a paper calendar. */
export interface CalendarPhotoReading {
  vacations: VacationInput[];
}
