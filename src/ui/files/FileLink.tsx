/*
 * Turns an attachment, or a loose address and name, into a button that opens it. The record and
 * the separate props are merged into one working record, from which the name, the address and the
 * kind of file are worked out on each render. The kind then decides whether a click shows the
 * viewer or opens a new tab.
 */
import { useCallback, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { toAbsoluteApiUrl } from '../../core/api/urls';
import { fileNameOf, isImageFile, isPdfLike, mimeTypeOf, type AttachmentRecord } from './attachments';
import { FileViewer } from './FileViewer';
import './files.css';

export interface FileLinkProps {
  file?: AttachmentRecord | null;
  url?: string | null;
  filename?: string | null;
  mimeType?: string | null;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  title?: string;
}

/** A stored attachment as a clickable name: images and PDFs open in the viewer, anything else in a new tab. */
export function FileLink({ file, url, filename, mimeType, children, className, style, title }: FileLinkProps) {
  const [viewing, setViewing] = useState(false);
  const close = useCallback(() => setViewing(false), []);

  const record = file ?? {};
  // The record's own values come first. `||` lets an empty string fall through to the prop as
  // well, which `??` would not.
  const working: AttachmentRecord = {
    ...record,
    url: record.url || url || '',
    filename: fileNameOf(record, filename),
    mimeType: mimeTypeOf(record) || mimeType || '',
  };
  const name = fileNameOf(working, filename);
  const address = working.url ? String(toAbsoluteApiUrl(working.url) ?? '') : '';
  const image = isImageFile(working, name);
  const viewable = image || isPdfLike(working, name);

  const onClick = (e: MouseEvent<HTMLButtonElement>) => {
    // Keeps the click from also reaching a clickable row or card around the link, even when there
    // is no address to open.
    e.stopPropagation();
    if (!address) return;
    if (viewable) setViewing(true);
    else window.open(address, '_blank', 'noopener,noreferrer');
  };

  return (
    <>
      <button
        type="button"
        className={className ?? 'file-link'}
        style={{ cursor: address ? 'pointer' : 'default', ...style }}
        title={title ?? `Obrir ${name}`}
        onClick={onClick}
      >
        {children ?? name}
      </button>
      {viewing && address && <FileViewer url={address} name={name} isImage={image} onClose={close} />}
    </>
  );
}
