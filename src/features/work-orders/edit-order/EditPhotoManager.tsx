/*
 * Shows the stored photos and the newly picked files of an order or a line, and reports changes as
 * complete new lists. It holds neither list: the parent owns both and must pass the new one back.
 * Files arrive from the file tile at once or from a phone after a download, and both ways go
 * through appendPhotos with the same limit. A ref keeps the newest lists, so a late answer does
 * not build on an old render.
 */
import { useRef, useState } from 'react';
import { FileText, Star } from 'lucide-react';
import type { WorkOrderImage } from '../../../core/api/records/work-orders';
import { MobileUploadButton } from '../../../ui/mobile-upload/MobileUploadButton';
import { SafeImage } from '../../../ui/SafeImage';
import { LocalFilePreview } from '../order-form/LocalFilePreview';
import { ThumbRemoveButton } from '../order-form/NewPhotoThumb';
import { PhotoFileTile } from '../order-form/PhotoFileTile';
import { appendPhotos, fetchPhoneFile, isPdfFile, removePhotoAt } from '../order-form/orderPhotos';
import './editOrder.css';

/** A stored photo counts as a PDF by its URL or its file name, in any letter case. */
export const isStoredPdf = (p: Pick<WorkOrderImage, 'url' | 'filename'>): boolean => /\.pdf/i.test(p.url ?? '') || /\.pdf$/i.test(p.filename ?? '');

export function ExistingPhotoThumb({ photo, primaryUrl, onClick, onRemove }: { photo: WorkOrderImage; primaryUrl: string | null; onClick?: () => void; onRemove: () => void }) {
  // Either sign is enough: the photo's own flag, or a URL equal to the principal one. The URL
  // matters when the mark sits on another record's copy, which has a different id but the same
  // URL. A null primaryUrl matches nothing.
  const primary = photo.isPrimary === true || (!!primaryUrl && photo.url === primaryUrl);
  const name = photo.filename || 'PDF';
  return (
    <div className={['wo-thumb', 'wo-edit-thumb', primary ? 'wo-edit-thumb--primary' : ''].filter(Boolean).join(' ')} data-testid="wo-stored-photo" data-primary={primary || undefined}>
      <button type="button" className="wo-thumb__face" style={{ cursor: onClick ? 'pointer' : 'default' }} aria-label={primary ? `${name} — Principal` : `${name} — Fer principal`} onClick={onClick}>
        {isStoredPdf(photo) ? (
          <span className="wo-thumb__pdf" title={name}>
            <FileText size={22} aria-hidden />
          </span>
        ) : (
          <SafeImage src={photo.url} alt="" className="wo-thumb__img" />
        )}
        {primary && (
          <span className="wo-edit-thumb__badge">
            <Star size={9} aria-hidden /> Principal
          </span>
        )}
      </button>
      <ThumbRemoveButton label={name} onRemove={onRemove} />
    </div>
  );
}

/**
 * A picked file that is not stored yet. It has no button to make it principal, since that request
 * needs the id of a stored photo.
 */
export function EditNewPhotoThumb({ file, onRemove }: { file: File; onRemove: () => void }) {
  return (
    <div className="wo-thumb wo-edit-thumb wo-edit-thumb--new" data-testid="wo-new-photo">
      <span className="wo-thumb__face">
        {isPdfFile(file) ? (
          <span className="wo-thumb__pdf" title={file.name}>
            <FileText size={22} aria-hidden />
          </span>
        ) : (
          <LocalFilePreview file={file} alt="" className="wo-thumb__img" />
        )}
        <span className="wo-edit-thumb__badge wo-edit-thumb__badge--new">Nova</span>
      </span>
      <ThumbRemoveButton label={file.name} onRemove={onRemove} />
    </div>
  );
}

export interface EditPhotoManagerProps {
  stored: readonly WorkOrderImage[];
  files: readonly File[];
  /**
   * Gets the stored photos that remain. Nothing is deleted here; the parent decides what to do
   * with the missing ones.
   */
  onStoredChange: (stored: WorkOrderImage[]) => void;
  onFilesChange: (files: File[]) => void;
  /**
   * When left out, the stored photos still show their mark but a click does nothing.
   */
  onPrincipal?: (photo: WorkOrderImage) => void;
  primaryUrl: string | null;
  /**
   * Limit for stored and new photos together.
   */
  max?: number;
  label?: string;
  /**
   * Id given to the phone upload; without it the manager uses its own.
   */
  entityId?: string;
  entityLabel?: string;
}

/** The photos of an order or a line: the stored ones (with the principal mark) and the new files, up to a maximum. */
export function EditPhotoManager({ stored, files, onStoredChange, onFilesChange, onPrincipal, primaryUrl, max = 5, label = 'Fotos', entityId, entityLabel }: EditPhotoManagerProps) {
  // The initializer runs once, on mount, so the id stays the same across renders while a phone
  // upload is under way.
  const [ownId] = useState(() => `edit-order-${Date.now()}`);
  // A phone upload answers later: it joins the list as it is then.
  const latest = useRef({ stored, files });
  // Written on each render, so the callbacks below read the current lists and not those of the
  // render that created them.
  latest.current = { stored, files };
  const count = stored.length + files.length;
  // How many new files may stand beside the stored ones: with 3 stored and a maximum of 5 it is 2.
  // Files already picked are not subtracted, because appendPhotos gets them along with this
  // number.
  const room = () => max - latest.current.stored.length;

  const addFromPhone = async (url: string) => {
    // The form may have filled up since the phone button was shown; then the file is not even
    // fetched.
    if (latest.current.stored.length + latest.current.files.length >= max) return;
    try {
      const file = await fetchPhoneFile(url);
      // The lists are read again after the wait, so files added or removed during the download are
      // respected.
      onFilesChange(appendPhotos(latest.current.files, [file], room()));
    } catch {
      // The phone's file could not be fetched: nothing to add.
    }
  };

  return (
    <div className="wo-photos" role="group" aria-label={label}>
      <p className="wo-photos__head">
        <span className="wo-photos__label">{label}</span>{' '}
        <span className="wo-photos__count">
          ({count}/{max}){count === 0 ? ' — Primera foto = miniatura' : ''}
        </span>
      </p>
      <div className="wo-photos__row">
        {stored.map((photo) => (
          <ExistingPhotoThumb
            key={String(photo.id)}
            photo={photo}
            primaryUrl={primaryUrl}
            onClick={onPrincipal ? () => onPrincipal(photo) : undefined}
            onRemove={() => onStoredChange(latest.current.stored.filter((p) => p.id !== photo.id))}
          />
        ))}
        {files.map((file, i) => (
          <EditNewPhotoThumb key={`${i}-${file.name}-${file.size}`} file={file} onRemove={() => onFilesChange(removePhotoAt(latest.current.files, i))} />
        ))}
        {count < max && (
          <>
            <PhotoFileTile onFiles={(picked) => onFilesChange(appendPhotos(latest.current.files, picked, room()))} />
            <MobileUploadButton entityType="order-photo" entityId={entityId || ownId} label={entityLabel || label} onUploaded={(url) => void addFromPhone(url)} />
          </>
        )}
      </div>
    </div>
  );
}
