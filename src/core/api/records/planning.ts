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
