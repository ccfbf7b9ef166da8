/*
 * Renders a stateless row of photo buttons: the parent supplies the list and the selected id, and
 * a click hands the whole image record back through `onPick`.
 */
import type { StoreProductImage } from '../../../core/api/records/retail';
import { toAbsoluteApiUrl } from '../../../core/api/urls';

/** The product's photos as small buttons to pick one from. */
export function StudioThumbs({ images, selectedId, onPick, small }: { images: StoreProductImage[]; selectedId?: string; onPick: (img: StoreProductImage) => void; small?: boolean }) {
  // Without `selectedId` no button is marked as pressed. The small variant drops the PORTADA text,
  // while the cover class and the label for screen readers stay.
  return (
    <div className={small ? 'ps-thumbs ps-thumbs--small' : 'ps-thumbs'}>
      {images.map((img) => (
        <button
          key={img.id}
          type="button"
          className={['ps-thumb', img.isPrimary ? 'ps-thumb--cover' : '', img.id === selectedId ? 'ps-thumb--on' : ''].filter(Boolean).join(' ')}
          onClick={() => onPick(img)}
          aria-label={img.isPrimary ? 'Foto de portada' : 'Foto'}
          aria-pressed={img.id === selectedId}
        >
          <img src={toAbsoluteApiUrl(img.url) ?? ''} alt="" />
          {img.isPrimary && !small && <span className="ps-cover-mark">PORTADA</span>}
        </button>
      ))}
    </div>
  );
}
