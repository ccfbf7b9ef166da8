// Time and attendance: job time, the workday register, schedules and vacations, and activities.
import { apiClient } from '../client';
import { blob, seg } from './shared';
import type { Id, JsonBody, QueryParams } from './types';
import type {
  Absence,
  AbsenceSummaryEntry,
  ActivityType,
  EarlyDepartureCheck,
  LaborEvent,
  LaborEventResult,
  LaborOverview,
  LaborShiftPage,
  LaborState,
  LiveWorker,
  NoShowEntry,
  OkAnswer,
  TimeEntry,
  TimeEntryPage,
  UserSchedule,
  Vacation,
  VacationInput,
} from '../records';

/**
 * The fields are checked by name and type, but start infers its own type from the argument, so an
 * object with further fields still compiles and is sent whole. An object that shares no field with
 * this type is refused.
 */
export interface TimeStartBody {
  workOrderId?: Id;
  machineId?: Id | null;
  blueprintVersionAccepted?: unknown;
  userId?: Id;
}

/**
 * The id may be left out, so stop({}) compiles and posts an empty object.
 */
export interface TimeStopBody {
  entryId?: Id;
}

/**
 * The fields that allow null make a difference on the wire: JSON keeps comment: null as null,
 * while a field set to undefined drops out of the body altogether.
 */
export interface LaborEventBody {
  eventType?: string;
  source?: string;
  comment?: string | null;
  userId?: Id;
  absenceCode?: string;
  absenceComment?: string | null;
  latitude?: number;
  longitude?: number;
  accuracy?: number;
  distanceM?: number | null;
  timestamp?: string | null;
  reason?: string;
}

/**
 * The event being corrected is not named here: adminCorrectEvent takes its id as a separate
 * argument and puts it in the path.
 */
export interface EventCorrectionBody {
  timestamp?: string | null;
  comment?: string | null;
  reason?: string;
}

export interface AttendanceCommentBody {
  userId?: Id;
  month?: string;
  comment?: string;
}

export interface NoShowAssignBody {
  userId?: Id;
  date?: string;
  typeCode?: string;
  /**
   * Text from an input can be passed without conversion. Nothing here turns it into a number, so
   * '8' leaves as a string and 8 as a number.
   */
  hours?: number | string;
  note?: string | null;
}

export interface ScheduleBody {
  workingHoursStart?: string;
  workingHoursEnd?: string;
  /**
   * Left as unknown, so the compiler accepts any shape of value here and the caller answers for
   * the right one.
   */
  workingDays?: unknown;
  notifyMode?: string;
}

/**
 * Adds the two geo fields to what a user may save for themselves, for use by saveUserSchedule.
 */
export interface UserScheduleBody extends ScheduleBody {
  geoEnabled?: boolean;
  geoRadiusMeters?: number;
}

/**
 * The type arguments describe the expected answer to the compiler and check nothing at run time.
 * Each method hands back what the client returns, so a failed request is the caller's to handle.
 */
export const timeApi = {
  start: <B extends TimeStartBody>(body: B) => apiClient.post<TimeEntry>('/time/start', body),
  stop: <B extends TimeStopBody>(body: B) => apiClient.post<TimeEntry>('/time/stop', body),
  // The answer can be null, so callers have to test it before reading any field of the entry.
  getActive: () => apiClient.get<TimeEntry | null>('/time/active'),
  // seg encodes the id as one path segment; a slash inside an id would otherwise split the path
  // and reach another route.
  getStats: (id: Id) => apiClient.get(`/time/stats/${seg(id)}`),
  getMyEntries: (params?: QueryParams) => apiClient.get('/time/my-entries', { params }),
  getMyMachines: () => apiClient.get('/time/my-machines'),
  getLiveWorkers: () => apiClient.get<LiveWorker[] | null>('/time/admin/live-workers'),
  adminGetEntries: (params?: QueryParams) => apiClient.get<TimeEntryPage>('/time/admin/entries', { params }),
  adminCreate: (body: JsonBody) => apiClient.post<TimeEntry>('/time/admin/entries', body),
  adminUpdate: (id: Id, body: JsonBody) => apiClient.put<TimeEntry>(`/time/admin/entries/${seg(id)}`, body),
  adminDelete: (id: Id) => apiClient.delete(`/time/admin/entries/${seg(id)}`),
  // The bare id is wrapped into an object for the body, so adminStopWorker(7) posts {"userId":7},
  // whereas adminDelete carries its id in the path.
  adminStopWorker: (userId: Id) => apiClient.post('/time/admin/stop-worker', { userId }),
  adminCloseShift: (userId: Id) => apiClient.post('/time/admin/close-shift', { userId }),
};

