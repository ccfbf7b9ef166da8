/*
 * Shows a finished sale as a receipt in a modal, with buttons to print and close it. It keeps no
 * state: the lines come from the ticket as they are, while `receiptRows` and `receiptNote` decide
 * which totals and which note appear, so those rules stay out of the markup.
 */
import { Printer, X } from 'lucide-react';
import { formatEuro } from '../../../core/rules/money';
import { ModalFrame } from '../../../ui';
import { caShortDateTime, receiptNote, receiptRows, type TicketRecord } from './posRules';

/** The sale's receipt over the point of sale; printing prints the window as shown. */
export function SaleTicket({ ticket, onClose }: { ticket: TicketRecord; onClose: () => void }) {
  // A provisional sale may have no number yet. The empty text then drops the number's own line,
  // and `trim` removes the space it would leave in the dialog's label.
  const number = ticket.number ?? '';
  const note = receiptNote(ticket);
  // A ticket without `createdAt` shows the time of rendering. Items use their index as key, since
  // a ticket line carries no id and the list is not reordered here.
  return (
    <ModalFrame overlayClassName="pos-dialog__overlay" className="pos-ticket" label={`Rebut ${number}`.trim()} onDismiss={onClose}>
      <header className="pos-ticket__bar">
        <strong>Rebut {number}</strong>
        <span className="pos-ticket__tools">
          <button type="button" className="pos-icon-btn" onClick={() => window.print()}>
            <Printer size={16} /> Imprimir
          </button>
          <button type="button" className="pos-icon-btn" aria-label="Tancar" onClick={onClose}>
            <X size={18} />
          </button>
        </span>
      </header>
      <div className="pos-ticket__body">
        <div className="pos-ticket__centre">
          <strong>TICKET DE VENDA</strong>
          {ticket.provisional && <div className="pos-ticket__provisional">REBUT PROVISIONAL · PENDENT DE SINCRONITZAR</div>}
          <div>{caShortDateTime(ticket.createdAt ?? new Date().toISOString())}</div>
          {number && <div>{number}</div>}
        </div>
        <ul className="pos-ticket__items">
          {ticket.items.map((it, i) => (
            <li key={i}>
              <span>
                {it.name} ×{it.quantity}
              </span>
              <strong>{formatEuro(it.lineTotal)}</strong>
            </li>
          ))}
        </ul>
        <ul className="pos-ticket__totals">
          {receiptRows(ticket).map((r) => (
            <li key={r.label} className={`pos-ticket__row--${r.kind}`}>
              <span>{r.label}</span>
              <span>{r.amount}</span>
            </li>
          ))}
        </ul>
        {note && <p className="pos-ticket__note">{note}</p>}
        <p className="pos-ticket__centre">Gràcies per la seva compra!</p>
      </div>
    </ModalFrame>
  );
}
