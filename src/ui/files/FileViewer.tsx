import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { Download, FileText, X } from 'lucide-react';
import { SafeImage } from '../SafeImage';
import './files.css';

/** Images and PDFs shown inside the application. */
export function FileViewer({ url, name, isImage, onClose }: { url: string; name: string; isImage: boolean; onClose: () => void }) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  return createPortal(
    <div className="file-viewer-overlay" onClick={onClose}>
      <div className="file-viewer" role="dialog" aria-modal="true" aria-label={name} onClick={(e) => e.stopPropagation()}>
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
      </div>
    </div>,
    document.body,
  );
}
