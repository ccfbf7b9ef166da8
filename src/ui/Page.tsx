import type { HTMLAttributes, ReactNode } from 'react';
import { PageHeader } from './PageHeader';

export type PageWidth = 'narrow' | 'default' | 'wide' | 'full';

export type PageProps = Omit<HTMLAttributes<HTMLDivElement>, 'title'> & {
  /** The title row; without it the screen draws its own heading inside the frame. */
  title?: ReactNode;
  subtitle?: ReactNode;
  actions?: ReactNode;
  icon?: ReactNode;
  /** How wide the content may grow on a large screen. */
  width?: PageWidth;
  /** Fills the room between the bars exactly and scrolls inside itself (a chat with its input at the bottom). */
  fill?: boolean;
};

/**
 * The frame of every signed-in screen: the margins to the sidebar and the phone's edges, the
 * widest the content grows and the title row. Screens set no outer spacing of their own.
 */
export function Page({ title, subtitle, actions, icon, width = 'wide', fill = false, className, children, ...rest }: PageProps) {
  return (
    <div className={['page', `page--${width}`, fill ? 'page--fill' : '', className ?? ''].filter(Boolean).join(' ')} {...rest}>
      {title !== undefined && <PageHeader title={title} subtitle={subtitle} actions={actions} icon={icon} />}
      {children}
    </div>
  );
}
