// The data import wizard: choose what to import, upload a spreadsheet or CSV, map its columns to
// the entity's fields, review what the server found, and import. The server does the reading,
// checking and writing; the page keeps the steps and shows the answers.
import { Page } from '../../../ui';
import { useReducer } from 'react';
import toast from 'react-hot-toast';
import { useNavigate } from 'react-router-dom';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import { apiErrorText } from '../../../core/api/errors';
import { dataImportApi } from '../../../core/api/groups/master-data';
import type { ImportEntityKey } from '../../../core/api/records';
import { importDestination, importEntityOf } from './importEntities';
import { autoMappingToast } from './importRules';
import { initialWizard, wizardReducer, type BusyMark, type ImportStep } from './importWizard';
import { ImportStepBar } from './ImportStepParts';
import { EntityStep, FileStep } from './EntityFileSteps';
import { MappingStep, ResultStep, ReviewStep } from './MappingReviewSteps';
import './dataImport.css';

/**
 * Shared by the schema request and the step requests, so failures are all told as an error toast.
 */
const fail = (error: unknown, fallback: string) => toast.error(apiErrorText(error, fallback));

export { ImportStepBar } from './ImportStepParts';

/**
 * Holds the wizard in one reducer and hands its state to the step on screen. Steps 4 and 5 also
 * require their server answer to be present, because ReviewStep and ResultStep read it without
 * checking for null.
 */
export default function DataImportPage() {
  const navigate = useNavigate();
  const [s, dispatch] = useReducer(wizardReducer, initialWizard);
  const entity = importEntityOf(s.entity);
  const back = (to: ImportStep) => dispatch({ type: 'back', to });

  const choose = async (key: ImportEntityKey) => {
    // One schema load at a time; the cards are disabled meanwhile as well.
    if (s.loadingFields) return;
    dispatch({ type: 'choose', entity: key });
    try {
      const res = await dataImportApi.schema(key);
      // The key travels with the answer, so the reducer can tell which entity the fields belong
      // to. An answer without data is passed on as undefined.
      dispatch({ type: 'fields', entity: key, fields: res?.data });
    } catch (error) {
      // Only tells the user. No 'fields' action is sent after a failure, so importing can go on
      // with the fields the state already has.
      fail(error, "No he pogut carregar l'esquema del servidor");
    } finally {
      // Sent after success and failure alike; otherwise a failed request would leave the loading
      // mark on and block every card.
      dispatch({ type: 'fieldsDone', entity: key });
    }
  };

  /** One request of a step: its busy mark held while it runs, its failure told with the step's text. */
  const step = async (mark: BusyMark, fallback: string, run: () => Promise<void>) => {
    dispatch({ type: 'busy', mark, on: true });
    try {
      await run();
    } catch (error) {
      // The error ends here, so the promise does not reject when a request fails and callers can
      // discard it with void.
      fail(error, fallback);
    } finally {
      // Clears the mark on both outcomes, so the user can try again after a failure.
      dispatch({ type: 'busy', mark, on: false });
    }
  };

  const read = (file: File | undefined) => {
    // Taken once, so the request and the action that stores its answer use the same entity.
    const key = s.entity;
    // The file is undefined when a drop carried none. The reading check matters for drops too,
    // because the drop zone passes them on even while a file is being read.
    if (!file || !key || s.reading) return;
    void step('reading', "Error en llegir l'arxiu", async () => {
      const { data } = await dataImportApi.parse(file, key);
      dispatch({ type: 'parsed', entity: key, answer: data });
      // A missing mapping counts as empty, and an empty text means no toast is shown.
      const text = autoMappingToast(data.autoMapping ?? {});
      if (text) toast.success(text);
    });
  };

  // Has no busy check of its own: MappingStep disables its button while the validating mark is
  // set.
  const validate = () => {
    const key = s.entity;
    if (!key) return;
    void step('validating', 'Error en validar', async () => {
      // The file is not sent again; the id from the parse answer refers to it.
      const { data } = await dataImportApi.preview({ fileId: s.fileId, entity: key, mapping: s.mapping });
      dispatch({ type: 'previewed', preview: data });
    });
  };

  // Sends the file id and mapping once more, plus the duplicate choice, rather than anything from
  // the preview. As with validation, the disabled button holds off a second click.
  const execute = () => {
    const key = s.entity;
    if (!key) return;
    void step('importing', 'Error en importar', async () => {
      const { data } = await dataImportApi.execute({ fileId: s.fileId, entity: key, mapping: s.mapping, onDuplicate: s.onDuplicate });
      dispatch({ type: 'imported', result: data });
    });
  };

  return (
    <Page width="default" className="di-page">
      <header className="di-head">
        <button type="button" className="di-back" onClick={() => navigate('/admin/settings')} aria-label="Tornar a la configuració" title="Tornar">
          <ArrowLeft size={20} aria-hidden />
        </button>
        <div>
          <h1 className="di-head__title">Importació de dades</h1>
          <p className="di-head__sub">Carrega dades de qualsevol sistema exportant a Excel o CSV</p>
        </div>
      </header>
      <ImportStepBar step={s.step} />

      <section className="di-body">
        {s.step === 1 && <EntityStep loading={s.loadingFields} onChoose={choose} />}
        {s.step === 2 && entity && (
          <FileStep label={entity.label} entityKey={entity.key} fields={s.fields} reading={s.reading} onBack={() => back(1)} onFile={read} />
        )}
        {s.step === 3 && <MappingStep state={s} dispatch={dispatch} onBack={() => back(2)} onValidate={validate} />}
        {s.step === 4 && s.preview && <ReviewStep state={s} dispatch={dispatch} onBack={() => back(3)} onImport={execute} />}
        {s.step === 5 && s.result && (
          <ResultStep
            result={s.result}
            label={entity?.label ?? ''}
            onRestart={() => dispatch({ type: 'restart' })}
            onOpen={() => navigate(importDestination(s.entity))}
          />
        )}
      </section>
    </Page>
  );
}
