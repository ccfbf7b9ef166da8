/*
 * Wires bank statement uploads and saved settings to the service functions, which do the reading
 * and storing. Each handler calls bankAdmins before it touches the upload or body, and all but the
 * analysis pass its result on to scope the work to a company.
 */
import type { RoutesModule } from '../../../lib/context';
import { badRequest } from '../../../lib/errors';
import { body, paramOf } from '../../../lib/input';
import { readUploadForm, readUploadedFile } from '../../../lib/uploads';
import { bankAdmins } from '../access';
import { STATEMENT_MAX_BYTES } from './statement';
import { IMPORT_TEXTS, analyseStatementFile, importStatement, listImportConfigs, saveImportConfig } from './service';

// Statement files: their analysis, their import (or a dry run of it) and the saved reading settings per bank.
const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;
  app.post('/bank/transactions/ai-analyze', async (req) => {
    bankAdmins(req);
    const file = await readUploadedFile(req, 'file', STATEMENT_MAX_BYTES, IMPORT_TEXTS.upload);
    return analyseStatementFile(file.bytes);
  });
  app.post('/bank/transactions/import', async (req) => {
    const auth = bankAdmins(req);
    const form = await readUploadForm(req, 'file', STATEMENT_MAX_BYTES, IMPORT_TEXTS.upload);
    if (!form.file) throw badRequest(IMPORT_TEXTS.upload.missing);
    // Only a dryRun field of exactly "true" previews; any other value stores the movements.
    return importStatement(db, auth, form.file.bytes, form.fields);
  });
  app.get('/bank/import-configs', async (req) => listImportConfigs(db, bankAdmins(req)));
  // The name comes from the path; a bankName in the body is ignored.
  app.put('/bank/import-configs/:bankName', async (req) => saveImportConfig(db, bankAdmins(req), paramOf(req, 'bankName'), body(req)));
};
export default routes;
