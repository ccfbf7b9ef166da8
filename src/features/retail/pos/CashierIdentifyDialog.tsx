/*
 * Settles who the cash is opened for and hands that operator to the parent. The signed-in user is
 * passed on directly; anyone else goes through the PIN step, either after being picked from the
 * list or without naming a worker first. The server turns the PIN into a worker, and that answer,
 * not the choice on screen, supplies the operator's identity. The step, the chosen worker and the
 * typed PIN change together, so moves between steps go through `toPin` and `back`.
 */
import { useEffect, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { X } from 'lucide-react';
import { authApi } from '../../../core/api/groups/core';
import { salesApi } from '../../../core/api/groups/retail';
import type { CashOperator, Cashier } from '../../../core/api/records/retail';
import { roleLabel } from '../../../core/roleLabels';
import { ModalFrame, useDiscardGuard } from '../../../ui';
import { appendDigit, canConfirmPin, cashierOptions, dropDigit, initialOf, PIN_MAX } from './posRules';

/**
 * `choose` leads to `employee` or straight to `pin`, and `employee` leads to `pin`. Going back
 * ends at `choose` from either one.
 */
type Step = 'choose' | 'employee' | 'pin';

/**
 * `onIdentified` is called both by the direct choice and after an accepted PIN. The dialog doesn't
 * close itself afterwards; that is left to the parent.
 */
export interface CashierIdentifyDialogProps {
  user: { id: string; name?: string | null } | null;
  onIdentified: (operator: CashOperator) => void;
  onClose: () => void;
}

/** Who the cash is opened for: the signed-in user, a colleague by PIN, or any worker by PIN. */
export function CashierIdentifyDialog({ user, onIdentified, onClose }: CashierIdentifyDialogProps) {
  // Empty until the server answers, and still empty if it fails, so the signed-in user's own
  // choice is there from the start while the others appear later.
  const [cashiers, setCashiers] = useState<Cashier[]>([]);
  const [step, setStep] = useState<Step>('choose');
  // Null on the PIN step means that any worker's PIN will do; otherwise the PIN has to belong to
  // this worker.
  const [chosen, setChosen] = useState<Cashier | null>(null);
  // Kept as text, so leading zeros survive and the length is the number of digits typed.
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  // A started PIN counts as something to lose; with an empty one there is nothing to ask about.
  const guard = useDiscardGuard(pin !== '', onClose);
  const field = useRef<HTMLInputElement>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    // Turned off on unmount, so a late answer neither sets state nor shows an error for a dialog
    // that is gone.
    let live = true;
    salesApi.getCashiers().then(
      (res) => live && setCashiers(Array.isArray(res.data) ? res.data : []),
      () => live && toast.error("No s'han pogut carregar els empleats de caixa"),
    );
    // This is the same array that `focusSoon` pushes to, so timers added later are cleared too.
    // That holds only while the array is changed in place and never replaced.
    const pending = timers.current;
    return () => {
      live = false;
      pending.forEach(clearTimeout);
    };
  }, []);

  // The PIN field isn't on the page yet when the step has just been set, so the focus waits 100
  // ms. If the user has gone back by then, the ref is empty and nothing happens.
  const focusSoon = () => timers.current.push(setTimeout(() => field.current?.focus(), 100));
  const { others, othersLine, anyPin } = cashierOptions(cashiers, user?.id);

  // Clears any earlier digits, so a PIN typed for one worker is never carried over to the next.
  const toPin = (worker: Cashier | null) => {
    setChosen(worker);
    setPin('');
    setStep('pin');
    focusSoon();
  };
  const back = () => {
    setStep('choose');
    setPin('');
    setChosen(null);
  };

  const confirm = async () => {
    // Enter comes here without passing the button's disabled state, so the empty and busy cases
    // are stopped here as well. The length isn't checked.
    if (!pin || busy) return;
    setBusy(true);
    try {
      const res = await authApi.identifyByPin(pin);
      const who = res.data;
      // Ids are compared as text, so 7 and "7" match. With Jordi (u2) chosen, an answer naming u3
      // is thrown into the catch below; with nobody chosen, an answer with a user id is enough.
      if (!who?.userId || (chosen && String(who.userId) !== String(chosen.id))) throw new Error('other worker');
      onIdentified({ userId: String(who.userId), name: who.name });
    } catch {
      // A failed request, an answer without a user and another worker's PIN all get this one
      // message, so the screen doesn't tell which it was.
      toast.error('PIN incorrecte');
      // The next try starts from no digits, with the focus back in the field for the keyboard.
      setPin('');
      focusSoon();
    } finally {
      setBusy(false);
    }
  };

  const digit = (d: string) => {
    // Works from the latest PIN rather than the one last drawn, so quick presses don't overwrite
    // each other.
    setPin((p) => appendDigit(p, d));
    // A click moves the focus to the keypad button; returning it keeps typing, Backspace and Enter
    // working.
    field.current?.focus();
  };

  const hint = <p className="pos-dialog__hint">Consell: configura PINs als treballadors a Configuració → Usuaris</p>;
  // A missing or blank name becomes empty text, and each place that shows it then puts in its own
  // replacement.
  const selfName = user?.name?.trim() || '';

  return (
    <ModalFrame overlayClassName="pos-dialog__overlay" className="pos-dialog" labelledBy="pos-identify-title" onDismiss={guard.dismiss}>
      <header className="pos-dialog__head">
        <div>
          <h2 id="pos-identify-title">Obrir caixa</h2>
          <p className="pos-dialog__sub">Identificació de l'operari</p>
        </div>
        <button type="button" className="pos-icon-btn" aria-label="Tancar" onClick={onClose}>
          <X size={18} />
        </button>
      </header>

      {step === 'choose' && (
        <div className="pos-dialog__body">
          <p className="pos-dialog__question">Com vols identificar-te per obrir la caixa?</p>
          <button type="button" className="pos-choice" onClick={() => onIdentified({ userId: String(user?.id ?? ''), name: selfName || 'Admin' })}>
            <span className="pos-choice__avatar">{initialOf(selfName, 'A')}</span>
            <span>
              <strong>Obrir com a {selfName || 'mi'}</strong>
              <small>Usuari loguejat · Accés directe</small>
            </span>
          </button>
          {others.length > 0 && (
            <button type="button" className="pos-choice" onClick={() => setStep('employee')}>
              <span className="pos-choice__avatar">👥</span>
              <span>
                <strong>Sóc un altre empleat</strong>
                <small>{othersLine}</small>
              </span>
            </button>
          )}
          {anyPin && (
            <button type="button" className="pos-choice" onClick={() => toPin(null)}>
              <span className="pos-choice__avatar">🔢</span>
              <span>
                <strong>Entrar PIN d'empleat</strong>
                <small>Per a empleats amb codi PIN configurat</small>
              </span>
            </button>
          )}
        </div>
      )}

      {step === 'employee' && (
        <div className="pos-dialog__body">
          <button type="button" className="pos-back" onClick={back}>
            ← Tornar
          </button>
          <ul className="pos-employees">
            {others.map((c) => (
              <li key={c.id}>
                <button type="button" className="pos-choice" disabled={!c.hasPinCode} onClick={() => toPin(c)}>
                  <span className="pos-choice__avatar">{initialOf(c.name, '?')}</span>
                  <span>
                    <strong>{c.name}</strong>
                    <small>
                      {roleLabel(c.role)}
                      {c.hasPinCode ? ' · té PIN' : ''}
                    </small>
                  </span>
                </button>
              </li>
            ))}
          </ul>
          {hint}
        </div>
      )}

      {step === 'pin' && (
        <div className="pos-dialog__body">
          <button type="button" className="pos-back" onClick={back}>
            ← Tornar
          </button>
          {chosen && <p className="pos-pin__who">{chosen.name}</p>}
          <label className="pos-field">
            <span>Codi PIN (6 xifres)</span>
            <input
              ref={field}
              className="pos-pin__field"
              readOnly
              inputMode="numeric"
              autoComplete="off"
              value={'•'.repeat(pin.length)}
              aria-label="Codi PIN"
              onKeyDown={(e) => {
                // The field is read-only and shows just dots, so digits enter the PIN here and not
                // through a change event. Keys that match no branch, such as Tab, keep their
                // normal effect.
                if (/^\d$/.test(e.key)) {
                  e.preventDefault();
                  setPin((p) => appendDigit(p, e.key));
                } else if (e.key === 'Backspace') {
                  e.preventDefault();
                  // `dropDigit` is passed as the updater itself, so it receives the current PIN.
                  setPin(dropDigit);
                } else if (e.key === 'Enter') {
                  e.preventDefault();
                  // `confirm` handles its own failures, so its promise can be left unawaited.
                  void confirm();
                }
              }}
            />
          </label>
          <div className="pos-keypad">
            {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((d) => (
              <button key={d} type="button" onClick={() => digit(d)}>
                {d}
              </button>
            ))}
            <button type="button" onClick={() => setPin('')}>
              Netejar
            </button>
            <button type="button" onClick={() => digit('0')}>
              0
            </button>
            <button type="button" aria-label="Esborrar" onClick={() => setPin(dropDigit)}>
              ⌫
            </button>
          </div>
          <button type="button" className="btn btn--primary btn--md btn--block" disabled={!canConfirmPin(pin, busy)} onClick={() => void confirm()}>
            {busy ? 'Verificant...' : `Confirmar PIN (${pin.length}/${PIN_MAX})`}
          </button>
          {hint}
        </div>
      )}
      {guard.prompt}
    </ModalFrame>
  );
}
