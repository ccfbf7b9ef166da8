/*
 * Takes a statement file from choice to import in one dialog, where `step` decides which panel is
 * drawn. Choosing a file starts the analysis, whose answer fills the column mapping and the
 * settings that the user may then edit in the review. Exact preview and import both build their
 * form from that edited state plus the kept file, and differ only in the dry-run flag. A failed
 * analysis returns to the file step, while a failed preview or import returns to the review. After
 * a successful import the format is stored under the bank name, without holding up the result.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import { ChevronDown, ChevronRight, FileUp, Sparkles, X } from 'lucide-react';
import toast from 'react-hot-toast';
import { apiErrorText, notifyError } from '../../../core/api/errors';
import { bankApi } from '../../../core/api/groups/finance';
import type { BankAccount, StatementAnalysis, StatementImportResult, StatementPreview } from '../../../core/api/records/finance';
import { Button, SelectField, Spinner, TextField } from '../../../ui';
import { BankDialog } from './BankDialog';
import { amountTone, formatDateOrDash, formatEuroCa } from './bankFormat';
import {
  accountLabel,
  analysisConfidence,
  configBody,
  dateFormats,
  defaultMapping,
  defaultSettings,
  delimiterOptions,
  headerChips,
  headerOfColumn,
  importForm,
  mappingAfterAnalysis,
  mappingFields,
  movementCount,
  previewRows,
  savesConfig,
  settingsAfterAnalysis,
  type ImportSettings,
  type ImportStep,
  type MappingDraft,
} from './statementImport';
import './statementImport.css';
import { countText } from '../../../core/rules/plural';

export interface StatementImportWizardProps {
  /**
   * The first one is preselected; an empty list leaves no account, which blocks both preview and
   * import but not the analysis.
   */
  accounts: BankAccount[];
  onClose: () => void;
  /**
   * Called only from the button of the final step, just before `onClose`; leaving the dialog any
   * other way does not call it.
   */
  onImported: () => void;
}