export const laborApi = {
  getState: (params?: QueryParams) => apiClient.get<LaborState>('/labor/state', { params }),
  createEvent: <B extends LaborEventBody>(body: B) => apiClient.post<LaborEventResult>('/labor/events', body),
  getMyEvents: (params?: QueryParams) => apiClient.get<LaborEvent[] | null>('/labor/my-events', { params }),
  adminOverview: () => apiClient.get<LaborOverview>('/labor/admin/overview'),
  adminShifts: (params?: QueryParams) => apiClient.get<LaborShiftPage>('/labor/admin/shifts', { params }),
  // get takes one config object, so the blob settings are spread in beside params. Without them
  // the file would not arrive as the Blob that the type promises.
  exportAdminShiftsCsv: (params?: QueryParams) => apiClient.get<Blob>('/labor/admin/shifts/export.csv', { params, ...blob }),
  exportAdminShiftsExcel: (params?: QueryParams) => apiClient.get<Blob>('/labor/admin/shifts/export.xlsx', { params, ...blob }),
  exportAdminShiftsPdf: (params?: QueryParams) => apiClient.get<Blob>('/labor/admin/shifts/export.pdf', { params, ...blob }),
  adminCorrectEvent: <B extends EventCorrectionBody>(id: Id, body: B) =>
    apiClient.post<LaborEventResult>(`/labor/admin/events/${seg(id)}/correct`, body),
  getReport: (params?: QueryParams) => apiClient.get('/labor/reports', { params }),
  // Unlike getReport, this needs params, so a call with no argument fails to compile. An empty
  // object still passes, and no key is checked here.
  monthlyReport: (params: QueryParams) => apiClient.get('/labor/monthly-report', { params }),
  getAttendanceComment: (params: QueryParams) => apiClient.get('/labor/attendance-comment', { params }),
  // Writes to the path that getAttendanceComment reads. The read picks its comment by query and
  // the write by the fields of the body.
  setAttendanceComment: <B extends AttendanceCommentBody>(body: B) => apiClient.put('/labor/attendance-comment', body),
  listAttendanceComments: (params: QueryParams) => apiClient.get('/labor/attendance-comments', { params }),
  exportCsv: (params?: QueryParams) => apiClient.get<Blob>('/labor/export.csv', { params, ...blob }),
  exportExcel: (params?: QueryParams) => apiClient.get<Blob>('/labor/export.xlsx', { params, ...blob }),
  exportPdf: (params?: QueryParams) => apiClient.get<Blob>('/labor/export.pdf', { params, ...blob }),
  getAbsenceTypes: () => apiClient.get('/labor/absence-types'),
  // The list comes inside an object whose absences key may be missing, unlike absenceSummary,
  // which is typed as a bare array.
  listAbsences: (params?: QueryParams) => apiClient.get<{ absences?: Absence[] }>('/labor/absences', { params }),
  createAbsence: (body: JsonBody) => apiClient.post<Absence>('/labor/absences', body),
  updateAbsence: (id: Id, body: JsonBody) => apiClient.put<Absence>(`/labor/absences/${seg(id)}`, body),
  deleteAbsence: (id: Id) => apiClient.delete(`/labor/absences/${seg(id)}`),
  absenceSummary: (params: QueryParams) => apiClient.get<AbsenceSummaryEntry[]>('/labor/absences/summary', { params }),
  exportAbsencesExcel: (params?: QueryParams) => apiClient.get<Blob>('/labor/absences/export.xlsx', { params, ...blob }),
  exportAbsencesPdf: (params?: QueryParams) => apiClient.get<Blob>('/labor/absences/export.pdf', { params, ...blob }),
  checkDeparture: (params?: QueryParams) => apiClient.get<EarlyDepartureCheck>('/labor/check-departure', { params }),
  adminNoShows: (params: QueryParams) => apiClient.get<NoShowEntry[]>('/labor/admin/no-shows', { params }),
  assignNoShow: <B extends NoShowAssignBody>(body: B) => apiClient.post('/labor/admin/no-shows/assign', body),
};

export const scheduleApi = {
  getMe: () => apiClient.get<UserSchedule>('/schedule/me'),
  saveMe: <B extends ScheduleBody>(body: B) => apiClient.put<UserSchedule>('/schedule/me', body),
  // The user is named by the path alone; a user id placed in the body would be one more field
  // passed along.
  saveUserSchedule: <B extends UserScheduleBody>(userId: Id, body: B) => apiClient.put(`/schedule/user/${seg(userId)}`, body),
  getVacations: () => apiClient.get<Vacation[]>('/schedule/vacations'),
  addVacation: <B extends VacationInput>(body: B) => apiClient.post<Vacation>('/schedule/vacations', body),
  deleteVacation: (id: Id) => apiClient.delete(`/schedule/vacations/${seg(id)}`),
  getUnreadCount: () => apiClient.get('/schedule/unread-count'),
};

export const activityApi = {
  getTypes: () => apiClient.get<ActivityType[]>('/activities/types'),
  createType: (body: JsonBody) => apiClient.post<ActivityType>('/activities/types', body),
  updateType: (id: Id, body: JsonBody) => apiClient.put<ActivityType>(`/activities/types/${seg(id)}`, body),
  deleteType: (id: Id) => apiClient.delete<OkAnswer>(`/activities/types/${seg(id)}`),
  getActive: () => apiClient.get('/activities/active'),
  start: (body: JsonBody) => apiClient.post('/activities/start', body),
  // Which activity to stop is up to the body, as no id goes into the path.
  stop: (body: JsonBody) => apiClient.post('/activities/stop', body),
  getMyEntries: (params?: QueryParams) => apiClient.get('/activities/my-entries', { params }),
};
