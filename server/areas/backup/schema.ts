/*
 * Sets up the storage for backups and tells the registry which of the company's data belongs in a
 * copy. It all happens as the module loads. Four reference lists are registered, each pairing a
 * collection with the `prepare` function of its own area, so that an imported record meets the
 * same rules as one sent to that area's routes.
 */
import { defineSchema } from '../../db';
import { collectionBackup, registerBackupEntity, registerDerivedTables } from '../../lib/backup';
import { Collection } from '../../lib/collection';
import { activityTypes } from '../activities/schema';
import { prepareActivityType } from '../activities/service';
import { billingProducts } from '../billing-products/schema';
import { prepareProduct } from '../billing-products/service';
import { checkboxTemplates } from '../checkboxes/schema';
import { prepareCheckbox } from '../checkboxes/service';
import { qualityQuestions } from '../quality/schema';
import { prepareQuestion } from '../quality/service';

// A schedule is one JSON document per company. The key of `backup_files` allows two companies to
// have the same file name but not one company twice, and the rows of both tables go when their
// company is deleted.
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

// The company's reference lists of the billing configuration, each taken back in with the rules
// of its own routes. Registered here, where the backups are kept; an area that registers an
// entity of its own under the same name replaces these.
registerBackupEntity(
  collectionBackup({
    name: 'billingProducts',
    label: 'Productes de facturació',
    collection: billingProducts,
    fields: ['id', 'name', 'description', 'unit', 'price', 'vatPct', 'category'],
    order: 30,
    provisional: true,
    // `current` is cast to `never`, which fits any parameter type, so the compiler does not check
    // it here; a change to what `prepareProduct` expects will not show up as a type error on this
    // line.
    prepare: (record, { current }) => prepareProduct(record, current as never),
  }),
);
registerBackupEntity(
  collectionBackup({
    name: 'activityTypes',
    label: "Tipus d'activitat",
    collection: activityTypes,
    fields: ['id', 'name', 'icon', 'color', 'active'],
    order: 31,
    provisional: true,
    prepare: (record, { current }) => prepareActivityType(record, current as never),
  }),
);
registerBackupEntity(
  collectionBackup({
    name: 'checkboxTemplates',
    label: 'Verificacions',
    collection: checkboxTemplates,
    fields: ['id', 'name', 'order', 'active', 'showInKanban'],
    order: 32,
    provisional: true,
    // The count is handed over as a function, so the query runs at the moment `prepareCheckbox`
    // asks for it, and covers the caller's company only.
    prepare: (record, { ctx, auth, current }) => prepareCheckbox(record, current as never, () => new Collection(ctx.db, checkboxTemplates).count(auth.companyId)),
  }),
);
registerBackupEntity(
  collectionBackup({
    name: 'qualityQuestions',
    label: 'Preguntes de qualitat',
    collection: qualityQuestions,
    fields: ['id', 'question', 'order', 'active'],
    order: 33,
    provisional: true,
    // Unlike the checkboxes, the count skips questions switched off. A question without an
    // `active` value still counts, because only an explicit `false` is left out.
    prepare: (record, { ctx, auth, current }) =>
      prepareQuestion(record, current as never, () => new Collection(ctx.db, qualityQuestions).count(auth.companyId, (q) => q.active !== false)),
  }),
);

// Both tables have a `company_id` and no entity covers them, so without this line the coverage
// test would list them as missing. The second argument gives the reason for leaving them out.
registerDerivedTables(['backup_settings', 'backup_files'], 'les còpies mateixes i la seva programació');
