import { useCallback, useEffect, useState } from 'react';
import { AlertTriangle } from 'lucide-react';
import { subscribeChangeQueueStatus } from '../../../core/api/sync';
import { discardRefusedSale, listRefusedSales, refusedItemsText, type RefusedSale } from '../../../core/offline/refusedSales';
import { formatDateTimeShort } from '../../../core/desk/deskState';
import { formatEuro } from '../../../core/rules/money';
import { Button, ModalFrame } from '../../../ui';
import { methodLabel } from './posRules';

/**
 * The sales of this device the server refused on replay, read at load and after every replay run;
 * `onReplayed` runs after each run so that the day's figures follow the sales that got through.
 */
export function useRefusedSales(onReplayed: () => void) {
  const [sales, setSales] = useState<RefusedSale[]>([]);
  const reload = useCallback(() => {
    listRefusedSales().then(setSales, () => undefined);
  }, []);
  useEffect(() => {
    reload();
    let wasSyncing = false;
    return subscribeChangeQueueStatus((s) => {
      if (wasSyncing && !s.syncing) {
        reload();
        onReplayed();
      }
      wasSyncing = s.syncing;
    });
  }, [reload, onReplayed]);
  return { sales, reload };
}

const saleTitle = (s: RefusedSale) => `Venda de ${formatDateTimeShort(s.at)} · ${formatEuro(s.total)}`;

/** One line per refused sale above the till, each opening the sale. */
export function RefusedSalesNotice({ sales, onOpen }: { sales: RefusedSale[]; onOpen: (s: RefusedSale) => void }) {
  if (sales.length === 0) return null;
  return (
    <ul className="pos-refused" role="alert" aria-label="Vendes refusades">
      {sales.map((s) => (
        <li key={s.id} className="pos-refused__item">
          <AlertTriangle size={16} aria-hidden />
          <span className="pos-refused__text">
            <strong>Venda refusada pel servidor: {saleTitle(s)}</strong>
            <span>
              {refusedItemsText(s)} — {s.reason}
            </span>
          </span>
          <Button variant="secondary" size="sm" onClick={() => onOpen(s)}>
            Obrir
          </Button>
        </li>
      ))}
    </ul>
  );
}

export interface RefusedSaleDialogProps {
  sale: RefusedSale;
  onClose: () => void;
  /** The lines go back into the cart to be charged again as they now stand. */
  onRecharge: (s: RefusedSale) => void;
  onDiscarded: () => void;
}

/** A refused sale in full: when, what, how it was paid and why the server refused it. */
export function RefusedSaleDialog({ sale, onClose, onRecharge, onDiscarded }: RefusedSaleDialogProps) {
  const discard = async () => {
    await discardRefusedSale(sale.id).catch(() => undefined);
    onDiscarded();
  };
  return (
    <ModalFrame overlayClassName="pos-dialog__overlay" className="pos-dialog" labelledBy="pos-refused-title" onDismiss={onClose}>
      <header className="pos-dialog__head">
        <div>
          <h2 id="pos-refused-title">Venda refusada</h2>
          <p className="pos-dialog__sub">{saleTitle(sale)}</p>
        </div>
      </header>
      <div className="pos-dialog__body">
        <p className="pos-missing">{sale.reason}</p>
        <ul className="pos-ticket__items">
          {sale.items.map((i, n) => (
            <li key={`${i.productId}-${n}`}>
              <span>
                {i.name} ×{i.quantity}
              </span>
              <span>{formatEuro(i.quantity * i.unitPrice * (1 - i.discountPct / 100))}</span>
            </li>
          ))}
        </ul>
        <p>
          Pagament: {methodLabel(sale.paymentMethod)} · Total {formatEuro(sale.total)}
        </p>
        <p className="pos-dialog__hint">El client ja té el tiquet: torna a cobrar la venda amb el que hi ha, o descarta-la un cop resolta amb el client.</p>
        <div className="pos-dialog__actions">
          <Button variant="secondary" onClick={onClose}>
            Tancar
          </Button>
          <Button variant="danger" onClick={() => void discard()}>
            Descartar
          </Button>
          <Button onClick={() => onRecharge(sale)}>Tornar al carret</Button>
        </div>
      </div>
    </ModalFrame>
  );
}
