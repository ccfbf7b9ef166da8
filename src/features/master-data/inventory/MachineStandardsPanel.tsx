/*
 * Shows a form that adds a standard to a machine, beside a list where the standards are counted
 * and validated for one machine. The list of standards belongs to the parent and is changed
 * through setStandards once the server call has resolved, while the form, the filter and the typed
 * counts live here. The filter decides both the rows on screen and the rows a validation sends. A
 * validation does not edit the list itself; it asks the parent to reload.
 */
import { useState, type Dispatch, type FormEvent, type SetStateAction } from 'react';
import toast from 'react-hot-toast';
import { CheckCircle2, Plus, Trash2 } from 'lucide-react';
import { inventoryApi } from '../../../core/api/groups/master-data';
import type { Machine, MachineStandard } from '../../../core/api/records';
import { Button } from '../../../ui';
import { InventoryFormField, InventoryNumberField } from './InventoryFormField';
import type { InventoryLabelSet } from './inventoryVocabulary';
import { standardsOf, validationBody } from './standardRules';
import { toastDone } from '../../../core/api/queuedAnswer';

export interface MachineStandardsPanelProps {
  machines: readonly Machine[];
  standards: readonly MachineStandard[];
  /**
   * Called with updater functions, so an answer that arrives late is applied to the list as it
   * stands then, not as it was when the request began.
   */
  setStandards: Dispatch<SetStateAction<MachineStandard[]>>;
  /** The page's full reload. */
  refreshItems: () => void;
  labels: InventoryLabelSet;
}

interface StandardForm {
  machineId: string;
  name: string;
  sku: string;
  category: string;
  unit: string;
  /**
   * Starts as the number 1 and becomes a string once edited, because the change handler stores the
   * input's text unconverted. It is sent in whichever form it has.
   */
  standardQuantity: number | string;
  minQuantity: number | string;
  notes: string;
}

/**
 * Category, unit and notes have no input in the form, so a standard added here goes out with
 * 'tool', 'u' and empty notes.
 */
const blankStandard = (machineId = ''): StandardForm => ({ machineId, name: '', sku: '', category: 'tool', unit: 'u', standardQuantity: 1, minQuantity: 1, notes: '' });

const MachineOptions = ({ machines }: { machines: readonly Machine[] }) => (
  <>
    {machines.map((m) => (
      <option key={m.id} value={m.id}>
        {m.name}
      </option>
    ))}
  </>
);

