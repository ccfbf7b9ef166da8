// The data import wizard: choose what to import, upload a spreadsheet or CSV, map its columns to
// the entity's fields, review what the server found, and import. The server does the reading,
// checking and writing; the page keeps the steps and shows the answers.
import { useReducer, useRef, useState, type DragEvent, type ReactNode } from 'react';
import toast from 'react-hot-toast';
import { useNavigate } from 'react-router-dom';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import Check from 'lucide-react/icons/check';
import ClipboardList from 'lucide-react/icons/clipboard-list';
import Download from 'lucide-react/icons/download';
import Package from 'lucide-react/icons/package';
import Truck from 'lucide-react/icons/truck';
import Upload from 'lucide-react/icons/upload';
import Users from 'lucide-react/icons/users';
import { apiErrorText } from '../../../core/api/errors';
import { dataImportApi } from '../../../core/api/groups/master-data';
import type { ImportEntityKey } from '../../../core/api/records';
import { Button, Spinner } from '../../../ui';
import { downloadImportTemplate } from './downloadImportTemplate';
import { importDestination, importEntities, importEntityOf } from './importEntities';
import { importFieldHints } from './importTemplates';
import {
  autoMappingToast,
  chosenField,
  columnTitle,
  errorLines,
  fieldOptionLabel,
  importButtonText,
  importCount,
  mappedCount,
  requiredFieldLabels,
  resultMark,
  resultTitle,
  sampleFields,
  sampleHint,
  withColumnField,
} from './importRules';
import { initialWizard, wizardReducer, type BusyMark, type ImportStep, type WizardAction } from './importWizard';
import './dataImport.css';

const STEPS = ['Entitat', 'Arxiu', 'Mapeja', 'Valida', 'Resultat'] as const;

const ENTITY_ICONS: Record<ImportEntityKey, ReactNode> = {
  clients: <Users size={22} aria-hidden />,
  suppliers: <Truck size={22} aria-hidden />,
  catalog: <Package size={22} aria-hidden />,
  workOrders: <ClipboardList size={22} aria-hidden />,
};

const fail = (error: unknown, fallback: string) => toast.error(apiErrorText(error, fallback));

export function ImportStepBar({ step }: { step: ImportStep }) {
  return (
    <ol className="di-steps" aria-label="Passos">
      {STEPS.map((label, i) => {
        const n = i + 1;
        const state = n < step ? 'done' : n === step ? 'current' : 'todo';
        return (
          <li key={label} className={`di-steps__item di-steps__item--${state}`} aria-current={state === 'current' ? 'step' : undefined}>
            <span className="di-steps__dot">{state === 'done' ? <Check size={14} aria-hidden /> : n}</span>
            <span className="di-steps__label">{label}</span>
            {n < STEPS.length && <span className={`di-steps__line${n < step ? ' di-steps__line--done' : ''}`} aria-hidden />}
          </li>
        );
      })}
    </ol>
  );
}

function BackTo({ onClick, label }: { onClick: () => void; label: string }) {
  return (
    <button type="button" className="di-back" onClick={onClick} aria-label={label} title={label}>
      <ArrowLeft size={18} aria-hidden />
    </button>
  );
}

