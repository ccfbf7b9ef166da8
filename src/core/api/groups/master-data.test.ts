// The operations of the master data API groups: verb, path, instance, query and body of each.
import { isQueueableRequest, markAreaRulesLoaded } from '../offlinePolicy';
import { apiContract, B, E, FILE, FORM, ID, fileEntry } from '../../../test/apiContract';
import * as area from './master-data';
import { clientApi, clientHistoryApi, catalogApi, supplierApi, inventoryApi, materialApi, blueprintApi, aiApi, dataImportApi } from './master-data';

// Each op gives a label, a deferred call and the verb and path expected of it; the optional last
// argument adds what is expected of the query or body. Where an operation takes an id, the test
// passes ID and expects E in the path, because the groups run ids through seg before building the
// address.
apiContract(area, (op) => {
  op('blueprintApi.getAll', () => blueprintApi.getAll(), 'GET /blueprints');
  // The slash inside the number has to arrive as %2F. Left raw, PL-1/2 would split into two path
  // segments and no longer name one blueprint.
  op('blueprintApi.getByNumber', () => blueprintApi.getByNumber('PL-1/2'), 'GET /blueprints/by-number/PL-1%2F2');
  op('blueprintApi.create', () => blueprintApi.create(B), 'POST /blueprints', { json: B });
  // A second entry for the same operation, because create accepts a plain body or a form and
  // passes either one on untouched.
  op('blueprintApi.create', () => blueprintApi.create(FORM), 'POST /blueprints', { sameForm: FORM });
  op('blueprintApi.update', () => blueprintApi.update(ID, B), `PATCH /blueprints/${E}`, { json: B });
  op('blueprintApi.delete', () => blueprintApi.delete(ID), `DELETE /blueprints/${E}`);

  op('catalogApi.getAll', () => catalogApi.getAll(), 'GET /catalog');
  // Search text goes in the query, not the path, so the expected value is the raw text, ampersand
  // included.
  op('catalogApi.search', () => catalogApi.search('tub & co'), 'GET /catalog/search', { params: { q: 'tub & co' } });
  // Both kinds of character are covered here: the space becomes %20 and the slash %2F, so 'M 10/5'
  // stays a single segment.
  op('catalogApi.byCode', () => catalogApi.byCode('M 10/5'), 'GET /catalog/by-code/M%2010%2F5');
  op('catalogApi.create', () => catalogApi.create(B), 'POST /catalog', { json: B });
  // Verbs are not uniform across the groups: this update is a PUT, while the blueprint one above
  // is a PATCH.
  op('catalogApi.update', () => catalogApi.update(ID, B), `PUT /catalog/${E}`, { json: B });
  op('catalogApi.delete', () => catalogApi.delete(ID), `DELETE /catalog/${E}`);
  op('catalogApi.upload', () => catalogApi.upload(ID, FORM), `POST /catalog/${E}/upload`, { sameForm: FORM });

  op('clientApi.getAll', () => clientApi.getAll(), 'GET /clients');
  op('clientApi.create', () => clientApi.create(B), 'POST /clients', { json: B });
  op('clientApi.update', () => clientApi.update(ID, B), `PUT /clients/${E}`, { json: B });
  op('clientApi.delete', () => clientApi.delete(ID), `DELETE /clients/${E}`);
  // The caller passes a bare string and the operation wraps it, so the body must be an object with
  // a name field.
  op('clientApi.normalize', () => clientApi.normalize('ACME SL'), 'POST /clients/normalize', { json: { name: 'ACME SL' } });
  // The changes stay nested under data. Merged beside ids, a client field could collide with the
  // list itself.
  op('clientApi.bulkUpdate', () => clientApi.bulkUpdate(['c1', 'c2'], { active: false }), 'POST /clients/bulk-update', {
    json: { ids: ['c1', 'c2'], data: { active: false } },
  });
  op('clientApi.bulkDelete', () => clientApi.bulkDelete(['c1']), 'POST /clients/bulk-delete', { json: { ids: ['c1'] } });

  op('clientHistoryApi.getByName', () => clientHistoryApi.getByName('Acme'), 'GET /clients/history', { params: { name: 'Acme' } });

  op('dataImportApi.schema', () => dataImportApi.schema('workOrders'), 'GET /import/schema/workOrders');
  // The form entries are listed in the order parse appends them: the file first, then the entity
  // as plain text.
  op('dataImportApi.parse', () => dataImportApi.parse(FILE, 'clients'), 'POST /import/parse', { form: [fileEntry('file'), ['entity', 'clients']] });
  // The const assertion keeps 'catalog' a literal type instead of widening it to string, so the
  // object still fits the narrower key types that preview and execute ask for.
  const mapped = { fileId: 'f1', entity: 'catalog', mapping: { '0': 'code', '2': '__ignore__' } } as const;
  op('dataImportApi.preview', () => dataImportApi.preview(mapped), 'POST /import/preview', { json: mapped });
  // The body is the one preview gets plus onDuplicate, so both steps describe the same file and
  // mapping.
  op('dataImportApi.execute', () => dataImportApi.execute({ ...mapped, onDuplicate: 'update' }), 'POST /import/execute', {
    json: { ...mapped, onDuplicate: 'update' },
  });

  op('inventoryApi.getAll', () => inventoryApi.getAll({ scope: 'all' }), 'GET /inventory', { params: { scope: 'all' } });
  op('inventoryApi.getSummary', () => inventoryApi.getSummary(), 'GET /inventory/summary');
  op('inventoryApi.getMovements', () => inventoryApi.getMovements(), 'GET /inventory/movements');
  op('inventoryApi.create', () => inventoryApi.create(B), 'POST /inventory', { json: B });
  op('inventoryApi.update', () => inventoryApi.update(ID, B), `PUT /inventory/${E}`, { json: B });
  op('inventoryApi.delete', () => inventoryApi.delete(ID), `DELETE /inventory/${E}`);
  // One body serves move and consumeForOrder, which differ only in their path. The empty
  // workOrderId is the "no order" case and must be sent as it is, not dropped.
  const move = { type: 'in', quantity: 2, workOrderId: '', note: 'n' };
  op('inventoryApi.move', () => inventoryApi.move(ID, move), `POST /inventory/${E}/move`, { json: move });
  op('inventoryApi.consumeForOrder', () => inventoryApi.consumeForOrder(ID, move), `POST /inventory/${E}/consume-for-order`, { json: move });
  op('inventoryApi.getStandards', () => inventoryApi.getStandards(), 'GET /inventory/standards');
  op('inventoryApi.createStandard', () => inventoryApi.createStandard(B), 'POST /inventory/standards', { json: B });
  op('inventoryApi.deleteStandard', () => inventoryApi.deleteStandard(ID), `DELETE /inventory/standards/${E}`);
  // The blank quantity is expected back as blank text: the operation must not turn it into 0 or
  // leave the entry out.
  op('inventoryApi.validateMachine', () => inventoryApi.validateMachine(ID, { items: [{ standardId: 's1', quantity: '' }], machineName: 'Torn' }), `POST /inventory/machines/${E}/validate`, {
    json: { items: [{ standardId: 's1', quantity: '' }], machineName: 'Torn' },
  });

  op('materialApi.getAll', () => materialApi.getAll(), 'GET /materials');
  op('materialApi.create', () => materialApi.create(B), 'POST /materials', { json: B });
  op('materialApi.updateStatus', () => materialApi.updateStatus(ID, 'done'), `PATCH /materials/${E}/status`, { json: { status: 'done' } });
  // The id is sent twice: as E in the path and as plain text in the pickupId field, where no path
  // encoding applies.
  op('materialApi.uploadPhoto', () => materialApi.uploadPhoto(ID, FILE), `POST /materials/${E}/photos`, { form: [['pickupId', ID], fileEntry('image')] });

  op('aiApi.patterns', () => aiApi.patterns(ID), `GET /ai/patterns/${E}`);
  // A POST with no body: the id in the path is all the request says, and the daily summary below
  // has not even that.
  op('aiApi.learn', () => aiApi.learn(ID), `POST /ai/learn/${E}`);
  op('aiApi.summary', () => aiApi.summary(), 'POST /ai/summary');

  op('supplierApi.getAll', () => supplierApi.getAll(), 'GET /suppliers');
  op('supplierApi.search', () => supplierApi.search('ferros'), 'GET /suppliers/search', { params: { q: 'ferros' } });
  op('supplierApi.create', () => supplierApi.create(B), 'POST /suppliers', { json: B });
  op('supplierApi.update', () => supplierApi.update(ID, B), `PUT /suppliers/${E}`, { json: B });
  op('supplierApi.delete', () => supplierApi.delete(ID), `DELETE /suppliers/${E}`);
  op('supplierApi.getProfile', () => supplierApi.getProfile(ID), `GET /suppliers/${E}/profile`);
  op('supplierApi.recalculate', () => supplierApi.recalculate(ID), `POST /suppliers/${E}/recalculate`);
  // The null grade has to stay in the body. Had it been undefined, JSON would drop the key and the
  // request would carry only the reason.
  op('supplierApi.overrideGrade', () => supplierApi.overrideGrade(ID, { grade: null, reason: 'r' }), `PATCH /suppliers/${E}/override-grade`, {
    json: { grade: null, reason: 'r' },
  });
  op('supplierApi.getScoreConfig', () => supplierApi.getScoreConfig(), 'GET /suppliers/score-config');
  op('supplierApi.saveScoreConfig', () => supplierApi.saveScoreConfig(B), 'PUT /suppliers/score-config', { json: B });
  op('supplierApi.getNonConformities', () => supplierApi.getNonConformities(ID), `GET /suppliers/${E}/non-conformities`);
  op('supplierApi.createNC', () => supplierApi.createNC(ID, B), `POST /suppliers/${E}/non-conformities`, { json: B });
  // The id here is the non-conformity's own, so the path names no supplier; the sanction's apply
  // step below works the same way.
  op('supplierApi.updateNC', () => supplierApi.updateNC(ID, { status: 'closed' }), `PATCH /suppliers/non-conformities/${E}`, { json: { status: 'closed' } });
  op('supplierApi.getSanctions', () => supplierApi.getSanctions(ID), `GET /suppliers/${E}/sanctions`);
  op('supplierApi.createSanction', () => supplierApi.createSanction(ID, B), `POST /suppliers/${E}/sanctions`, { json: B });
  op('supplierApi.applySanction', () => supplierApi.applySanction(ID), `PATCH /suppliers/sanctions/${E}/apply`);
  // Called without its optional params, so no query is expected.
  op('supplierApi.getRanking', () => supplierApi.getRanking(), 'GET /suppliers/ranking');
  op('supplierApi.getEvolution', () => supplierApi.getEvolution(ID), `GET /suppliers/${E}/evolution`);
  op('supplierApi.getReportsOverview', () => supplierApi.getReportsOverview(), 'GET /suppliers/reports/overview');
});

// A validation or an import means nothing without its answer: offline they fail, never replayed later.
test('the import preview and execute are never queued; other master-data writes are', () => {
  // This runs before the three checks, so they are asked with the area rules marked as loaded. The
  // rules themselves were registered when ./master-data was imported, since its
  // registerOfflinePolicy calls sit at the top level of the module.
  markAreaRulesLoaded();
  expect(isQueueableRequest({ method: 'post', url: '/import/preview', data: '{"fileId":"f"}' })).toBe(false);
  expect(isQueueableRequest({ method: 'post', url: '/import/execute', data: '{"fileId":"f"}' })).toBe(false);
  // Same method as the two above, but /clients matches none of the patterns that master-data
  // registers. This shows that the refusal comes from the path and not from the verb.
  expect(isQueueableRequest({ method: 'post', url: '/clients', data: '{"name":"A"}' })).toBe(true);
});
