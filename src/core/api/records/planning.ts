// Planning and collaboration: projects, calendar events and messages. The area adds its records here as it lands.
import type { RecordId } from './common';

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
