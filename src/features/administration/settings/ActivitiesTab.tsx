// The activity types workers clock besides work orders. Each change is written at once; a
// removed type stays listed, inactive.
import { useEffect, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import Pencil from 'lucide-react/icons/pencil';
import Plus from 'lucide-react/icons/plus';
import Trash2 from 'lucide-react/icons/trash-2';
import { activityApi } from '../../../core/api/groups/time';
import type { ActivityType } from '../../../core/api/records';
import { Button, LoadingState } from '../../../ui';
import { activityColors, activityDraftOf, activityIcons, canSaveActivity, iconInput, MAX_ICON_UNITS, type ActivityDraft } from './activityTypeRules';
import { useSettingsPage } from './settingsPageContext';
import { ListReadError, Section } from './settingsParts';
import { toastDone } from '../../../core/api/queuedAnswer';

/**
 * An empty icon or colour falls back to the first of its list, as a missing one does, so the
 * editor's preview still shows a tile while the icon field is blank.
 */
function ActivityTile({ icon, color }: { icon?: string; color?: string }) {
  return (
    <span className="adm-activity__tile" style={{ background: color || activityColors[0] }} aria-hidden>
      {icon || activityIcons[0]}
    </span>
  );
}

function ActivityTypeRow({ type, onEdit, onToggle, onRemove }: { type: ActivityType; onEdit: () => void; onToggle: () => void; onRemove: () => void }) {
  // Only an explicit false means inactive; a record without the flag counts as active. The toggle
  // in ActivitiesTab reads the flag the same way, and the two must agree or the first click on
  // such a record would change nothing.
  const active = type.active !== false;
  return (
    <li className="adm-row">
      <ActivityTile icon={type.icon} color={type.color} />
      <span className={['adm-row__name', active ? '' : 'adm-row__name--off'].filter(Boolean).join(' ')}>{type.name}</span>
      <label className="adm-row__check">
        <input type="checkbox" checked={active} onChange={onToggle} aria-label={`Activa: ${type.name}`} />
        Activa
      </label>
      <Button variant="ghost" size="sm" icon={<Pencil size={16} aria-hidden />} aria-label={`Editar ${type.name}`} onClick={onEdit} />
      <Button variant="ghost" size="sm" icon={<Trash2 size={16} aria-hidden />} aria-label={`Desactivar ${type.name}`} onClick={onRemove} />
    </li>
  );
}

/**
 * Works on its own copy of the draft: `start` is read at mount and later changes to it are
 * ignored, so showing another type needs a new mount. Nothing reaches the list until onSave, and
 * the parent closes the editor after a successful write, so a failed one leaves the typed text in
 * place.
 */
function ActivityTypeEditor({ start, editing, onSave, onCancel }: { start: ActivityDraft; editing: boolean; onSave: (draft: ActivityDraft) => void; onCancel: () => void }) {
  const [draft, setDraft] = useState(start);
  const nameRef = useRef<HTMLInputElement>(null);
  // Runs once, at mount. Focusing on later renders would pull the cursor back to the name while
  // another field is being typed in.
  useEffect(() => nameRef.current?.focus(), []);
  // Merges into the latest state rather than the draft of this render, so two patches made before
  // the next render are both kept.
  const set = (patch: Partial<ActivityDraft>) => setDraft((d) => ({ ...d, ...patch }));
  const save = () => {
    if (canSaveActivity(draft)) onSave(draft);
  };

  return (
    <div className="adm-activity-editor" role="group" aria-label={editing ? "Editar tipus d'activitat" : "Nou tipus d'activitat"}>
      <div className="adm-activity-editor__fields">
        <div className="field adm-activity-editor__name">
          <label className="field__label" htmlFor="adm-activity-name">
            Nom *
          </label>
          <input id="adm-activity-name" ref={nameRef} className="input" placeholder="p.ex. Neteja, Descans..." maxLength={100} value={draft.name} onChange={(e) => set({ name: e.target.value })} />
        </div>
        <div className="field adm-activity-editor__icon">
          <label className="field__label" htmlFor="adm-activity-icon">
            Icon
          </label>
          {/* A change that makes it longer is not taken, so an emoji is never cut in half. */}
          <input id="adm-activity-icon" className="input" title={`Com a màxim ${MAX_ICON_UNITS} caràcters`} value={draft.icon} onChange={(e) => set({ icon: iconInput(draft.icon, e.target.value) })} />
        </div>
      </div>
      <div className="adm-activity-editor__icons" role="group" aria-label="Icones">
        {activityIcons.map((icon) => (
          <button key={icon} type="button" className={['adm-activity-editor__choice', icon === draft.icon ? 'adm-activity-editor__choice--on' : ''].filter(Boolean).join(' ')} aria-pressed={icon === draft.icon} onClick={() => set({ icon })}>
            {icon}
          </button>
        ))}
      </div>
      <span className="field__label">Color</span>
      <div className="adm-activity-editor__colors" role="group" aria-label="Color">
        {activityColors.map((color) => (
          <button
            key={color}
            type="button"
            className={['adm-activity-editor__swatch', color === draft.color ? 'adm-activity-editor__swatch--on' : ''].filter(Boolean).join(' ')}
            style={{ background: color }}
            aria-label={color}
            aria-pressed={color === draft.color}
            onClick={() => set({ color })}
          />
        ))}
      </div>
      <div className="adm-activity-editor__preview">
        <ActivityTile icon={draft.icon} color={draft.color} />
        <span>{draft.name.trim() ? draft.name : 'Previsualització'}</span>
      </div>
      <div className="adm-settings__actions">
        <Button onClick={save} disabled={!canSaveActivity(draft)}>
          {editing ? 'Guardar' : 'Afegir'}
        </Button>
        <Button variant="secondary" onClick={onCancel}>
          Cancel·lar
        </Button>
      </div>
    </div>
  );
}

/**
 * Joins the shared list of activity types, held by the settings page, to the editor and the rows.
 * A handler writes to the server first and changes the list only after success, so a refused write
 * leaves the rows as they were. Which editor is open is kept here: `creating` for the form above
 * the list, `editingId` for the one standing in for a row.
 */
export function ActivitiesTab() {
  const { activityTypes } = useSettingsPage();
  const { items, setItems } = activityTypes;
  const [creating, setCreating] = useState(false);
  const [editingId, setEditingId] = useState<ActivityType['id'] | null>(null);
  // While either editor is open the "Nou tipus" button is hidden.
  const editorOpen = creating || editingId !== null;

  const close = () => {
    setCreating(false);
    setEditingId(null);
  };

  const create = async (draft: ActivityDraft) => {
    try {
      const res = await activityApi.createType({ ...draft });
      // Later spreads win: the type starts active, takes the draft, then whatever the server
      // answered. If the draft says "neteja" and the answer "Neteja", the list shows "Neteja"; a
      // field the answer leaves out keeps the draft's value.
      setItems((list) => [...list, { active: true, ...draft, ...res.data }]);
      // Reached only after the write succeeded; on an error the editor stays open with its text,
      // ready for another try.
      close();
      toastDone(res, 'Activitat afegida');
    } catch {
      toast.error('Error');
    }
  };

  const edit = async (id: ActivityType['id'], draft: ActivityDraft) => {
    try {
      const res = await activityApi.updateType(id, { ...draft });
      // Starts from the record in the list, so fields the draft does not carry survive the edit.
      // The updater receives the current list, not the one from when the request began, so a
      // change to another row that finished meanwhile is not lost.
      setItems((list) => list.map((x) => (x.id === id ? { ...x, ...draft, ...res.data } : x)));
      close();
      toastDone(res, 'Activitat actualitzada');
    } catch {
      toast.error('Error');
    }
  };

  const toggle = async (t: ActivityType) => {
    // The new value is the opposite of what the row shows: false becomes true, while true or a
    // missing flag becomes false.
    const active = t.active === false;
    try {
      await activityApi.updateType(t.id, { active });
      // The checkbox follows the list, so its tick moves only once the server has accepted the
      // change; after a failure it stays as it was.
      setItems((list) => list.map((x) => (x.id === t.id ? { ...x, active } : x)));
    } catch {
      toast.error('Error');
    }
  };

  const remove = async (t: ActivityType) => {
    if (!window.confirm("Desactivar aquest tipus d'activitat?")) return;
    try {
      const saved = await activityApi.deleteType(t.id);
      // The row is marked inactive instead of being taken out, so ticking "Activa" later sends
      // active: true for the same id and brings the type back.
      setItems((list) => list.map((x) => (x.id === t.id ? { ...x, active: false } : x)));
      toastDone(saved, 'Activitat desactivada');
    } catch {
      // Nothing changes.
    }
  };

  return (
    <Section
      title="Tipus d'activitat"
      text={'Els treballadors podran fitxar qualsevol d\'aquestes activitats a la secció "Fitxar feina".'}
      actions={
        !editorOpen && (
          <Button size="sm" icon={<Plus size={16} aria-hidden />} onClick={() => setCreating(true)}>
            Nou tipus
          </Button>
        )
      }
    >
      {activityTypes.status === 'error' && <ListReadError what="els tipus d'activitat" onRetry={() => void activityTypes.reload()} />}
      {creating && <ActivityTypeEditor start={activityDraftOf()} editing={false} onSave={(d) => void create(d)} onCancel={close} />}
      {activityTypes.status === 'loading' && items.length === 0 ? (
        <LoadingState text="Carregant..." />
      ) : items.length === 0 ? (
        activityTypes.status === 'ready' && <p className="adm-settings__note">Cap tipus d&apos;activitat. Crea&apos;n un amb el botó &quot;Nou tipus&quot;.</p>
      ) : (
        <ul className="adm-rows" aria-label="Tipus d'activitat">
          {items.map((t, i) =>
            t.id === editingId ? (
              <li key={`${t.id}-${i}`} className="adm-row adm-row--editor">
                <ActivityTypeEditor key={String(t.id)} start={activityDraftOf(t)} editing onSave={(d) => void edit(t.id, d)} onCancel={close} />
              </li>
            ) : (
              <ActivityTypeRow
                key={`${t.id}-${i}`}
                type={t}
                onEdit={() => {
                  // The form for a new type and a row's editor use the same input ids, which their
                  // labels point to, so opening a row closes the other form.
                  setCreating(false);
                  // Going straight from one row's editor to another drops what was typed in the
                  // first: the second mounts afresh from its own type.
                  setEditingId(t.id);
                }}
                onToggle={() => void toggle(t)}
                onRemove={() => void remove(t)}
              />
            ),
          )}
        </ul>
      )}
    </Section>
  );
}
