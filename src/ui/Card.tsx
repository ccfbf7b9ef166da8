/*
 * Renders a section with an optional header, which appears when there is a title or actions, above
 * the body.
 */
import type { HTMLAttributes, ReactNode } from 'react';

/**
 * The native title attribute is omitted from the props because here title may be any node.
 */
export function Card({ title, actions, className, children, ...rest }: Omit<HTMLAttributes<HTMLDivElement>, 'title'> & { title?: ReactNode; actions?: ReactNode }) {
  return (
    <section className={['card', className ?? ''].filter(Boolean).join(' ')} {...rest}>
      {(title || actions) && (
        <header className="card__header">
          {title && <h2 className="card__title">{title}</h2>}
          {actions && <div className="card__actions">{actions}</div>}
        </header>
      )}
      <div className="card__body">{children}</div>
    </section>
  );
}
