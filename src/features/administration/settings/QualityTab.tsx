// The quality checklist a worker answers when finishing a job, and on which machines and
// functions it is asked. Each change is written at once.
import { useState } from 'react';
import toast from 'react-hot-toast';
import Trash2 from 'lucide-react/icons/trash-2';
import { qualityApi } from '../../../core/api/groups/administration';
import { machineApi } from '../../../core/api/groups/work-orders';
import type { Machine, QualityQuestion } from '../../../core/api/records';
import { Button, EmptyState, LoadingState } from '../../../ui';
import { MachineQualitySwitch, qualityOn } from './MachineQualitySwitch';
import { useSettingsPage } from './settingsPageContext';
import { AddTextRow, ListReadError, Section } from './settingsParts';
import { toastDone } from '../../../core/api/queuedAnswer';

/**
 * The questions and machines come from the settings page context and are changed through its
 * setItems, while only the text being typed lives here. Add, remove and toggle share one order:
 * the request first, then the list, so a refused request leaves the rows as they were.
 */
export function QualityTab() {
  const { qualityQuestions, machines } = useSettingsPage();
  const [draft, setDraft] = useState('');
  const questions = qualityQuestions.items;

  // Spaces around the text are dropped, and a blank draft ends here without a request.
  const add = async () => {
    const question = draft.trim();
    if (!question) return;
    try {
      // The new question goes last: with three on the list, order is 3.
      const res = await qualityApi.createQuestion({ question, order: questions.length });
      const data = res.data;
      // Appends to the list as it is when the answer arrives, not as it was at the press. If the
      // answer carries no question text, the typed one is used, so the row is not blank.
      qualityQuestions.setItems((list) => [...list, { ...data, question: data?.question ?? question }]);
      setDraft('');
      toastDone(res, 'Pregunta afegida');
    } catch {
      // The question stays typed.
    }
  };

  const remove = async (q: QualityQuestion) => {
    try {
      const saved = await qualityApi.deleteQuestion(q.id);
      qualityQuestions.setItems((list) => list.filter((x) => x.id !== q.id));
      toastDone(saved, 'Pregunta desactivada');
    } catch {
      // The row stays as it was.
    }
  };

  // The opposite of what the switch shows. A machine without the flag counts as on, so its first
  // press sends false.
  const toggle = async (m: Machine) => {
    const value = !qualityOn(m);
    try {
      await machineApi.update(m.id, { qualityControlEnabled: value });
      // Takes over the value that was sent, not the answer's body, and leaves the other machines'
      // records untouched.
      machines.setItems((list) => list.map((x) => (x.id === m.id ? { ...x, qualityControlEnabled: value } : x)));
    } catch {
      // The switch has not moved at this point, so the message is the only sign of the failure.
      toast.error('Error en guardar');
    }
  };

  // The loading text shows only while there are no rows yet, so a reload keeps the current ones on
  // screen. The empty-list text waits for the ready status: after a failed first read the error
  // appears without a claim that there are no questions.
  return (
    <Section title="Checklist de control de qualitat" text="Aquestes preguntes apareixen quan un treballador finalitza una feina d'OT.">
      {qualityQuestions.status === 'error' && <ListReadError what="les preguntes" onRetry={() => void qualityQuestions.reload()} />}
      {qualityQuestions.status === 'loading' && questions.length === 0 ? (
        <LoadingState text="Carregant..." />
      ) : questions.length === 0 && qualityQuestions.status === 'ready' ? (
        <EmptyState title="Cap pregunta" text="Afegeix la primera pregunta amb el camp de sota." />
      ) : (
        <ol className="adm-rows" aria-label="Preguntes de qualitat">
          {questions.map((q, i) => (
            <li key={`${q.id}-${i}`} className="adm-row">
              <span className="adm-row__number">{i + 1}</span>
              <span className="adm-row__name">{q.question}</span>
              <Button variant="ghost" size="sm" icon={<Trash2 size={16} aria-hidden />} aria-label={`Eliminar ${q.question}`} onClick={() => void remove(q)} />
            </li>
          ))}
        </ol>
      )}
      <AddTextRow label="Nova pregunta" placeholder="Nova pregunta..." value={draft} onChange={setDraft} onAdd={() => void add()} maxLength={500} />

      <h3 className="adm-settings__subtitle">Activar per màquina / funció</h3>
      <p className="adm-settings__text">Si s&apos;activa, el control de qualitat apareixerà quan el treballador finalitzi una feina amb aquella màquina o funció.</p>
      {machines.status === 'error' && <ListReadError what="les màquines" onRetry={() => void machines.reload()} />}
      {machines.status === 'loading' && machines.items.length === 0 ? (
        <LoadingState text="Carregant..." />
      ) : machines.items.length === 0 ? (
        machines.status === 'ready' && <p className="adm-settings__note">No hi ha màquines ni funcions actives.</p>
      ) : (
        <div className="adm-machines">
          {machines.items.map((m) => (
            <MachineQualitySwitch key={m.id} machine={m} onToggle={() => void toggle(m)} />
          ))}
        </div>
      )}
    </Section>
  );
}
