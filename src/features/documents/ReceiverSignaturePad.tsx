// The receiver signs the delivery note on the screen: straight strokes between the points of the
// pointer, scaled to the pad's grid, sent as a PNG once confirmed.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import toast from 'react-hot-toast';
import { documentApi } from '../../core/api/groups/documents';
import { apiErrorText } from '../../core/api/errors';
import type { Document } from '../../core/api/records';
import { Button, ModalFrame } from '../../ui';
import type { DocumentModalProps } from './documentModalTypes';
import { PAD_HEIGHT, PAD_WIDTH, padPoint } from './signaturePad';
import { ModalHead } from './parts';
import { toastDone } from '../../core/api/queuedAnswer';

// The ink and the paper are part of the picture itself, not of the page's look.
const INK = '#1e293b';
/**
 * Painted under the strokes because a new canvas is transparent, and the PNG would keep that
 * transparency.
 */
const PAPER = '#ffffff';

export interface ReceiverSignaturePadProps {
  doc: Pick<Document, 'id' | 'number' | 'clientName'>;
  onClose: () => void;
  onSaved?: () => void;
}

/**
 * Covers the whole bitmap with the paper colour, which also wipes any strokes; the first paint and
 * the clear button share it. Without a canvas or a 2D context it does nothing.
 */
function paintWhite(canvas: HTMLCanvasElement | null): void {
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) return;
  ctx.fillStyle = PAPER;
  // These are the bitmap's own dimensions, set by the width and height attributes, not the size
  // the page's styles give it on screen.
  ctx.fillRect(0, 0, canvas.width, canvas.height);
}

export function ReceiverSignaturePad({ doc, onClose, onSaved }: ReceiverSignaturePadProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The end of the last segment, or null when no stroke is in progress. A ref and not state,
  // because a move must read the newest point at once and needs no render.
  const last = useRef<{ x: number; y: number } | null>(null);
  // Turned false by the first press and true again by clearing; it drives the hint, the confirm
  // button and the check in confirm.
  const [empty, setEmpty] = useState(true);
  const [saving, setSaving] = useState(false);

  // The empty dependency list matters: painting again on a later render would erase what has been
  // signed.
  useEffect(() => paintWhite(canvas.current), []);

  // The rectangle is read at each event, so a scroll or a resize between two points does not shift
  // the stroke.
  const pointOf = (e: PointerEvent<HTMLCanvasElement>) => padPoint(e.clientX, e.clientY, e.currentTarget.getBoundingClientRect());

  const start = (e: PointerEvent<HTMLCanvasElement>) => {
    // Further fingers are ignored, otherwise their points would be joined to the first finger's by
    // stray lines. Only an explicit false is refused, so an event without the property still
    // counts.
    if (e.isPrimary === false) return;
    e.preventDefault();
    last.current = pointOf(e);
    setEmpty(false);
  };
  const move = (e: PointerEvent<HTMLCanvasElement>) => {
    const from = last.current;
    // A pointer that merely hovers has no starting point and draws nothing.
    if (!from || e.isPrimary === false) return;
    e.preventDefault();
    const to = pointOf(e);
    const ctx = e.currentTarget.getContext('2d');
    if (ctx) {
      ctx.strokeStyle = INK;
      ctx.lineWidth = 2.5;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      // A fresh path for each segment keeps stroke() from drawing all the earlier ones again. From
      // (10, 10) through (20, 15) to (30, 15) it draws two separate lines, and the round caps hide
      // the joint.
      ctx.beginPath();
      ctx.moveTo(from.x, from.y);
      ctx.lineTo(to.x, to.y);
      ctx.stroke();
    }
    // The end of this segment is the start of the next, which is what makes the stroke continuous.
    last.current = to;
  };
  // Shared by release, leaving the canvas and cancellation. A pointer that comes back still
  // pressed draws nothing until a new press.
  const end = () => {
    last.current = null;
  };

  const clear = () => {
    paintWhite(canvas.current);
    last.current = null;
    setEmpty(true);
  };

  // Sends the bitmap as a data URL, image type prefix included. On success the caller is told
  // before the pad closes; on failure the pad stays open with its strokes, so confirming again
  // needs no new signature.
  const confirm = async () => {
    if (empty) {
      toast.error('Cal signar primer');
      return;
    }
    setSaving(true);
    try {
      const signatureData = canvas.current?.toDataURL('image/png') ?? '';
      const res = await documentApi.saveSignature(doc.id, { signatureData });
      toastDone(res, 'Signatura desada');
      onSaved?.();
      onClose();
    } catch (error) {
      toast.error(apiErrorText(error, 'Error'));
    } finally {
      setSaving(false);
    }
  };

  // While saving, the frame gets no dismiss callback; once the request has ended it is onClose
  // again.
  return (
    <ModalFrame overlayClassName="doc-modal-overlay" className="doc-modal doc-signature" labelledBy="doc-signature-title" dismissOnOverlay={false} onDismiss={saving ? undefined : onClose}>
      <ModalHead id="doc-signature-title" title="Signatura del receptor" sub={`Albarà ${doc.number ?? ''} · ${doc.clientName ?? ''}`} onClose={onClose} />
      <div className="doc-signature__area">
        <canvas
          ref={canvas}
          className="doc-signature__canvas"
          width={PAD_WIDTH}
          height={PAD_HEIGHT}
          aria-label="Àrea de signatura"
          onPointerDown={start}
          onPointerMove={move}
          onPointerUp={end}
          onPointerLeave={end}
          onPointerCancel={end}
        />
        {empty && (
          <span className="doc-signature__hint" aria-hidden>
            Signa aquí...
          </span>
        )}
      </div>
      <footer className="doc-modal__foot">
        <Button variant="ghost" onClick={clear}>
          Esborrar
        </Button>
        <span className="doc-modal__gap" />
        <Button variant="secondary" onClick={onClose}>
          Cancel·lar
        </Button>
        <Button onClick={() => void confirm()} disabled={empty || saving}>
          {saving ? 'Desant...' : 'Confirmar signatura'}
        </Button>
      </footer>
    </ModalFrame>
  );
}

/** The pad as the documents page opens it: a saved signature reloads the list. */
export default function DocumentSignatureModal({ doc, onClose, onChanged }: DocumentModalProps) {
  // The page's change callback serves as onSaved, so it runs only after a successful save and not
  // on cancelling.
  return <ReceiverSignaturePad doc={doc} onClose={onClose} onSaved={onChanged} />;
}
