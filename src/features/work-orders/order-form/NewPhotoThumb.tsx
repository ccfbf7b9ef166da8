import { FileText, X } from 'lucide-react';
import { isPdfFile } from './orderPhotos';
import { LocalFilePreview } from './LocalFilePreview';

export interface NewPhotoThumbProps {
  file: File;
  primary: boolean;
  badge?: string;
  onRemove: () => void;
  /** Only for files after the first. */
  onPromote?: () => void;
}

/** One picked photo: the first one is the Kanban image; a click on another makes it so. */
export function NewPhotoThumb({ file, primary, badge = 'Kanban', onRemove, onPromote }: NewPhotoThumbProps) {
  const pdf = isPdfFile(file);
  const title = primary ? 'Imatge principal (Kanban)' : 'Clic per usar al Kanban';
  return (
    <div className={['wo-thumb', primary ? 'wo-thumb--primary' : 'wo-thumb--other'].join(' ')} data-testid="wo-photo-thumb" data-name={file.name}>
      <button type="button" className="wo-thumb__face" title={title} aria-label={`${file.name} — ${title}`} onClick={primary ? undefined : onPromote}>
        {pdf ? (
          <span className="wo-thumb__pdf" title={file.name}>
            <FileText size={22} aria-hidden />
          </span>
        ) : (
          <LocalFilePreview file={file} alt="" className="wo-thumb__img" />
        )}
        <span className="wo-thumb__caption" aria-hidden>
          {primary ? badge : 'Kanban?'}
        </span>
      </button>
      <ThumbRemoveButton label={file.name} onRemove={onRemove} />
    </div>
  );
}

/** The small red cross that takes a photo out of its list. */
export function ThumbRemoveButton({ label, onRemove }: { label: string; onRemove: () => void }) {
  return (
    <button
      type="button"
      className="wo-thumb__remove"
      aria-label={`Treure ${label}`}
      title="Treure"
      onClick={(e) => {
        e.stopPropagation();
        onRemove();
      }}
    >
      <X size={11} aria-hidden />
    </button>
  );
}
