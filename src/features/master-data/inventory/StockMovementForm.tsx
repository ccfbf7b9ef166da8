/*
 * Applies one stock movement to an article and hands the resulting article to the parent. The
 * draft is first checked for a refusal, then for a result below zero, and only then sent by the
 * route that movementRoute picks. A movement that would leave negative stock needs a second,
 * explicit confirmation tied to its type and quantity. When the request is queued offline, the new
 * stock is worked out locally so that the parent gets an article either way.
 */
import { useState } from 'react';
import toast from 'react-hot-toast';
import { ArrowLeftRight } from 'lucide-react';
import { inventoryApi } from '../../../core/api/groups/master-data';
import { salonApi } from '../../../core/api/groups/wellness';
import { apiErrorText } from '../../../core/api/errors';
import type { InventoryItem } from '../../../core/api/records';
import { toNumber } from '../../../core/rules/money';
import { Button, Notice } from '../../../ui';
import { InventoryFormField, InventoryNumberField } from './InventoryFormField';
import { InventoryWorkOrderPicker } from './InventoryWorkOrderPicker';
import { isSalonProduct } from './inventoryRules';
import {
  defaultMovementType,
  initialCost,
  movementBody,
  movementOptions,
  movementRefusal,
  movementRoute,
  needsReason,
  negativeStockAfter,
  purchaseBody,
  stockAfter,
  type MovementDraft,
  type MovementType,
} from './movementRules';

/**
 * Purchases go to the salon endpoint with their own body, while consumptions and plain moves share
 * movementBody. A queued answer carries no updated article, so the given one is copied with its
 * quantity replaced, and the queued flag lets the caller leave out the success message. A failed
 * request rejects through to the caller.
 */
async function send(item: InventoryItem, draft: MovementDraft): Promise<{ item: InventoryItem; queued: boolean }> {
  const route = movementRoute(item, draft.type);
  const res =
    route === 'purchase'
      ? await salonApi.addProductPurchase(item.id, purchaseBody(draft))
      : route === 'consume'
        ? await inventoryApi.consumeForOrder(item.id, movementBody(draft))
        : await inventoryApi.move(item.id, movementBody(draft));
  // Kept until the connection returns: the card shows the stock the movement will leave.
  if (res.offlineQueued) return { item: { ...item, quantity: stockAfter(draft.type, item.quantity, Number(draft.quantity)) }, queued: true };
  return { item: res.data as InventoryItem, queued: false };
}