export default function DataImportPage() {
  const navigate = useNavigate();
  const [s, dispatch] = useReducer(wizardReducer, initialWizard);
  const entity = importEntityOf(s.entity);
  const back = (to: ImportStep) => dispatch({ type: 'back', to });

  const choose = async (key: ImportEntityKey) => {
    if (s.loadingFields) return;
    dispatch({ type: 'choose', entity: key });
    try {
      const res = await dataImportApi.schema(key);
      dispatch({ type: 'fields', entity: key, fields: res?.data });
    } catch (error) {
      fail(error, "No he pogut carregar l'esquema del servidor");
    } finally {
      dispatch({ type: 'fieldsDone', entity: key });
    }
  };

  /** One request of a step: its busy mark held while it runs, its failure told with the step's text. */
  const step = async (mark: BusyMark, fallback: string, run: () => Promise<void>) => {
    dispatch({ type: 'busy', mark, on: true });
    try {
      await run();
    } catch (error) {
      fail(error, fallback);
    } finally {
      dispatch({ type: 'busy', mark, on: false });
    }
  };

  const read = (file: File | undefined) => {
    const key = s.entity;
    if (!file || !key || s.reading) return;
    void step('reading', "Error en llegir l'arxiu", async () => {
      const { data } = await dataImportApi.parse(file, key);
      dispatch({ type: 'parsed', entity: key, answer: data });
      const text = autoMappingToast(data.autoMapping ?? {});
      if (text) toast.success(text);
    });
  };

  const validate = () => {
    const key = s.entity;
    if (!key) return;
    void step('validating', 'Error en validar', async () => {
      const { data } = await dataImportApi.preview({ fileId: s.fileId, entity: key, mapping: s.mapping });
      dispatch({ type: 'previewed', preview: data });
    });
  };

  const execute = () => {
    const key = s.entity;
    if (!key) return;
    void step('importing', 'Error en importar', async () => {
      const { data } = await dataImportApi.execute({ fileId: s.fileId, entity: key, mapping: s.mapping, onDuplicate: s.onDuplicate });
      dispatch({ type: 'imported', result: data });
    });
  };

  return (
    <div className="di-page">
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
    </div>
  );
}

type State = typeof initialWizard;

function EntityStep({ loading, onChoose }: { loading: ImportEntityKey | null; onChoose: (key: ImportEntityKey) => void }) {
  return (
    <>
      <h2 className="di-title">Que vols importar?</h2>
      <p className="di-hint">Clica la targeta per importar · Botó ↓ per descarregar plantilla</p>
      <div className="di-cards">
        {importEntities.map((e) => (
          <div key={e.key} className={`di-card di-card--${e.key}${loading && loading !== e.key ? ' di-card--dim' : ''}`}>
            <button type="button" className="di-card__main" disabled={!!loading} onClick={() => onChoose(e.key)} aria-label={e.label}>
              <span className="di-card__icon">{ENTITY_ICONS[e.key]}</span>
              <span className="di-card__label">{e.label}</span>
              <span className="di-card__text">{e.description}</span>
              <span className="di-card__key">{loading === e.key ? 'Carregant...' : `Clau única: ${e.uniqueKeyLabel}`}</span>
            </button>
            <button type="button" className="di-card__template" title="Descarregar plantilla CSV" onClick={() => downloadImportTemplate(e.key)}>
              <Download size={13} aria-hidden /> Plantilla
            </button>
          </div>
        ))}
      </div>
    </>
  );
}

function FileStep(props: {
  label: string;
  entityKey: ImportEntityKey;
  fields: State['fields'];
  reading: boolean;
  onBack: () => void;
  onFile: (file: File | undefined) => void;
}) {
  const { label, entityKey, fields, reading, onBack, onFile } = props;
  const input = useRef<HTMLInputElement>(null);
  const [over, setOver] = useState(false);
  const drop = (e: DragEvent) => {
    e.preventDefault();
    setOver(false);
    onFile(e.dataTransfer.files?.[0]);
  };
  return (
    <>
      <div className="di-step-head">
        <BackTo onClick={onBack} label="Tornar al pas anterior" />
        <h2 className="di-title">Puja el teu arxiu — {label}</h2>
      </div>
      <div className="di-help">
        <div>
          <p className="di-help__title">💡 Com preparar el teu arxiu</p>
          <ul className="di-help__list">
            <li>
              Exporta les teves dades a <strong>Excel (.xlsx)</strong> o <strong>CSV</strong>
            </li>
            <li>
              La <strong>primera fila</strong> ha de ser la capçalera (noms de columnes)
            </li>
            <li>No cal que les columnes tinguin noms exactes — les mapejaràs al pas següent</li>
            <li>
              Camps obligatoris: <strong>{requiredFieldLabels(fields)}</strong>
            </li>
          </ul>
        </div>
        <Button variant="secondary" size="sm" icon={<Download size={14} aria-hidden />} onClick={() => downloadImportTemplate(entityKey)}>
          Descarregar plantilla
        </Button>
      </div>
      <details className="di-fields">
        <summary>Veure descripció de tots els camps →</summary>
        <ul className="di-fields__list">
          {fields.map((f) => (
            <li key={f.key}>
              <span className={f.required ? 'di-fields__label di-fields__label--required' : 'di-fields__label'}>
                {f.required ? `* ${f.label}` : f.label}
              </span>
              {importFieldHints[f.key] && <span className="di-fields__hint">{importFieldHints[f.key]}</span>}
            </li>
          ))}
        </ul>
        <p className="di-fields__foot">* Camp obligatori</p>
      </details>
      <div
        className={`di-drop${over ? ' di-drop--over' : ''}`}
        role="button"
        tabIndex={0}
        aria-busy={reading || undefined}
        onClick={() => !reading && input.current?.click()}
        onKeyDown={(e) => {
          if ((e.key === 'Enter' || e.key === ' ') && !reading) {
            e.preventDefault();
            input.current?.click();
          }
        }}
        onDragOver={(e) => {
          e.preventDefault();
          setOver(true);
        }}
        onDragLeave={() => setOver(false)}
        onDrop={drop}
      >
        {reading ? (
          <>
            <Spinner />
            <span>Llegint arxiu...</span>
          </>
        ) : (
          <>
            <Upload size={28} aria-hidden />
            <span className="di-drop__main">Arrossega aquí o clica per seleccionar</span>
            <span className="di-drop__sub">Excel (.xlsx) o CSV — màx. 20MB</span>
          </>
        )}
        <input
          ref={input}
          type="file"
          accept=".xlsx,.csv"
          hidden
          data-testid="import-file"
          onChange={(e) => {
            onFile(e.target.files?.[0]);
            e.target.value = '';
          }}
        />
      </div>
    </>
  );
}

