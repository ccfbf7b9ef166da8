// The checkbox templates: the verification boxes every new order gets, and whether the Kanban
// cards show them. Each change is written at once.
import { useState } from 'react';
import toast from 'react-hot-toast';
import Trash2 from 'lucide-react/icons/trash-2';
import { checkboxApi } from '../../../core/api/groups/administration';
import type { CheckboxTemplate } from '../../../core/api/records';
import { Button, EmptyState, LoadingState } from '../../../ui';
import { useSettingsPage } from './settingsPageContext';
import { AddTextRow, ListReadError, Section } from './settingsParts';
import { toastDone } from '../../../core/api/queuedAnswer';

/**
 * A template field that a row checkbox can turn over. A missing value is read differently for
 * each: a missing active counts as on, while a missing showInKanban counts as off.
 */
type Flag = 'active' | 'showInKanban';

/**
 * The rows live in the settings page context, and this component owns just the text being typed.
 * Add, flip and remove share one order: wait for the API, then change the shared list, so a
 * rejected call leaves the list as it was.
 */
export function ChecklistTab() {
  const { checkboxes } = useSettingsPage();
  const [draft, setDraft] = useState('');
  const { items, setItems } = checkboxes;

  const add = async () => {
    const name = draft.trim();
    // A name of nothing but spaces is ignored, with no request and no message.
    if (!name) return;
    try {
      // The new template takes the current length as its order, so with three rows on screen it is
      // sent with order 3.
      const res = await checkboxApi.create({ name, order: items.length });
      const data = res.data;
      // The spread order matters: the defaults come first and the answer overrides them, so an
      // answer with active false wins over true. When the answer has no name, or there is no data
      // at all, the typed name is used so the row still has a label.
      setItems((list) => [...list, { active: true, showInKanban: false, ...data, name: data?.name ?? name }]);
      // Cleared after the create has succeeded, so after a failure the text is still there to try
      // again.
      setDraft('');
      toastDone(res, 'Casella afegida');
    } catch {
      toast.error('Error');
    }
  };

  const flip = async (t: CheckboxTemplate, flag: Flag) => {
    // The test inside the brackets is the current state as the checkbox shows it, and the negation
    // is the new one. A template without active shows as ticked, so its first click sends false;
    // one without showInKanban sends true.
    const value = !(flag === 'active' ? t.active !== false : t.showInKanban === true);
    try {
      await checkboxApi.update(t.id, { [flag]: value });
      // Works on the latest list, not the one seen at the click, so a change that landed during
      // the request is kept.
      setItems((list) => list.map((x) => (x.id === t.id ? { ...x, [flag]: value } : x)));
    } catch {
      // The row stays as it was.
    }
  };

  const remove = async (t: CheckboxTemplate) => {
    try {
      const saved = await checkboxApi.delete(t.id);
      setItems((list) => list.filter((x) => x.id !== t.id));
      toastDone(saved, 'Casella eliminada');
    } catch {
      // The row stays as it was.
    }
  };

  return (
    <Section
      title="Verificacions per defecte a les comandes"
      text='Aquestes caselles de verificació apareixeran automàticament a cada nova comanda. Marca "Mostrar al Kanban" per veure-les com a etiquetes amb check directament a les targetes del Kanban.'
    >
      {checkboxes.status === 'error' && <ListReadError what="les verificacions" onRetry={() => void checkboxes.reload()} />}
      {checkboxes.status === 'loading' && items.length === 0 ? (
        <LoadingState text="Carregant..." />
      ) : items.length === 0 && checkboxes.status === 'ready' ? (
        <EmptyState title="Cap verificació" text="Afegeix la primera casella amb el camp de sota." />
      ) : (
        <ul className="adm-rows" aria-label="Verificacions">
          {items.map((t, i) => {
            // Must read a missing value the same way as flip does, or the first click would send
            // the state already shown.
            const active = t.active !== false;
            return (
              <li key={`${t.id}-${i}`} className="adm-row">
                <span className={['adm-row__name', active ? '' : 'adm-row__name--off'].filter(Boolean).join(' ')}>{t.name}</span>
                <label className="adm-row__check">
                  <input type="checkbox" checked={t.showInKanban === true} onChange={() => void flip(t, 'showInKanban')} />
                  Mostrar al Kanban
                </label>
                <label className="adm-row__check">
                  <input type="checkbox" checked={active} onChange={() => void flip(t, 'active')} />
                  Activa
                </label>
                <Button variant="ghost" size="sm" icon={<Trash2 size={16} aria-hidden />} aria-label={`Eliminar ${t.name}`} onClick={() => void remove(t)} />
              </li>
            );
          })}
        </ul>
      )}
      <AddTextRow label="Nova casella" placeholder="Nova casella..." value={draft} onChange={setDraft} onAdd={() => void add()} />
    </Section>
  );
}
