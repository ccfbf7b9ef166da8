// Planning and collaboration: projects, calendar events and messages. The area adds its records here as it lands.
import type { IsoDate, RecordId } from './common';

/** A calendar entry: an ordinary or personal event, or a company holiday. */
export interface CalendarEvent {
  id: RecordId;
  title: string;
  description?: string | null;
  /** Local wall-clock time without a zone: "2024-05-10T09:30:00". */
  startDate: string;
  endDate?: string | null;
  allDay?: boolean;
  /** "#" and six hex digits. */
  color?: string;
  /** "event" or "holiday". */
  type?: 'event' | 'holiday' | string;
  /** Set by the server on personal events. */
  userId?: RecordId | null;
  [key: string]: unknown;
}

/** What a new calendar entry is sent with; `personal` only on creation. */
export type NewCalendarEvent = Pick<CalendarEvent, 'title' | 'description' | 'startDate' | 'endDate' | 'allDay' | 'color'> & {
  type?: 'event' | 'holiday';
  personal?: boolean;
};

/** A message group of the company; its members are the users whose `messageGroupIds` hold its id. */
export interface MessageGroup {
  id: RecordId;
  name: string;
  description?: string | null;
  /** A deactivated group leaves every list. */
  active?: boolean;
  [key: string]: unknown;
}

/** What the photo reading of a poster found; every field may be empty. */
export interface CalendarOcrResult {
  title?: string;
  description?: string;
  /** yyyy-MM-dd */
  date?: string;
  /** HH:mm */
  startTime?: string;
  endTime?: string;
}

/** The channels of the whole company: the team conversation and the administrators' announcements. */
export type MessageChannel = 'group' | 'announcements';

/** A team message: direct (`receiverId`), of a company channel (`channel`) or of a message group (`groupId`). */
export interface Message {
  id: RecordId;
  senderId: RecordId;
  receiverId?: RecordId | null;
  content: string;
  /** Direct messages: whether the addressee has read it. */
  read?: boolean;
  createdAt?: IsoDate;
  sender?: { name?: string; role?: string } | null;
  channel?: MessageChannel | string | null;
  groupId?: RecordId | null;
  [key: string]: unknown;
}

/** A user's own tab of the Kanban board: the seven status columns over the orders of one focus. */
export interface KanbanCustomTab {
  /** The creation time in milliseconds, as decimal text. */
  id: string;
  name: string;
  /** `client`, `project`, `worker`, `delivery`, `reference` or `machine`. */
  focusType: string;
  /** For `delivery`: `today`, `week`, `month` or `overdue`. */
  focusValue: string;
}

/** The status keys of a project; anything else is shown as `active`. */
export type ProjectStatus = 'active' | 'paused' | 'finished' | 'cancelled';

/** A member of a project's team. */
export interface ProjectMember {
  userId: RecordId;
  userName: string;
  /** `member` or `manager`. */
  role: 'member' | 'manager' | string;
}

/** A project: a code that work orders carry as `projectCode`, with items and a team. */
export interface Project {
  id: RecordId;
  /** Set once on creation, never changed. */
  code: string;
  name: string;
  description?: string;
  /** "#rrggbb" */
  color?: string;
  status?: ProjectStatus | string;
  clientName?: string;
  /** yyyy-MM-dd or an ISO date-time; empty when none. */
  deliveryDate?: IsoDate | null;
  notes?: string;
  /** A stored path; empty when there is no cover. */
  coverImageUrl?: string;
  /** Work orders of the company carrying the code. */
  orderCount?: number;
  /** Of those, the finished or delivered ones. */
  doneCount?: number;
  createdAt?: IsoDate;
  /** Only in the answer by code. */
  members?: ProjectMember[];
  [key: string]: unknown;
}

/** The answer of the project list. */
export interface ProjectPage {
  projects: Project[];
  /** Projects matching the query, whatever the limit. */
  total: number;
}

/** What the project form sends; `manualCode` and `seriesId` only on creation. */
export interface ProjectBody {
  name: string;
  description: string;
  color: string;
  status: string;
  clientName: string;
  deliveryDate: string;
  notes: string;
  seriesId?: RecordId | '';
  manualCode?: string;
}

/** A numbering series of project codes: PREFIX-YEAR-0001. */
export interface ProjectSeries {
  id: RecordId;
  prefix: string;
  name?: string;
  includeYear?: boolean;
  digits?: number;
  nextSeq?: number;
  isDefault?: boolean;
  [key: string]: unknown;
}

/** What the series editor sends: the number fields as typed until saved. */
export interface ProjectSeriesBody {
  prefix: string;
  name: string;
  includeYear: boolean;
  digits: number | string;
  nextSeq: number | string;
  isDefault: boolean;
}

/** The ten item status keys: `draft` for new items, `converted` once an order is made from it. */
export type ProjectItemStatus =
  | 'draft'
  | 'pending'
  | 'sourcing'
  | 'ordered'
  | 'in_transit'
  | 'received'
  | 'in_workshop'
  | 'assembled'
  | 'done'
  | 'converted';

/** The company account's file storage; `limitBytes` null means no limit. */
export interface StorageUsage {
  usedBytes: number;
  limitBytes?: number | null;
}

export interface ProjectItemComment {
  id: RecordId;
  content: string;
  userName?: string;
  createdAt?: IsoDate;
}

export interface ProjectItemAttachment {
  id: RecordId;
  filename: string;
  /** Bytes. */
  size: number;
  url: string;
  uploadedByName?: string;
  createdAt?: IsoDate;
}

/** One status change of an item. */
export interface ProjectItemStatusChange {
  id: RecordId;
  fromStatus: string;
  toStatus: string;
  userName?: string;
  createdAt?: IsoDate;
}

/** A need inside a project, tracked from draft to arrival; items nest through `parentId`. */
export interface ProjectItem {
  id: RecordId;
  name: string;
  description?: string;
  category?: string;
  quantity?: number | null;
  unit?: string;
  unitCost?: number | null;
  estimatedCost?: number | null;
  totalCost?: number | null;
  supplierNotes?: string;
  supplierRef?: string;
  reference?: string;
  deliveryDate?: IsoDate | null;
  /** `low`, `normal`, `high` or `urgent`. */
  priority?: string;
  assigneeId?: RecordId | null;
  assigneeName?: string;
  location?: string;
  status?: ProjectItemStatus | string;
  parentId?: RecordId | null;
  workOrderId?: RecordId | null;
  projectId?: RecordId;
  projectCode?: string;
  /** Only in the answer for one item. */
  comments?: ProjectItemComment[];
  attachments?: ProjectItemAttachment[];
  storage?: StorageUsage | null;
  [key: string]: unknown;
}

/** The answer of a file upload (and, with `error`, of a refused one). */
export interface ProjectItemUpload {
  attachment: ProjectItemAttachment;
  storage: StorageUsage;
}
