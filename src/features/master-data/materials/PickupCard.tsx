/*
 * Draws one pickup as a card that opens to show its status buttons and photos. Status, time
 * classes and photo list are worked out from the props on each render; only the open and uploading
 * flags live here. A click on a status is just passed up, so the card changes once the parent
 * hands in a changed pickup. A photo is uploaded here first, and its URL then goes up through
 * onPhotoAdded.
 */
import { useState } from 'react';
import toast from 'react-hot-toast';
import { CheckCircle2, ChevronDown, ChevronUp, Clock, Truck } from 'lucide-react';
import { materialApi } from '../../../core/api/groups/master-data';
import type { MaterialPickup, PickupStatus } from '../../../core/api/records';
import { FilePickerButton, SafeImage } from '../../../ui';
import { photosText, pickupClasses, pickupStatuses, readImages, scheduleText, statusLabel, statusOf } from './pickupRules';
import { notifyError } from '../../../core/api/errors';

/**
 * Has an entry for each value statusOf can return, so the lookup in the card finds an icon even
 * for an unknown status.
 */
const statusIcons = { pending: Clock, in_progress: Truck, done: CheckCircle2 } as const;

export interface PickupCardProps {
  pickup: MaterialPickup;
  /**
   * Handed in rather than read here, so that the cards and the filters are judged at the same
   * moment.
   */
  now: Date;
  onStatusChange: (id: string, status: PickupStatus) => void;
  /**
   * The parent has to put the URL into the pickup's images; the card keeps no copy, and the photo
   * would not appear otherwise.
   */
  onPhotoAdded: (id: string, url: string) => void;
}

export function PickupCard({ pickup, now, onStatusChange, onPhotoAdded }: PickupCardProps) {
  const [open, setOpen] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Normalised once, so that the icon, the chip and the pressed status button agree; an unknown
  // status shows as pending in all three.
  const status = statusOf(pickup.status);
  const c = pickupClasses(pickup, now);
  const photos = readImages(pickup.images);
  // Late outranks today, and both outrank the status. At 12:00 a pending pickup from 11:00 that
  // day is both late and today and gets the late edge; one completed the day before is neither and
  // gets the done edge.
  const edge = c.late ? 'late' : c.today ? 'today' : status;
  // The same precedence without the status as a fallback: an empty tone leaves the time in its
  // plain style.
  const timeTone = c.late ? 'late' : c.today ? 'today' : '';
  const Icon = statusIcons[status];

  const upload = async (files: File[]) => {
    // Disables the file picker, so the card runs one upload at a time.
    setUploading(true);
    try {
      // Only the first file is sent, even when several are handed over.
      const { data } = await materialApi.uploadPhoto(pickup.id, files[0]);
      onPhotoAdded(pickup.id, data.url);
      toast.success('Foto afegida');
    } catch (err) {
      notifyError(err, 'Error en pujar la foto');
    } finally {
      // Runs after success and failure alike; otherwise an error would leave the picker disabled.
      setUploading(false);
    }
  };

  return (
    <article className={['pk-card', `pk-card--edge-${edge}`, c.done ? 'pk-card--done' : ''].filter(Boolean).join(' ')} aria-label={pickup.description}>
      <div className="pk-card__main">
        <span className={`pk-status-icon pk-status-icon--${status}`} aria-hidden>
          <Icon size={20} />
        </span>
        <div className="pk-card__text">
          <p className="pk-card__head">
            <strong>{pickup.description}</strong>
            <span className={`pk-chip pk-chip--${status}`}>{statusLabel(status)}</span>
            {c.late && <span className="pk-chip pk-chip--late">RETARD</span>}
            {c.today && !c.done && <span className="pk-chip pk-chip--today">AVUI</span>}
          </p>
          <p className="pk-card__facts">
            <span className={timeTone ? `pk-time pk-time--${timeTone}` : 'pk-time'}>{scheduleText(pickup.scheduledAt)}</span>
            {pickup.assignedTo && <span>Assignat</span>}
            {photos.length > 0 && <span>{photosText(photos.length)}</span>}
          </p>
          {pickup.notes && <p className="pk-card__notes">{pickup.notes}</p>}
        </div>
        <button type="button" className="pk-icon-btn" aria-expanded={open} aria-label={open ? 'Amagar detalls' : 'Mostrar detalls'} onClick={() => setOpen((o) => !o)}>
          {open ? <ChevronUp size={18} aria-hidden /> : <ChevronDown size={18} aria-hidden />}
        </button>
      </div>
      {open && (
        <div className="pk-card__detail">
          <div className="pk-statuses" role="group" aria-label="Estat">
            {pickupStatuses.map((s) => (
              <button
                key={s.key}
                type="button"
                className={['pk-status-btn', `pk-status-btn--${s.key}`, s.key === status ? 'pk-status-btn--on' : ''].filter(Boolean).join(' ')}
                aria-pressed={s.key === status}
                onClick={() => onStatusChange(pickup.id, s.key)}
              >
                {s.label}
              </button>
            ))}
          </div>
          <p className="pk-photos__title">Fotos de la recollida</p>
          <div className="pk-photos">
            {photos.map((url) => (
              <SafeImage key={url} src={url} alt="Foto de la recollida" className="pk-photo" />
            ))}
            <FilePickerButton className="pk-photo-add" title="Foto de la recollida" fileLabel="Carregar foto" disabled={uploading} onFiles={(files) => void upload(files)}>
              {uploading ? 'Pujant...' : 'Foto'}
            </FilePickerButton>
          </div>
        </div>
      )}
    </article>
  );
}
