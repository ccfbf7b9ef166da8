// The public page of a portal link: one delivery note or invoice, read-only, for the company's
// client, without an account. The token in the address is the only key.
import { useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { AlertCircle, CheckCircle2, Clock, FileText } from 'lucide-react';
import { documentApi } from '../../core/api/groups/documents';
import type { PortalDocument } from '../../core/api/records';
import { formatEuro, toNumber } from '../../core/rules/money';
import { formatDateCa, plainNumber, portalDocumentStatuses, portalLineAmount, portalStatusKey, portalTotals, websiteHref, type PortalIcon } from './portalDocument';
import './documents.css';

/**
 * The Record type makes the compiler demand an icon for each PortalIcon name, so a name added in
 * portalDocument.ts fails to build here until it is mapped.
 */
const ICONS: Record<PortalIcon, typeof Clock> = { pending: Clock, done: CheckCircle2, alert: AlertCircle };

/**
 * "shown" with a null doc is a state of its own: the request succeeded but its body was no object.
 * It is kept apart from "failed", which means that the request was rejected.
 */
type State = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; doc: PortalDocument | null };

/**
 * Prints a value as it was sent, without rounding or number formatting: 0 gives "0" and 21 gives
 * "21", while null and undefined give blank text instead of the words "null" or "undefined".
 */
const raw = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Loads the document for the token in the route and draws one of four results: loading, failed, an
 * empty main element, or the document. The amounts come from portalTotals and portalLineAmount,
 * and this component only formats them. Nothing on the page writes back.
 */
