import type { CalendarEvent } from '../../../src/core/api/records/planning';
import { defineCollection } from '../../lib/collection';
import { collectionBackup, registerBackupEntity } from '../../lib/backup';

/** The company's calendar entries: ordinary and personal events, and the company holidays (type "holiday"). */
export const calendarEvents = defineCollection<CalendarEvent>('calendar_events');

registerBackupEntity(collectionBackup({ name: 'calendarEvents', label: 'Esdeveniments del calendari', collection: calendarEvents, fields: ['id', 'title', 'description', 'startDate', 'endDate', 'allDay', 'type', 'color', 'userId'], order: 86 }));
