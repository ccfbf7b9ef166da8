/*
 * Draws one bank movement as a table row and offers an admin the actions its state allows. The
 * rules for the match text, the confidence and the two actions come from `bankRules`, the amount
 * and date formats from `bankFormat`. The row keeps no state and sends nothing: a click hands the
 * movement to the parent's callback.
 */
import { Link2, Undo2 } from 'lucide-react';
import type { BankTransaction } from '../../../core/api/records/finance';
import { StatusBadge } from '../../../ui';
import { amountTone, formatDateOrDash, formatEuroCa } from './bankFormat';
import { bankMatchStatuses, canReconcile, canUndo, confidenceOf, matchLine } from './bankRules';

/**
 * Both callbacks get the whole transaction, not just its id. With `isAdmin` false neither button
 * is drawn, whatever the status.
 */
export interface BankMovementRowProps {
  transaction: BankTransaction;
  isAdmin: boolean;
  onReconcile: (t: BankTransaction) => void;
  onUndo: (t: BankTransaction) => void;
}

/** One movement of the list with its reconcile or undo action. */
export function BankMovementRow({ transaction: t, isAdmin, onReconcile, onUndo }: BankMovementRowProps) {
  // Used as a condition too: an empty result leaves the match line out.
  const line = matchLine(t);
  // Confidence belongs to a suggestion: a value still present on a movement with another status is
  // not shown.
  const confidence = t.status === 'suggested' ? confidenceOf(t.confidence) : null;
  return (
    <tr className="bank-row" data-status={t.status}>
      <td className="bank-row__date">{formatDateOrDash(t.date)}</td>
      <td className="bank-row__concept table-cards__wide">
        <div className="bank-row__text" title={t.concept}>
          {t.concept}
        </div>
        {line && <div className="bank-row__match">{line}</div>}
        {t.unreconciledAmount !== undefined && <div className="bank-row__match">{formatEuroCa(t.unreconciledAmount)} sense conciliar</div>}
        {confidence && <div className={`bank-row__conf ${confidence.className}`}>{confidence.label} confiança</div>}
      </td>
      <td className={`bank-num bank-${amountTone(t.amount)}`}>{formatEuroCa(t.amount)}</td>
      <td>{t.accountName}</td>
      <td>
        <StatusBadge table={bankMatchStatuses} status={t.status} fallback="pending" />
      </td>
      <td className="bank-num">
        {isAdmin && canUndo(t) && (
          <button type="button" className="bank-icon-btn" title="Desfer conciliació" aria-label="Desfer conciliació" onClick={() => onUndo(t)}>
            <Undo2 size={16} />
          </button>
        )}
        {isAdmin && canReconcile(t) && (
          <button type="button" className="bank-icon-btn" title="Conciliar" aria-label="Conciliar" onClick={() => onReconcile(t)}>
            <Link2 size={16} />
          </button>
        )}
      </td>
    </tr>
  );
}
