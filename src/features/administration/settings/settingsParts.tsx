// Pieces the settings tabs share: a card with its explanation, and the option cards that pick one of two ways of working.
import type { KeyboardEvent, ReactNode } from 'react';
import { Button, Card, Notice } from '../../../ui';
import './settingsParts.css';

export function OptionCard({ selected, icon, title, text, onSelect }: { selected: boolean; icon: string; title: string; text: string; onSelect: () => void }) {
  return (
    <button type="button" className={['adm-option', selected ? 'adm-option--selected' : ''].filter(Boolean).join(' ')} aria-pressed={selected} onClick={onSelect}>
      <span className="adm-option__icon" aria-hidden>
        {icon}
      </span>
      <span className="adm-option__body">
        <span className="adm-option__title">{title}</span>
        <span className="adm-option__text">{text}</span>
      </span>
      {selected && (
        <span className="adm-option__check" aria-hidden>
          ✓
        </span>
      )}
    </button>
  );
}

export function Section({ title, text, actions, className, children }: { title: ReactNode; text?: ReactNode; actions?: ReactNode; className?: string; children: ReactNode }) {
  return (
    <Card title={title} actions={actions} className={className}>
      {text && <p className="adm-settings__text">{text}</p>}
      {children}
    </Card>
  );
}


/** A list read at mount that did not arrive: what failed, and a way to ask again. */
export function ListReadError({ what, onRetry }: { what: string; onRetry: () => void }) {
  return (
    <Notice
      kind="danger"
      title={`No s'han pogut carregar ${what}`}
      action={
        <Button variant="secondary" size="sm" onClick={onRetry}>
          Reintentar
        </Button>
      }
    >
      Torna-ho a provar d'aquí a uns moments.
    </Notice>
  );
}

/** A text field and its add button; Enter in the field does the same. */
export function AddTextRow({ label, placeholder, value, onChange, onAdd, maxLength = 200 }: { label: string; placeholder: string; value: string; onChange: (v: string) => void; onAdd: () => void; maxLength?: number }) {
  return (
    <div className="adm-settings__add adm-settings__add--text">
      <input
        className="input"
        aria-label={label}
        placeholder={placeholder}
        maxLength={maxLength}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            onAdd();
          }
        }}
      />
      <Button variant="secondary" onClick={onAdd}>
        Afegir
      </Button>
    </div>
  );
}