/** Loads the movements of a statement file onto one account: analysis, review, exact preview, import. */
export default function StatementImportWizard({ accounts, onClose, onImported }: StatementImportWizardProps) {
  const [step, setStep] = useState<ImportStep>('select');
  // Read from the list on the first render only, so a list that changes later does not move the
  // selection. An empty string means no account.
  const [accountId, setAccountId] = useState(accounts[0]?.id ?? '');
  // Kept after the analysis because the same file is sent again for each exact preview and for the
  // import.
  const [file, setFile] = useState<File | null>(null);
  const [analysis, setAnalysis] = useState<StatementAnalysis | null>(null);
  const [settings, setSettings] = useState<ImportSettings>(defaultSettings);
  const [mapping, setMapping] = useState<MappingDraft>(defaultMapping);
  // The answer of the last dry run, null until one succeeds; it belongs to the current file and is
  // dropped by `reset`.
  const [exact, setExact] = useState<StatementPreview | null>(null);
  // Set just before the step becomes `done`; the final panel needs both.
  const [result, setResult] = useState<StatementImportResult | null>(null);
  const [failure, setFailure] = useState('');
  const [mappingOpen, setMappingOpen] = useState(false);
  const picker = useRef<HTMLInputElement>(null);

  // The key fixes the type of the value, so `skipRows` takes only what its own field allows.
  // Updating from the previous state keeps the other settings.
  const set = <K extends keyof ImportSettings>(k: K, v: ImportSettings[K]) => setSettings((s) => ({ ...s, [k]: v }));

  // Takes the file as an argument because the `file` state set by `onFile` is not yet visible to
  // the function that is running.
  const analyse = async (chosen: File) => {
    setFailure('');
    setStep('analyzing');
    const form = new FormData();
    form.append('file', chosen);
    try {
      const { data } = await bankApi.aiAnalyze(form);
      // An empty answer becomes an empty object, so the review can still open on default values.
      const answer = data ?? {};
      setAnalysis(answer);
      // Starts from the mapping already held, since an answer without columns must leave usable
      // ones in place. The settings on the next line are worked out from the answer alone.
      setMapping((m) => mappingAfterAnalysis(m, answer));
      setSettings(settingsAfterAnalysis(answer));
      setStep('review');
    } catch (err) {
      // The server's text wins when there is one; the second argument is the fallback. It is drawn
      // only on the file step, so the step has to go back as well.
      setFailure(apiErrorText(err, "No s'ha pogut analitzar el fitxer automàticament"));
      setStep('select');
    }
  };

  const onFile = (e: ChangeEvent<HTMLInputElement>) => {
    // Must be read before the input is emptied, because emptying it also clears its file list. A
    // selection with no file gives null, and no analysis starts.
    const chosen = e.target.files?.[0] ?? null;
    // Emptied so that the same file picked again starts a new analysis.
    e.target.value = '';
    setFile(chosen);
    // Not awaited: `analyse` catches a failed request itself and shows it through `failure`.
    if (chosen) void analyse(chosen);
  };

  // Returns to the file step. The exact preview must go too, or its total and rows would be shown
  // for the next file. The chosen account is kept.
  const reset = () => {
    setFile(null);
    setAnalysis(null);
    setExact(null);
    setStep('select');
  };

  // Sends the file with the mapping and settings as edited now, as a dry run, and keeps the answer
  // in `exact`.
  const preview = async () => {
    if (!accountId) return void toast.error('Selecciona un compte');
    if (!file) return;
    // The busy panel replaces the review and its buttons, so no second request can be started from
    // the screen while this one runs.
    setStep('previewing');
    try {
      const { data } = await bankApi.previewImport(importForm(file, accountId, mapping, settings, true));
      setExact(data);
    } catch (err) {
      notifyError(err, 'Error generant la previsualització');
    }
    // Placed after the `catch` so that success and failure both lead back to the review; on
    // failure an earlier exact preview remains.
    setStep('review');
  };

  // Same checks and same form as `preview`, but with the dry-run flag off, so this is the call
  // that loads the movements.
  const runImport = async () => {
    if (!accountId) return void toast.error('Selecciona un compte');
    if (!file) return;
    // Takes the import button off the screen, so a double click cannot send the same file twice.
    setStep('importing');
    try {
      const { data } = await bankApi.importTransactions(importForm(file, accountId, mapping, settings, false));
      setResult(data);
      // Reached only when the import request succeeded. The save that follows is not awaited and
      // its rejection is swallowed, so it cannot lead into the `catch` and back to the review.
      setStep('done');
      // Saved for the next time; the import stands whatever becomes of it.
      if (savesConfig(settings.bankName)) bankApi.saveImportConfig(settings.bankName, configBody(mapping, settings)).catch(() => {});
    } catch (err) {
      // The file, mapping and settings are untouched, so the import can be corrected and sent
      // again.
      notifyError(err, 'Error important');
      setStep('review');
    }
  };

  // A dry run may answer with a total but no rows; the analysis's rows are then the ones shown.
  const rows = previewRows(analysis, exact);
  // The exact total goes before the estimate: with an estimate of 12 and a dry run of 240, the
  // heading and the button change from ~12 to ~240.
  const n = movementCount(analysis, exact, rows.length);
  const headers = analysis?.detectedHeaders;
  // A level without an entry in the table gives undefined here, and the banner then writes the raw
  // value, or nothing when the analysis gave none.
  const confidence = analysisConfidence[String(analysis?.confidence ?? '')];

  // Built once and placed in both the file step and the review, on the same state, so an account
  // chosen before the analysis is still selected after it.
  const accountSelect = (
    <SelectField label="Compte *" value={accountId} onChange={(e) => setAccountId(e.target.value)}>
      {accounts.map((a) => (
        <option key={a.id} value={a.id}>
          {accountLabel(a)}
        </option>
      ))}
    </SelectField>
  );

  // Each step draws its own panel and the others are unmounted. The edited values survive the busy
  // panels because they live in this component's state, not in the fields.
  return (
    <BankDialog title="Importar extracte bancari" subtitle="Detecció automàtica del format amb IA" onClose={onClose} wide>
      {(step === 'select' || step === 'analyzing') && (
        <div className="bank-import">
          {accountSelect}
          <div className="field">
            <span className="field__label">Fitxer (CSV o Excel) *</span>
            {step === 'select' ? (
              <button type="button" className="bank-import__zone" onClick={() => picker.current?.click()}>
                <FileUp size={28} aria-hidden />
                <strong>Fes clic per seleccionar el fitxer</strong>
                <span>CSV, XLS o XLSX · màx. 20 MB</span>
                <span className="bank-import__ai">
                  <Sparkles size={14} aria-hidden /> La IA detectarà el format automàticament
                </span>
              </button>
            ) : (
              <div className="bank-import__zone bank-import__zone--busy" role="status">
                <Spinner size="md" label="Analitzant el fitxer amb IA..." />
                <strong>Analitzant el fitxer amb IA...</strong>
                <span>Detectant columnes, format de data i estructura</span>
              </div>
            )}
            <input ref={picker} type="file" accept=".csv,.xlsx,.xls" hidden onChange={onFile} data-testid="statement-file" />
            {failure && step === 'select' && <p className="bank-import__failure">{failure}</p>}
          </div>
          <div className="bank-dialog__actions">
            <Button variant="secondary" onClick={onClose}>
              Cancel·lar
            </Button>
          </div>
        </div>
      )}

      {step === 'review' && (
        <div className="bank-import">
          <div className="bank-import__banner">
            <div>
              <strong>Format detectat automàticament</strong>
              <div>
                Confiança: <span style={{ color: confidence?.color, fontWeight: 600 }}>{confidence?.label ?? String(analysis?.confidence ?? '')}</span>
              </div>
              {analysis?.notes && <p className="bank-import__notes">{analysis.notes}</p>}
            </div>
            <button type="button" className="bank-dialog__close" aria-label="Començar de nou" onClick={reset}>
              <X size={16} />
            </button>
          </div>
          {accountSelect}
          <div className="bank-import__settings">
            <SelectField label="Format data" value={settings.dateFormat} onChange={(e) => set('dateFormat', e.target.value)}>
              {dateFormats.map((f) => (
                <option key={f} value={f}>
                  {f}
                </option>
              ))}
              {!(dateFormats as readonly string[]).includes(settings.dateFormat) && <option value={settings.dateFormat}>{settings.dateFormat}</option>}
            </SelectField>
            <SelectField label="Separador (CSV)" value={settings.delimiter} onChange={(e) => set('delimiter', e.target.value)}>
              {delimiterOptions.map((o) => (
                <option key={o.value} value={o.value}>
                  {o.label}
                </option>
              ))}
              {!delimiterOptions.some((o) => o.value === settings.delimiter) && <option value={settings.delimiter}>{settings.delimiter}</option>}
            </SelectField>
            <TextField label="Files capçalera" type="number" min={0} max={10} value={settings.skipRows} onChange={(e) => set('skipRows', Number(e.target.value))} />
          </div>
          <section className="bank-import__mapping">
            <button type="button" className="bank-import__toggle" aria-expanded={mappingOpen} onClick={() => setMappingOpen((o) => !o)}>
              {mappingOpen ? <ChevronDown size={16} aria-hidden /> : <ChevronRight size={16} aria-hidden />}
              Assignació de columnes detectada — revisa si l'import o concepte és incorrecte
            </button>
            {mappingOpen && (
              <div className="bank-import__mapping-body">
                {headers && headers.length > 0 && (
                  <p className="bank-import__chips">
                    Capçaleres detectades:{' '}
                    {headerChips(headers).map((c) => (
                      <span key={c.column} className="bank-import__chip">
                        Col.{c.column}: {c.header}
                      </span>
                    ))}
                  </p>
                )}
                <div className="bank-import__fields">
                  {mappingFields.map((f) => {
                    // The mapping holds column numbers counted from 0. With `concept` at '2' and
                    // the headers Data, (empty), Concepte, Import, the name shown beside the field
                    // is Concepte; it follows the number as the user edits it.
                    const header = headerOfColumn(mapping[f.key], headers);
                    return (
                      <div key={f.key} className="bank-import__field">
                        <TextField
                          label={f.label}
                          type="number"
                          min={-1}
                          placeholder="—"
                          value={mapping[f.key] ?? ''}
                          onChange={(e) => setMapping((m) => ({ ...m, [f.key]: e.target.value }))}
                        />
                        {header && <em className="bank-import__header">{header}</em>}
                      </div>
                    );
                  })}
                </div>
              </div>
            )}
          </section>
          <TextField
            label="Nom del banc (per guardar configuració)"
            placeholder="Ex: Banc del Nord, Caixa Rural, Banc Digital"
            value={settings.bankName}
            onChange={(e) => set('bankName', e.target.value)}
          />
          {rows.length > 0 && (
            <div className="bank-import__preview">
              <h3>
                Previsualització AI ({rows.length} primers moviments de ~{n})
              </h3>
              <table className="bank-import__table table-cards">
                <thead>
                  <tr>
                    <th>Data</th>
                    <th>Concepte</th>
                    <th className="is-num">Import</th>
                    <th className="is-num">Saldo</th>
                  </tr>
                </thead>
                <tbody>
                  {rows.map((r, i) => (
                    <tr key={i}>
                      <td>{formatDateOrDash(r.date)}</td>
                      <td className="bank-import__concept table-cards__wide">{r.concept}</td>
                      <td className={`is-num bank-${amountTone(r.amount)}`}>{formatEuroCa(r.amount)}</td>
                      <td className="is-num" data-label="Saldo">{r.balance === null || r.balance === undefined ? '—' : formatEuroCa(r.balance)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          )}
          <div className="bank-dialog__actions">
            <Button variant="secondary" onClick={reset}>
              Canviar fitxer
            </Button>
            <Button variant="secondary" onClick={() => void preview()}>
              Previsualitzar exacte
            </Button>
            <Button disabled={!accountId} onClick={() => void runImport()}>
              Importar ~{countText(n, 'moviment')}
            </Button>
          </div>
        </div>
      )}

      {(step === 'previewing' || step === 'importing') && (
        <div className="bank-import__busy" role="status">
          <Spinner size="lg" />
          <p>{step === 'previewing' ? 'Generant previsualització...' : 'Important moviments...'}</p>
        </div>
      )}

      {step === 'done' && result && (
        <div className="bank-import__done">
          <div className="bank-import__tick" aria-hidden>
            ✅
          </div>
          <h3>Importació completada</h3>
          <p>
            <strong>{result.imported}</strong> moviments importats · <strong>{result.skipped}</strong> duplicats omesos
          </p>
          {result.imported > 0 && <p className="bank-import__notes">La conciliació automàtica s'executa en segon pla.</p>}
          <Button
            onClick={() => {
              // The import is reported first and the dialog asked to close second, so the owner
              // hears of the new movements before it removes the wizard.
              onImported();
              onClose();
            }}
          >
            Veure moviments
          </Button>
        </div>
      )}
    </BankDialog>
  );
}
