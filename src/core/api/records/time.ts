// Time and attendance: job time entries, the workday register and absences.
import type { IsoDate, NamedRef, RecordId } from './common';

/** Time worked on a work order (job clock-in); the administration lists, adds, mends and deletes them. */
export interface MachineSummary {
  id?: RecordId;
  name?: string;
  color?: string | null;
  machineName?: string;
}

export interface TimeEntry {
  id: RecordId;
  userId?: RecordId;
  user?: NamedRef | null;
  workOrderId?: RecordId;
  workOrder?: {
    id?: RecordId;
    orderNumber?: string | null;
    description?: string | null;
    blueprintNumber?: string | null;
    blueprintVersion?: string | null;
    reference?: string | null;
  } | null;
  machineId?: RecordId | null;
  machine?: MachineSummary | null;
  /** The order process of the entry; its machine stands in for a missing `machine`. */
  process?: { machine?: MachineSummary | null; [key: string]: unknown } | null;
  machineName?: string | null;
  /** Only in the answer of a start. */
  warnings?: { message: string }[];
  startedAt?: IsoDate;
  /** Null while the entry runs. */
  endedAt?: IsoDate | null;
  /** Worked minutes, computed by the server. */
  durationMin?: number | null;
  notes?: string | null;
  [key: string]: unknown;
}

/** A page of the worked-time administration. */
export interface TimeEntryPage {
  items: TimeEntry[];
  total: number;
}

// ---------------------------------------------------------------------------------------------
// The workday register: labour events and the labour state
// ---------------------------------------------------------------------------------------------

export type LaborEventType = 'entrada' | 'sortida' | 'inici_pausa' | 'fi_pausa' | 'incidencia' | 'correccio';
export type LaborEventSource = 'manual' | 'auto' | 'auto-geo' | 'auto-windows' | 'admin_correction';

/** How a shift's "Origen" reads, on screen and in the files: never the source's key. */
export const laborSourceLabels: Readonly<Record<LaborEventSource, string>> = {
  manual: 'Manual',
  auto: 'Automàtica',
  'auto-geo': 'Automàtica (GPS)',
  'auto-windows': 'Automàtica (ordinador)',
  admin_correction: "Correcció de l'administrador",
};

/** The sources' labels, one after another; a source outside the table reads as manual. */
export const laborSourcesText = (list: readonly string[] | null | undefined): string =>
  (list ?? []).map((s) => (Object.prototype.hasOwnProperty.call(laborSourceLabels, s) ? laborSourceLabels[s as LaborEventSource] : laborSourceLabels.manual)).join(', ');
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
  /** Made without connection: `timestamp` is when it happened on the device, this when it arrived. */
  recordedOffline?: boolean;
  receivedAt?: IsoDate | null;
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
  /** A number; older records and the form may carry its text. */
  hours: number | string | null;
  halfDay?: boolean;
  halfDayPeriod?: 'morning' | 'afternoon' | null;
  countAsWorked?: boolean;
  countForPay?: boolean;
  note?: string | null;
  /** The labour event (an early exit) that recorded it, when there is one. */
  laborEventId?: RecordId | null;
}

// ---------------------------------------------------------------------------------------------
// The labour register administration
// ---------------------------------------------------------------------------------------------

/** How a worker-day row of the register stands. */
export type LaborShiftStatus = 'tancada' | 'oberta' | 'revisar' | 'incompleta' | 'informativa';

export interface LaborShiftBreak {
  startEventId: RecordId;
  startedAt: IsoDate;
  /** Null while the break is open. */
  endedAt: IsoDate | null;
  minutes: number | null;
}

/** One event of a register row, as the row lists it. */
export interface LaborShiftEvent {
  id: RecordId;
  eventType: string;
  timestamp: IsoDate;
  createdBy?: { name: string } | null;
  source: string;
  comment?: string | null;
  hash?: string;
}

/** One worker-day row of the register. */
export interface LaborShift {
  id: string;
  userId: RecordId;
  user?: { name: string } | null;
  /** The company-zone day, yyyy-MM-dd. */
  date: string;
  entradaAt: IsoDate | null;
  sortidaAt: IsoDate | null;
  startEventId?: RecordId | null;
  endEventId?: RecordId | null;
  workedMinutes: number | null;
  breaks: LaborShiftBreak[];
  warnings: string[];
  sourceList: string[];
  createdByList: string[];
  comments: string[];
  status: LaborShiftStatus | string;
  events: LaborShiftEvent[];
}

/** One correction of the register: the event it concerns and who made it, with its hash. */
export interface LaborAuditEntry {
  id: RecordId;
  user?: { name: string } | null;
  eventType: string;
  timestamp: IsoDate;
  status: string;
  reason: string | null;
  createdBy?: { name: string } | null;
  hash: string;
}

export interface LaborShiftPage {
  rows: LaborShift[];
  total: number;
  audit: LaborAuditEntry[];
  auditTotal: number;
}

export interface LaborOverviewRow {
  user: { id: RecordId; name: string };
  state: { status: string; openedAt: IsoDate | null };
  anomalies: LaborWarning[];
}

/** The live state of the company's workers, whatever the filters. */
export interface LaborOverview {
  rows: LaborOverviewRow[];
  openShifts: { userId: RecordId; name: string; openedAt: IsoDate | null }[];
  openBreaks: { userId: RecordId; name: string; since: IsoDate | null }[];
  anomalies: { user: { id: RecordId; name: string }; anomalies: LaborWarning[] }[];
}

/** A worker due on a day who has not clocked in. */
export interface NoShowEntry {
  userId: RecordId;
  userName: string;
  date: string;
  workingHoursStart: string;
}

/** One worker of the absence ranking. */
export interface AbsenceSummaryEntry {
  id: RecordId;
  name: string;
  total_absences?: number;
  total_hours?: number;
  unpaid_hours?: number;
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

/** Time on an activity other than an order (cleaning, a meeting). */
export interface ActivityEntry {
  id: RecordId;
  userId?: RecordId;
  activityTypeId?: RecordId;
  activityName?: string;
  activityIcon?: string | null;
  activityColor?: string | null;
  machine?: MachineSummary | null;
  machineName?: string | null;
  startedAt?: IsoDate;
  endedAt?: IsoDate | null;
  durationMin?: number | null;
  warnings?: { message: string }[];
  [key: string]: unknown;
}

/** A user as the live workers card reads them: the workday and whatever runs now. */
export interface LiveWorker {
  id: RecordId;
  name?: string;
  shiftOpen?: boolean;
  shiftOpenedAt?: string | null;
  work?: {
    startedAt?: string;
    machine?: { name?: string; color?: string | null } | null;
    workOrder?: { orderNumber?: string | null; clientName?: string | null; description?: string | null } | null;
  } | null;
  activity?: {
    activityName?: string;
    activityIcon?: string | null;
    startedAt?: string;
    machineName?: string | null;
    machineColor?: string | null;
  } | null;
}

/** One day of a worker's monthly labour report (GET /labor/monthly-report): company-zone "HH:mm" times. */
export interface MonthlyLaborDay {
  day: number;
  dayLabel: string;
  dayOfWeek: string;
  isWeekend: boolean;
  entradaAt: string;
  sortidaAt: string;
  breakMinutes: number;
  workedMinutes: number;
  /** The day's absence or incident. */
  comment: string;
}

export interface MonthlyLaborReport {
  worker: { name: string };
  company: { name: string };
  month?: string;
  monthLabel: string;
  days: MonthlyLaborDay[];
  totalMinutes: number;
  presentDays: number;
  absentWorkingDays: number;
  generalComment: string;
}
