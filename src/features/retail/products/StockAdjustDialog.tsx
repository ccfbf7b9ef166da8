/*
 * Collects a movement type, a quantity and an optional note, and sends them as one stock
 * adjustment for the given product. Submitting the form runs apply, which has adjustBody check and
 * convert the raw input before any request is made. The busy flag spans the request, blocking a
 * second submit and dismissal of the frame. A failure leaves the dialog open with its values for
 * another try.
 */
import { useState } from 'react';
import toast from 'react-hot-toast';
import { apiErrorText } from '../../../core/api/errors';
import { storeProductsApi } from '../../../core/api/groups/retail';
import type { StoreProduct } from '../../../core/api/records/retail';
import { Button, ModalFrame, useDiscardGuard } from '../../../ui';
import { adjustBody, adjustTypes, quantityLabelOf, type AdjustType } from './editorRules';
import { toastDone } from '../../../core/api/queuedAnswer';

export interface StockAdjustDialogProps {
  product: StoreProduct;
  onClose: () => void;
  /**
   * Called once the server call has succeeded. The dialog does not close itself then, so the
   * parent has to do that here.
   */
  onSaved: () => void;
}

/** Changes a product's stock by a typed movement with an optional reason. */
export function StockAdjustDialog({ product, onClose, onSaved }: StockAdjustDialogProps) {
  const [type, setType] = useState<AdjustType>('adjustment');
  // Kept as text so that an untouched field differs from a typed 0; adjustBody turns it into a
  // number.
  const [quantity, setQuantity] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  // Only a typed quantity or note counts as unsaved work; changing the type alone does not.
  const guard = useDiscardGuard(quantity !== '' || note !== '', onClose);

  const apply = async () => {
    const parsed = adjustBody(type, quantity, note);
    // Invalid input ends here, before busy is set, so the form stays usable and nothing is sent.
    if ('error' in parsed) {
      toast.error(parsed.error);
      return;
    }
    setBusy(true);
    try {
      // If this rejects, the success message and onSaved are both skipped and the catch block
      // reports the error.
      const saved = await storeProductsApi.adjust(product.id, parsed.body);
      toastDone(saved, 'Stock ajustat');
      onSaved();
    } catch (err) {
      toast.error(apiErrorText(err, 'Error'));
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the submit
      // button disabled for good.
      setBusy(false);
    }
  };

  // While busy the frame gets no dismiss handler; otherwise dismissal goes through the guard,
  // whose prompt is rendered inside the frame.
  return (
    <ModalFrame overlayClassName="rt-modal__overlay" className="rt-modal rt-modal--adjust" labelledBy="rt-adjust-title" dismissOnOverlay={false} onDismiss={busy ? undefined : guard.dismiss}>
      <div className="rt-modal__head">
        <h2 id="rt-adjust-title" className="rt-modal__title">
          Ajust de stock — {product.name}
        </h2>
      </div>
      <form
        className="rt-modal__body"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // Ignores a repeated submit during a request, so one movement is not applied twice. The
          // promise can be left unawaited because apply handles a failed request itself.
          if (!busy) void apply();
        }}
      >
        <p className="rt-adjust__current">
          Stock actual:{' '}
          <strong>
            {String(product.stock)} {product.unit}
          </strong>
        </p>
        <div className="field">
          <label className="field__label" htmlFor="rt-adjust-type">
            Tipus d'ajust
          </label>
          <select id="rt-adjust-type" className="input input--select" value={type} onChange={(e) => setType(e.target.value as AdjustType)}>
            {adjustTypes.map((t) => (
              <option key={t.type} value={t.type}>
                {t.option}
              </option>
            ))}
          </select>
        </div>
        <div className="field">
          <label className="field__label" htmlFor="rt-adjust-qty">
            {quantityLabelOf(type)}
          </label>
          <input id="rt-adjust-qty" className="input" type="number" step={0.01} autoFocus value={quantity} onChange={(e) => setQuantity(e.target.value)} />
        </div>
        <div className="field">
          <label className="field__label" htmlFor="rt-adjust-note">
            Motiu (opcional)
          </label>
          <input id="rt-adjust-note" className="input" placeholder="Inventari físic, retorn, dany..." value={note} onChange={(e) => setNote(e.target.value)} />
        </div>
        <div className="rt-modal__foot">
          <Button variant="secondary" onClick={onClose}>
            Cancel·lar
          </Button>
          <Button type="submit" disabled={busy}>
            {busy ? '...' : 'Aplicar'}
          </Button>
        </div>
      </form>
      {guard.prompt}
    </ModalFrame>
  );
}
