// What every step of the import wizard shows: the step bar and the way back.
import ArrowLeft from 'lucide-react/icons/arrow-left';
import Check from 'lucide-react/icons/check';
import { type ImportStep, type WizardAction } from './importWizard';
import { initialWizard } from './importWizard';
import './dataImport.css';

/**
 * Order matters: a label's position plus one is the step number used by the wizard, so 'Mapeja' at
 * index 2 is step 3.
 */
export const STEPS = ['Entitat', 'Arxiu', 'Mapeja', 'Valida', 'Resultat'] as const;

/**
 * Derives each item's look from the current step alone. At step 3, items 1 and 2 are done and show
 * a check, 3 is current, and 4 and 5 show their numbers.
 */
export function ImportStepBar({ step }: { step: ImportStep }) {
  return (
    <ol className="di-steps" aria-label="Passos">
      {STEPS.map((label, i) => {
        const n = i + 1;
        const state = n < step ? 'done' : n === step ? 'current' : 'todo';
        return (
          <li key={label} className={`di-steps__item di-steps__item--${state}`} aria-current={state === 'current' ? 'step' : undefined}>
            <span className="di-steps__dot">{state === 'done' ? <Check size={14} aria-hidden /> : n}</span>
            <span className="di-steps__label">{label}</span>
            {n < STEPS.length && <span className={`di-steps__line${n < step ? ' di-steps__line--done' : ''}`} aria-hidden />}
          </li>
        );
      })}
    </ol>
  );
}

/**
 * The button holds only an icon hidden from screen readers, so the label supplies its accessible
 * name and its tooltip.
 */
export function BackTo({ onClick, label }: { onClick: () => void; label: string }) {
  return (
    <button type="button" className="di-back" onClick={onClick} aria-label={label} title={label}>
      <ArrowLeft size={18} aria-hidden />
    </button>
  );
}

export interface StepProps {
  state: State;
  dispatch: (a: WizardAction) => void;
  onBack: () => void;
}

/**
 * Taken from the initial value, so the step components follow the wizard's state type without a
 * second declaration.
 */
export type State = typeof initialWizard;