interface StepProps {
  state: State;
  dispatch: (a: WizardAction) => void;
  onBack: () => void;
}

function MappingStep({ state: s, dispatch, onBack, onValidate }: StepProps & { onValidate: () => void }) {
  const first = s.sample[0] ?? [];
  const labelOf = (key: string) => s.fields.find((f) => f.key === key)?.label ?? key;
  return (
    <>
      <div className="di-step-head">
        <BackTo onClick={onBack} label="Tornar al pas anterior" />
        <h2 className="di-title">Mapeja les columnes</h2>
        <span className="di-step-head__side">
          {s.totalRows} files · {mappedCount(s.mapping)} columnes mapeades
        </span>
      </div>
      <div className="di-table-wrap">
        <table className="di-table">
          <thead>
            <tr>
              <th>Columna del teu arxiu</th>
              <th aria-label="" />
              <th>Camp de l&apos;app</th>
            </tr>
          </thead>
          <tbody>
            {s.headers.map((h, i) => {
              const title = columnTitle(h, i);
              const hint = sampleHint(first[i]);
              const chosen = chosenField(s.mapping, i);
              return (
                <tr key={i}>
                  <td>
                    <div className="di-col">{title}</div>
                    {hint !== null && <div className="di-col__ex">ex: {hint}</div>}
                  </td>
                  <td className={`di-arrow${chosen ? ' di-arrow--on' : ''}`}>→</td>
                  <td>
                    <select
                      className="input input--select di-select"
                      aria-label={`Camp per a ${title}`}
                      value={chosen}
                      onChange={(e) => dispatch({ type: 'map', mapping: withColumnField(s.mapping, i, e.target.value) })}
                    >
                      <option value="">— Ignorar —</option>
                      {s.fields.map((f) => (
                        <option key={f.key} value={f.key}>
                          {fieldOptionLabel(f)}
                        </option>
                      ))}
                    </select>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
      <details className="di-fields">
        <summary>Veure previsualització de les primeres files</summary>
        <div className="di-table-wrap">
          <table className="di-table di-table--preview">
            <thead>
              <tr>
                {s.headers.map((h, i) => {
                  const chosen = chosenField(s.mapping, i);
                  return (
                    <th key={i}>
                      {columnTitle(h, i)}
                      {chosen && <div className="di-col__ex">→ {labelOf(chosen)}</div>}
                    </th>
                  );
                })}
              </tr>
            </thead>
            <tbody>
              {s.sample.slice(0, 4).map((row, r) => (
                <tr key={r}>
                  {s.headers.map((_, i) => (
                    <td key={i}>{row[i] === null || row[i] === undefined ? '' : String(row[i])}</td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </details>
      <div className="di-actions">
        <Button onClick={onValidate} disabled={s.validating}>
          {s.validating ? 'Validant...' : 'Validar dades'}
        </Button>
      </div>
    </>
  );
}

function ReviewStep({ state: s, dispatch, onBack, onImport }: StepProps & { onImport: () => void }) {
  const p = s.preview!;
  const n = importCount(p, s.onDuplicate);
  const { lines, more } = errorLines(p);
  const choice = (value: 'skip' | 'update', title: string, text: string) => (
    <button
      type="button"
      className={`di-choice${s.onDuplicate === value ? ' di-choice--on' : ''}`}
      aria-pressed={s.onDuplicate === value}
      onClick={() => dispatch({ type: 'duplicates', choice: value })}
    >
      <strong>{title}</strong>
      <span>{text}</span>
    </button>
  );
  return (
    <>
      <div className="di-step-head">
        <BackTo onClick={onBack} label="Tornar al pas anterior" />
        <h2 className="di-title">Resum de la importació</h2>
      </div>
      <div className="di-tiles">
        <Tile tone="green" value={p.valid} label="Nous registres" />
        <Tile tone="amber" value={p.duplicates} label="Duplicats" />
        <Tile tone="red" value={p.errors} label="Errors" />
      </div>
      {p.duplicates > 0 && (
        <div className="di-box">
          <p className="di-box__title">Què fer amb els {p.duplicates} duplicats?</p>
          <div className="di-choices">
            {choice('skip', 'Saltar', 'Mantenir les dades existents')}
            {choice('update', 'Actualitzar', 'Sobreescriure amb les dades noves')}
          </div>
        </div>
      )}
      {lines.length > 0 && (
        <div className="di-box di-box--errors">
          <p className="di-box__title">Errors detectats (s&apos;ometran a la importació)</p>
          <ul className="di-lines">
            {lines.map((l, i) => (
              <li key={i}>{l}</li>
            ))}
            {more && <li className="di-lines__more">{more}</li>}
          </ul>
        </div>
      )}
      {p.sample?.length > 0 && (
        <div className="di-box">
          <p className="di-box__title">Mostra de registres vàlids:</p>
          <ul className="di-lines">
            {p.sample.map((rec, i) => (
              <li key={i}>{sampleFields(rec).join(' · ')}</li>
            ))}
          </ul>
        </div>
      )}
      <div className="di-actions">
        <Button variant="secondary" onClick={onBack}>
          Revisar mapeig
        </Button>
        <Button onClick={onImport} disabled={s.importing || n === 0}>
          {s.importing ? 'Important...' : importButtonText(n)}
        </Button>
      </div>
    </>
  );
}

function Tile({ tone, value, label }: { tone: 'green' | 'amber' | 'red' | 'blue' | 'neutral'; value: number; label: string }) {
  return (
    <div className={`di-tile di-tile--${tone}`}>
      <span className="di-tile__value">{value ?? 0}</span>
      <span className="di-tile__label">{label}</span>
    </div>
  );
}

function ResultStep(props: { result: NonNullable<State['result']>; label: string; onRestart: () => void; onOpen: () => void }) {
  const { result: r, label, onRestart, onOpen } = props;
  return (
    <div className="di-result">
      <div className="di-result__mark" aria-hidden>
        {resultMark(r)}
      </div>
      <h2 className="di-title">{resultTitle(r)}</h2>
      <div className="di-tiles di-tiles--four">
        <Tile tone="green" value={r.created} label="Creats" />
        <Tile tone="blue" value={r.updated} label="Actualitzats" />
        <Tile tone="neutral" value={r.skipped} label="Saltats" />
        <Tile tone="red" value={r.errored} label="Errors" />
      </div>
      {r.errorLog?.length > 0 && (
        <div className="di-box di-box--errors">
          <p className="di-box__title">Detall d&apos;errors:</p>
          <ul className="di-lines di-lines--log">
            {r.errorLog.map((l, i) => (
              <li key={i}>• {l}</li>
            ))}
          </ul>
        </div>
      )}
      <div className="di-actions di-actions--center">
        <Button variant="secondary" onClick={onRestart}>
          Nova importació
        </Button>
        <Button onClick={onOpen}>Veure {label}</Button>
      </div>
    </div>
  );
}
