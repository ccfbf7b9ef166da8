import { Camera, Loader2 } from 'lucide-react';
import { FilePickerButton } from '../../../ui/files/FilePickerButton';
import { MobileUploadButton } from '../../../ui/mobile-upload/MobileUploadButton';
import { fetchPhoneFile, orderFileAccept } from './orderPhotos';

export interface OcrFileButtonsProps {
  /** This reading runs: the file button waits. */
  busy: boolean;
  title: string;
  entityType: string;
  entityId: string;
  mobileLabel: string;
  onFile: (file: File) => void;
  className?: string;
}

/** The device's file button of a reading: waits, turning, while the reading runs. */
export function OcrFileButtonFace({ busy, title, onFile, className = 'btn btn-secondary btn-sm' }: Pick<OcrFileButtonsProps, 'busy' | 'title' | 'onFile' | 'className'>) {
  return (
    <FilePickerButton accept={orderFileAccept} disabled={busy} className={className} title={title} fileLabel="Carregar foto o PDF" onFiles={(files) => files[0] && onFile(files[0])}>
        {busy ? (
          <>
            <Loader2 size={14} className="wo-spin" aria-hidden /> Analitzant...
          </>
        ) : (
          <>
            <Camera size={14} aria-hidden /> Foto / PDF
          </>
        )}
    </FilePickerButton>
  );
}

/** A document to read by AI, chosen on the device or photographed with a phone. */
export function OcrFileButtons({ busy, title, entityType, entityId, mobileLabel, onFile, className = 'btn btn-secondary btn-sm' }: OcrFileButtonsProps) {
  // A phone upload is read as if it had been chosen here; one that cannot be fetched is dropped.
  const fromPhone = (url: string) => {
    fetchPhoneFile(url).then(onFile, () => {});
  };
  return (
    <>
      <OcrFileButtonFace busy={busy} title={title} onFile={onFile} className={className} />
      <MobileUploadButton entityType={entityType} entityId={entityId} label={mobileLabel} size="sm" onUploaded={fromPhone} />
    </>
  );
}
