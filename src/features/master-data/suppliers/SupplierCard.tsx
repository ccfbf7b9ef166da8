/*
 * Draws one supplier of the list as a card with a selection box, a grade badge, three action
 * buttons and the contact lines that have a value. It holds no state: the grade and punctuality
 * level are worked out from the supplier on each render, and every click goes back to the parent
 * through a callback.
 */
import { Eye, Mail, MapPin, Pencil, Phone, Trash2 } from 'lucide-react';
import type { Supplier } from '../../../core/api/records';
import { Badge } from '../../../ui';
import { gradeBadge, punctualityLevel } from './supplierRules';
import { countText } from '../../../core/rules/plural';

/**
 * The parent owns the selection and the open dialogs. Toggling passes only the id, while the other
 * actions hand over the whole supplier so the parent can fill a form or a sheet without looking it
 * up.
 */
export interface SupplierCardProps {
  supplier: Supplier;
  selected: boolean;
  onToggle: (id: string) => void;
  onProfile: (s: Supplier) => void;
  onEdit: (s: Supplier) => void;
  onDelete: (s: Supplier) => void;
}

export function SupplierCard({ supplier: s, selected, onToggle, onProfile, onEdit, onDelete }: SupplierCardProps) {
  // Null for a supplier without a known grade, in which case no badge is drawn. With grade C and
  // override A the badge shows A.
  const badge = gradeBadge(s);
  // Null when no percentage is recorded, and then the whole punctuality line is left out, with the
  // order count and the open non-conformities in it. A percentage of 0 still gives "poor", so that
  // line is shown.
  const level = punctualityLevel(s.punctualityPct);
  // A missing count becomes 0, and the red note appears only above 0.
  const openNc = Number(s.openNonConformities ?? 0);
  return (
    <article className={['md-card', selected ? 'md-card--selected' : ''].filter(Boolean).join(' ')} aria-label={s.name}>
      <div className="md-card__head">
        <input type="checkbox" className="md-card__check" aria-label={`Seleccionar ${s.name}`} checked={selected} onChange={() => onToggle(s.id)} />
        <div className="md-card__title">
          <strong className="md-card__name">{s.name}</strong>
          {s.contactPerson && <span className="md-card__sub">{s.contactPerson}</span>}
        </div>
        <div className="md-card__tools">
          {badge && (
            <Badge tone={badge.tone} title={`Classificació: ${badge.grade}`} className="md-grade">
              {badge.label}
            </Badge>
          )}
          <button type="button" className="md-icon-btn md-icon-btn--violet" title="Veure fitxa de proveïdor" aria-label={`Veure fitxa de proveïdor ${s.name}`} onClick={() => onProfile(s)}>
            <Eye size={15} aria-hidden />
          </button>
          <button type="button" className="md-icon-btn md-icon-btn--blue" title="Editar" aria-label={`Editar ${s.name}`} onClick={() => onEdit(s)}>
            <Pencil size={15} aria-hidden />
          </button>
          <button type="button" className="md-icon-btn md-icon-btn--red" title="Eliminar" aria-label={`Eliminar ${s.name}`} onClick={() => onDelete(s)}>
            <Trash2 size={15} aria-hidden />
          </button>
        </div>
      </div>
      <div className="md-card__lines">
        {level && (
          <p className="md-line md-punctuality">
            <strong className={`md-punctuality__pct md-punctuality__pct--${level}`}>{s.punctualityPct}% puntual</strong>
            <span>{countText(Number(s.totalOrders ?? 0), 'comanda')}</span>
            {openNc > 0 && <span className="md-punctuality__nc">{openNc} NC obertes</span>}
          </p>
        )}
        {s.email && (
          <p className="md-line">
            <Mail size={13} aria-hidden /> {s.email}
          </p>
        )}
        {s.phone && (
          <p className="md-line">
            <Phone size={13} aria-hidden /> {s.phone}
          </p>
        )}
        {s.address && (
          <p className="md-line">
            <MapPin size={13} aria-hidden /> {s.address}
          </p>
        )}
        {s.notes && <p className="md-line md-line--notes">{s.notes}</p>}
      </div>
    </article>
  );
}
