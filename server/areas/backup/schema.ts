import { defineSchema } from '../../db';
import { collectionBackup, registerBackupEntity } from '../../lib/backup';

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

// Stand-ins for the entities of areas not built yet: their records come into copies once the
// collection exists, and each area's own registration, with its rules, replaces these.
const pending = [
  { name: 'billingProducts', label: 'Productes de facturació', collection: 'billingProducts', fields: ['id', 'name', 'code', 'description', 'unitPrice', 'vatPct', 'unit', 'active'] },
  { name: 'activityTypes', label: "Tipus d'activitat", collection: 'activityTypes', fields: ['id', 'name', 'color', 'icon', 'active'] },
  { name: 'checkboxTemplates', label: 'Verificacions', collection: 'checkboxes', fields: ['id', 'name', 'active', 'showInKanban', 'order'] },
  { name: 'qualityQuestions', label: 'Preguntes de qualitat', collection: 'qualityQuestions', fields: ['id', 'question', 'order', 'active'] },
];
pending.forEach((p, i) => registerBackupEntity(collectionBackup({ ...p, order: 30 + i, provisional: true })));
