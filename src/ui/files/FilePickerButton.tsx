/*
 * Puts one button in front of two hidden file inputs, one for the camera and one for stored files.
 * Without touch the button opens the file input directly; with touch it opens a sheet whose two
 * options each click one of the inputs. Both inputs report through the same handler, which passes
 * the files on and closes the sheet.
 */
import { useId, useRef, useState, type ChangeEvent, type CSSProperties, type ReactNode } from 'react';
import { Camera, Upload, X } from 'lucide-react';
import { useTouchDevice } from './useTouchDevice';
import { ModalFrame } from '../ModalFrame';
import './files.css';

export interface FilePickerButtonProps {
  accept?: string;
  multiple?: boolean;
  disabled?: boolean;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  onFiles?: (files: File[]) => void;
  cameraLabel?: string;
  fileLabel?: string;
  title?: string;
}

/** Adds photos or files; on a phone or tablet it first asks whether to use the camera or the files. */
export function FilePickerButton({
  accept = 'image/*',
  multiple = false,
  disabled = false,
  className = 'btn btn-secondary btn-sm',
  style,
  children,
  onFiles,
  cameraLabel = 'Fer foto amb la càmera',
  fileLabel = 'Carregar foto o fitxer',
  title = 'Afegeix una foto',
}: FilePickerButtonProps) {
  const touch = useTouchDevice();
  const [sheetOpen, setSheetOpen] = useState(false);
  // The camera input takes images only, one at a time; `accept` and `multiple` apply to the other
  // input. Both are rendered outside the sheet, so they exist whether it is open or not.
  const cameraRef = useRef<HTMLInputElement>(null);
  const fileRef = useRef<HTMLInputElement>(null);
  const titleId = useId();

  const open = () => {
    if (disabled) return;
    if (touch) setSheetOpen(true);
    else fileRef.current?.click();
  };

  const picked = (e: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array before the input is emptied, because the input's own file list does not
    // outlast the reset.
    const files = Array.from(e.target.files ?? []);
    // Emptied so that choosing the same file again reports it again.
    e.target.value = '';
    // An empty choice is not reported, so `onFiles` can count on at least one file.
    if (files.length > 0) onFiles?.(files);
    // Without touch the sheet was never open and this changes nothing.
    setSheetOpen(false);
  };

  return (
    <>
      <button type="button" className={withKitClasses(className)} style={style} title={title} disabled={disabled} onClick={open}>
        {children ?? (
          <>
            <Camera size={14} aria-hidden /> Foto
          </>
        )}
      </button>
      <input ref={cameraRef} type="file" accept="image/*" capture="environment" hidden onChange={picked} data-testid="file-picker-camera" />
      <input ref={fileRef} type="file" accept={accept} multiple={multiple} hidden onChange={picked} data-testid="file-picker-files" />
      {sheetOpen && (
        <ModalFrame overlayClassName="file-sheet-overlay" className="file-sheet" labelledBy={titleId} onDismiss={() => setSheetOpen(false)}>
          <div className="file-sheet__head">
            <span className="file-sheet__icon" aria-hidden>
              <Camera size={18} />
            </span>
            <div className="file-sheet__text">
              <p id={titleId} className="file-sheet__title">{title}</p>
              <p className="file-sheet__subtitle">Tria l'origen de la imatge</p>
            </div>
            <button type="button" className="file-sheet__close" aria-label="Tancar" onClick={() => setSheetOpen(false)}>
              <X size={18} />
            </button>
          </div>
          <button type="button" className="file-sheet__option file-sheet__option--primary" onClick={() => cameraRef.current?.click()}>
            <Camera size={18} aria-hidden /> {cameraLabel}
          </button>
          <button type="button" className="file-sheet__option" onClick={() => fileRef.current?.click()}>
            <Upload size={18} aria-hidden /> {fileLabel}
          </button>
        </ModalFrame>
      )}
    </>
  );
}

// Callers write the conventional "btn btn-secondary btn-sm"; the kit's own classes are added beside them.
function withKitClasses(className: string): string {
  // The filter drops the empty strings that spaces at either end, or an empty class name, would
  // leave.
  const parts = className.split(/\s+/).filter(Boolean);
  const extra: string[] = [];
  for (const p of parts) {
    // Anchored at both ends, so only whole names match: "btn btn-secondary btn-sm" gains
    // "btn--secondary btn--sm" at its end, while "btn" and a name already written with two hyphens
    // add nothing.
    const m = /^btn-(primary|secondary|ghost|danger|sm|md|lg)$/.exec(p);
    if (m) extra.push(`btn--${m[1]}`);
  }
  return [...parts, ...extra].join(' ');
}
