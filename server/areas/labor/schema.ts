import { defineSchema } from '../../db';
import { defineCollection } from '../../lib/collection';
import type { Absence } from '../../../src/core/api/records/time';

// The official workday register. Each company keeps one hash chain: an event's hash covers the
// previous event's hash and the event's own fields, so an edited, removed or reordered row shows
// up when the chain is verified. Rows are only ever appended; a correction is a further row that
// may name the event it replaces (`corrects_id`). The triggers stop casual edits through SQL.
defineSchema(`
CREATE TABLE IF NOT EXISTS labor_events (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  event_type TEXT NOT NULL,
  timestamp TEXT NOT NULL,
  comment TEXT,
  reason TEXT,
  source TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  accuracy REAL,
  distance_m REAL,
  absence_code TEXT,
  absence_comment TEXT,
  warnings TEXT NOT NULL DEFAULT '[]',
  corrects_id TEXT,
  created_by TEXT NOT NULL,
  created_at TEXT NOT NULL,
  prev_hash TEXT NOT NULL,
  hash TEXT NOT NULL,
  UNIQUE (company_id, seq)
);
CREATE INDEX IF NOT EXISTS labor_events_user ON labor_events(company_id, user_id, timestamp);
CREATE INDEX IF NOT EXISTS labor_events_time ON labor_events(company_id, timestamp);
-- The replaced events are found by this, so that telling the current ones costs the corrections, not the history.
CREATE INDEX IF NOT EXISTS labor_events_corrects ON labor_events(company_id, corrects_id) WHERE corrects_id IS NOT NULL;
CREATE TRIGGER IF NOT EXISTS labor_events_no_update BEFORE UPDATE ON labor_events
BEGIN SELECT RAISE(ABORT, 'labor events are append-only'); END;
CREATE TRIGGER IF NOT EXISTS labor_events_no_delete BEFORE DELETE ON labor_events
BEGIN SELECT RAISE(ABORT, 'labor events are append-only'); END;
`);

/** Job time entries, read here for the work running beside the workday (the job clock-in writes them). */
export const timeEntries = defineCollection('timeEntries');

/** Other activities clocked on the job clock-in screen; read here for the activity running. */
export const activityEntries = defineCollection('activityEntries');

/** Recorded absences; early exits with a reason add theirs. */
export const absences = defineCollection<Absence>('absences');
