import { CheckCircle2, Circle } from 'lucide-react';

export interface PermissionChipProps {
  active: boolean;
  label: string;
  small?: boolean;
  disabled?: boolean;
  onClick: () => void;
}

/** A pill that only reports the click: blue and ticked while on, grey while off. */
export function PermissionChip({ active, label, small, disabled, onClick }: PermissionChipProps) {
  const Icon = active ? CheckCircle2 : Circle;
  return (
    <button
      type="button"
      className={['adm-chip-toggle', active ? 'adm-chip-toggle--on' : '', small ? 'adm-chip-toggle--small' : ''].filter(Boolean).join(' ')}
      aria-pressed={active}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon size={small ? 13 : 15} aria-hidden />
      {label}
    </button>
  );
}
