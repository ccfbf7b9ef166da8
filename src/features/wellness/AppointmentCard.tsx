/*
 * Draws one appointment as a card and hands status changes to its parent. The stored status is
 * resolved once into an entry that supplies the card's colour class, the select's value and the
 * badge icon. The card holds no state: a choice goes out through onStatus with the appointment's
 * id, and the select shows the new status only when the parent passes an updated appointment.
 */
import { Phone, Users } from 'lucide-react';
import type { Appointment } from '../../core/api/records/wellness';
import { formatEur, toNumber } from '../../core/rules/money';
import { appointmentStatusOf, appointmentStatuses } from './appointmentStatuses';
import { startTimeText } from './salonDates';
import { StatusIcon } from './StatusIcon';
import { countText } from '../../core/rules/plural';

/** One appointment of the day list: time, client, service and price, its status select and origin. */
export function AppointmentCard({ appt, onStatus }: { appt: Appointment; onStatus: (id: string, status: string) => void }) {
  // The select uses this resolved key, not the raw stored status, so that it matches one of the
  // options.
  const status = appointmentStatusOf(appt.status);
  // Made a number first because it is compared with 0 and counted in the text; the points line is
  // left out at 0 or below.
  const points = toNumber(appt.pointsEarned);
  return (
    <article className={`wl-card wl-status--${status.key}`} data-appointment={appt.id}>
      <div className="wl-card__time">
        <strong>{startTimeText(appt.startsAt)}</strong>
        <span>{appt.durationMin} min</span>
      </div>
      <span className="wl-card__bar" aria-hidden />
      <div className="wl-card__body">
        <p className="wl-card__client">{appt.clientName}</p>
        <p className="wl-card__line">
          {appt.serviceName} · {formatEur(appt.price)}
        </p>
        {points > 0 && <p className="wl-card__points">+{countText(points, 'punt')} client</p>}
        {(appt.workerName || appt.clientPhone) && (
          <p className="wl-card__meta">
            {appt.workerName && (
              <span>
                <Users size={12} aria-hidden /> {appt.workerName}
              </span>
            )}
            {appt.clientPhone && (
              <span>
                <Phone size={12} aria-hidden /> {appt.clientPhone}
              </span>
            )}
          </p>
        )}
      </div>
      <div className="wl-card__side">
        <select className="wl-card__status" aria-label={`Estat de la cita de ${appt.clientName}`} value={status.key} onChange={(e) => onStatus(appt.id, e.target.value)}>
          {appointmentStatuses.map((s) => (
            <option key={s.key} value={s.key}>
              {s.label}
            </option>
          ))}
        </select>
        <span className="wl-badge">
          <StatusIcon kind={status.icon} size={12} />
          {appt.source === 'public' ? 'Online' : 'Interna'}
        </span>
      </div>
    </article>
  );
}
