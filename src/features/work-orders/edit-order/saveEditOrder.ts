// The save of the edit form: one request per record, strictly one after another, the first
// failure stopping the rest. As each request succeeds the form's copy learns it (a created
// record keeps its id and stops being new, uploaded files leave the new lists, handled ids leave
// the removal lists), so a second save after a failure sends only what is left.
import type { ComandaMode, WorkOrder, WorkOrderImage } from '../../../core/api/records/work-orders';
import { PHOTOS_PER_UPLOAD } from '../order-form/orderPhotos';
import {
  createdLineProcesses,
  existingLineBody,
  existingSubElementBody,
  newLineBody,
  newSubElementBody,
  parentOrderBody,
  singleOrderBody,
  type Body,
  type SubElementContext,
} from './editBodies';
import type { EditFormLine, EditOrderHeader } from './editOrderForm';
import { wasQueued } from '../../../core/api/queuedAnswer';

export interface WriteAnswer<T = WorkOrder> {
  data: T;
  offlineQueued?: boolean;
}

/** The requests of a save, as the API groups make them. */
export interface EditWriter {
  update: (id: string, body: Body) => Promise<WriteAnswer>;
  setMode: (id: string, body: { mode: ComandaMode; showInKanban: boolean }) => Promise<unknown>;
  deleteImage: (orderId: string, imageId: string) => Promise<unknown>;
  uploadImages: (orderId: string, files: File[]) => Promise<WriteAnswer<WorkOrderImage[] | unknown>>;
  createChild: (parentId: string, body: Body) => Promise<WriteAnswer>;
  remove: (id: string) => Promise<unknown>;
}

/** What a save works on; it comes back with what was done marked. */
export interface EditDraft {
  multiLine: boolean;
  orderId: string;
  header: EditOrderHeader;
  headerPhotos: WorkOrderImage[];
  newHeaderPhotos: File[];
  removedHeaderPhotoIds: string[];
  lines: EditFormLine[];
  removedLineIds: string[];
}

/** A create came back queued for later: nothing may be built on its provisional id. */
export class SaveNeedsConnection extends Error {
  constructor() {
    super('queued');
  }
}

export const SAVED_TEXT = 'Comanda guardada!';
export const SAVE_FAILED_TEXT = 'Error en guardar';
export const NEEDS_CONNECTION_TEXT = "Sense connexió: la resta dels canvis de la comanda necessita connexió. Torna a desar quan estiguis en línia.";

const imagesOf = (answer: WriteAnswer<unknown>): WorkOrderImage[] => (Array.isArray(answer.data) ? (answer.data as WorkOrderImage[]) : []);

/** Deletes the removed photos, then uploads the new ones (the first five) to the order. */
async function sendPhotos(w: EditWriter, orderId: string, holder: { removed: string[]; files: File[]; stored: WorkOrderImage[] }): Promise<void> {
  while (holder.removed.length > 0) {
    await w.deleteImage(orderId, holder.removed[0]);
    holder.removed.shift();
  }
  if (holder.files.length > 0) {
    const batch = holder.files.slice(0, PHOTOS_PER_UPLOAD);
    const answer = await w.uploadImages(orderId, batch);
    holder.files.splice(0, batch.length);
    holder.stored.push(...imagesOf(answer));
  }
}

