import { defineSchema } from '../../db';
import { defineCollection } from '../../lib/collection';
import type { Absence } from '../../../src/core/api/records/time';
import { collectionBackup, registerBackupEntity } from '../../lib/backup';
import { badRequest } from '../../lib/errors';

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
-- The events an administrator added, for the corrections history.
CREATE INDEX IF NOT EXISTS labor_events_admin_added ON labor_events(company_id, seq) WHERE source = 'admin_correction';
CREATE TRIGGER IF NOT EXISTS labor_events_no_update BEFORE UPDATE ON labor_events
BEGIN SELECT RAISE(ABORT, 'labor events are append-only'); END;
CREATE TRIGGER IF NOT EXISTS labor_events_no_delete BEFORE DELETE ON labor_events
BEGIN SELECT RAISE(ABORT, 'labor events are append-only'); END;
`);
// Registers made before events kept the moment the server received one made without connection.
defineSchema((db) => {
  const cols = db.prepare('PRAGMA table_info(labor_events)').all() as { name: string }[];
  if (!cols.some((c) => c.name === 'received_at')) db.exec('ALTER TABLE labor_events ADD COLUMN received_at TEXT');
});

// The time lists ask for a period: its entries are found by their start, not by reading a year.
defineSchema(`CREATE INDEX IF NOT EXISTS records_time_started ON records(company_id, json_extract(data, '$.startedAt')) WHERE collection = 'timeEntries';`);

/** Job time entries, read here for the work running beside the workday (the job clock-in writes them). */
export const timeEntries = defineCollection('timeEntries');

/** Other activities clocked on the job clock-in screen; read here for the activity running. */
export const activityEntries = defineCollection('activityEntries');

/** Recorded absences; early exits with a reason add theirs. */
export const absences = defineCollection<Absence>('absences');

// Every copy carries the job time, the other activities and the absences. The workday register is
// a sealed chain: every copy carries its events, and an import never writes into it.
registerBackupEntity(collectionBackup({ name: 'timeEntries', label: 'Temps de feina', collection: timeEntries, fields: ['id', 'userId', 'workOrderId', 'processId', 'machineId', 'startedAt', 'endedAt', 'durationMin', 'durationMinutes', 'source', 'notes'], order: 80 }));
registerBackupEntity(collectionBackup({ name: 'activityEntries', label: 'Altres activitats', collection: activityEntries, fields: ['id', 'userId', 'activityTypeId', 'activityName', 'machineId', 'startedAt', 'endedAt', 'durationMin'], order: 81 }));
registerBackupEntity(collectionBackup({ name: 'absences', label: 'Absències', collection: absences, fields: ['id', 'userId', 'userName', 'date', 'typeCode', 'typeName', 'hours', 'halfDay', 'halfDayPeriod', 'countAsWorked', 'countForPay', 'note'], order: 82 }));
registerBackupEntity({
  name: 'laborEvents',
  label: 'Registre de jornada',
  fields: ['id', 'seq', 'userId', 'eventType', 'timestamp', 'receivedAt', 'offline', 'comment', 'reason', 'source', 'absenceCode', 'correctsId', 'createdBy', 'createdAt', 'hash'],
  defaultFields: ['id', 'seq', 'userId', 'eventType', 'timestamp', 'receivedAt', 'offline', 'comment', 'reason', 'source', 'absenceCode', 'correctsId', 'createdBy', 'createdAt', 'hash'],
  order: 83,
  covers: ['labor_events'],
  read: (ctx, companyId) =>
    (ctx.db.prepare('SELECT * FROM labor_events WHERE company_id = ? ORDER BY seq').all(companyId) as Record<string, unknown>[]).map((r) => ({
      id: r.id, seq: r.seq, userId: r.user_id, eventType: r.event_type, timestamp: r.timestamp, receivedAt: r.received_at ?? r.created_at, offline: !!r.received_at,
      comment: r.comment, reason: r.reason, source: r.source, absenceCode: r.absence_code, correctsId: r.corrects_id, createdBy: r.created_by, createdAt: r.created_at, hash: r.hash,
    })),
  write: () => {
    throw badRequest('El registre de jornada no es modifica des d’una còpia');
  },
});
