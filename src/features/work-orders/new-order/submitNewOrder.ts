// The server calls of a new order, strictly one after another: a single order with its photos,
// or a header, its photos and display mode, then each line with its processes, photos and
// sub-elements. The first failing call stops the sequence (what was created stays). A create
// that comes back queued for later (no connection) stops it too: nothing may hang on an id the
// server has not given yet.
import type { ComandaMode, WorkOrder } from '../../../core/api/records/work-orders';
import type { OrderFormLine, ProcessRow } from '../order-form/orderFormLine';
import { photoBatches } from '../order-form/orderPhotos';
import { baseOrderNumber, lineOrderNumber, numberSuffix, subElementNumber } from './orderNumbering';
import { lineBody, parentOrderBody, processesToSend, singleOrderBody, subElementBody, type OtContext } from './orderBodies';
import { resolveLineOts } from './resolveLineOt';
import type { NewOrderHeader } from './newOrderHeader';

type Body = Record<string, unknown>;

/** An answer as the REST client gives it: a queued write is marked. */
export interface WriteAnswer {
  data: WorkOrder;
  offlineQueued?: boolean;
}

/** The calls a submission makes, in the forms the API groups offer them. */
export interface OrderWriter {
  createSingle: (body: Body) => Promise<WriteAnswer>;
  createHeader: (body: Body) => Promise<WriteAnswer>;
  setMode: (id: string, body: { mode: ComandaMode; showInKanban: boolean }) => Promise<unknown>;
  createChild: (parentId: string, body: Body) => Promise<WriteAnswer>;
  updateProcesses: (id: string, processes: ProcessRow[]) => Promise<unknown>;
  uploadImages: (id: string, files: File[]) => Promise<unknown>;
}

/** Which create was queued instead of made. */
export type QueuedStage = 'single' | 'header' | 'line';

/** A create was queued: the calls after it were not made. */
export class OrderQueued extends Error {
  constructor(readonly stage: QueuedStage) {
    super('queued');
  }
}

/** The sending of a list of photos: in sendings of five, none when the list is empty. */
export async function uploadOrderPhotos(writer: OrderWriter, id: string, files: readonly File[]): Promise<void> {
  for (const batch of photoBatches(files)) await writer.uploadImages(id, batch);
}

function idOf(answer: WriteAnswer, stage: QueuedStage): string {
  if (answer.offlineQueued) throw new OrderQueued(stage);
  return String(answer.data.id);
}

/** One sub-element under its created line; gives back the created record. */
export async function createSubElement(writer: OrderWriter, header: NewOrderHeader, lineId: string, entry: OrderFormLine, lineDeliveryDate: string, inheritedOt: string): Promise<WorkOrder> {
  const number = (entry as { _orderNumber?: string })._orderNumber || subElementNumber(lineId);
  const answer = await writer.createChild(lineId, subElementBody(header, entry, number, lineDeliveryDate, inheritedOt));
  const id = idOf(answer, 'line');
  await uploadOrderPhotos(writer, id, entry.photos);
  return answer.data;
}

/** The lines under a header, one at a time; gives back the created ids. */
export async function createOrderLines(
  writer: OrderWriter,
  header: NewOrderHeader,
  parentId: string,
  lines: readonly OrderFormLine[],
  fallbackDeliveryDate: string,
  extraPhotos: readonly File[] = [],
): Promise<string[]> {
  const ids: string[] = [];
  for (const [i, line] of lines.entries()) {
    const answer = await writer.createChild(parentId, lineBody(header, line, fallbackDeliveryDate));
    const id = idOf(answer, 'line');
    const processes = processesToSend(line.processes);
    if (processes.length > 0) await writer.updateProcesses(id, processes);
    await uploadOrderPhotos(writer, id, line.photos);
    if (i === 0 && extraPhotos.length > 0) await uploadOrderPhotos(writer, id, extraPhotos);
    const inheritedOt = answer.data.otNumber || line._resolvedOt || line.otNumber;
    for (const entry of line.children) await createSubElement(writer, header, id, entry, line.deliveryDate || fallbackDeliveryDate, inheritedOt);
    ids.push(id);
  }
  return ids;
}

export interface SubmissionInput {
  header: NewOrderHeader;
  lines: readonly OrderFormLine[];
  orderPhotos: readonly File[];
  mode: ComandaMode;
  ot: OtContext & { preview: string };
  nowMs: number;
}

