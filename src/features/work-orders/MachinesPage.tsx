// Machines (functions, spaces, sections) with their live workload and shifts, in the words of the
// company's line; administrators create, edit and delete them and manage the shifts.
import { Page } from '../../ui';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Plus } from 'lucide-react';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { TextAreaField } from '../../ui/Field';
import { PageHeader } from '../../ui/PageHeader';
import { OfflineGate } from '../../ui/online/OfflineGate';
import { useAuth, type User } from '../../core/session';
import { machineApi } from '../../core/api/groups/work-orders';
import { userApi } from '../../core/api/groups/administration';
import { notifyError } from '../../core/api/errors';
import { latestWins } from '../../core/api/useApiQuery';
import type { Machine } from '../../core/api/records/work-orders';
import { MachineCard } from './MachineCard';
import { MachineMainFields } from './MachineFields';
import { MachineColorPicker } from './MachineColorPicker';
import { defaultMachineColor, machineToast, sectorLabelsFor } from './machineVocabulary';
import { keepObjects, normalizeMachines } from './normalizeMachines';
import { toastDone } from '../../core/api/queuedAnswer';
import './machines.css';

/**
 * The values of the creation form, which are also the body of the request. The type of workerId
 * admits only the empty text, so a worker can't be assigned here; that is done through the shifts
 * once the machine exists.
 */
interface NewMachine {
  name: string;
  type: string;
  description: string;
  workerId: '';
  color: string;
  /** The number 0 until typed, then the input's text. */
  hourlyRate: number | string;
}

/**
 * A function rather than a constant, so that the first draft and each reset after a creation get
 * an object of their own.
 */
const blankMachine = (): NewMachine => ({ name: '', type: 'machine', description: '', workerId: '', color: defaultMachineColor, hourlyRate: 0 });

/**
 * Owns the list of machines. The cards get one machine each and report back through onUpdate and
 * onDelete, which replace or remove the entry with that id, so no change needs the workload to be
 * loaded again.
 */
export default function MachinesPage() {
  const { isAdmin, company } = useAuth();
  const labels = sectorLabelsFor(company?.sectorFamily);
  const [machines, setMachines] = useState<Machine[]>([]);
  const [users, setUsers] = useState<User[]>([]);
  // Starts as true, so that the first render shows the loading text and not the empty state.
  const [loading, setLoading] = useState(true);
  const [creating, setCreating] = useState(false);
  const [draft, setDraft] = useState<NewMachine>(blankMachine);
  const [saving, setSaving] = useState(false);
  // Kept in a ref so that the same counter lives through all renders; a new one each time couldn't
  // tell an old answer from the latest.
  const turn = useRef(latestWins());

  useEffect(() => {
    const t = turn.current;
    // One ticket covers both requests below, so a later run of the effect or leaving the page
    // makes both answers void together.
    const ticket = t.start();
    setLoading(true);
    machineApi
      .getWorkload()
      .then((res) => t.isLatest(ticket) && setMachines(normalizeMachines(res.data)))
      .catch((err) => {
        if (!t.isLatest(ticket)) return;
        // The list is emptied before the message, so a failed reload shows the empty state and not
        // machines from an earlier load.
        setMachines([]);
        notifyError(err, 'Error carregant espais');
      })
      .finally(() => t.isLatest(ticket) && setLoading(false));
    // The cards get the users for their edit forms, which only administrators have. A failure here
    // stays silent and leaves the list empty, as the machines can be shown without it.
    if (isAdmin) {
      userApi
        .getAll()
        .then((res) => t.isLatest(ticket) && setUsers(keepObjects<User>(res.data)))
        .catch(() => t.isLatest(ticket) && setUsers([]));
    }
    // Answers that come after the page was left, or after a newer load began, are dropped.
    return () => t.stop();
  }, [isAdmin]);

  // The type parameter ties the value to its key: set('color', 5) doesn't compile. Building on the
  // previous draft keeps two changes in the same tick from undoing each other.
  const set = <K extends keyof NewMachine>(k: K, v: NewMachine[K]) => setDraft((d) => ({ ...d, [k]: v }));

  const create = async (e: FormEvent) => {
    e.preventDefault();
    setSaving(true);
    try {
      const res = await machineApi.create({ ...draft });
      // The answer is added at the end with an empty list of jobs, and the whole list is
      // normalized again so that the new entry has the same shape as the loaded ones.
      setMachines((list) => normalizeMachines([...list, { ...res.data, processes: [] }]));
      setCreating(false);
      setDraft(blankMachine());
      // The draft read here is still the one submitted, because resetting the state doesn't alter
      // this call's own variable. A shop that creates type 'machine' therefore gets 'Espai
      // creat!'.
      toastDone(res, machineToast(draft.type, labels, 'created'));
    } catch (err) {
      // The form stays open with its draft, so the user can try again without typing it anew.
      notifyError(err, 'Error');
    } finally {
      setSaving(false);
    }
  };

  // JSX takes a lower-case name for an HTML tag, so the icon needs a capitalized variable.
  const Icon = labels.icon;

  // This return has to stay below all the hooks, which React requires to run in the same order on
  // each render.
  if (loading) {
    return (
      <Page className="mc-page">
        <p className="mc-loading" role="status">
          Carregant...
        </p>
      </Page>
    );
  }

  return (
    <Page className="mc-page">
      <PageHeader
        icon={<Icon size={22} aria-hidden />}
        title={labels.title}
        subtitle={labels.subtitle}
        actions={
          isAdmin && (
            <OfflineGate>
              <Button icon={<Plus size={16} aria-hidden />} aria-expanded={creating} onClick={() => setCreating((c) => !c)}>
                Nova
              </Button>
            </OfflineGate>
          )
        }
      />

      {isAdmin && creating && (
        <Card title={labels.newTitle} className="mc-new">
          <form className="mc-new__form" onSubmit={(e) => void create(e)}>
            <MachineMainFields values={draft} labels={labels} placeholder={labels.placeholder} required onChange={(k, v) => setDraft((d) => ({ ...d, [k]: v }))} />
            <div className="field">
              <span className="field__label">Color</span>
              <MachineColorPicker value={draft.color} onChange={(c) => set('color', c)} />
            </div>
            <TextAreaField label="Descripció" placeholder="Descripció opcional" rows={2} value={draft.description} onChange={(e) => set('description', e.target.value)} />
            <div className="mc-new__actions">
              <Button type="submit" loading={saving}>
                Crear
              </Button>
              <Button variant="secondary" onClick={() => setCreating(false)}>
                Cancel·lar
              </Button>
            </div>
          </form>
        </Card>
      )}

      {machines.length === 0 ? (
        <Card>
          <div className="mc-empty">
            <p>{labels.empty}</p>
            {isAdmin && (
              <Button variant="secondary" icon={<Plus size={16} aria-hidden />} onClick={() => setCreating(true)}>
                {labels.add}
              </Button>
            )}
          </div>
        </Card>
      ) : (
        <div className="mc-grid">
          {machines.map((m) => (
            <MachineCard
              key={m.id}
              machine={m}
              users={users}
              isAdmin={isAdmin}
              labels={labels}
              onUpdate={(next) => setMachines((list) => list.map((x) => (x.id === next.id ? next : x)))}
              onDelete={(id) => setMachines((list) => list.filter((x) => x.id !== id))}
            />
          ))}
        </div>
      )}
    </Page>
  );
}
