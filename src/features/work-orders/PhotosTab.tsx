/*
 * Renders the photos of one order from its props and keeps no state: a picked file, the URL of a
 * phone upload and a cover choice all go up through callbacks, and the tab changes only when the
 * parent passes new `images`. An empty list shows a short notice in place of the hint and the
 * grid.
 */
import type { WorkOrderImage } from '../../core/api/records/work-orders';
import { FilePickerButton } from '../../ui/files/FilePickerButton';
import { MobileUploadButton } from '../../ui/mobile-upload/MobileUploadButton';
import { OrderPhotoGrid } from './OrderPhotoGrid';

export interface PhotosTabProps {
  orderId: string;
  orderNumber: string | undefined;
  images: readonly WorkOrderImage[];
  onPick: (file: File) => void;
  /**
   * Gets a URL where `onPick` gets a File, so the parent handles the two ways in separately.
   */
  onPhoneUpload: (url: string) => void;
  onMakeCover: (image: WorkOrderImage) => void;
}

/**
 * Of several files picked at once only the first reaches `onPick`; an empty pick calls nothing.
 */
export function PhotosTab({ orderId, orderNumber, images, onPick, onPhoneUpload, onMakeCover }: PhotosTabProps) {
  return (
    <section className="card wo-tab-card">
      <div className="wo-tab-card__actions">
        <FilePickerButton accept="image/*" title="Afegir imatge" fileLabel="Carregar foto" onFiles={(files) => files[0] && onPick(files[0])}>
          Afegir imatge
        </FilePickerButton>
        <MobileUploadButton entityType="workOrder" entityId={orderId} label={`Comanda ${orderNumber ?? ''}`} onUploaded={onPhoneUpload} />
      </div>
      {images.length === 0 ? (
        <p className="wo-muted">Cap imatge adjuntada</p>
      ) : (
        <>
          <p className="wo-hint">
            Clica <b>⭐ Portada</b> per triar quina imatge apareix al Kanban i al llistat de comandes.
          </p>
          <OrderPhotoGrid images={images} onMakeCover={onMakeCover} />
        </>
      )}
    </section>
  );
}
