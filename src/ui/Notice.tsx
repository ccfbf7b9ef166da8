import type { ReactNode } from 'react';
import { AlertTriangle, CheckCircle2, Info, XCircle } from 'lucide-react';
import './badges.css';

export type NoticeKind = 'info' | 'success' | 'warning' | 'danger';

const icons = { info: Info, success: CheckCircle2, warning: AlertTriangle, danger: XCircle } as const;

export interface NoticeProps {
  kind?: NoticeKind;
  title?: ReactNode;
  /** A button or link at the end of the notice. */
  action?: ReactNode;
  icon?: ReactNode | false;
  className?: string;
  children?: ReactNode;
}

/** A box of information inside a page: a warning, a failure, a confirmation. */
export function Notice({ kind = 'info', title, action, icon, className, children }: NoticeProps) {
  const Icon = icons[kind];
  return (
    <div className={['notice', `notice--${kind}`, className].filter(Boolean).join(' ')} role={kind === 'danger' ? 'alert' : 'status'}>
      {icon !== false && <span className="notice__icon">{icon ?? <Icon size={18} aria-hidden />}</span>}
      <div className="notice__body">
        {title && <p className="notice__title">{title}</p>}
        {children && <div className="notice__text">{children}</div>}
      </div>
      {action && <div className="notice__action">{action}</div>}
    </div>
  );
}
