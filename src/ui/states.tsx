/*
 * Shared placeholders for an area that is loading, empty or failed. Each is stateless and draws
 * only what its props give it, leaving out the optional parts that are missing.
 */
import type { ReactNode } from 'react';

export function Spinner({ size = 'md', label }: { size?: 'sm' | 'md' | 'lg'; label?: string }) {
  return <span className={`spinner spinner--${size}`} role="status" aria-label={label ?? 'Carregant'} />;
}

/** Whole-area loading state with an optional text. */
export function LoadingState({ text = 'Carregant...' }: { text?: string }) {
  // The same text is shown and used as the spinner's label, replacing the spinner's own default.
  return (
    <div className="state state--loading" role="status">
      <Spinner size="lg" label={text} />
      <p>{text}</p>
    </div>
  );
}

export function EmptyState({ icon, title, text, action }: { icon?: ReactNode; title: ReactNode; text?: ReactNode; action?: ReactNode }) {
  return (
    <div className="state state--empty">
      {icon && <div className="state__icon">{icon}</div>}
      <p className="state__title">{title}</p>
      {text && <p className="state__text">{text}</p>}
      {action}
    </div>
  );
}

export function ErrorState({ title = "No s'ha pogut carregar", text, onRetry }: { title?: ReactNode; text?: ReactNode; onRetry?: () => void }) {
  // The alert role has screen readers announce the failure when it appears. The retry button
  // exists only if the caller passes a handler, which does the actual reloading.
  return (
    <div className="state state--error" role="alert">
      <p className="state__title">{title}</p>
      {text && <p className="state__text">{text}</p>}
      {onRetry && (
        <button type="button" className="btn btn--secondary btn--sm" onClick={onRetry}>
          Tornar-ho a provar
        </button>
      )}
    </div>
  );
}
