/*
 * Shows the photo list it is given and reports each change as a new list through onChange; the
 * photos themselves stay with the parent. Files from the device and from a phone end on the same
 * path: compress, then append to the newest list within max. Position carries the meaning, so
 * choosing another Kanban image is a reorder and needs no separate field.
 */
import { useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { compressImage } from '../../../ui/files/compressImage';
import { MobileUploadButton } from '../../../ui/mobile-upload/MobileUploadButton';
import { NewPhotoThumb } from './NewPhotoThumb';
import { PhotoFileTile } from './PhotoFileTile';
import { appendPhotos, fetchPhoneFile, pickerEntityId, promotePhoto, removePhotoAt } from './orderPhotos';
import './orderForm.css';

export interface OrderPhotoPickerProps {
  photos: readonly File[];
  onChange: (photos: File[]) => void;
  /**
   * From this many photos on, both ways of adding are hidden; removing one brings them back.
   */
  max?: number;
  label?: string;
  /** The label of a phone upload. */
  entityLabel?: string;
}

export const PHONE_PHOTO_FAILED = "No s'ha pogut carregar la foto del mòbil";

/** Photos (images or PDFs) of an order or a line, from the device or a phone; the first is the Kanban image. */
export function OrderPhotoPicker({ photos, onChange, max = 5, label = 'Fotos', entityLabel = 'Nova comanda' }: OrderPhotoPickerProps) {
  // Made on mount and kept over re-renders, so the upload button does not change its entity while
  // a phone is in use.
  const [entityId] = useState(() => pickerEntityId());
  // Compression and phone downloads answer later: they join the list as it is then.
  const latest = useRef(photos);
  // Callbacks from earlier renders read the current list here. If they used the photos they
  // captured, the later of two overlapping uploads would drop the file the earlier one added.
  latest.current = photos;

  const addFiles = async (files: File[]) => {
    // Promise.all keeps the chosen order whichever file finishes first, and the list changes once
    // for the whole batch.
    const compressed = await Promise.all(files.map((f) => compressImage(f)));
    onChange(appendPhotos(latest.current, compressed, max));
  };

  const addFromPhone = async (url: string) => {
    // Spares the download when the list is already full. It may still fill up during the download,
    // so max is passed again when appending.
    if (latest.current.length >= max) return;
    try {
      const file = await compressImage(await fetchPhoneFile(url));
      onChange(appendPhotos(latest.current, [file], max));
    } catch {
      // A failed download or compression leaves the list as it was.
      toast.error(PHONE_PHOTO_FAILED);
    }
  };

  return (
    <div className="wo-photos" role="group" aria-label={label}>
      <p className="wo-photos__head">
        <span className="wo-photos__label">{label}</span>{' '}
        <span className="wo-photos__count">
          ({photos.length}/{max}){photos.length > 0 ? ' — Clic a una foto per usar-la al Kanban' : ''}
        </span>
      </p>
      <div className="wo-photos__row">
        {photos.map((file, i) => (
          <NewPhotoThumb
            key={`${i}-${file.name}-${file.size}-${file.lastModified}`}
            file={file}
            primary={i === 0}
            onRemove={() => onChange(removePhotoAt(latest.current, i))}
            onPromote={i > 0 ? () => onChange(promotePhoto(latest.current, i)) : undefined}
          />
        ))}
        {photos.length < max && (
          <>
            <PhotoFileTile onFiles={(files) => void addFiles(files)} />
            <MobileUploadButton entityType="new-order-photo" entityId={entityId} label={entityLabel} onUploaded={(url) => void addFromPhone(url)} />
          </>
        )}
      </div>
    </div>
  );
}
