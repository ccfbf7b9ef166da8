// The operations of the administration API groups: verb, path, instance, query and body of each.
import { expect, test } from 'vitest';
import { isQueueableRequest, markAreaRulesLoaded } from '../offlinePolicy';
import { apiContract, B, E, FILE, FILE2, ID, fileEntry } from '../../../test/apiContract';
import * as area from './administration';
import { userApi, companyApi, apiKeysApi, backupApi, qualityApi, checkboxApi, billingProductsApi } from './administration';

// Each entry gives the operation's name, a call to it, and the verb and path it must produce. The
// last argument lists what else the request carries: a JSON body, query parameters, form fields or
// a file answer. An operation added to or changed in the area needs its entry here changed with
// it.
apiContract(area, (op) => {
  op('userApi.getAll', () => userApi.getAll(), 'GET /users');
  op('userApi.create', () => userApi.create(B), 'POST /users', { json: B });
  op('userApi.update', () => userApi.update(ID, B), `PUT /users/${E}`, { json: B });
  op('userApi.delete', () => userApi.delete(ID), `DELETE /users/${E}`);
  // `profile` stands where the update path has an id, and the call takes none: it is a fixed path
  // of its own.
  op('userApi.updateProfile', () => userApi.updateProfile(B), 'PUT /users/profile', { json: B });

  op('companyApi.getSettings', () => companyApi.getSettings(), 'GET /companies/settings');
  op('companyApi.saveSettings', () => companyApi.saveSettings(B), 'PUT /companies/settings', { json: B });
  op('companyApi.saveSector', () => companyApi.saveSector(B), 'PUT /companies/sector', { json: B });
  op('companyApi.getNextNumber', () => companyApi.getNextNumber('OT'), 'GET /companies/next-number', { params: { prefix: 'OT' } });
  // Without a prefix the parameter is still sent, because the operation replaces a missing value
  // instead of leaving it out.
  op('companyApi.getNextNumber', () => companyApi.getNextNumber(), 'GET /companies/next-number', { params: { prefix: '' } });
  op('companyApi.uploadLogo', () => companyApi.uploadLogo(FILE), 'POST /companies/logo', { form: [fileEntry('logo')] });
  op('companyApi.deleteLogo', () => companyApi.deleteLogo(), 'DELETE /companies/logo');
  // The two image uploads use different form fields, `logo` above and `image` here, so they are
  // not interchangeable.
  op('companyApi.uploadCertLogo', () => companyApi.uploadCertLogo(FILE), 'POST /companies/cert-logo', { form: [fileEntry('image')] });
  op('companyApi.testSmtp', () => companyApi.testSmtp({ smtpHost: 'h', smtpPort: 25 }), 'POST /companies/test-smtp', {
    json: { smtpHost: 'h', smtpPort: 25 },
  });

  op('apiKeysApi.list', () => apiKeysApi.list(), 'GET /api-keys');
  op('apiKeysApi.create', () => apiKeysApi.create('ERP'), 'POST /api-keys', { json: { name: 'ERP' } });
  op('apiKeysApi.revoke', () => apiKeysApi.revoke(ID), `DELETE /api-keys/${E}`);

  op('backupApi.getSchema', () => backupApi.getSchema(), 'GET /backup/schema');
  // The selections go out as JSON while the answer is read as a file, so both expectations are
  // needed.
  op('backupApi.exportData', () => backupApi.exportData({ selections: { clients: ['name'] } }), 'POST /backup/export', {
    json: { selections: { clients: ['name'] } },
    blob: true,
  });
  op('backupApi.importData', () => backupApi.importData({ backup: {}, selections: {} }), 'POST /backup/import', {
    json: { backup: {}, selections: {} },
  });
  op('backupApi.getSettings', () => backupApi.getSettings(), 'GET /backup/settings');
  op('backupApi.saveSettings', () => backupApi.saveSettings(B), 'PUT /backup/settings', { json: B });
  // The run is a POST without a body, hence no `json` here.
  op('backupApi.runNow', () => backupApi.runNow(), 'POST /backup/run');
  op('backupApi.history', () => backupApi.history(), 'GET /backup/history');
  // The file name is encoded as one path segment: the space becomes `%20` and the slash `%2F`.
  // Left as it is, the slash would split the name into two segments and change the route.
  op('backupApi.download', () => backupApi.download('2024 01/x.json'), 'GET /backup/download/2024%2001%2Fx.json', { blob: true });

  op('qualityApi.getChecklist', () => qualityApi.getChecklist(), 'GET /quality/checklist');
  op('qualityApi.createQuestion', () => qualityApi.createQuestion({ question: 'q', order: 1 }), 'POST /quality/checklist', { json: { question: 'q', order: 1 } });
  op('qualityApi.updateQuestion', () => qualityApi.updateQuestion(ID, B), `PUT /quality/checklist/${E}`, { json: B });
  op('qualityApi.deleteQuestion', () => qualityApi.deleteQuestion(ID), `DELETE /quality/checklist/${E}`);

  op('checkboxApi.getAll', () => checkboxApi.getAll(), 'GET /checkboxes');
  op('checkboxApi.create', () => checkboxApi.create(B), 'POST /checkboxes', { json: B });
  op('checkboxApi.update', () => checkboxApi.update(ID, B), `PUT /checkboxes/${E}`, { json: B });
  op('checkboxApi.delete', () => checkboxApi.delete(ID), `DELETE /checkboxes/${E}`);

  op('billingProductsApi.getAll', () => billingProductsApi.getAll(), 'GET /billing-products');
  // The search text travels as a query parameter and not in the path, so the operation does not
  // encode it itself.
  op('billingProductsApi.search', () => billingProductsApi.search('cargol'), 'GET /billing-products/search', { params: { q: 'cargol' } });
  op('billingProductsApi.create', () => billingProductsApi.create(B), 'POST /billing-products', { json: B });
  op('billingProductsApi.update', () => billingProductsApi.update(ID, B), `PUT /billing-products/${E}`, { json: B });
  op('billingProductsApi.remove', () => billingProductsApi.remove(ID), `DELETE /billing-products/${E}`);
  // A second sample file is used here, so it has to be named in the expected form entry as well.
  op('billingProductsApi.importCsv', () => billingProductsApi.importCsv(FILE2), 'POST /billing-products/import-csv', { form: [fileEntry('file', FILE2)] });
});

// The run of the documents job e-mails clients: without an answer it fails, it is never replayed later.
test('the documents job run is never queued; other document writes are', () => {
  // This test loads a single area and not the whole set of groups, so it declares the rules loaded
  // itself before asking the policy.
  markAreaRulesLoaded();
  // Importing the area registered a `live` pattern for this path. The pattern wants a slash or the
  // end after `run-now`, so it matches here but does not reach other document paths.
  expect(isQueueableRequest({ method: 'post', url: '/documents/cron/run-now' })).toBe(false);
  // The same method under the same `/documents` prefix is accepted, which shows that the refusal
  // above belongs to the run and not to documents as a whole.
  expect(isQueueableRequest({ method: 'post', url: '/documents', data: '{"type":"factura"}' })).toBe(true);
});