async function completeLine(w: EditWriter, d: EditDraft, index: number, deliveryFallback: string, nowMs: () => number): Promise<void> {
  const line = d.lines[index];
  const id = line.id!;
  const photos = { removed: [...line.removedPhotoIds], files: [...line.photos], stored: [...line.existingPhotos] };
  try {
    await sendPhotos(w, id, photos);
  } finally {
    d.lines[index] = { ...d.lines[index], removedPhotoIds: photos.removed, photos: photos.files, existingPhotos: photos.stored };
  }
  const ctx = (): SubElementContext => ({ header: d.multiLine ? d.header : null, line: d.lines[index], deliveryFallback });
  for (let k = 0; k < d.lines[index].children.length; k++) {
    const row = d.lines[index].children[k];
    if (row.isNew || !row.id) {
      const answer = await w.createChild(id, newSubElementBody(ctx(), row, nowMs()));
      if (answer.offlineQueued) throw new SaveNeedsConnection();
      const children = [...d.lines[index].children];
      children[k] = { ...row, id: String(answer.data.id), isNew: false, _orderNumber: answer.data.orderNumber ?? row._orderNumber };
      d.lines[index] = { ...d.lines[index], children };
    } else {
      await w.update(row.id, existingSubElementBody(ctx(), row));
    }
  }
  while (d.lines[index].removedChildIds.length > 0) {
    const [first, ...rest] = d.lines[index].removedChildIds;
    await w.remove(first);
    d.lines[index] = { ...d.lines[index], removedChildIds: rest };
  }
}

/**
 * Runs the save on a copy of the draft and hands the copy to `progress` after it ends, whether
 * it succeeded or not; a failure is thrown on once the copy is handed over. Answers whether one
 * of the writes waits in the offline queue (the save is not done yet then).
 */
export async function saveEditOrder(writer: EditWriter, draft: EditDraft, progress: (d: EditDraft) => void, nowMs: () => number = Date.now): Promise<boolean> {
  let queued = false;
  const seen = <T,>(answer: T): T => {
    if (wasQueued(answer)) queued = true;
    return answer;
  };
  const w: EditWriter = {
    update: (id, body) => writer.update(id, body).then(seen),
    setMode: (id, body) => writer.setMode(id, body).then(seen),
    deleteImage: (orderId, imageId) => writer.deleteImage(orderId, imageId).then(seen),
    uploadImages: (orderId, files) => writer.uploadImages(orderId, files).then(seen),
    createChild: (parentId, body) => writer.createChild(parentId, body).then(seen),
    remove: (id) => writer.remove(id).then(seen),
  };
  const d: EditDraft = {
    ...draft,
    headerPhotos: [...draft.headerPhotos],
    newHeaderPhotos: [...draft.newHeaderPhotos],
    removedHeaderPhotoIds: [...draft.removedHeaderPhotoIds],
    lines: [...draft.lines],
    removedLineIds: [...draft.removedLineIds],
  };
  try {
    if (!d.multiLine) {
      const line = d.lines[0];
      if (!line?.id) throw new Error(SAVE_FAILED_TEXT);
      await w.update(line.id, singleOrderBody(line));
      await completeLine(w, d, 0, line.deliveryDate, nowMs);
      return queued;
    }
    const h = d.header;
    await w.update(d.orderId, parentOrderBody(h));
    await w.setMode(d.orderId, { mode: h.comandaMode, showInKanban: h.showInKanban });
    const photos = { removed: d.removedHeaderPhotoIds, files: d.newHeaderPhotos, stored: d.headerPhotos };
    await sendPhotos(w, d.orderId, photos);
    for (let i = 0; i < d.lines.length; i++) {
      const line = d.lines[i];
      if (line.isNew || !line.id) {
        const answer = await w.createChild(d.orderId, newLineBody(h, line, nowMs()));
        if (answer.offlineQueued) throw new SaveNeedsConnection();
        d.lines[i] = { ...line, id: String(answer.data.id), isNew: false, _orderNumber: answer.data.orderNumber ?? line._orderNumber };
        const processes = createdLineProcesses(line);
        if (processes.length > 0) await w.update(d.lines[i].id!, { processes });
      } else {
        await w.update(line.id, existingLineBody(h, line));
      }
      await completeLine(w, d, i, h.globalDeliveryDate, nowMs);
    }
    while (d.removedLineIds.length > 0) {
      await w.remove(d.removedLineIds[0]);
      d.removedLineIds.shift();
    }
    return queued;
  } finally {
    progress(d);
  }
}
