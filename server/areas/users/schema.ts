import { registerBackupEntity, type BackupRecord } from '../../lib/backup';
import { companyUsers, userRow } from '../../lib/identity/users';
import { saveUserSchedule, scheduleFields } from '../schedule/service';
import { createUserByAdmin, updateUserByAdmin, userAnswer } from './service';

// The users in a company backup: never a password, PIN or two-factor secret (the public record
// holds none). A user taken back in goes through the administrators' own rules: an admin needs
// a password, so one that is missing cannot be made anew from a file.

const SCHEDULE_KEYS = ['workingHoursStart', 'workingHoursEnd', 'workingDays', 'notifyMode', 'geoEnabled', 'geoRadiusMeters'];

registerBackupEntity({
  name: 'users',
  label: 'Treballadors',
  fields: ['id', 'name', 'email', 'role', 'active', 'permissions', 'language', ...SCHEDULE_KEYS],
  defaultFields: ['id', 'name', 'email', 'role', 'active', 'permissions'],
  order: 10,
  read: (ctx, companyId) => companyUsers(ctx.db, companyId).map((row) => userAnswer(ctx, row) as BackupRecord),
  write: (ctx, auth, record) => {
    const account: BackupRecord = {};
    const schedule: BackupRecord = {};
    for (const [k, v] of Object.entries(record)) {
      if (k === 'id') continue;
      if (SCHEDULE_KEYS.includes(k)) schedule[k] = v;
      else account[k] = v;
    }
    const id = typeof record.id === 'string' ? record.id : '';
    const existing = id ? userRow(ctx.db, auth.companyId, id) : null;
    const userId = existing ? updateUserByAdmin(ctx, auth, existing.id, account, null).id : createUserByAdmin(ctx, auth, account).id;
    if (Object.keys(schedule).length) {
      // Only the chosen schedule fields change; the others stay as stored.
      saveUserSchedule(ctx.db, auth, userId, { ...scheduleFields(ctx.db, auth.companyId, userId), ...schedule });
    }
  },
});
