import type { CalendarEvent } from '../../../src/core/api/records/planning';
import { defineCollection } from '../../lib/collection';

/** The company's calendar entries: ordinary and personal events, and the company holidays (type "holiday"). */
export const calendarEvents = defineCollection<CalendarEvent>('calendar_events');
