/*
 * Shows one client with its contact lines, aliases and learned patterns, and passes selecting,
 * editing and deleting up to the parent. Learning is the one request the card makes itself: it
 * calls the AI endpoint, reports the result and gives the patterns to `onLearn`. The card keeps no
 * copy of them; they come back through `client.aiPatterns` once the parent has stored them. Its
 * own state is just the flag for a running request.
 */
import { useState } from 'react';
import toast from 'react-hot-toast';
import { Brain, Mail, MapPin, Pencil, Phone, Trash2, User } from 'lucide-react';
import { aiApi } from '../../../core/api/groups/master-data';
import { apiErrorText } from '../../../core/api/errors';
import type { Client, ClientAiPatterns } from '../../../core/api/records';
import { aiChipTitle, hasLearned, readAiPatterns } from './clientRules';
import { FinancialHealthBadge } from './FinancialHealthBadge';
import { wasQueued } from '../../../core/api/queuedAnswer';
import { countText } from '../../../core/rules/plural';

export interface ClientCardProps {
  client: Client;
  /**
   * The parent owns the selection; the checkbox shows this value and asks for a change through
   * `onToggle`.
   */
  selected: boolean;
  onToggle: (id: string) => void;
  onEdit: (client: Client) => void;
  onDelete: (client: Client) => void;
  /**
   * Receives the patterns as an object, while the client record holds them in the form
   * `readAiPatterns` reads. The parent does that conversion: `ClientsTab` stores them as JSON
   * text.
   */
  onLearn: (id: string, patterns: ClientAiPatterns) => void;
}

export function ClientCard({ client, selected, onToggle, onEdit, onDelete, onLearn }: ClientCardProps) {
  const [learning, setLearning] = useState(false);
  // Read from the client on each render, so the "IA" chip and the insights follow as soon as the
  // parent replaces the record.
  const patterns = readAiPatterns(client.aiPatterns);

  // Failures end in a toast here, so the click handler can start it without handling a rejection.
  const learn = async () => {
    setLearning(true);
    try {
      const res = await aiApi.learn(client.id);
      // A queued learning has learnt nothing yet: the card keeps the patterns it shows.
      if (!wasQueued(res)) {
        const { data } = res;
        // `||` also replaces an empty message, not just a missing one. Without a message the text
        // is built from the number of orders analysed, taken as 0 when the answer has none.
        toast.success(data?.message || `Patrons apresos (${countText(data?.ordersAnalyzed ?? 0, 'comanda')})`);
        // An answer without patterns passes an empty object, which replaces whatever the parent
        // held before for this client.
        onLearn(client.id, data?.patterns ?? {});
      }
    } catch (error) {
      toast.error(apiErrorText(error, 'Error en aprendre patrons'));
    } finally {
      // Runs after success, failure and a queued answer alike; otherwise the button would stay
      // disabled.
      setLearning(false);
    }
  };

  // The inactive tag appears unless `active` is exactly true, so a record without the field is
  // tagged as well. The checkbox stops its click from reaching elements around the card. Optional
  // contact lines are left out when empty, and null aliases count as an empty list. An alias is
  // its own list key, so the aliases of one client are expected to differ.
  return (
    <article className={['md-card', selected ? 'md-card--selected' : ''].filter(Boolean).join(' ')} aria-label={client.name}>
      <div className="md-card__head">
        <input type="checkbox" className="md-card__check" aria-label={`Seleccionar ${client.name}`} checked={selected} onChange={() => onToggle(client.id)} onClick={(e) => e.stopPropagation()} />
        <div className="md-card__title">
          <div className="md-card__name-row">
            <strong className="md-card__name">{client.name}</strong>
            {client.active !== true && <span className="md-muted-tag">Inactiu</span>}
            {hasLearned(patterns) && (
              <span className="md-chip md-chip--green md-chip--tiny" title={aiChipTitle(patterns)}>
                IA
              </span>
            )}
          </div>
          {client.financial_health && <FinancialHealthBadge value={client.financial_health} size="sm" />}
        </div>
        <div className="md-card__tools">
          <button
            type="button"
            className="md-icon-btn md-icon-btn--violet"
            title="Aprendre patrons d'aquest client amb IA"
            aria-label="Aprendre patrons d'aquest client amb IA"
            disabled={learning}
            aria-busy={learning || undefined}
            onClick={learn}
          >
            <Brain size={15} aria-hidden />
          </button>
          <button type="button" className="md-icon-btn md-icon-btn--blue" title="Editar" aria-label={`Editar ${client.name}`} onClick={() => onEdit(client)}>
            <Pencil size={15} aria-hidden />
          </button>
          <button type="button" className="md-icon-btn md-icon-btn--red" title="Eliminar" aria-label={`Eliminar ${client.name}`} onClick={() => onDelete(client)}>
            <Trash2 size={15} aria-hidden />
          </button>
        </div>
      </div>
      {(client.aliases ?? []).length > 0 && (
        <ul className="md-chips md-chips--small" aria-label="Àlies">
          {(client.aliases ?? []).map((a) => (
            <li key={a} className="md-chip md-chip--blue md-chip--tiny">
              {a}
            </li>
          ))}
        </ul>
      )}
      <div className="md-card__lines">
        {client.contactPerson && (
          <p className="md-line">
            <User size={13} aria-hidden /> {client.contactPerson}
          </p>
        )}
        {client.nif && <p className="md-line">NIF {client.nif}</p>}
        {client.phone && (
          <p className="md-line">
            <Phone size={13} aria-hidden /> <a href={`tel:${client.phone}`}>{client.phone}</a>
          </p>
        )}
        {client.email && (
          <p className="md-line">
            <Mail size={13} aria-hidden /> <a href={`mailto:${client.email}`}>{client.email}</a>
          </p>
        )}
        {client.address && (
          <p className="md-line">
            <MapPin size={13} aria-hidden /> {client.address}
          </p>
        )}
        {client.notes && <p className="md-line md-line--notes">{client.notes}</p>}
        {patterns.insights && <p className="md-insights">{patterns.insights}</p>}
      </div>
    </article>
  );
}
