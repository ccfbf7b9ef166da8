// The economic result of the order as the server computes it, its direct expenses, and its PDF.
import { useEffect, useState } from 'react';
import toast from 'react-hot-toast';
import { Download } from 'lucide-react';
import { economicsApi } from '../../core/api/groups/finance';
import type { OrderProfitability } from '../../core/api/records/finance';
import { formatEuro } from '../../core/rules/money';
import { Badge } from '../../ui/Badge';
import { downloadBlob } from '../../ui/downloadBlob';
import { formatOrderDate } from './formatOrderTime';
import { profitabilityFileName, profitabilityStatusOf, profitabilityTiles } from './profitabilityTiles';

/**
 * Loads the result for the order and shows one of three things: the loading text, a notice that
 * there is no data, or the figures with the expenses.
 */
export function OrderProfitabilityTab({ orderId }: { orderId: string }) {
  // Null stands both for not loaded yet and for a load that failed or brought nothing usable; the
  // loading flag tells the two apart.
  const [data, setData] = useState<OrderProfitability | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // An answer for another order, or after the tab is gone, is dropped.
    let current = true;
    // Needed when the order changes: the figures of the previous order are still in the state, and
    // this hides them until the new ones arrive.
    setLoading(true);
    economicsApi
      .getOrderProfitability(orderId)
      .then((res) => {
        // An empty answer or a plain text becomes null and ends in the notice, so the render below
        // can count on an object.
        if (current) setData(res.data && typeof res.data === 'object' ? res.data : null);
      })
      .catch(() => {
        if (!current) return;
        setData(null);
        toast.error("No s'ha pogut carregar la rendibilitat");
      })
      .finally(() => {
        // The check matters here as well: without it, a late answer for the previous order would
        // end the loading state of the new one and uncover the old figures.
        if (current) setLoading(false);
      });
    // Each run of the effect has its own variable, so this voids only the request of that run and
    // not the one started next.
    return () => {
      current = false;
    };
  }, [orderId]);

  // The PDF is made by the server. The loaded data serves only to build the file name, together
  // with the order's id. A failure raises a message and leaves the figures on screen.
  const exportPdf = async () => {
    try {
      const res = await economicsApi.exportOrderProfitabilityPdf(orderId);
      downloadBlob(res.data as Blob, profitabilityFileName(data, orderId));
    } catch {
      toast.error("No s'ha pogut exportar el PDF");
    }
  };

  // This has to be tested before the data, which is null during the first load and would otherwise
  // show the notice too early.
  if (loading) return <section className="card wo-empty-card">Carregant rendibilitat...</section>;
  if (!data) return <section className="card wo-empty-card">Sense dades de rendibilitat.</section>;
  const status = profitabilityStatusOf(data.status);
  // Expenses that are missing or not an array count as none, so the table gives way to its own
  // message.
  const expenses = Array.isArray(data.expenses) ? data.expenses : [];
  // An expense without a base shows its total in both amount columns: with no base and a total of
  // 121, each reads 121. A base of 0 is kept, because only null and undefined are replaced. A date
  // that formats to an empty text appears as a dash.
  return (
    <div className="wo-money">
      <section className="card wo-tab-card">
        <div className="wo-money__head">
          <div>
            <h3 className="wo-card-title">Rendibilitat de la comanda</h3>
            <p className="wo-muted">
              Imports sense IVA: la base de les factures, descomptat el descompte global, davant dels costos. Si encara no hi ha factura, es fa servir l'import
              pressupostat com a referència provisional.
            </p>
          </div>
          <div className="wo-money__tools">
            <Badge tone={status.tone}>{status.label}</Badge>
            <button type="button" className="btn btn--secondary btn--sm" onClick={() => void exportPdf()}>
              <Download size={14} aria-hidden /> PDF
            </button>
          </div>
        </div>
        <div className="wo-tiles">
          {profitabilityTiles(data).map((t) => (
            <div key={t.label} className="wo-tile">
              <span className="wo-tile__label">{t.label}</span>
              <span className={`wo-tile__value ${t.negative ? 'wo-tile__value--bad' : ''}`}>{t.value}</span>
            </div>
          ))}
        </div>
      </section>
      <section className="card wo-tab-card">
        <h3 className="wo-card-title">Despeses directes vinculades</h3>
        {expenses.length === 0 ? (
          <p className="wo-muted">No hi ha despeses directes vinculades a aquesta comanda.</p>
        ) : (
          <table className="wo-table-plain">
            <thead>
              <tr>
                <th>Data</th>
                <th>Concepte</th>
                <th>Categoria</th>
                <th className="wo-num">Base</th>
                <th className="wo-num">Total amb IVA</th>
              </tr>
            </thead>
            <tbody>
              {expenses.map((e) => (
                <tr key={e.id}>
                  <td>{formatOrderDate(e.date, 'dd/MM/yyyy') || '-'}</td>
                  <td>{e.concept}</td>
                  <td>{e.category}</td>
                  <td className="wo-num">
                    <b>{formatEuro(e.baseAmount ?? e.totalAmount)}</b>
                  </td>
                  <td className="wo-num">{formatEuro(e.totalAmount)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </section>
    </div>
  );
}
