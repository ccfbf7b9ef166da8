import type { ImgHTMLAttributes } from 'react';
import { useObjectUrl } from '../../../ui/files/useObjectUrl';

/** A picked image shown from the device, before it is uploaded. */
export function LocalFilePreview({ file, alt, ...rest }: { file: File } & Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'>) {
  const url = useObjectUrl(file);
  if (!url) return null;
  return <img src={url} alt={alt ?? file.name} {...rest} />;
}