/** The standards tab: each machine's standard kit, and its count and validation by the worker. */
export function MachineStandardsPanel({ machines, standards, setStandards, refreshItems, labels }: MachineStandardsPanelProps) {
  const [form, setForm] = useState<StandardForm>(() => blankStandard());
  const [saving, setSaving] = useState(false);
  const [filter, setFilter] = useState('');
  // Keyed by standard id, with an entry only for rows whose count was edited; the other rows show
  // their standard quantity. A cleared box is stored as an empty string and still counts as an
  // entry, so it stays blank instead of jumping back to the standard quantity. Entries survive a
  // change of filter.
  const [counts, setCounts] = useState<Record<string, string>>({});
  const [validating, setValidating] = useState(false);
  // Both the list on screen and the validation use these rows, so what is sent is what the filter
  // shows.
  const rows = standardsOf(standards, filter);
  // Takes the key first and returns the handler, so each input is wired with set('name') and the
  // like. The updater form keeps the other fields when several changes fall in one render.
  const set = (key: keyof StandardForm) => (e: { target: { value: string } }) => setForm((f) => ({ ...f, [key]: e.target.value }));

  const add = async (e: FormEvent) => {
    e.preventDefault();
    setSaving(true);
    try {
      const res = await inventoryApi.createStandard({ ...form });
      // Runs only after the server has answered, and appends the record it returned rather than
      // the form, since the row needs an id for its key, its count and its removal.
      setStandards((list) => [...list, res.data]);
      // The machine stays chosen so that several standards can be added to it in a row; the other
      // fields go back to their blank values.
      setForm((f) => blankStandard(f.machineId));
      toastDone(res, 'Estàndard afegit');
    } catch {
      toast.error('Error afegint estàndard');
    } finally {
      setSaving(false);
    }
  };

  const remove = async (id: string) => {
    try {
      await inventoryApi.deleteStandard(id);
      // Reached only when the delete has resolved, so a rejected call skips it.
      setStandards((list) => list.filter((s) => s.id !== id));
    } catch {
      // The standard stays; nothing else is said.
    }
  };

  const validate = async () => {
    // The select yields a string, so the machine's id is turned into one before comparing. The
    // record is needed only for its name, which falls back to empty text when the machine is not
    // in the list.
    const machine = machines.find((m) => String(m.id) === filter);
    // A validation is made for one machine, so without a chosen one it stops here, before the
    // button is disabled or a request is sent.
    if (!filter) {
      toast.error(`Tria ${labels.articleSpace}`);
      return;
    }
    // Disables the button until the call settles, so a second click cannot send the same count
    // twice.
    setValidating(true);
    try {
      // The rows go along with the counts because counts holds edited rows only. With standards A
      // of 4 and B of 2, and B typed as 1, counts is { B: '1' }, and the 4 shown for A can be
      // known only from its row.
      const saved = await inventoryApi.validateMachine(filter, validationBody(rows, counts, machine?.name ?? ''));
      toastDone(saved, `${labels.inventorySpace} validat`);
      // The saved answer is not merged into any list here, so the page has to load again to show
      // what the validation changed.
      refreshItems();
    } catch {
      // The counts stay for another try.
    } finally {
      setValidating(false);
    }
  };

  return (
    <div className="inv-standards">
      <form className="inv-card inv-standards__form" onSubmit={add} aria-label={labels.standardTitle}>
        <h2 className="inv-card__title">{labels.standardTitle}</h2>
        <InventoryFormField label={labels.spaceShort}>
          <select className="input input--select" value={form.machineId} onChange={set('machineId')} required>
            <option value="">Tria...</option>
            <MachineOptions machines={machines} />
          </select>
        </InventoryFormField>
        <InventoryFormField label="Nom">
          <input className="input" value={form.name} onChange={set('name')} required />
        </InventoryFormField>
        <InventoryFormField label="Referència">
          <input className="input" value={form.sku} onChange={set('sku')} />
        </InventoryFormField>
        <div className="inv-move__pair">
          <InventoryNumberField label="Estàndard" value={form.standardQuantity} onChange={set('standardQuantity')} />
          <InventoryNumberField label="Mínim" value={form.minQuantity} onChange={set('minQuantity')} />
        </div>
        <Button type="submit" icon={<Plus size={15} aria-hidden />} disabled={saving}>
          Afegir estàndard
        </Button>
      </form>

      <section className="inv-card inv-standards__list" aria-label="Validació per treballador">
        <h2 className="inv-card__title">Validació per treballador</h2>
        <p className="inv-muted">{labels.validationHelp}</p>
        <select className="input input--select inv-standards__filter" value={filter} onChange={(e) => setFilter(e.target.value)} aria-label={labels.filterSpace}>
          <option value="">{labels.filterSpace}...</option>
          <MachineOptions machines={machines} />
        </select>
        <ul className="inv-standards__rows">
          {rows.map((s) => (
            <li key={s.id} className="inv-standard" data-standard={s.name}>
              <div className="inv-standard__text">
                <strong>{s.name}</strong>
                <small>
                  {s.machineName} · mínim {s.minQuantity} · standard {s.standardQuantity}
                </small>
              </div>
              <input
                className="input inv-standard__count"
                type="number"
                step="0.01"
                aria-label={`Recompte de ${s.name}`}
                value={s.id in counts ? counts[s.id] : String(s.standardQuantity ?? '')}
                onChange={(e) => setCounts((c) => ({ ...c, [s.id]: e.target.value }))}
              />
              <button type="button" className="inv-icon-btn inv-icon-btn--danger" aria-label={`Eliminar ${s.name}`} onClick={() => void remove(s.id)}>
                <Trash2 size={16} aria-hidden />
              </button>
            </li>
          ))}
        </ul>
        <Button className="inv-validate" icon={<CheckCircle2 size={15} aria-hidden />} onClick={() => void validate()} disabled={validating}>
          {labels.validateSpace}
        </Button>
      </section>
    </div>
  );
}
