// The wizard's state and how each step's outcome changes it. Steps move forward only on an
// answer; going back keeps everything; a new entity, or a new import, clears what belonged to
// the last file but keeps the duplicate choice.
import type {
  ImportDuplicateChoice,
  ImportEntityKey,
  ImportFieldSchema,
  ImportMapping,
  ImportParseResult,
  ImportPreview,
  ImportResult,
} from '../../../core/api/records';
import { importFieldSchemas } from '../../../core/rules/importFields';

export type ImportStep = 1 | 2 | 3 | 4 | 5;

export interface WizardState {
  step: ImportStep;
  entity: ImportEntityKey | '';
  fields: readonly ImportFieldSchema[];
  /** The entity whose fields are being asked for. */
  loadingFields: ImportEntityKey | null;
  fileId: string;
  headers: string[];
  sample: unknown[][];
  totalRows: number;
  mapping: ImportMapping;
  preview: ImportPreview | null;
  onDuplicate: ImportDuplicateChoice;
  result: ImportResult | null;
  reading: boolean;
  validating: boolean;
  importing: boolean;
}

export const initialWizard: WizardState = {
  step: 1,
  entity: '',
  fields: [],
  loadingFields: null,
  fileId: '',
  headers: [],
  sample: [],
  totalRows: 0,
  mapping: {},
  preview: null,
  onDuplicate: 'skip',
  result: null,
  reading: false,
  validating: false,
  importing: false,
};

export type BusyMark = 'reading' | 'validating' | 'importing';

export type WizardAction =
  | { type: 'choose'; entity: ImportEntityKey }
  /** The schema answer's body (undefined when it had none). */
  | { type: 'fields'; entity: ImportEntityKey; fields: unknown }
  | { type: 'fieldsDone'; entity: ImportEntityKey }
  /** One of the three busy marks set or cleared. */
  | { type: 'busy'; mark: BusyMark; on: boolean }
  | { type: 'parsed'; entity: ImportEntityKey; answer: ImportParseResult }
  | { type: 'map'; mapping: ImportMapping }
  | { type: 'previewed'; preview: ImportPreview }
  | { type: 'duplicates'; choice: ImportDuplicateChoice }
  | { type: 'imported'; result: ImportResult }
  | { type: 'back'; to: ImportStep }
  | { type: 'restart' };

/** What belongs to one file: cleared by a new entity and by a new import. */
const noFile = {
  fileId: '',
  headers: [],
  sample: [],
  totalRows: 0,
  mapping: {},
  preview: null,
  result: null,
} satisfies Partial<WizardState>;

export function wizardReducer(s: WizardState, a: WizardAction): WizardState {
  switch (a.type) {
    case 'choose':
      if (s.loadingFields) return s;
      return { ...s, ...noFile, step: 2, entity: a.entity, fields: importFieldSchemas[a.entity], loadingFields: a.entity };
    case 'fields':
      // Only an answer with a list replaces the built-in fields, and only for the entity still chosen.
      if (a.entity !== s.entity || !Array.isArray(a.fields)) return s;
      return { ...s, fields: a.fields as ImportFieldSchema[] };
    case 'fieldsDone':
      return s.loadingFields === a.entity ? { ...s, loadingFields: null } : s;
    case 'busy':
      return { ...s, [a.mark]: a.on };
    case 'parsed':
      if (a.entity !== s.entity) return s;
      return {
        ...s,
        step: 3,
        fileId: a.answer.fileId,
        headers: a.answer.headers ?? [],
        sample: a.answer.sample ?? [],
        totalRows: a.answer.totalRows ?? 0,
        mapping: { ...(a.answer.autoMapping ?? {}) },
      };
    case 'map':
      return { ...s, mapping: a.mapping };
    case 'previewed':
      return { ...s, preview: a.preview, step: 4 };
    case 'duplicates':
      return { ...s, onDuplicate: a.choice };
    case 'imported':
      return { ...s, result: a.result, step: 5 };
    case 'back':
      return { ...s, step: a.to };
    case 'restart':
      return { ...s, ...noFile, step: 1, entity: '', fields: [] };
  }
}
