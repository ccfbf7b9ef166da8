// The operations of the work orders API groups: verb, path, instance, query and body of each.
import { apiContract, B, E, E2, FILE, FILE2, FORM, ID, ID2, fileEntry } from '../../../test/apiContract';
import * as area from './work-orders';
import { workOrderApi, machineApi, nonConformityApi, commentApi, ocrApi, orderTreeApi } from './work-orders';

// Each op names the method, wraps the call in a function so that the harness decides when it runs,
// and gives the expected verb and path, followed by the query, JSON body, form or blob setting
// where there is one.
apiContract(area, (op) => {
  // The calls below pass ID, while the expected paths hold E. The two constants are kept apart so
  // that the form an id takes in a path is part of what is stated.
  const WO = `/work-orders/${E}`;
  op('workOrderApi.getAll', () => workOrderApi.getAll({ limit: 25 }), 'GET /work-orders', { params: { limit: 25 } });
  op('workOrderApi.getGrouped', () => workOrderApi.getGrouped({ showClosed: 'false' }), 'GET /work-orders/grouped', { params: { showClosed: 'false' } });
  op('workOrderApi.getNextOt', () => workOrderApi.getNextOt(), 'GET /work-orders/next-ot');
  // The order being linked comes first and its parent second. ID and ID2 differ, so swapped
  // arguments would produce another path.
  op('workOrderApi.linkToParent', () => workOrderApi.linkToParent(ID, ID2), `POST /projects/${E}/link/${E2}`);
  op('workOrderApi.unlinkFromParent', () => workOrderApi.unlinkFromParent(ID), `POST /projects/${E}/unlink`);
  op('workOrderApi.getOne', () => workOrderApi.getOne(ID), `GET ${WO}`);
  // In the query the ids appear as ID and ID2 joined by a comma, not as E and E2, because getMany
  // does not pass them through seg.
  op('workOrderApi.getMany', () => workOrderApi.getMany([ID, ID2]), 'GET /work-orders/details', { params: { ids: `${ID},${ID2}` } });
  op('workOrderApi.create', () => workOrderApi.create(B), 'POST /work-orders', { json: B });
  op('workOrderApi.update', () => workOrderApi.update(ID, { status: 'done' }), `PUT ${WO}`, { json: { status: 'done' } });
  op('workOrderApi.delete', () => workOrderApi.delete(ID), `DELETE ${WO}`);
  // The entry name belongs to the contract: a photo travels as 'image', whereas addDocument below
  // uses 'document'.
  op('workOrderApi.addImage', () => workOrderApi.addImage(ID, FILE), `POST ${WO}/images`, { form: [fileEntry('image')] });
  op('workOrderApi.deleteImage', () => workOrderApi.deleteImage(ID, ID2), `DELETE ${WO}/images/${E2}`);
  op('workOrderApi.setImagePrimary', () => workOrderApi.setImagePrimary(ID, ID2), `PATCH ${WO}/images/${E2}/set-primary`);
  op('workOrderApi.addDocument', () => workOrderApi.addDocument(ID, FILE2), `POST ${WO}/documents`, { form: [fileEntry('document', FILE2)] });
  // The bare boolean argument must arrive wrapped in an object under the name checked.
  op('workOrderApi.updateCheckbox', () => workOrderApi.updateCheckbox(ID, ID2, true), `PATCH ${WO}/checkboxes/${E2}`, { json: { checked: true } });
  // The template's id belongs in the body here, unlike the checkbox id above, which is part of the
  // path. Using false shows that an unticked state is sent and not dropped.
  op('workOrderApi.toggleCheckboxByTemplate', () => workOrderApi.toggleCheckboxByTemplate(ID, 't1', false), `POST ${WO}/checkboxes/toggle`, {
    json: { templateId: 't1', checked: false },
  });
  op('workOrderApi.updateProcessStatus', () => workOrderApi.updateProcessStatus(ID, ID2, 'done'), `PATCH ${WO}/processes/${E2}/status`, { json: { status: 'done' } });
  op('workOrderApi.scheduleProcess', () => workOrderApi.scheduleProcess(ID, ID2, B), `PATCH ${WO}/processes/${E2}/schedule`, { json: B });
  // Shares its path with scheduleProcess, so only the verb separates setting a schedule from
  // removing it.
  op('workOrderApi.unscheduleProcess', () => workOrderApi.unscheduleProcess(ID, ID2), `DELETE ${WO}/processes/${E2}/schedule`);
  op('workOrderApi.createScheduledProcess', () => workOrderApi.createScheduledProcess(ID, B), `POST ${WO}/processes/schedule`, { json: B });
  op('workOrderApi.getCostReport', () => workOrderApi.getCostReport(ID), `GET ${WO}/cost-report`);
  // The three exports differ from the plain report in their file ending and in asking for a blob.
  op('workOrderApi.exportCostReportCsv', () => workOrderApi.exportCostReportCsv(ID), `GET ${WO}/cost-report.csv`, { blob: true });
  op('workOrderApi.exportCostReportExcel', () => workOrderApi.exportCostReportExcel(ID), `GET ${WO}/cost-report.xlsx`, { blob: true });
  op('workOrderApi.exportCostReportPdf', () => workOrderApi.exportCostReportPdf(ID), `GET ${WO}/cost-report.pdf`, { blob: true });
  op('workOrderApi.addCostItem', () => workOrderApi.addCostItem(ID, B), `POST ${WO}/cost-items`, { json: B });
  op('workOrderApi.updateCostItem', () => workOrderApi.updateCostItem(ID, ID2, B), `PUT ${WO}/cost-items/${E2}`, { json: B });
  op('workOrderApi.deleteCostItem', () => workOrderApi.deleteCostItem(ID, ID2), `DELETE ${WO}/cost-items/${E2}`);

  op('machineApi.getAll', () => machineApi.getAll(), 'GET /machines');
  op('machineApi.getWorkload', () => machineApi.getWorkload(), 'GET /machines/workload');
  op('machineApi.create', () => machineApi.create(B), 'POST /machines', { json: B });
  op('machineApi.update', () => machineApi.update(ID, B), `PUT /machines/${E}`, { json: B });
  op('machineApi.delete', () => machineApi.delete(ID), `DELETE /machines/${E}`);
  // The shift is written out instead of using B, since addShift constrains its body to the fields
  // of ShiftBody.
  op('machineApi.addShift', () => machineApi.addShift(ID, { workerId: 'u1', startTime: '08:00', endTime: '14:00' }), `POST /machines/${E}/shifts`, {
    json: { workerId: 'u1', startTime: '08:00', endTime: '14:00' },
  });
  op('machineApi.removeShift', () => machineApi.removeShift(ID, ID2), `DELETE /machines/${E}/shifts/${E2}`);

  // Null and missing fields stay out of the form; empty text, zero, false and lists travel.
  const NC = {
    title: 'Rebaba',
    description: '',
    severity: 0,
    closed: false,
    tags: ['a'],
    detectedAt: new Date('2024-05-02T08:30:00Z'),
    owner: null,
    due: undefined,
  };
  // NC after conversion to text: 0 becomes '0', false becomes 'false', the list becomes its JSON
  // text and the date an ISO string with milliseconds. The fields owner and due have no pair,
  // while the empty description keeps one.
  const NC_FORM: Array<[string, string]> = [
    ['title', 'Rebaba'],
    ['description', ''],
    ['severity', '0'],
    ['closed', 'false'],
    ['tags', '["a"]'],
    ['detectedAt', '2024-05-02T08:30:00.000Z'],
  ];
  op('nonConformityApi.getAll', () => nonConformityApi.getAll(ID), `GET ${WO}/non-conformities`);
  // Both files repeat the name 'files' after the text fields; they are not numbered or gathered in
  // one entry.
  op('nonConformityApi.create', () => nonConformityApi.create(ID, NC, [FILE, FILE2]), `POST ${WO}/non-conformities`, {
    form: [...NC_FORM, fileEntry('files'), fileEntry('files', FILE2)],
  });
  // With the files argument left out, the form holds just the one text pair.
  op('nonConformityApi.create', () => nonConformityApi.create(ID, { title: 'x' }), `POST ${WO}/non-conformities`, { form: [['title', 'x']] });
  // Null instead of a list of files counts as no files, so the expected form is exactly NC_FORM.
  op('nonConformityApi.update', () => nonConformityApi.update(ID, ID2, NC, null), `PUT ${WO}/non-conformities/${E2}`, { form: NC_FORM });
  op('nonConformityApi.addUpdate', () => nonConformityApi.addUpdate(ID, ID2, { message: 'm', type: 'note' }, [FILE]), `POST ${WO}/non-conformities/${E2}/updates`, {
    form: [['message', 'm'], ['type', 'note'], fileEntry('files')],
  });

  // An empty type is replaced by 'comment', so the form never carries a blank one for this input.
  // No images are given and no image entry is expected.
  op('commentApi.create', () => commentApi.create(ID, { content: 'Hola', type: '' }), `POST /comments/work-orders/${E}`, {
    form: [['content', 'Hola'], ['type', 'comment']],
  });
  // A type that is set passes unchanged, and each photo adds its own 'images' entry.
  op('commentApi.create', () => commentApi.create(ID, { content: 'Fet', type: 'status' }, [FILE, FILE2]), `POST /comments/work-orders/${E}`, {
    form: [['content', 'Fet'], ['type', 'status'], fileEntry('images'), fileEntry('images', FILE2)],
  });

  // A single file is wrapped under 'image', and the client's id follows it as a second entry.
  op('ocrApi.analyze', () => ocrApi.analyze(FILE, 'c1'), 'POST /ocr/analyze', { form: [fileEntry('image'), ['clientId', 'c1']] });
  // A null client leaves no clientId entry at all, rather than the text 'null'.
  op('ocrApi.analyze', () => ocrApi.analyze(FILE, null), 'POST /ocr/analyze', { form: [fileEntry('image')] });
  // A ready form keeps its own entry name, here 'file' and not 'image', and still gains the
  // client's id.
  op('ocrApi.analyze', () => ocrApi.analyze(FORM, 'c1'), 'POST /ocr/analyze', { form: [fileEntry('file'), ['clientId', 'c1']] });
  op('ocrApi.clientIntake', () => ocrApi.clientIntake(FILE), 'POST /ocr/client-intake', { form: [fileEntry('image')] });
  op('ocrApi.appointments', () => ocrApi.appointments(FILE), 'POST /ocr/appointments', { form: [fileEntry('image')] });
  op('ocrApi.calendarEvent', () => ocrApi.calendarEvent(FILE), 'POST /ocr/calendar-event', { form: [fileEntry('image')] });

  op('orderTreeApi.createHeader', () => orderTreeApi.createHeader(B), 'POST /projects', { json: B });
  op('orderTreeApi.createChild', () => orderTreeApi.createChild(ID, B), `POST /projects/${E}/children`, { json: B });
  // The mode belongs to the work-orders path, although the two creating calls above use the
  // projects path.
  op('orderTreeApi.setMode', () => orderTreeApi.setMode(ID, { mode: 'block', showInKanban: true }), `PATCH ${WO}/mode`, { json: { mode: 'block', showInKanban: true } });
  // Several photos go in one request to /images/bulk under the plural name 'images', unlike
  // addImage with its single 'image'.
  op('orderTreeApi.uploadImages', () => orderTreeApi.uploadImages(ID, [FILE, FILE2]), `POST ${WO}/images/bulk`, { form: [fileEntry('images'), fileEntry('images', FILE2)] });
  op('orderTreeApi.projectSuggestions', () => orderTreeApi.projectSuggestions('MAQ'), 'GET /projects/suggestions', { params: { q: 'MAQ' } });
});
