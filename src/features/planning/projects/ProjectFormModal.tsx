/*
 * Shows the project dialog and saves what it holds, creating when project is null and updating
 * otherwise. All fields live in one values object, while the chosen cover file is kept apart
 * because it is sent in a second request that needs the project's id. A new project also asks the
 * server for the next code of the chosen series and shows it as a preview. A save checks the name,
 * writes the project, uploads the cover, then calls onSaved and onClose and shows the message. A
 * failed write leaves the dialog open with the typed values.
 */
import { useEffect, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { ImageIcon } from 'lucide-react';
import { projectMetaApi } from '../../../core/api/groups/planning';
import { apiErrorText } from '../../../core/api/errors';
import type { Project, ProjectSeries } from '../../../core/api/records';
import { Button } from '../../../ui/Button';
import { ProjectDialog } from './ProjectDialog';
import { SafeImage } from '../../../ui/SafeImage';
import { useObjectUrl } from '../../../ui/files/useObjectUrl';
import { createBody, projectColors, projectFormValues, updateBody, type ProjectFormValues } from './projectForm';
import { projectStatuses } from './projectStatuses';
import './projects.css';
import { toastDone } from '../../../core/api/queuedAnswer';
import { TITLE_LIMITS } from '../../../core/rules/textLimits';

export interface ProjectFormModalProps {
  /** None for a new project. */
  project: Project | null;
  /**
   * The choices of the series select, which is shown for a new project and not in an edit.
   */
  series: ProjectSeries[];
  onClose: () => void;
  /** After a save (and the cover upload, if one was chosen). */
  onSaved: () => void;
}

/** The dialog in which administrators create a project (code from a series or typed) or edit one. */
export function ProjectFormModal({ project, series, onClose, onSaved }: ProjectFormModalProps) {
  const isNew = !project;
  // The initializer runs on mount only, so a different project passed to a mounted form would not
  // refill the fields. The list unmounts the form between uses.
  const [values, setValues] = useState<ProjectFormValues>(() => projectFormValues(project));
  const [preview, setPreview] = useState('');
  const [saving, setSaving] = useState(false);
  // Null until a file is picked, and null again if the file input reports none; the preview then
  // falls back to the project's stored cover.
  const [cover, setCover] = useState<File | null>(null);
  const coverUrl = useObjectUrl(cover);
  const fileInput = useRef<HTMLInputElement>(null);
  // Changes one field on top of the latest values, so two calls in a row don't lose each other's
  // change. K ties the value's type to the key.
  const set = <K extends keyof ProjectFormValues>(key: K, value: ProjectFormValues[K]) => setValues((v) => ({ ...v, [key]: value }));

  // The code the chosen series would give; only informs, the server assigns it on creation.
  useEffect(() => {
    // An existing project keeps its code, so an edit never asks for one.
    if (!isNew) return;
    // Belongs to this run of the effect. If the user switches from series A to B, A's cleanup sets
    // its own flag to false, and a late answer for A can't overwrite the preview for B.
    let alive = true;
    // With no series chosen, seriesId is '' and the request goes without parameters. The request
    // depends on the series alone, so typing in other fields doesn't repeat it.
    projectMetaApi
      .nextCode(values.seriesId ? { seriesId: values.seriesId } : undefined)
      .then(({ data }) => {
        // An answer without a text code, like a failed request, empties the preview, and the "Codi
        // generat" line disappears.
        if (alive) setPreview(typeof data?.code === 'string' ? data.code : '');
      })
      .catch(() => {
        if (alive) setPreview('');
      });
    return () => {
      alive = false;
    };
  }, [isNew, values.seriesId]);

  const save = async () => {
    // A name made of spaces counts as missing. The check comes before setSaving, so a refusal
    // sends nothing and leaves the button enabled.
    if (!values.name.trim()) {
      toast.error('Nom obligatori');
      return;
    }
    setSaving(true);
    try {
      let id = project?.id ?? '';
      let code = '';
      // Keeps the answer to an update for toastDone. A create leaves it null and puts the code
      // from its answer into the message instead.
      let saved: unknown = null;
      if (project) {
        saved = await projectMetaApi.update(project.id, updateBody(values));
      } else {
        const { data } = await projectMetaApi.create(createBody(values));
        id = data?.id ?? '';
        code = data?.code ?? '';
      }
      // The upload address needs the id, which for a new project comes from the create answer. If
      // that answer has no id, the upload is skipped.
      if (cover && id) {
        // Has its own try so that a failed upload doesn't reach the outer catch, which would
        // report the whole save as failed and keep the dialog open for a project already written.
        try {
          await projectMetaApi.uploadCover(id, cover);
        } catch {
          // The project is saved; it keeps its earlier cover.
        }
      }
      // Reached only once the write has succeeded. The upload has been awaited too, so a reload
      // started here comes after it.
      onSaved();
      onClose();
      toastDone(saved, project ? 'Projecte actualitzat' : `Projecte creat: ${code}`);
    } catch (err) {
      // The dialog isn't closed on this path, so the user can correct a refused code, for example,
      // and save again.
      toast.error(apiErrorText(err, 'Error'));
    } finally {
      setSaving(false);
    }
  };

  // The picked file wins over the stored cover. If a file is picked but has no object URL yet, the
  // result is '' so that the old cover doesn't show beside the new file's name.
  const shownCover = coverUrl || (cover ? '' : project?.coverImageUrl || '');

  return (
    <ProjectDialog title={isNew ? 'Nou projecte' : 'Editar projecte'} size="form" saving={saving} saveLabel={isNew ? 'Crear projecte' : 'Desar canvis'} onSave={() => void save()} onClose={onClose}>
      {isNew ? (
        <fieldset className="prj-codebox">
          <legend>Codi del projecte</legend>
          <div className="prj-form__row">
            <label className="field">
              <span className="field__label">Sèrie automàtica</span>
              <select className="input" value={values.seriesId} onChange={(e) => setValues((v) => ({ ...v, seriesId: e.target.value, manualCode: '' }))}>
                <option value="">Sèrie per defecte</option>
                {series.map((s) => (
                  <option key={s.id} value={s.id}>
                    {s.prefix}
                    {s.name ? ` (${s.name})` : ''}
                  </option>
                ))}
              </select>
            </label>
            <label className="field">
              <span className="field__label">O codi manual</span>
              <input className="input prj-mono" value={values.manualCode} onChange={(e) => set('manualCode', e.target.value)} placeholder="PROJ-2026-DEMO" />
            </label>
          </div>
          {!values.manualCode && preview && (
            <p className="prj-codebox__preview">
              Codi generat: <code>{preview}</code>
            </p>
          )}
        </fieldset>
      ) : (
        <p className="prj-codebox__fixed">
          Codi: <code>{project.code}</code>
        </p>
      )}

      <label className="field">
        <span className="field__label">Nom del projecte *</span>
        <input className="input" autoFocus maxLength={TITLE_LIMITS.projectName} value={values.name} onChange={(e) => set('name', e.target.value)} placeholder="Ex: Màquina línia 3, Reforma oficines..." />
      </label>
      <label className="field">
        <span className="field__label">Client / Empresa</span>
        <input className="input" maxLength={TITLE_LIMITS.projectClient} value={values.clientName} onChange={(e) => set('clientName', e.target.value)} placeholder="Nom del client o empresa" />
      </label>
      <div className="prj-form__row">
        <label className="field">
          <span className="field__label">Estat</span>
          <select className="input" value={values.status} onChange={(e) => set('status', e.target.value)}>
            {projectStatuses.map((s) => (
              <option key={s.key} value={s.key}>
                {s.label}
              </option>
            ))}
          </select>
        </label>
        <label className="field">
          <span className="field__label">Data d&apos;entrega</span>
          <input className="input" type="date" value={values.deliveryDate} onChange={(e) => set('deliveryDate', e.target.value)} />
        </label>
      </div>
      <label className="field">
        <span className="field__label">Descripció</span>
        <textarea className="input" rows={2} value={values.description} onChange={(e) => set('description', e.target.value)} />
      </label>
      <div className="field">
        <span className="field__label">Color</span>
        <div className="prj-swatches">
          {projectColors.map((c) => (
            <button
              key={c}
              type="button"
              className={['prj-swatch', values.color.toLowerCase() === c ? 'prj-swatch--on' : ''].filter(Boolean).join(' ')}
              style={{ background: c }}
              aria-label={`Color ${c}`}
              aria-pressed={values.color.toLowerCase() === c}
              onClick={() => set('color', c)}
            />
          ))}
          <input type="color" className="prj-swatches__picker" aria-label="Un altre color" value={values.color} onChange={(e) => set('color', e.target.value)} />
        </div>
      </div>
      <div className="field">
        <span className="field__label">Imatge de portada (opcional)</span>
        <div className="prj-cover">
          <Button variant="secondary" onClick={() => fileInput.current?.click()}>
            <ImageIcon size={15} aria-hidden /> {cover ? cover.name : 'Seleccionar imatge'}
          </Button>
          <input
            ref={fileInput}
            type="file"
            accept="image/*"
            hidden
            data-testid="project-cover-input"
            onChange={(e) => setCover(e.target.files?.[0] ?? null)}
          />
          {shownCover && <SafeImage className="prj-cover__preview" src={shownCover} alt="Portada" />}
        </div>
      </div>
    </ProjectDialog>
  );
}
