// The backup tab: export and import of chosen blocks, automatic copies kept by the server, and
// the copies it holds.
import { useEffect, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { Download, HardDriveDownload } from 'lucide-react';
import { backupApi } from '../../../../core/api/groups/administration';
import { countText } from '../../../../core/rules/plural';
import { apiErrorText } from '../../../../core/api/errors';
import type { BackupHistoryEntry, BackupSchema, BackupSettings } from '../../../../core/api/records';
import { Button, Card, InfoTip, LoadingState, Notice, SelectField, TextField, downloadBlob } from '../../../../ui';
import { BackupEntityRow } from './BackupEntityRow';
import {
  backupEntities,
  backupStatusLine,
  chosenBlocks,
  defaultBackupSettings,
  exportFileName,
  historyDate,
  importOutcomeText,
  initialSelections,
  kilobytes,
  retentionShown,
  toggleBlock,
  toggleField,
  type BackupSelections,
} from './backupRules';
import '../settingsCards.css';
import { toastDone } from '../../../../core/api/queuedAnswer';

/**
 * One name per kind of job. Each has its own flag in running, so a long export disables only the
 * export button.
 */
type Running = 'export' | 'import' | 'save' | 'run';

/** The copies the server holds; a failed read leaves the list as it is. */
function readHistory(set: (list: BackupHistoryEntry[]) => void): Promise<void> {
  // Anything but an array becomes an empty list, since the rendering maps over it. Because a
  // failed read is swallowed here, the promise still resolves, and copyNow can await it without
  // reporting a finished copy as failed.
  return backupApi.history().then(
    (r) => set(Array.isArray(r.data?.backups) ? r.data.backups : []),
    () => {},
  );
}

/**
 * Three independent reads start on mount: the schema, the schedule and the stored copies. A failed
 * schema read shows a message; the other two keep their starting values quietly. Export, import,
 * save and copy-now go through run, which tracks their flags, and the same selections go with both
 * export and import.
 */
export default function BackupCard() {
  const [schema, setSchema] = useState<BackupSchema | null>(null);
  // Kept apart from schema because a failed read also ends the waiting: schema is then still null,
  // and the rows come from backupEntities(null) instead of a lasting loader.
  const [schemaRead, setSchemaRead] = useState(false);
  const [selections, setSelections] = useState<BackupSelections>(() => initialSelections(null));
  const [settings, setSettings] = useState<BackupSettings>(defaultBackupSettings);
  const [history, setHistory] = useState<BackupHistoryEntry[]>([]);
  const [file, setFile] = useState<File | null>(null);
  // The input is uncontrolled, since a page cannot set a file input's value to a file; the ref is
  // there to empty it after an import.
  const fileInput = useRef<HTMLInputElement>(null);
  const [running, setRunning] = useState<Record<Running, boolean>>({ export: false, import: false, save: false, run: false });

  const loadHistory = () => readHistory(setHistory);

  useEffect(() => {
    // The cleanup turns this off, so late schema or schedule answers neither change state nor show
    // a message once the tab has been left.
    let live = true;
    backupApi.getSchema().then(
      (r) => {
        if (!live) return;
        // An answer without an object becomes {}, so the calls below get a schema they can read.
        const s = r.data && typeof r.data === 'object' ? r.data : {};
        setSchema(s);
        // Replaces the starting selections outright. No choice of the user is lost, because the
        // rows with their toggles appear only after schemaRead turns true.
        setSelections(initialSelections(s));
        setSchemaRead(true);
      },
      () => {
        if (!live) return;
        toast.error("No s'ha pogut carregar l'esquema de còpies");
        setSchemaRead(true);
      },
    );
    backupApi.getSettings().then(
      (r) => {
        // Laid over the defaults, so a field the server leaves out keeps its default: an answer
        // with only enabled still leaves a frequency for the select.
        if (live && r.data?.settings) setSettings({ ...defaultBackupSettings, ...r.data.settings });
      },
      () => {},
    );
    void readHistory(setHistory);
    return () => {
      live = false;
    };
  }, []);

  // Raises the job's flag, waits, and lowers it whatever happens. There is no catch, so each job
  // must handle its own errors: one that escaped would become an unhandled rejection, as the
  // callers discard the promise.
  const run = async (what: Running, job: () => Promise<void>) => {
    // The updater copies the latest flags: if an import ends while an export runs, only import
    // goes back to false and export stays true.
    setRunning((r) => ({ ...r, [what]: true }));
    try {
      await job();
    } finally {
      setRunning((r) => ({ ...r, [what]: false }));
    }
  };

  const exportCopy = () =>
    run('export', async () => {
      try {
        const { data } = await backupApi.exportData({ selections });
        // Runs only once the data has arrived; the file name is built from the moment of the
        // answer, not of the click.
        downloadBlob(data, exportFileName(new Date()));
        toast.success('Còpia exportada');
      } catch {
        toast.error('Error exportant la còpia');
      }
    });

  const importCopy = () => {
    // The button is already disabled without a file; this check also narrows file to non-null for
    // the job below.
    if (!file) return;
    // Asked before run, so a refusal leaves the flag down and both the file and the selections
    // untouched.
    if (!window.confirm('Importar una còpia pot sobreescriure registres existents amb el mateix ID. Continuar?')) return;
    return run('import', async () => {
      try {
        // Inside the try, so a file that is not valid JSON ends in the same catch as a failed
        // request, and nothing is sent to the server.
        const backup = JSON.parse(await file.text()) as unknown;
        const { data } = await backupApi.importData({ backup, selections });
        const outcome = importOutcomeText(data);
        // What was left out stays long enough to be read.
        if (outcome.complete) toast.success(outcome.text);
        else toast(outcome.text, { icon: '⚠️', duration: 12_000 });
        // Forgets the file only after an import that went through; a failure keeps it chosen for
        // another try.
        setFile(null);
        // Clearing the state does not empty the input itself. Left filled, it would still show the
        // old name, and picking the same file again would fire no change event, so the import
        // button would stay disabled.
        if (fileInput.current) fileInput.current.value = '';
      } catch (err) {
        toast.error(apiErrorText(err, 'Error important la còpia'));
      }
    });
  };

  const saveSchedule = () =>
    run('save', async () => {
      try {
        // Sends the form's state as it stands. An edited retention is text at this point, such as
        // '30', because the field stores e.target.value.
        const res = await backupApi.saveSettings(settings);
        const data = res.data;
        // Laid over the current form, not the defaults: fields the server returns replace what is
        // shown, and those it leaves out keep what the user entered. An answer without settings
        // changes nothing.
        setSettings((s) => ({ ...s, ...(data?.settings ?? {}) }));
        toastDone(res, 'Configuració de còpies desada');
      } catch (err) {
        toast.error(apiErrorText(err, 'Error desant la configuració'));
      }
    });

  const copyNow = () =>
    run('run', async () => {
      try {
        const res = await backupApi.runNow();
        const data = res.data;
        // The status line under the buttons is built from settings, so taking the returned values
        // brings it up to date without another read.
        if (data?.settings) setSettings((s) => ({ ...s, ...data.settings }));
        // Awaited so that the button stays disabled, and the success message waits, until the list
        // has been read again. A failed read here keeps the old list and does not reach the catch.
        await loadHistory();
        toastDone(res, 'Còpia creada i guardada al servidor');
      } catch (err) {
        toast.error(apiErrorText(err, 'Error creant la còpia'));
      }
    });

  // Works outside run, so no flag is raised and several downloads may overlap. The filename does
  // double duty: it names the copy in the request and the file saved on the user's device.
  const download = async (entry: BackupHistoryEntry) => {
    try {
      const { data } = await backupApi.download(entry.filename);
      downloadBlob(data, entry.filename);
    } catch {
      toast.error('Error descarregant la còpia');
    }
  };

  // Counted again on each render, so toggling a row updates the text and the export button
  // together; at 0 the export is disabled.
  const blocks = chosenBlocks(selections);

  // The entity rows wait for schemaRead, while the schedule, the history and the import box show
  // at once. A stored copy is dated by exportedAt, and by createdAt only when the first is null or
  // undefined.
  return (
    <div className="adm-settings__stack">
      <Card
        title={
          <span className="adm-settings__title-tip">
            <HardDriveDownload size={18} aria-hidden /> Còpies de seguretat
          </span>
        }
      >
        <p className="adm-settings__text">Exporta o importa dades generades pel sistema en format JSON. Pots triar blocs sencers o camps concrets.</p>
        <Notice kind="warning">Aquesta còpia no inclou els fitxers físics pujats. Si exportes URLs o imatges de catàleg, es guarden com a referències.</Notice>

        <div className="adm-cards__pair">
          <section className="adm-cards__box" aria-label="Còpies automàtiques">
            <h3 className="adm-cards__box-title">Còpies automàtiques</h3>
            <p className="adm-settings__note">Export complet de la teva empresa, filtrat per companyId.</p>
            <label className="adm-settings__check">
              <input type="checkbox" checked={settings.enabled} onChange={(e) => setSettings((s) => ({ ...s, enabled: e.target.checked }))} />
              <span>Activar còpia automàtica periòdica</span>
            </label>
            <div className="adm-settings__row">
              <SelectField label="Freqüència" value={settings.frequency} onChange={(e) => setSettings((s) => ({ ...s, frequency: e.target.value }))}>
                <option value="daily">Diària</option>
                <option value="weekly">Setmanal</option>
                <option value="monthly">Mensual</option>
              </SelectField>
              <TextField
                label={
                  <span className="adm-settings__title-tip">
                    Retenció <InfoTip text={"Nombre màxim de còpies guardades al servidor.\nQuan se supera el límit, les més antigues s'eliminen automàticament."} />
                  </span>
                }
                type="number"
                min={1}
                max={365}
                value={retentionShown(settings.retention)}
                onChange={(e) => setSettings((s) => ({ ...s, retention: e.target.value }))}
              />
            </div>
            <div className="adm-settings__actions">
              <Button variant="secondary" onClick={() => void saveSchedule()} disabled={running.save}>
                {running.save ? 'Desant...' : 'Desar programació'}
              </Button>
              <Button onClick={() => void copyNow()} disabled={running.run}>
                {running.run ? 'Creant...' : 'Fer còpia ara'}
              </Button>
            </div>
            <p className="adm-settings__note">{backupStatusLine(settings)}</p>
          </section>

          <section className="adm-cards__box" aria-label="Historial guardat">
            <h3 className="adm-cards__box-title">Historial guardat</h3>
            <p className="adm-settings__note">{countText(history.length, 'còpia disponible', 'còpies disponibles')}</p>
            {history.length ? (
              <ul className="adm-backup__history">
                {history.map((h) => (
                  <li key={h.filename} className="adm-backup__entry">
                    <div className="adm-backup__entry-text">
                      <span className="adm-backup__file">{h.filename}</span>
                      <span className="adm-settings__note">
                        {historyDate(h.exportedAt ?? h.createdAt)} · {kilobytes(h.size)}
                      </span>
                    </div>
                    <button type="button" className="btn btn--ghost btn--sm" aria-label={`Descarregar ${h.filename}`} title="Descarregar" onClick={() => void download(h)}>
                      <Download size={15} aria-hidden />
                    </button>
                  </li>
                ))}
              </ul>
            ) : (
              <p className="adm-settings__note">Encara no hi ha còpies guardades.</p>
            )}
          </section>
        </div>

        <div className="adm-backup__rows">
          {!schemaRead ? (
            <LoadingState />
          ) : (
            backupEntities(schema).map(([name, entity]) => (
              <BackupEntityRow
                key={name}
                entity={entity}
                chosen={selections[name] ?? []}
                onToggleBlock={() => setSelections((s) => toggleBlock(s, name, entity))}
                onToggleField={(field) => setSelections((s) => toggleField(s, name, field))}
              />
            ))
          )}
        </div>

        <div className="adm-cards__pair">
          <section className="adm-cards__box" aria-label="Exportar">
            <h3 className="adm-cards__box-title">Exportar</h3>
            <p className="adm-settings__note">{countText(blocks, 'bloc seleccionat', 'blocs seleccionats')}.</p>
            <Button onClick={() => void exportCopy()} disabled={running.export || blocks === 0}>
              {running.export ? 'Exportant...' : 'Exportar còpia'}
            </Button>
          </section>
          <section className="adm-cards__box" aria-label="Importar">
            <h3 className="adm-cards__box-title">Importar</h3>
            <input
              ref={fileInput}
              type="file"
              accept="application/json,.json"
              aria-label="Fitxer de còpia"
              className="adm-backup__file-input"
              onChange={(e) => setFile(e.target.files?.[0] ?? null)}
            />
            <Button variant="secondary" onClick={() => void importCopy()} disabled={running.import || !file}>
              {running.import ? 'Important...' : 'Importar seleccionat'}
            </Button>
          </section>
        </div>
      </Card>
    </div>
  );
}
