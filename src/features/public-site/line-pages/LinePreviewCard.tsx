/*
 * Draws the summary card that stands beside the hero of a line's page. It only reads its props:
 * the figures, steps and label come from the page's copy and the icon from the line's config, so
 * it changes language together with the page.
 */
import type { PageCopy } from '../copy/types';
import { checkIcon, type LineConfig } from './lineConfigs';

/** The line at a glance beside its hero: sample figures and the four steps. */
export function LinePreviewCard({ page, config }: { page: PageCopy; config: LineConfig }) {
  const Icon = config.icon;
  const Check = checkIcon;
  // The workflow entries are the same ones the page lists in full further down. Here the step
  // value serves only as the key and a check mark stands in its place, so steps must be unique
  // within a page, and so must the labels of the figures.
  return (
    <aside className="ps-preview" aria-label={page.eyebrow}>
      <div className="ps-preview__head">
        <Icon size={20} aria-hidden="true" />
        <strong>{page.eyebrow}</strong>
      </div>
      <div className="ps-preview__stats">
        {page.stats.map(([figure, label]) => (
          <div key={label} className="ps-preview__stat">
            <strong>{figure}</strong>
            <span>{label}</span>
          </div>
        ))}
      </div>
      <ul className="ps-preview__steps">
        {page.workflow.map(([step, title, text]) => (
          <li key={step}>
            <Check size={18} aria-hidden="true" />
            <span>
              <strong>{title}</strong>
              <small>{text}</small>
            </span>
          </li>
        ))}
      </ul>
    </aside>
  );
}
