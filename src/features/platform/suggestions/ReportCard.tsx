/*
 * Draws one record as a list item with a status selector, plus the coloured badge its caller can
 * put beside it. The card keeps no state: a choice leaves through onChange, and the select shows
 * it only once the caller renders again with a new value.
 */
import type { ReactNode } from 'react';
import { Building2, Calendar } from 'lucide-react';
import { shortDate } from '../shared/platformFigures';
import type { StatusLook } from './reportStatuses';

/** A reported item: its heading, the description, the company and date, and the status at the right. */
export function ReportCard({
  heading,
  description,
  companyName,
  createdAt,
  status,
  options,
  value,
  onChange,
  danger,
}: {
  heading: ReactNode;
  /**
   * Missing or empty, it leaves out the whole paragraph.
   */
  description?: string;
  companyName?: string;
  createdAt: string;
  /**
   * A finished node, independent of `value`: the caller has to derive both from one status, or
   * badge and select disagree.
   */
  status: ReactNode;
  options: readonly StatusLook[];
  /**
   * Has to be the key of one of the options, because the select is controlled by it.
   */
  value: string;
  onChange: (key: string) => void;
  /**
   * Only adds the class pa-report--open; left out, it counts as false.
   */
  danger?: boolean;
}) {
  return (
    <li className={`pa-panel pa-report${danger ? ' pa-report--open' : ''}`} data-testid="pa-report">
      <div className="pa-report__body">
        <div className="pa-report__heading">{heading}</div>
        {description && <p className="pa-report__text">{description}</p>}
        <div className="pa-report__foot pa-small">
          {companyName && (
            <span>
              <Building2 size={12} aria-hidden /> {companyName}
            </span>
          )}
          <span>
            <Calendar size={12} aria-hidden /> {shortDate(createdAt)}
          </span>
        </div>
      </div>
      <div className="pa-report__side">
        {status}
        <select className="pa-input pa-report__select" aria-label="Estat" value={value} onChange={(e) => onChange(e.target.value)}>
          {options.map((o) => (
            <option key={o.key} value={o.key}>
              {o.label}
            </option>
          ))}
        </select>
      </div>
    </li>
  );
}

/** A status colour as text on the dark ground: a lighter tone of it, legible at 4.5:1. */
export const onDark = (color: string): string => `color-mix(in srgb, ${color} 60%, var(--platform-text))`;

/**
 * The text colour is lightened by onDark while the ground is used as given. A look without a
 * ground, such as an incident status, gets no inline background.
 */
export function StatusBadgeOf({ look }: { look: StatusLook }) {
  return (
    <span className="pa-badge" style={{ color: onDark(look.color), background: look.ground }}>
      {look.label}
    </span>
  );
}
