/*
 * Draws a client's stored file addresses as tiles, a document icon for a PDF and the picture
 * itself otherwise. It holds no state: the list belongs to the parent, and the remove button only
 * reports which tile was pressed.
 */
import { FileText, X } from 'lucide-react';
import { toAbsoluteApiUrl } from '../../core/api/urls';
import { Card, SafeImage, isPdfUrl } from '../../ui';
import { fileNameFromUrl } from './clientRecordRules';

export interface ClientFilesCardProps {
  files: readonly string[];
  /**
   * Gets the position in `files`, not the address, so two tiles with the same address can still be
   * told apart.
   */
  onRemove: (index: number) => void;
}

/** "Arxius de la fitxa": one tile per file of the form's list, opened in a new tab. */
export function ClientFilesCard({ files, onRemove }: ClientFilesCardProps) {
  // An empty list draws nothing, not even the heading.
  if (files.length === 0) return null;
  return (
    <Card className="wl-clients__card">
      <h3>Arxius de la fitxa</h3>
      <div className="wl-files">
        {files.map((url, i) => {
          // The link and the picture need the absolute address; the PDF test, file name and key
          // use the stored one.
          const href = String(toAbsoluteApiUrl(url));
          const pdf = isPdfUrl(url);
          return (
            <div key={`${url}-${i}`} className={`wl-files__tile${pdf ? ' wl-files__tile--pdf' : ''}`} data-file={url}>
              <a href={href} target="_blank" rel="noopener noreferrer" title={fileNameFromUrl(url)}>
                {pdf ? (
                  <>
                    <FileText size={28} aria-hidden />
                    <span>{fileNameFromUrl(url)}</span>
                  </>
                ) : (
                  <SafeImage src={href} alt={fileNameFromUrl(url)} />
                )}
              </a>
              <button type="button" className="wl-files__remove" title="Treure de la fitxa" aria-label="Treure de la fitxa" onClick={() => onRemove(i)}>
                <X size={14} aria-hidden />
              </button>
            </div>
          );
        })}
      </div>
    </Card>
  );
}