export type SubmissionResult =
  | { multi: false; id: string; ids: string[] }
  | { multi: true; parentId: string; projectCode: string; ids: string[] };

/** Where a submission stopped, for the failure handling: whether any create had succeeded before. */
export class SubmissionFailure extends Error {
  constructor(
    readonly cause: unknown,
    /** The first create (the single order or the header) itself failed. */
    readonly createFailed: boolean,
    readonly parentCreated: boolean,
  ) {
    super('submission failed');
  }
}

/** More than one line, or any sub-element: a header with lines. The display mode plays no part. */
export const isMultiLine = (lines: readonly OrderFormLine[]): boolean => lines.length > 1 || lines.some((l) => l.children.length > 0);

/** The lines numbered for this attempt (they keep these numbers from now on). */
export function numberLines(lines: readonly OrderFormLine[], comandaNumber: string, nowMs: number): { base: string; lines: OrderFormLine[] } {
  const base = baseOrderNumber(comandaNumber, nowMs);
  const suffix = numberSuffix(nowMs);
  return { base, lines: lines.map((l, i) => ({ ...l, _autoOrderNumber: lineOrderNumber(base, i, suffix) })) };
}

/**
 * The whole submission with lines already numbered (`numberLines`). `onResolved` receives the
 * lines with the OT resolved from the created header's, so the form keeps them for a later
 * attempt. Throws `OrderQueued` or `SubmissionFailure`.
 */
export async function submitOrder(
  writer: OrderWriter,
  input: SubmissionInput & { base: string },
  onResolved: (lines: OrderFormLine[]) => void = () => {},
): Promise<SubmissionResult> {
  const { header, lines, orderPhotos, mode, ot, base } = input;
  if (!isMultiLine(lines)) {
    const line = lines[0];
    let answer: WriteAnswer;
    try {
      answer = await writer.createSingle(singleOrderBody(header, line, base, ot));
    } catch (err) {
      throw new SubmissionFailure(err, true, false);
    }
    const id = idOf(answer, 'single');
    try {
      await uploadOrderPhotos(writer, id, orderPhotos);
      await uploadOrderPhotos(writer, id, line.photos);
    } catch (err) {
      throw new SubmissionFailure(err, false, false);
    }
    return { multi: false, id, ids: [id] };
  }

  let parent: WriteAnswer;
  try {
    parent = await writer.createHeader(parentOrderBody(header, lines, base, mode, ot));
  } catch (err) {
    throw new SubmissionFailure(err, true, false);
  }
  const parentId = idOf(parent, 'header');
  try {
    const baseOt = parent.data.otNumber || ot.headerOt || ot.preview || '';
    const ots = resolveLineOts(lines, baseOt);
    const resolved = lines.map((l, i) => ({ ...l, _resolvedOt: ots[i] || undefined }));
    onResolved(resolved);
    await uploadOrderPhotos(writer, parentId, orderPhotos);
    await writer.setMode(parentId, { mode, showInKanban: !!header.showInKanban });
    const ids = await createOrderLines(writer, header, parentId, resolved, header.globalDeliveryDate);
    return { multi: true, parentId, projectCode: String(parent.data.projectCode ?? ''), ids };
  } catch (err) {
    if (err instanceof OrderQueued) throw err;
    throw new SubmissionFailure(err, false, true);
  }
}

/** Where the user lands after a creation. */
export function landingPath(result: SubmissionResult, mode: ComandaMode): string {
  if (!result.multi) return `/work-orders/${result.id}`;
  if (mode === 'block') return `/work-orders/${result.parentId}`;
  return result.projectCode ? `/projects/${encodeURIComponent(result.projectCode)}` : '/work-orders';
}

export const createdText = (lineCount: number) => (lineCount === 1 ? '1 línia creada!' : `${lineCount} línies creades!`);
export const mergedText = (lineCount: number) =>
  lineCount === 1 ? '1 línia afegida a la comanda existent!' : `${lineCount} línies afegides a la comanda existent!`;

/** What the user is told when a create was queued for later. */
export function queuedText(stage: QueuedStage): string {
  if (stage === 'single') return "Sense connexió: la comanda es crearà quan torni la connexió. Les fotos no s'han enviat.";
  if (stage === 'header') return "Sense connexió: la capçalera de la comanda es crearà quan torni la connexió. Les línies i les fotos no s'han enviat.";
  return "Sense connexió: una línia es crearà quan torni la connexió. Les línies següents, els seus sub-elements i les fotos no s'han enviat.";
}
