// An order's photos as a grid of squares, the cover framed, each with its cover bar; a PDF kept as
// a photo shows as a document tile, and can never be the cover.
import { FileText } from 'lucide-react';
import type { WorkOrderImage } from '../../core/api/records/work-orders';
import { FileLink } from '../../ui/files/FileLink';
import { SafeImage } from '../../ui/SafeImage';
import { isPdfPhoto } from './pickThumbnailImage';


export interface OrderPhotoGridProps {
  images: readonly WorkOrderImage[];
  /** Without it the bars are not shown. */
  onMakeCover?: (image: WorkOrderImage) => void;
}

export function OrderPhotoGrid({ images, onMakeCover }: OrderPhotoGridProps) {
  return (
    <ul className="wo-photos">
      {images.map((image) => {
        const pdf = isPdfPhoto(image);
        return (
          <li key={image.id} className={`wo-photo ${image.isPrimary ? 'wo-photo--cover' : ''}`}>
            <FileLink url={image.url} filename={image.filename || (pdf ? 'document.pdf' : 'foto.jpg')} mimeType={pdf ? 'application/pdf' : 'image/jpeg'} className="wo-photo__open">
              {pdf ? (
                <span className="wo-photo__pdf">
                  <FileText size={28} aria-hidden />
                  <span>{image.filename || 'PDF'}</span>
                </span>
              ) : (
                <SafeImage src={image.url} alt={image.filename ?? ''} className="wo-photo__img" />
              )}
            </FileLink>
            {onMakeCover && !pdf && (
              <button type="button" className="wo-photo__bar" disabled={image.isPrimary} onClick={() => onMakeCover(image)}>
                {image.isPrimary ? '⭐ Portada' : '☆ Fer portada'}
              </button>
            )}
          </li>
        );
      })}
    </ul>
  );
}
