// The operations of the documents API groups: verb, path, instance, query and body of each.
import { apiContract, B, E, E2, FILE, FILE2, FORM, ID, ID2, MP, Q, fileEntry } from '../../../test/apiContract';
import * as area from './documents';
import { documentApi, budgetApi, recurringApi, billingApi, invoiceCaptureApi, invoiceCategoriesApi } from './documents';

// Checks the requests built by six groups: documents, budgets, recurring documents, billing,
// invoice capture and invoice categories. Each entry runs one call and states the verb and path,
// then whatever else the request carries: `json` for a body, `params` for a query, `blob` for a
// file answer, and `form` or `sameForm` for an upload. An operation whose request depends on its
// argument has one entry for each form of that argument. Whether a write may wait in the offline
// queue is not part of these entries.
apiContract(area, (op) => {
  // Shared start of the single-document paths, the counterpart of docPath in the module. It is
  // written out here rather than imported, so a change to docPath makes these entries disagree
  // with it.
  const DOC = `/documents/${E}`;
  // What the `period` helper should yield for these two dates: both ends in the query, plus the
  // file answer. The four bulk exports that take a date range share it and differ only in path.
  const PERIOD = { params: { from: '2024-01-01', to: '2024-03-31' }, blob: true } as const;
  op('documentApi.getAll', () => documentApi.getAll({ type: 'factura' }), 'GET /documents', { params: { type: 'factura' } });
  op('documentApi.getOne', () => documentApi.getOne(ID), `GET ${DOC}`);
  op('documentApi.create', () => documentApi.create(B), 'POST /documents', { json: B });
  op('documentApi.update', () => documentApi.update(ID, B), `PUT ${DOC}`, { json: B });
  op('documentApi.delete', () => documentApi.delete(ID), `DELETE ${DOC}`);
  // The type is expected inside the path string, not under `params`, because a queued copy replays
  // the path. No body is listed, as the optional `confirmNew` argument is left out.
  op('documentApi.fromWorkOrder', () => documentApi.fromWorkOrder(ID, 'albaran'), `POST /documents/from-work-order/${E}?type=albaran`);
  op('documentApi.toFactura', () => documentApi.toFactura(ID), `POST ${DOC}/to-factura`);
  op('documentApi.addLine', () => documentApi.addLine(ID, B), `POST ${DOC}/lines`, { json: B });
  // Two different ids are used so that their order is tested: the document's comes first, the
  // line's second. With one id for both, swapped arguments would go unnoticed.
  op('documentApi.updateLine', () => documentApi.updateLine(ID, ID2, B), `PUT ${DOC}/lines/${E2}`, { json: B });
  op('documentApi.deleteLine', () => documentApi.deleteLine(ID, ID2), `DELETE ${DOC}/lines/${E2}`);
  // A POST that both sends JSON and answers with a file, so the two expectations stand together.
  op('documentApi.previewPdf', () => documentApi.previewPdf(B), 'POST /documents/preview', { json: B, blob: true });
  op('documentApi.exportPdf', () => documentApi.exportPdf(ID), `GET ${DOC}/export.pdf`, { blob: true });
  op('documentApi.exportCsv', () => documentApi.exportCsv(ID), `GET ${DOC}/export.csv`, { blob: true });
  op('documentApi.bulkExportXlsx', () => documentApi.bulkExportXlsx('2024-01-01', '2024-03-31'), 'GET /documents/export/bulk.xlsx', PERIOD);
  op('documentApi.bulkExportCsv', () => documentApi.bulkExportCsv('2024-01-01', '2024-03-31'), 'GET /documents/export/bulk.csv', PERIOD);
  op('documentApi.bulkExportSii', () => documentApi.bulkExportSii('2024-01-01', '2024-03-31'), 'GET /documents/export/sii.xml', PERIOD);
  op('documentApi.bulkExportVf', () => documentApi.bulkExportVf('2024-01-01', '2024-03-31'), 'GET /documents/export/verifactu.xml', PERIOD);
  // The ids are sent as an array in a JSON body, which is why this export is a POST while the
  // date-range exports are GETs.
  op('documentApi.bulkExportPdf', () => documentApi.bulkExportPdf(['d1', 'd2']), 'POST /documents/export/bulk-pdf', { json: { ids: ['d1', 'd2'] }, blob: true });
  op('documentApi.verifactuRecords', () => documentApi.verifactuRecords(Q), 'GET /documents/verifactu/records', { params: Q });
  op('documentApi.financialSummary', () => documentApi.financialSummary(Q), 'GET /documents/financial-summary', { params: Q });
  op('documentApi.createRectificativa', () => documentApi.createRectificativa(ID), `POST ${DOC}/rectificativa`);
  op('documentApi.getPayments', () => documentApi.getPayments(ID), `GET ${DOC}/payments`);
  op('documentApi.addPayment', () => documentApi.addPayment(ID, B), `POST ${DOC}/payments`, { json: B });
  op('documentApi.deletePayment', () => documentApi.deletePayment(ID, ID2), `DELETE ${DOC}/payments/${E2}`);
  op('documentApi.sendEmail', () => documentApi.sendEmail(ID, B), `POST ${DOC}/send-email`, { json: B });
  op('documentApi.saveSignature', () => documentApi.saveSignature(ID, { signatureData: 'data:x' }), `POST ${DOC}/signature`, { json: { signatureData: 'data:x' } });
  op('documentApi.deleteSignature', () => documentApi.deleteSignature(ID), `DELETE ${DOC}/signature`);
  op('documentApi.getPortalLink', () => documentApi.getPortalLink(ID), `POST ${DOC}/portal-link`);
  // The portal is read by its token, so the path starts at `/documents/portal/` and does not build
  // on DOC.
  op('documentApi.getPortalData', () => documentApi.getPortalData(ID2), `GET /documents/portal/${E2}`);
  op('documentApi.runCronNow', () => documentApi.runCronNow(), 'POST /documents/cron/run-now');
  // Year and quarter are passed as numbers and expected as numbers in the query object: (2024, 2)
  // gives { year: 2024, quarter: 2 }.
  op('documentApi.model303Xml', () => documentApi.model303Xml(2024, 2), 'GET /documents/export/model303.xml', {
    params: { year: 2024, quarter: 2 },
    blob: true,
  });

  // Plays the same part for budgets as DOC does for documents, mirroring budgetPath.
  const BU = `/budgets/${E}`;
  op('budgetApi.getAll', () => budgetApi.getAll({ status: 'draft' }), 'GET /budgets', { params: { status: 'draft' } });
  op('budgetApi.getOne', () => budgetApi.getOne(ID), `GET ${BU}`);
  op('budgetApi.create', () => budgetApi.create(B), 'POST /budgets', { json: B });
  op('budgetApi.update', () => budgetApi.update(ID, B), `PUT ${BU}`, { json: B });
  op('budgetApi.delete', () => budgetApi.delete(ID), `DELETE ${BU}`);
  op('budgetApi.addLine', () => budgetApi.addLine(ID, B), `POST ${BU}/lines`, { json: B });
  op('budgetApi.updateLine', () => budgetApi.updateLine(ID, ID2, B), `PUT ${BU}/lines/${E2}`, { json: B });
  op('budgetApi.deleteLine', () => budgetApi.deleteLine(ID, ID2), `DELETE ${BU}/lines/${E2}`);
  // Nothing but the path is expected: createOrder passes undefined as the body to reach the
  // options argument behind it.
  op('budgetApi.createOrder', () => budgetApi.createOrder(ID), `POST ${BU}/create-order`);
  op('budgetApi.exportPdf', () => budgetApi.exportPdf(ID, 'detailed'), `GET ${BU}/export.pdf`, { params: { mode: 'detailed' }, blob: true });
  op('budgetApi.getAttachments', () => budgetApi.getAttachments(ID), `GET ${BU}/attachments`);
  // The caller passes a bare file, and fileForm has to wrap it in a form under the field name
  // `file`.
  op('budgetApi.uploadAttachment', () => budgetApi.uploadAttachment(ID, FILE2), `POST ${BU}/attachments`, { form: [fileEntry('file', FILE2)] });
  op('budgetApi.deleteAttachment', () => budgetApi.deleteAttachment(ID, ID2), `DELETE ${BU}/attachments/${E2}`);
  op('budgetApi.sendEmail', () => budgetApi.sendEmail(ID, B), `POST ${BU}/send-email`, { json: B });

  op('recurringApi.getAll', () => recurringApi.getAll(), 'GET /recurring-documents');
  op('recurringApi.create', () => recurringApi.create(B), 'POST /recurring-documents', { json: B });
  op('recurringApi.update', () => recurringApi.update(ID, B), `PUT /recurring-documents/${E}`, { json: B });
  op('recurringApi.remove', () => recurringApi.remove(ID), `DELETE /recurring-documents/${E}`);
  op('recurringApi.run', () => recurringApi.run(ID), `POST /recurring-documents/${E}/run`);

  op('billingApi.getIntegrations', () => billingApi.getIntegrations(), 'GET /billing/integrations');
  op('billingApi.createIntegration', () => billingApi.createIntegration({ provider: 'p', name: 'n' }), 'POST /billing/integrations', {
    json: { provider: 'p', name: 'n' },
  });
  // One field goes in and the same field comes out: the update sends what it is given and does not
  // fill in the integration's other values.
  op('billingApi.updateIntegration', () => billingApi.updateIntegration(ID, { enabled: true }), `PUT /billing/integrations/${E}`, { json: { enabled: true } });
  op('billingApi.deleteIntegration', () => billingApi.deleteIntegration(ID), `DELETE /billing/integrations/${E}`);
  op('billingApi.testConnection', () => billingApi.testConnection(ID), `POST /billing/integrations/${E}/test`);
  // The id here is the document's, not the integration's, although both kinds of path begin with
  // `/billing`.
  op('billingApi.syncDocument', () => billingApi.syncDocument(ID), `POST /billing/sync/${E}`);
  op('billingApi.getSyncStatus', () => billingApi.getSyncStatus(ID), `GET /billing/status/${E}`);
  // The ids are joined with a comma into one `ids` value, in the order given, so many documents
  // cost one request.
  op('billingApi.getSyncStatuses', () => billingApi.getSyncStatuses([ID, ID2]), 'GET /billing/statuses', { params: { ids: `${ID},${ID2}` } });
  // Without an argument there is no query at all, which asks for every synced document. An empty
  // array is not the same: it is truthy, so it would send `ids` as an empty string.
  op('billingApi.getSyncStatuses', () => billingApi.getSyncStatuses(), 'GET /billing/statuses');
  op('billingApi.getErrors', () => billingApi.getErrors(), 'GET /billing/errors');

  // captureForm returns a ready FormData untouched, so the very same object is expected in the
  // request, not a copy of it.
  op('invoiceCaptureApi.analyze', () => invoiceCaptureApi.analyze(FORM), 'POST /invoice-capture/analyze', { ...MP, sameForm: FORM });
  // A single file takes the other branch of captureForm: it is treated as a list of one and
  // appended to a new form under `file`.
  op('invoiceCaptureApi.analyze', () => invoiceCaptureApi.analyze(FILE2), 'POST /invoice-capture/analyze', { ...MP, form: [fileEntry('file', FILE2)] });
  op('invoiceCaptureApi.analyzeBulk', () => invoiceCaptureApi.analyzeBulk(FORM), 'POST /invoice-capture/analyze-bulk', { ...MP, sameForm: FORM });
  // Two files give two entries with the same field name `files`, in array order. The field name
  // differs from the single analysis, which uses `file`.
  op('invoiceCaptureApi.analyzeBulk', () => invoiceCaptureApi.analyzeBulk([FILE, FILE2]), 'POST /invoice-capture/analyze-bulk', {
    ...MP,
    form: [fileEntry('files'), fileEntry('files', FILE2)],
  });
  // The save step takes plain JSON, not a form: by then the captured data is sent, not the file.
  op('invoiceCaptureApi.save', () => invoiceCaptureApi.save(B), 'POST /invoice-capture/save', { json: B });

  op('invoiceCategoriesApi.list', () => invoiceCategoriesApi.list(), 'GET /invoice-categories');
  op('invoiceCategoriesApi.create', () => invoiceCategoriesApi.create(B), 'POST /invoice-categories', { json: B });
  op('invoiceCategoriesApi.update', () => invoiceCategoriesApi.update(ID, B), `PUT /invoice-categories/${E}`, { json: B });
  op('invoiceCategoriesApi.remove', () => invoiceCategoriesApi.remove(ID), `DELETE /invoice-categories/${E}`);
});
