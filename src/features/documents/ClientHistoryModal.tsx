// The 360° view of a client: what was invoiced and collected, the risk, and every document and
// budget made out to the name. It only reads; a failed load shows an empty history.
import { useEffect, useState } from 'react';
import { AlertTriangle, Clock, ShieldAlert, ShieldCheck, ShieldHalf } from 'lucide-react';
import { clientHistoryApi } from '../../core/api/groups/master-data';
import type { ClientHistory } from '../../core/api/records';
import { formatEuro } from '../../core/rules/money';
import { ModalFrame } from '../../ui';
import { clientRiskLevels, documentHistoryStatuses, historyFigures, historyStatusKey, overdueChipText, riskOf, type RiskKey } from './clientHistoryFigures';
import type { DocumentModalProps } from './documentModalTypes';
import { formatDateDdMmYyyy } from './formatDateDdMmYyyy';
import { ModalHead } from './parts';
import { budgetStatusOf, budgetStatuses } from './budgets/budgetVocabulary';

/**
 * The client is identified by name alone, which is also the key of the lookup and the text in the
 * title.
 */
export interface ClientHistoryModalProps {
  clientName: string;
  onClose: () => void;
}

/**
 * Typed over RiskKey so that a new risk level without an icon fails to compile.
 */
const RISK_ICONS: Record<RiskKey, typeof ShieldCheck> = { low: ShieldCheck, medium: ShieldHalf, high: ShieldAlert };

/**
 * Loads the history for the name and derives the figures, the chips and both lists from that one
 * answer. While loading, the body holds just the message; afterwards the figures and tabs are
 * drawn even when the history is null, whereas the chips need its kpis.
 */