export default function DocumentPortalPage() {
  const { token = '' } = useParams();
  const [state, setState] = useState<State>({ kind: 'loading' });

  useEffect(() => {
    // Each run of the effect has its own flag. When the token changes or the page unmounts, the
    // cleanup clears it, so a slow answer for the old token cannot replace the document of the new
    // one.
    let live = true;
    // A changed token reuses the mounted component, so the state is put back to loading first.
    // Without this the previous document would stay on screen under the new address until the next
    // answer.
    setState({ kind: 'loading' });
    // The second argument of then handles a rejection of the request, whatever its cause, so a
    // network failure and a refused token both end in the same "failed" state.
    documentApi.getPortalData(token).then(
      ({ data }) => live && setState({ kind: 'shown', doc: data && typeof data === 'object' ? data : null }),
      () => live && setState({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [token]);

  // The early returns stand after the hooks, because React needs the same hooks to run on each
  // render. They also narrow the state, so that state.doc can be read below.
  if (state.kind === 'loading') {
    return (
      <main className="doc-portal doc-portal--center">
        <p className="state--loading" role="status">
          Carregant document...
        </p>
      </main>
    );
  }
  if (state.kind === 'failed') {
    return (
      <main className="doc-portal doc-portal--center">
        <div className="doc-portal__failed">
          <AlertCircle size={48} aria-hidden className="doc-portal__failed-icon" />
          <p className="doc-portal__failed-text">Enllaç no vàlid, caducat o sense permís.</p>
          <p className="doc-portal__failed-hint">Si creus que és un error, contacta amb l&apos;empresa emissora.</p>
        </div>
      </main>
    );
  }
  const doc = state.doc;
  // Answered without an object: the page keeps its outer element but shows no text.
  if (!doc) return <main className="doc-portal" />;

  // A missing company becomes an empty object, so the reads below give undefined and the optional
  // parts (NIF, email, phone, website) are simply left out.
  const company = doc.company ?? {};
  // Anything but an array counts as no lines: the table keeps its headings and has an empty body.
  const lines = Array.isArray(doc.lines) ? doc.lines : [];
  // The totals are worked out from the whole document, not from the guarded lines constant above,
  // so portalTotals has to cope with missing lines by itself.
  const totals = portalTotals(doc);
  // This one key decides the pill's label, icon and colour class, and "overdue" also marks the due
  // date as late. Deriving it once keeps these in agreement.
  const statusKey = portalStatusKey(doc.status);
  const status = portalDocumentStatuses[statusKey];
  const StatusIcon = ICONS[status.icon];
  // Only the exact type "factura" is titled as an invoice; any other value, a missing one
  // included, is titled "Albarà".
  const invoice = doc.type === 'factura';
  // When this gives nothing usable as a link, the footer still prints the website, but as plain
  // text.
  const site = websiteHref(company.website);

  // The discount and IRPF rows appear only above zero, and the minus sign is written in the
  // markup, so portalTotals must give both as positive amounts: a discount of 10 prints as minus
  // 10. The line index is enough as a key because the rows are read-only and are not reordered
  // here.
  return (
    <main className="doc-portal">
      <header className="doc-portal__bar">
        <div>
          <strong className="doc-portal__company">{company.name ?? ''}</strong>
          {company.nif && <span className="doc-portal__nif">NIF: {company.nif}</span>}
        </div>
        <div className="doc-portal__contact">
          {company.email && <span>{company.email}</span>}
          {company.phone && <span>{company.phone}</span>}
        </div>
      </header>

      <div className="doc-portal__content">
        <section className="doc-portal__card">
          <div className="doc-portal__heading">
            <div>
              <span className="doc-portal__kind">
                <FileText size={16} aria-hidden />
                {invoice ? 'Factura' : 'Albarà'}
              </span>
              <h1 className="doc-portal__number">{doc.number ?? ''}</h1>
              <p className="doc-portal__dates">
                Data emissió: {formatDateCa(doc.issueDate)}
                {doc.dueDate ? (
                  <>
                    {' · Venciment: '}
                    <span className={statusKey === 'overdue' ? 'doc-portal__due--late' : undefined}>{formatDateCa(doc.dueDate)}</span>
                  </>
                ) : null}
              </p>
            </div>
            <span className={`doc-portal__pill doc-status--${statusKey}`}>
              <StatusIcon size={15} aria-hidden />
              {status.label}
            </span>
          </div>
          <div className="doc-portal__to">
            <span className="doc-portal__caption">ADREÇAT A</span>
            <strong>{doc.clientName ?? ''}</strong>
          </div>
        </section>

        <section className="doc-portal__card">
          <div className="doc-portal__table-wrap">
            <table className="doc-portal__table table-cards">
              <thead>
                <tr>
                  <th scope="col">Descripció</th>
                  <th scope="col" className="doc-portal__num">
                    Qttat
                  </th>
                  <th scope="col">Ut.</th>
                  <th scope="col" className="doc-portal__num">
                    P. Unit.
                  </th>
                  <th scope="col" className="doc-portal__num">
                    Subtotal
                  </th>
                </tr>
              </thead>
              <tbody>
                {lines.map((l, i) => (
                  <tr key={i}>
                    <td className="table-cards__wide">
                      {l.description ?? ''}
                      {toNumber(l.discountPct) > 0 && <span className="doc-portal__discount">Dto. {plainNumber(l.discountPct)}%</span>}
                    </td>
                    <td className="doc-portal__num" data-label="Qttat">{raw(l.quantity)}</td>
                    <td data-label="Ut.">{raw(l.unit)}</td>
                    <td className="doc-portal__num" data-label="P. Unit.">{formatEuro(l.unitPrice)}</td>
                    <td className="doc-portal__num" data-label="Subtotal">{formatEuro(portalLineAmount(l))}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          <dl className="doc-portal__totals">
            <div className="doc-portal__total-row">
              <dt>Base imposable</dt>
              <dd>{formatEuro(totals.base)}</dd>
            </div>
            <div className="doc-portal__total-row">
              <dt>IVA ({raw(doc.vatPct)}%)</dt>
              <dd>{formatEuro(totals.vat)}</dd>
            </div>
            {totals.discount > 0 && (
              <div className="doc-portal__total-row doc-portal__total-row--minus">
                <dt>Descompte (-{raw(doc.discountGlobal)}%)</dt>
                <dd>-{formatEuro(totals.discount)}</dd>
              </div>
            )}
            {totals.irpf > 0 && (
              <div className="doc-portal__total-row doc-portal__total-row--minus">
                <dt>IRPF (-{raw(doc.irpfPct)}%)</dt>
                <dd>-{formatEuro(totals.irpf)}</dd>
              </div>
            )}
            <div className="doc-portal__total-row doc-portal__total-row--grand">
              <dt>TOTAL</dt>
              <dd>{formatEuro(totals.total)}</dd>
            </div>
          </dl>
        </section>

        {doc.notes && (
          <section className="doc-portal__card doc-portal__notes">
            <strong>Notes:</strong> {doc.notes}
          </section>
        )}

        <footer className="doc-portal__foot">
          Document generat per {company.name ?? ''}
          {company.website && (
            <>
              {' · '}
              {site ? (
                <a href={site} target="_blank" rel="noopener noreferrer">
                  {company.website}
                </a>
              ) : (
                company.website
              )}
            </>
          )}
        </footer>
      </div>
    </main>
  );
}
