/*
 * Renders the file button of the photo row: several files may be chosen at once, filtered by
 * orderFileAccept, and they go to onFiles without being compressed here.
 */
import { ImagePlus } from 'lucide-react';
import { FilePickerButton } from '../../../ui/files/FilePickerButton';
import { orderFileAccept } from './orderPhotos';

/** The tile that adds photos or PDFs from the device. */
export function PhotoFileTile({ onFiles }: { onFiles: (files: File[]) => void }) {
  return (
    <FilePickerButton accept={orderFileAccept} multiple className="wo-photos__add" title="Afegir fotos" fileLabel="Carregar foto o PDF" onFiles={onFiles}>
      <ImagePlus size={18} aria-hidden />
      <span>Fitxer</span>
    </FilePickerButton>
  );
}
