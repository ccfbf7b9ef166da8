/*
 * Turns a picked file of an order into a call to onFile, and shows the progress and previews that
 * the parent sends back through busy and photos. The card holds no files and starts no reading
 * itself, so whatever follows a pick is up to the parent.
 */
import { useState } from 'react';
import { FileText, Sparkles } from 'lucide-react';
import { OcrFileButtons } from '../order-form/OcrFileButtons';
import { LocalFilePreview } from '../order-form/LocalFilePreview';
import { isPdfFile } from '../order-form/orderPhotos';

export interface OcrEntryCardProps {
  busy: boolean;
  /**
   * Shown in the given order and keyed by position; an empty list leaves out the previews block. A
   * PDF gets an icon with its name as tooltip, other files go to LocalFilePreview.
   */
  photos: readonly File[];
  onFile: (file: File) => void;
}

/** "Entrada ràpida per foto": an order document read by AI fills the header and the lines. */
export function OcrEntryCard({ busy, photos, onFile }: OcrEntryCardProps) {
  // The function form makes useState compute the id on mount and keep it over re-renders; a plain
  // Date.now() in the markup would give OcrFileButtons a new id on each render.
  const [entityId] = useState(() => `new-order-ocr-${Date.now()}`);
  return (
    <section className="wo-ocr" aria-label="Entrada ràpida per foto">
      <div className="wo-ocr__text">
        <h2 className="wo-ocr__title">
          <Sparkles size={16} aria-hidden /> Entrada ràpida per foto
        </h2>
        <p className="wo-ocr__hint">Fes una foto o puja la imatge de la comanda. La IA detectarà totes les línies automàticament.</p>
        {busy && <p className="wo-ocr__busy">Detectant línies de productes...</p>}
      </div>
      <div className="wo-ocr__actions">
        <OcrFileButtons
          busy={busy}
          title="Entrada ràpida per foto"
          entityType="ocr-order"
          entityId={entityId}
          mobileLabel="Foto comanda (OCR)"
          onFile={onFile}
          className="btn btn-primary"
        />
      </div>
      {photos.length > 0 && (
        <div className="wo-ocr__previews">
          {photos.map((file, i) =>
            isPdfFile(file) ? (
              <span key={i} className="wo-ocr__preview wo-ocr__preview--pdf" title={file.name}>
                <FileText size={20} aria-hidden />
              </span>
            ) : (
              <LocalFilePreview key={i} file={file} alt={file.name} className="wo-ocr__preview" />
            ),
          )}
        </div>
      )}
    </section>
  );
}