export function ClientHistoryModal({ clientName, onClose }: ClientHistoryModalProps) {
  // Null covers three cases: nothing loaded yet, a failed load and an answer that is not an
  // object. The loading flag tells the first from the other two.
  const [history, setHistory] = useState<ClientHistory | null>(null);
  // Starts as true because the effect runs after the first render, which would otherwise show an
  // empty history for a moment.
  const [loading, setLoading] = useState(true);
  // The effect does not reset it, so the chosen tab survives a change of client.
  const [tab, setTab] = useState<'docs' | 'budgets'>('docs');

  useEffect(() => {
    // Each run of the effect has its own flag. When the name changes, the cleanup of the old run
    // clears it before the new run starts, so a slow answer for the previous client cannot
    // overwrite the current one, nor end its loading message.
    let live = true;
    // Needed when the name changes: the previous client's history stays in state until the new
    // answer comes, and this hides it behind the message.
    setLoading(true);
    // The rejection is handled by the second function given to then, so finally follows either
    // outcome and the loading message ends after a failure too. An empty or plain text body
    // becomes null here instead of reaching the code that reads its fields.
    clientHistoryApi.getByName(clientName).then(
      ({ data }) => live && setHistory(data && typeof data === 'object' ? data : null),
      () => live && setHistory(null),
    ).finally(() => live && setLoading(false));
    // Also runs on unmount, so an answer that arrives after closing changes no state.
    return () => {
      live = false;
    };
  }, [clientName]);

  // The type of the answer is not checked at run time, so anything but an array counts as an empty
  // list. The tab counters and the map calls below depend on having a real array.
  const docs = Array.isArray(history?.docs) ? history.docs : [];
  const budgets = Array.isArray(history?.budgets) ? history.budgets : [];
  // Null hides the whole row of chips, while the figures above it are still drawn.
  const kpis = history?.kpis ?? null;
  const figures = historyFigures(history);
  // Without kpis this passes undefined to riskOf. The result has to be a valid RiskKey in that
  // case too, as it indexes the icons and the labels.
  const risk = riskOf(kpis?.riskLevel);
  const RiskIcon = RISK_ICONS[risk];
  // A missing count becomes 0 and shows no chip. A count sent as text, such as '3', becomes the
  // number 3; text that is not a number becomes NaN, which fails the test overdue > 0 and also
  // shows no chip.
  const overdue = Number(kpis?.vençudesCount ?? 0);

  // Only its close button closes it: neither Escape nor a click beside it does.
  return (
    <ModalFrame overlayClassName="doc-modal-overlay" className="doc-modal doc-history" labelledBy="doc-history-title" dismissOnOverlay={false}>
      <ModalHead id="doc-history-title" title={`Vista 360° — ${clientName}`} sub="Historial complet del client" onClose={onClose} />
      <div className="doc-modal__body">
        {loading ? (
          <p className="doc-modal__state state--loading" role="status">
            Carregant historial...
          </p>
        ) : (
          <>
            <div className="doc-figures">
              <div className="doc-figure">
                <span className="doc-figure__label">Total facturat</span>
                <strong className="doc-figure__value">{formatEuro(figures.invoiced)}</strong>
              </div>
              <div className="doc-figure">
                <span className="doc-figure__label">Total cobrat</span>
                <strong className="doc-figure__value doc-figure__value--good">{formatEuro(figures.collected)}</strong>
              </div>
              <div className="doc-figure">
                <span className="doc-figure__label">Pendent cobrar</span>
                <strong className="doc-figure__value doc-figure__value--bad">{formatEuro(figures.pending)}</strong>
              </div>
            </div>
            {kpis && (
              <div className="doc-history__chips">
                <span className={`doc-chip doc-risk doc-risk--${risk}`}>
                  <RiskIcon size={13} aria-hidden />
                  {clientRiskLevels[risk]}
                </span>
                {overdue > 0 && (
                  <span className="doc-chip doc-risk doc-risk--high">
                    <AlertTriangle size={13} aria-hidden />
                    {overdueChipText(overdue)}
                  </span>
                )}
                {kpis.avgPaymentDelay !== undefined && kpis.avgPaymentDelay !== null && (
                  <span className="doc-chip doc-history__delay">
                    <Clock size={12} aria-hidden />
                    Venciment mig: {kpis.avgPaymentDelay}d
                  </span>
                )}
              </div>
            )}
            <div className="doc-tabs" role="tablist" aria-label="Historial">
              <button type="button" role="tab" aria-selected={tab === 'docs'} className={`doc-tabs__tab ${tab === 'docs' ? 'doc-tabs__tab--on' : ''}`} onClick={() => setTab('docs')}>
                Documents ({docs.length})
              </button>
              <button type="button" role="tab" aria-selected={tab === 'budgets'} className={`doc-tabs__tab ${tab === 'budgets' ? 'doc-tabs__tab--on' : ''}`} onClick={() => setTab('budgets')}>
                Pressupostos ({budgets.length})
              </button>
            </div>
            {tab === 'docs' ? (
              docs.length === 0 ? (
                <p className="doc-modal__state">Cap document trobat</p>
              ) : (
                <ul className="doc-history__list">
                  {docs.map((d) => {
                    // There are two looks: any type other than 'factura' gets the dot, the colour
                    // and the label of a delivery note.
                    const invoice = d.type === 'factura';
                    // The raw status is first turned into a key of documentHistoryStatuses,
                    // because the same key selects both the CSS class and the label.
                    const status = historyStatusKey(d.status);
                    return (
                      <li key={d.id} className="doc-history__row">
                        <span className={`doc-history__dot doc-history__dot--${invoice ? 'factura' : 'albaran'}`} aria-hidden />
                        <div className="doc-history__main">
                          <strong>{d.number ?? '—'}</strong>
                          <span className="doc-history__dates">
                            {formatDateDdMmYyyy(d.issueDate)}
                            {d.dueDate ? ` · Vcmt: ${formatDateDdMmYyyy(d.dueDate)}` : ''}
                          </span>
                        </div>
                        <span className={`doc-chip doc-kind--${invoice ? 'factura' : 'albaran'}`}>
                          {invoice ? 'Factura' : 'Albarà'}
                          {d.docSubtype === 'rectificativa' ? ' R−' : ''}
                        </span>
                        <span className={`doc-status doc-hstatus--${status}`}>{documentHistoryStatuses[status]}</span>
                        <span className="doc-history__amount">{formatEuro(d.baseAmount)}</span>
                      </li>
                    );
                  })}
                </ul>
              )
            ) : budgets.length === 0 ? (
              <p className="doc-modal__state">Cap pressupost trobat</p>
            ) : (
              <ul className="doc-history__list">
                {budgets.map((b) => (
                  <li key={b.id} className="doc-history__row">
                    <div className="doc-history__main">
                      <strong>{b.number ?? '—'}</strong>
                      <span className="doc-history__dates">{formatDateDdMmYyyy(b.issueDate)}</span>
                    </div>
                    <span className="doc-chip doc-kind--other">{budgetStatuses[budgetStatusOf(b.status)].label}</span>
                    <span className="doc-history__amount">{formatEuro(b.total)}</span>
                  </li>
                ))}
              </ul>
            )}
          </>
        )}
      </div>
    </ModalFrame>
  );
}

/** The view as the documents page opens it, for the document's client. */
export default function DocumentClientHistoryModal({ doc, onClose }: DocumentModalProps) {
  // The prop needs a string, so a document without a client name passes an empty one.
  return <ClientHistoryModal clientName={doc.clientName ?? ''} onClose={onClose} />;
}
