// The quality-control sheet that may follow a change to finished: one answer per question, optional.
import { useId } from 'react';
import type { QualityCheckAnswer } from '../../core/api/records/work-orders';
import { ModalFrame } from '../../ui/ModalFrame';
import { OnlineOnly } from '../../ui/online/OnlineOnly';
import { chooseAnswer } from './qualityAnswers';

/**
 * The sheet is fully controlled: the answers, the saving flag and the decision to close belong to
 * the parent. Closing and "Ara no" both call `onClose`, with nothing saved.
 */
export interface QualityCheckSheetProps {
  orderNumber: string | undefined;
  answers: QualityCheckAnswer[];
  saving: boolean;
  /**
   * Gets the whole list after each edit, not just the entry that changed.
   */
  onChange: (answers: QualityCheckAnswer[]) => void;
  onClose: () => void;
  onSave: () => void;
}

/**
 * `null` is a choice of its own, meaning unanswered. The buttons compare with `===`, so an answer
 * of `undefined` would leave all three unpressed.
 */
const CHOICES: { value: 'yes' | 'no' | null; label: string; cls: string }[] = [
  { value: 'yes', label: 'Sí', cls: 'yes' },
  { value: 'no', label: 'No', cls: 'no' },
  { value: null, label: '—', cls: 'none' },
];

export function QualityCheckSheet({ orderNumber, answers, saving, onChange, onClose, onSave }: QualityCheckSheetProps) {
  // Ties the heading to the frame through `labelledBy`, so the dialog is announced by its title.
  const titleId = useId();
  // Swaps one entry by position and keeps the others as they are, in a new array so that React
  // sees a change: with three answers, `set(1, entry)` gives the first, `entry`, the third.
  // Position is the only identity an answer has here, also as the React key, so the list must keep
  // its order and length while the sheet is open.
  const set = (i: number, entry: QualityCheckAnswer) => onChange(answers.map((a, k) => (k === i ? entry : a)));
  return (
    <ModalFrame overlayClassName="wo-sheet-overlay" className="wo-sheet" labelledBy={titleId} onDismiss={onClose}>
      <div className="wo-sheet__grab" aria-hidden />
      <header className="wo-sheet__head">
        <div>
          <h2 id={titleId} className="wo-sheet__title">
            Control de qualitat
          </h2>
          <p className="wo-sheet__subtitle">Comanda #{orderNumber} · Opcional, pots tancar sense respondre</p>
        </div>
        <button type="button" className="wo-sheet__close" aria-label="Tancar" onClick={onClose}>
          ✕
        </button>
      </header>
      <div className="wo-sheet__body">
        {answers.map((a, i) => (
          <div key={i} className="wo-quality">
            <p className="wo-quality__question">{a.question}</p>
            <div className="wo-quality__choices" role="group" aria-label={a.question}>
              {CHOICES.map((c) => (
                <button
                  key={c.label}
                  type="button"
                  className={`wo-quality__choice wo-quality__choice--${c.cls} ${a.answer === c.value ? 'wo-quality__choice--on' : ''}`}
                  aria-pressed={a.answer === c.value}
                  onClick={() => set(i, chooseAnswer(a, c.value))}
                >
                  {c.label}
                </button>
              ))}
            </div>
            {a.answer === 'no' && (
              <input
                className="input"
                placeholder="Explica breument el problema..."
                aria-label={`Problema: ${a.question}`}
                value={a.notes ?? ''}
                onChange={(e) => set(i, { ...a, notes: e.target.value })}
              />
            )}
          </div>
        ))}
      </div>
      <footer className="wo-sheet__foot">
        <button type="button" className="btn btn--secondary" onClick={onClose}>
          Ara no
        </button>
        <OnlineOnly>
          <button type="button" className="btn btn--primary" disabled={saving} onClick={onSave}>
            {saving ? 'Guardant...' : 'Guardar control'}
          </button>
        </OnlineOnly>
      </footer>
    </ModalFrame>
  );
}
