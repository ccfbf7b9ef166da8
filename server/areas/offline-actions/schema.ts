import { defineSchema } from '../../db';
import { registerDerivedTables } from '../../lib/backup';

// Clock-in and clock-out actions recorded on a device without a connection arrive here,
// once or several times (two tabs, a retry after a lost answer). Each `local_id` is applied
// once per company; a repeat answers what the first delivery answered.
defineSchema(`
CREATE TABLE IF NOT EXISTS offline_actions (
  company_id TEXT NOT NULL,
  local_id TEXT NOT NULL,
  action_type TEXT NOT NULL,
  user_id TEXT NOT NULL,
  time_entry_id TEXT NOT NULL,
  received_by TEXT NOT NULL,
  received_at TEXT NOT NULL,
  PRIMARY KEY (company_id, local_id)
);
`);

// Entries the sink wrote before it named minutes as every other entry does.
defineSchema(`
UPDATE records
   SET data = json_remove(json_set(data, '$.durationMin', json_extract(data, '$.durationMinutes')), '$.durationMinutes')
 WHERE collection = 'timeEntries' AND json_extract(data, '$.source') = 'offline' AND json_type(data, '$.durationMinutes') IS NOT NULL;
`);

registerDerivedTables(['offline_actions'], 'registre de reenviaments');
