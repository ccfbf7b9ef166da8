// The three steps that make a custom tab: what to focus on, which value, and its name.
import { useMemo, useState } from 'react';
import { X } from 'lucide-react';
import { ModalFrame } from '../../../ui/ModalFrame';
import { kanbanClientName } from './clientMatching';
import {
  cleanTabName,
  deliveryFocusValues,
  focusTypeInfo,
  focusValueLabel,
  kanbanFocusTypes,
  maxTabNameLength,
  wizardValues,
  type KanbanCustomTab,
  type KanbanFocusType,
} from './customTabs';
import type { KanbanCardRecord } from './kanbanRecord';
import { FocusTypeIcon } from './FocusTypeIcon';

export interface KanbanTabWizardProps {
  /** Every loaded card, hidden and filtered-out ones included. */
  orders: readonly KanbanCardRecord[];
  /**
   * The wizard does not call this after creating a tab; closing at that point is left to whoever
   * handles onCreate.
   */
  onClose: () => void;
  onCreate: (tab: KanbanCustomTab) => void;
}

/**
 * Moves forward from type to value to name, and the back links go one step at a time. The title
 * and the body are both picked from it.
 */
type Step = 'type' | 'value' | 'name';

/**
 * The answers stay in state when the user steps back, and nothing leaves the wizard until create
 * calls onCreate; closing earlier discards them.
 */
export function KanbanTabWizard({ orders, onClose, onCreate }: KanbanTabWizardProps) {
  const [step, setStep] = useState<Step>('type');
  // The initial 'client' is only a starting value: the value step is first reached through a type
  // button, which sets the type.
  const [type, setType] = useState<KanbanFocusType>('client');
  const [value, setValue] = useState('');
  // Cleared when a type is picked, but kept when coming back from the name step, so the same
  // filtered list appears again.
  const [search, setSearch] = useState('');
  const [name, setName] = useState('');
  // Cards are scanned only while the list is on screen. Delivery has a fixed set of choices, so it
  // gets an empty array here and is rendered from deliveryFocusValues instead.
  const values = useMemo(() => (step === 'value' && type !== 'delivery' ? wizardValues(orders, type, search) : []), [orders, type, search, step]);
  const typeLabel = focusTypeInfo(type).label;
  // The first real client name, for the placeholder of the name field. 'Sense client' is what
  // kanbanClientName returns when it finds none, so it is skipped; with no named card at all a
  // fixed sample is used.
  const exampleClient = orders.map(kanbanClientName).find((n) => n !== 'Sense client') ?? 'Talleres Garcia';

  // Picking a value also proposes a name and moves on. Coming back and picking again replaces
  // whatever name had been typed.
  const chooseValue = (v: string) => {
    setValue(v);
    // Cleaned before it is cut, so the limit applies to the cleaned text. The cut is needed
    // because an input's maxLength restricts typing, not a value set from code.
    setName(cleanTabName(focusValueLabel(type, v)).slice(0, maxTabNameLength));
    setStep('name');
  };
  const create = () => {
    // Enter in the name field calls this directly, past the disabled button, so the blank check is
    // repeated here: a name of three spaces trims to '' and nothing is created.
    if (!name.trim()) return;
    // The name is cleaned again because the user may have edited the proposal. For delivery,
    // focusValue holds the option's key, not its label; for other types it is the listed value
    // itself. The id is the creation time in milliseconds, as text.
    onCreate({ id: String(Date.now()), name: cleanTabName(name), focusType: type, focusValue: value });
  };

  const title = step === 'type' ? 'Crear pestanya · Tria el filtre' : step === 'value' ? 'Tria el valor' : 'Nom de la pestanya';
  return (
    <ModalFrame overlayClassName="kb-veil" className="kb-dialog kb-wizard" labelledBy="kb-wizard-title" onDismiss={onClose}>
      <header className="kb-dialog__head">
        <h2 id="kb-wizard-title" className="kb-dialog__title">
          {step === 'value' && <FocusTypeIcon type={type} size={16} />}
          {title}
        </h2>
        <button type="button" className="kb-dialog__close" aria-label="Tancar" onClick={onClose}>
          <X size={16} aria-hidden />
        </button>
      </header>

      {step === 'type' && (
        <div className="kb-wizard__types">
          {kanbanFocusTypes.map((t) => (
            <button
              key={t.key}
              type="button"
              className="kb-wizard__type"
              onClick={() => {
                setType(t.key);
                // Text typed while looking through one type would filter the next type's values.
                // React batches the three updates, so the value step first renders with the new
                // type and an empty search.
                setSearch('');
                setStep('value');
              }}
            >
              <FocusTypeIcon type={t.key} size={18} />
              {t.label}
            </button>
          ))}
        </div>
      )}

      {step === 'value' && (
        <div className="kb-wizard__step">
          <button type="button" className="kb-link" onClick={() => setStep('type')}>
            ← Canviar tipus
          </button>
          {type === 'delivery' ? (
            <div className="kb-wizard__values">
              {deliveryFocusValues.map((d) => (
                <button key={d.key} type="button" className="kb-wizard__value" onClick={() => chooseValue(d.key)}>
                  {d.label}
                </button>
              ))}
            </div>
          ) : (
            <>
              <input className="input" type="search" autoFocus placeholder={`Cercar ${typeLabel}...`} aria-label={`Cercar ${typeLabel}`} value={search} onChange={(e) => setSearch(e.target.value)} />
              <div className="kb-wizard__values">
                {values.length === 0 ? (
                  <p className="kb-wizard__none">Cap resultat</p>
                ) : (
                  values.map((v) => (
                    <button key={v.value} type="button" className="kb-wizard__value" onClick={() => chooseValue(v.value)}>
                      {`${v.value}  (${v.count})`}
                    </button>
                  ))
                )}
              </div>
            </>
          )}
        </div>
      )}

      {step === 'name' && (
        <div className="kb-wizard__step">
          <button type="button" className="kb-link" onClick={() => setStep('value')}>
            ← Canviar valor
          </button>
          <p className="kb-wizard__summary">
            <FocusTypeIcon type={type} size={14} /> {typeLabel}: <strong>{focusValueLabel(type, value)}</strong>
          </p>
          <label className="field__label" htmlFor="kb-wizard-name">
            Nom de la pestanya
          </label>
          <input
            id="kb-wizard-name"
            className="input"
            autoFocus
            maxLength={maxTabNameLength}
            placeholder={`Ex: ${exampleClient}, Projecte flexo, Entregues urgents`}
            value={name}
            onChange={(e) => setName(e.target.value)}
            onKeyDown={(e) => {
              // The input is not wrapped in a form here, so Enter has to be handled explicitly.
              if (e.key === 'Enter') create();
            }}
          />
          <span className="kb-wizard__counter">{name.length}/30 caràcters</span>
          <div className="kb-dialog__actions">
            <button type="button" className="btn btn--primary btn--md" disabled={!name.trim()} onClick={create}>
              Crear pestanya
            </button>
            <button type="button" className="btn btn--secondary btn--md" onClick={onClose}>
              Cancel·lar
            </button>
          </div>
        </div>
      )}
    </ModalFrame>
  );
}
