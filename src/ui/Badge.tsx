import type { ReactNode } from 'react';
import './badges.css';

/** The tones of the design tokens (src/ui/styles/tokens.css). */
export type Tone =
  | 'neutral'
  | 'muted'
  | 'blue'
  | 'sky'
  | 'green'
  | 'lime'
  | 'amber'
  | 'orange'
  | 'red'
  | 'violet'
  | 'purple'
  | 'dark';

export const tones: readonly Tone[] = ['neutral', 'muted', 'blue', 'sky', 'green', 'lime', 'amber', 'orange', 'red', 'violet', 'purple', 'dark'];

/** One entry of a status table: the label the user reads and its tone. */
export interface StatusStyle {
  label: string;
  tone: Tone;
}

/** The entry of `status` in `table`, else the fallback entry (a value outside the table). */
export function statusStyle<K extends string>(table: Readonly<Record<K, StatusStyle>>, status: string | null | undefined, fallback: K): StatusStyle {
  return (status != null && Object.prototype.hasOwnProperty.call(table, status) ? table[status as K] : undefined) ?? table[fallback];
}

export interface BadgeProps {
  tone?: Tone;
  /** A dot before the text. */
  dot?: boolean;
  title?: string;
  className?: string;
  children: ReactNode;
}

/** A small rounded label in a tone: statuses, kinds, counts. */
export function Badge({ tone = 'neutral', dot = false, title, className, children }: BadgeProps) {
  return (
    <span className={['badge', `badge--${tone}`, className].filter(Boolean).join(' ')} title={title}>
      {dot && <span className="badge__dot" aria-hidden />}
      {children}
    </span>
  );
}

/** The badge of a status value, from an area's status table. */
export function StatusBadge<K extends string>({ table, status, fallback }: { table: Readonly<Record<K, StatusStyle>>; status: string | null | undefined; fallback: K }) {
  const s = statusStyle(table, status, fallback);
  return <Badge tone={s.tone}>{s.label}</Badge>;
}
