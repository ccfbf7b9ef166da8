import { defineSchema } from '../../db';
import { collectionBackup, registerBackupEntity } from '../../lib/backup';
import { checkboxTemplates } from '../checkboxes/schema';
import { newCheckboxTemplate } from '../checkboxes/service';

defineSchema(`
CREATE TABLE IF NOT EXISTS backup_settings (
  company_id TEXT PRIMARY KEY REFERENCES companies(id) ON DELETE CASCADE,
  data TEXT NOT NULL DEFAULT '{}'
);
-- The copies the server keeps, one file each under <data dir>/backups/<company id>/.
CREATE TABLE IF NOT EXISTS backup_files (
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  filename TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (company_id, filename)
);
`);

// Stand-ins for the entities of areas not built yet (or built without a backup entity): their
// records come into copies once the collection exists, and each area's own registration, with
// its rules, replaces these.
const pending = [
  { name: 'billingProducts', label: 'Productes de facturació', collection: 'billingProducts', fields: ['id', 'name', 'code', 'description', 'unitPrice', 'vatPct', 'unit', 'active'] },
  { name: 'activityTypes', label: "Tipus d'activitat", collection: 'activityTypes', fields: ['id', 'name', 'color', 'icon', 'active'] },
  { name: 'qualityQuestions', label: 'Preguntes de qualitat', collection: 'qualityQuestions', fields: ['id', 'question', 'order', 'active'] },
];
pending.forEach((p, i) => registerBackupEntity(collectionBackup({ ...p, order: 31 + i, provisional: true })));

// The checkbox templates are read with the rules of their own creation: a record of the file
// is checked whole, over the stored one when there is one.
registerBackupEntity(
  collectionBackup({
    name: 'checkboxTemplates',
    label: 'Verificacions',
    collection: checkboxTemplates,
    fields: ['id', 'name', 'order', 'active', 'showInKanban'],
    order: 30,
    provisional: true,
    prepare: (record, { ctx, auth, current }) => newCheckboxTemplate(ctx.db, auth.companyId, { ...(current ?? {}), ...record }),
  }),
);
