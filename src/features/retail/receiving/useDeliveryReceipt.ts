/*
 * Takes one goods receipt through form, analyzing, review and done, holding its lines, header and
 * preview in React state. A chosen file, or one fetched from a phone's URL, goes to `analyze`,
 * which posts it and merges the answer into the header and lines already there; when that fails
 * the form returns with both unchanged. Line edits are functional state updates by index.
 * `confirm` sends the valid lines and turns the reply into the done rows, and `reset` starts again
 * with a blank receipt.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { storeProductsApi } from '../../../core/api/groups/retail';
import { apiErrorText, failureText } from '../../../core/api/errors';
import {
  applyPick,
  blankHeader,
  deliveryBody,
  doneRows,
  emptyDeliveryLine,
  isValidLine,
  linesAfterAnalysis,
  mergeHeader,
  phoneFileOf,
  unlinkLine,
  type DeliveryHeader,
  type DeliveryLineDraft,
  type DoneRow,
  type ReceivingProduct,
} from './deliveryLines';
import { toastDone } from '../../../core/api/queuedAnswer';
import { countText } from '../../../core/rules/plural';

export type ReceiptState = 'form' | 'analyzing' | 'review' | 'done';

export interface ReceiptDone {
  processed: number | null;
  rows: DoneRow[];
}

/**
 * A thrown value that is no Error still gives a text through `String`.
 */
const analysisFailure = (err: unknown): string => failureText(err) ?? (err instanceof Error ? err.message : String(err));

/** One receipt from capture to confirmation; nothing of it outlives the page. */
export function useDeliveryReceipt() {
  const [state, setState] = useState<ReceiptState>('form');
  // A copy, because `emptyDeliveryLine` is one shared constant that later lines start from too.
  const [lines, setLines] = useState<DeliveryLineDraft[]>([{ ...emptyDeliveryLine }]);
  const [header, setHeader] = useState<DeliveryHeader>(blankHeader);
  const [preview, setPreview] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [done, setDone] = useState<ReceiptDone | null>(null);
  // Holds only object URLs made by `chooseFile`. A phone's URL goes into `preview` but not here,
  // so it is never revoked.
  const localPreview = useRef('');
  // A ref changes at once, while `confirming` changes with the next render; two quick clicks would
  // both pass a check on the state.
  const running = useRef(false);

  const releasePreview = () => {
    if (localPreview.current) URL.revokeObjectURL(localPreview.current);
    localPreview.current = '';
  };
  // The cleanup of the first render is enough at unmount, since it reads the ref's current value.
  useEffect(() => releasePreview, []);

  const analyze = useCallback(async (file: File, previewUrl: string) => {
    setPreview(previewUrl);
    setState('analyzing');
    const form = new FormData();
    form.append('file', file);
    try {
      const res = await storeProductsApi.analyzeDelivery(form);
      const data = (res.data ?? {}) as { supplier?: unknown; supplierRef?: unknown; issueDate?: unknown; notes?: unknown; lines?: unknown; existingProducts?: unknown };
      // The updater form is needed because `analyze` is created once and would otherwise see the
      // first render's header. A supplier typed by hand survives when the analysis reads none.
      setHeader((h) => mergeHeader(h, data));
      setLines((current) => linesAfterAnalysis(current, data.lines, data.existingProducts));
      setState('review');
    } catch (err) {
      toast.error(`Error analitzant: ${analysisFailure(err)}`);
      setState('form');
    }
  }, []);

  const chooseFile = useCallback(
    (file: File | null | undefined) => {
      if (!file) return;
      releasePreview();
      let url = '';
      try {
        url = URL.createObjectURL(file);
      } catch {
        // Without a preview the analysis still runs.
        url = '';
      }
      localPreview.current = url;
      void analyze(file, url);
    },
    [analyze],
  );

  // The phone's file is fetched as any public file: with no bearer token.
  const fromPhone = useCallback(
    async (url: string) => {
      setState('analyzing');
      let file: File;
      try {
        const res = await fetch(url);
        if (!res.ok) throw new Error(String(res.status));
        const blob = await res.blob();
        // The response header wins over the blob's own type. A Blob's type is read-only, hence the
        // new Blob, whose type then decides the extension: application/pdf gives upload.pdf.
        const type = res.headers.get('content-type') || blob.type || 'image/jpeg';
        file = phoneFileOf(new Blob([blob], { type }));
      } catch {
        toast.error('Error processant la imatge del mòbil');
        setState('form');
        return;
      }
      // Only after a successful download, so a failed one leaves the earlier preview usable.
      releasePreview();
      await analyze(file, url);
    },
    [analyze],
  );

  const updateLine = (index: number, patch: Partial<DeliveryLineDraft>) => setLines((ls) => ls.map((l, i) => (i === index ? { ...l, ...patch } : l)));
  const pickProduct = (index: number, product: ReceivingProduct) => setLines((ls) => ls.map((l, i) => (i === index ? applyPick(l, product) : l)));
  const unlink = (index: number) => setLines((ls) => ls.map((l, i) => (i === index ? unlinkLine(l) : l)));
  const addLine = () => setLines((ls) => [...ls, { ...emptyDeliveryLine }]);
  const removeLine = (index: number) => setLines((ls) => ls.filter((_, i) => i !== index));
  const setHeaderField = (key: keyof DeliveryHeader, value: string) => setHeader((h) => ({ ...h, [key]: value }));

  const reset = () => {
    releasePreview();
    setState('form');
    setDone(null);
    setLines([{ ...emptyDeliveryLine }]);
    setHeader(blankHeader());
    setPreview('');
  };

  const confirm = async () => {
    if (running.current) return;
    if (!lines.some(isValidLine)) {
      toast.error('Cal almenys una línia vàlida');
      return;
    }
    // Built before the request, so the done list shows what was sent even if the lines change
    // meanwhile.
    const body = deliveryBody(lines, header);
    running.current = true;
    setConfirming(true);
    try {
      const res = await storeProductsApi.processDelivery(body);
      // `processed` is null when the reply has no results array; the message then counts 0.
      const result = doneRows(res.data, body);
      setDone(result);
      setState('done');
      toastDone(res, `Rebuda processada: ${countText(result.processed ?? 0, 'producte actualitzat', 'productes actualitzats')}`);
    } catch (err) {
      toast.error(apiErrorText(err, 'Error processant'));
    } finally {
      // Runs after a failure too, so the same lines can be sent again.
      running.current = false;
      setConfirming(false);
    }
  };

  return {
    state,
    lines,
    header,
    preview,
    confirming,
    done,
    canConfirm: !confirming && lines.some(isValidLine),
    chooseFile,
    fromPhone,
    updateLine,
    pickProduct,
    unlink,
    addLine,
    removeLine,
    setHeaderField,
    reset,
    confirm,
  };
}

export type DeliveryReceipt = ReturnType<typeof useDeliveryReceipt>;
