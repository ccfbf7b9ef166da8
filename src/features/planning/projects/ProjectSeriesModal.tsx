/*
 * Edits one numbering series in a dialog, creating it when no series is given and updating it
 * otherwise. The typed values live in local state until saved, and the example code is computed
 * from them again on each render, so it follows the typing. Saving checks the prefix, sends the
 * values, then tells the parent through onSaved; a failure shows a toast and keeps the values for
 * another try.
 */
import { useState } from 'react';
import toast from 'react-hot-toast';
import { projectMetaApi } from '../../../core/api/groups/planning';
import { apiErrorText } from '../../../core/api/errors';
import type { ProjectSeries } from '../../../core/api/records';
import { ProjectDialog } from './ProjectDialog';
import { editorExampleCode, seriesEditorValues, type SeriesEditorValues } from './seriesExample';
import { toastDone } from '../../../core/api/queuedAnswer';

interface Props {
  /** None for a new series. */
  series: ProjectSeries | null;
  /**
   * Handed to the dialog as it is; this component never calls it itself, not even after a
   * successful save.
   */
  onClose: () => void;
  /**
   * Called after the server call succeeds and before the success toast. The saved series is not
   * passed along, so a parent that needs it has to fetch it.
   */
  onSaved: () => void;
}

/** The editor of one numbering series, with the example of its next code as typed. */
export function ProjectSeriesModal({ series, onClose, onSaved }: Props) {
  // The initialiser runs only on mount. A different series passed to a mounted modal would not
  // replace the values, so the caller must remount it, for instance with a key.
  const [values, setValues] = useState<SeriesEditorValues>(() => seriesEditorValues(series));
  const [saving, setSaving] = useState(false);
  // The type parameter ties each value to its key. The functional update merges into the latest
  // state, so several edits in one batch don't overwrite each other.
  const set = <K extends keyof SeriesEditorValues>(key: K, value: SeriesEditorValues[K]) => setValues((v) => ({ ...v, [key]: value }));

  const save = async () => {
    // A prefix of spaces alone counts as empty. The check comes before saving is set, so the early
    // return has no flag to reset.
    if (!values.prefix.trim()) {
      toast.error('Prefix obligatori');
      return;
    }
    setSaving(true);
    try {
      // The presence of a series picks the call, and the same test picks the dialog title and the
      // toast text.
      const res = series ? await projectMetaApi.updateSeries(series.id, values) : await projectMetaApi.createSeries(values);
      onSaved();
      toastDone(res, series ? 'Sèrie actualitzada' : 'Sèrie creada');
    } catch (err) {
      toast.error(apiErrorText(err, 'Error'));
    } finally {
      // Runs after success and failure alike, so an error doesn't leave the dialog in its saving
      // state.
      setSaving(false);
    }
  };

  return (
    <ProjectDialog title={series ? 'Editar sèrie' : 'Nova sèrie de projectes'} size="series" saving={saving} saveLabel="Desar" onSave={() => void save()} onClose={onClose}>
      <div className="prj-form__row">
        <label className="field">
          <span className="field__label">Prefix *</span>
          <input className="input prj-mono" value={values.prefix} onChange={(e) => set('prefix', e.target.value.toUpperCase())} />
        </label>
        <label className="field">
          <span className="field__label">Nom descriptiu</span>
          <input className="input" value={values.name} onChange={(e) => set('name', e.target.value)} placeholder="Ex: Projectes industrials" />
        </label>
      </div>
      <div className="prj-form__row prj-form__row--series">
        <label className="field">
          <span className="field__label">Dígits</span>
          <input className="input" type="number" min={2} max={8} value={values.digits} onChange={(e) => set('digits', e.target.value)} />
        </label>
        <label className="field">
          <span className="field__label">Primer núm.</span>
          <input className="input" type="number" min={1} value={values.nextSeq} onChange={(e) => set('nextSeq', e.target.value)} />
        </label>
        <label className="prj-check">
          <input type="checkbox" checked={values.includeYear} onChange={(e) => set('includeYear', e.target.checked)} /> Inclou any
        </label>
        <label className="prj-check">
          <input type="checkbox" checked={values.isDefault} onChange={(e) => set('isDefault', e.target.checked)} /> Per defecte
        </label>
      </div>
      <div className="prj-series__preview">
        <span>Exemple:</span>
        <code data-testid="series-example">{editorExampleCode(values, new Date().getFullYear())}</code>
      </div>
    </ProjectDialog>
  );
}