/** The movement panel of an article card: an entry, an exit, a count, a consumption or a production. */
export function StockMovementForm({ item, onDone }: { item: InventoryItem; onDone: (item: InventoryItem) => void }) {
  // Closing the panel only hides it: the draft lives in this component, so a half-filled movement
  // is still there when it is opened again.
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // Built once from the article at mount; a later change of the item prop does not alter the type
  // or the costs in the draft.
  const [draft, setDraft] = useState<MovementDraft>(() => ({ type: defaultMovementType(item), quantity: '', workOrderId: '', note: '', ...initialCost(item) }));
  const set = (key: keyof MovementDraft) => (e: { target: { value: string } }) => setDraft((d) => ({ ...d, [key]: e.target.value }));
  // The cost and VAT inputs are drawn only for a salon product's entry, though the draft carries
  // both values for every type.
  const salonEntry = isSalonProduct(item) && draft.type === 'in';
  // An exit beyond the stock is asked about once, for the quantity typed.
  const [belowZeroConfirmed, setBelowZeroConfirmed] = useState<string | null>(null);
  // Null means that the movement does not end below zero; otherwise this is the negative stock
  // quoted in the notice.
  const belowZero = negativeStockAfter(draft.type, item.quantity, draft.quantity);
  // The confirmation is kept as type and quantity together. After 'consume:12' is confirmed,
  // changing the quantity to 13 or choosing another type no longer matches, and the question is
  // asked again.
  const asking = belowZero !== null && belowZeroConfirmed !== `${draft.type}:${draft.quantity}`;
  // Set by an attempt to apply, so the notice does not appear while the user is still typing a
  // quantity.
  const [warned, setWarned] = useState(false);

  // The parameter exists because state set in a click handler is not visible to the function
  // already created for that render: asking would still be true when the confirm button calls
  // this.
  const apply = async (confirmed = false) => {
    const refusal = movementRefusal(draft);
    // Nothing to apply, so it ends without a message.
    if (refusal === 'empty') return;
    if (refusal === 'reason') {
      toast.error('Indica el motiu del moviment');
      return;
    }
    // The first attempt stops here and brings up the notice. Nothing has been sent, and the draft
    // is untouched.
    if (asking && !confirmed) {
      setWarned(true);
      return;
    }
    setWarned(false);
    setBusy(true);
    try {
      const answer = await send(item, draft);
      onDone(answer.item);
      // The type, the order and the costs stay for a similar next movement; only the quantity and
      // the note are cleared.
      setDraft((d) => ({ ...d, quantity: '', note: '' }));
      // Forgotten after a success, so the same quantity is asked about again next time, against
      // the new stock.
      setBelowZeroConfirmed(null);
      setOpen(false);
      // A queued movement has not reached the server yet, so no success is announced.
      if (!answer.queued) toast.success('Stock actualitzat');
    } catch (error) {
      toast.error(apiErrorText(error, 'Error actualitzant stock'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="inv-move">
      <Button variant="secondary" size="sm" icon={<ArrowLeftRight size={14} aria-hidden />} aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        {open ? 'Tancar' : 'Moviment'}
      </Button>
      {open && (
        <div className="inv-move__panel" role="group" aria-label={`Moviment de ${item.name}`}>
          <InventoryFormField label="Tipus">
            <select className="input input--select" value={draft.type} onChange={(e) => setDraft((d) => ({ ...d, type: e.target.value as MovementType }))}>
              {movementOptions(item).map((o) => (
                <option key={o.value} value={o.value}>
                  {o.label}
                </option>
              ))}
            </select>
          </InventoryFormField>
          <InventoryNumberField label="Quantitat" value={draft.quantity} onChange={set('quantity')} />
          {salonEntry && (
            <div className="inv-move__pair">
              <InventoryNumberField label="Cost sense IVA" value={draft.unitCostBase} onChange={set('unitCostBase')} />
              <InventoryNumberField label="IVA %" value={draft.vatPct} onChange={set('vatPct')} />
            </div>
          )}
          {draft.type === 'consume' && <InventoryWorkOrderPicker label="Comanda" value={draft.workOrderId} onChange={(id) => setDraft((d) => ({ ...d, workOrderId: id }))} />}
          <input className="input" value={draft.note} onChange={set('note')} aria-label="Motiu o nota" placeholder={needsReason(draft.type) ? 'Motiu obligatori' : 'Nota opcional'} />
          {warned && asking && (
            <Notice
              kind="warning"
              title="El stock quedarà per sota de zero"
              action={
                <Button
                  size="sm"
                  variant="danger"
                  disabled={busy}
                  onClick={() => {
                    // Remembered for a retry: if the request fails, this confirmation stays, and
                    // Aplicar with the same type and quantity sends without asking again.
                    setBelowZeroConfirmed(`${draft.type}:${draft.quantity}`);
                    void apply(true);
                  }}
                >
                  Confirmar
                </Button>
              }
            >
              Hi ha {toNumber(item.quantity)} {item.unit ?? ''} i en sortiran {toNumber(draft.quantity)}: el stock quedarà en {belowZero}
              {item.unit ? ` ${item.unit}` : ''}.
            </Notice>
          )}
          <Button size="sm" onClick={() => void apply()} disabled={busy}>
            Aplicar
          </Button>
        </div>
      )}
    </div>
  );
}
