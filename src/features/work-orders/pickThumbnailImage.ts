// The cover of an order: its list thumbnail and its Kanban card picture.
import type { WorkOrder, WorkOrderImage } from '../../core/api/records/work-orders';

type Pictured = Pick<WorkOrder, 'images' | 'comandaMode'> & { children?: Pick<WorkOrder, 'images'>[] | null };

/** A paper kept among the photos as a PDF: shown as a document, never as the cover. */
export const isPdfPhoto = (image: Pick<WorkOrderImage, 'url' | 'filename'>): boolean =>
  /\.pdf$/i.test(String(image.url ?? '').split('?')[0]) || /\.pdf$/i.test(image.filename ?? '');

/** The picture marked primary, else the first picture; none for an empty list. */
export function primaryOrFirstImage(images: readonly WorkOrderImage[] | null | undefined): WorkOrderImage | null {
  const list = Array.isArray(images) ? images.filter((i) => i && typeof i === 'object' && !isPdfPhoto(i)) : [];
  return list.find((i) => i.isPrimary) ?? list[0] ?? null;
}

/**
 * The order's primary (else first) image when it has a URL; a block-mode header without one
 * takes the primary (else first) of all its lines' images, in line order; otherwise none.
 */
export function pickThumbnailImage(order: Pictured | null | undefined): WorkOrderImage | null {
  if (!order) return null;
  const own = primaryOrFirstImage(order.images);
  if (own?.url) return own;
  if (order.comandaMode !== 'block') return null;
  const fromLines = primaryOrFirstImage((order.children ?? []).flatMap((c) => (Array.isArray(c?.images) ? c.images : [])));
  return fromLines?.url ? fromLines : null;
}
