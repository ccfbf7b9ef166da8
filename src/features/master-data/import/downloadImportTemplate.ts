import type { ImportEntityKey } from '../../../core/api/records';
import { downloadBlob } from '../../../ui';
import { templateBlob, templateFileName } from './templateCsv';

/** Offers the entity's CSV template as a download. */
export function downloadImportTemplate(entity: ImportEntityKey): void {
  downloadBlob(templateBlob(entity), templateFileName(entity));
}
