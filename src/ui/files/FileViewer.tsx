/*
 * Lays a stored file over the page in a modal labelled with its name, with a download link and a
 * close button above the image or frame. It holds no state: the parent shows it by rendering it
 * and has to stop rendering it once `onClose` is called.
 */
import { Download, FileText, X } from 'lucide-react';
import { SafeImage } from '../SafeImage';
import { ModalFrame } from '../ModalFrame';
import './files.css';

/** Images and PDFs shown inside the application. */
export function FileViewer({ url, name, isImage, onClose }: { url: string; name: string; isImage: boolean; onClose: () => void }) {
  // `isImage` alone picks image or frame; neither `url` nor `name` is inspected, so the caller
  // classifies the file first.
  return (
    <ModalFrame overlayClassName="file-viewer-overlay" className="file-viewer" label={name} onDismiss={onClose}>
      <div className="file-viewer__head">
        <FileText size={18} className="file-viewer__icon" aria-hidden />
        <span className="file-viewer__name" title={name}>{name}</span>
        <a className="file-viewer__download" href={url} download target="_blank" rel="noreferrer">
          <Download size={15} aria-hidden /> Descarregar
        </a>
        <button type="button" className="file-viewer__close" title="Tancar" aria-label="Tancar" onClick={onClose}>
          <X size={18} />
        </button>
      </div>
      <div className="file-viewer__body">
        {isImage ? (
          <SafeImage src={url} alt={name} className="file-viewer__image" loading="eager" />
        ) : (
          <iframe className="file-viewer__frame" src={url} title={name} />
        )}
      </div>
    </ModalFrame>
  );
}
