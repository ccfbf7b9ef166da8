import { useEffect, useState } from 'react';

/** A preview address for a picked file, released when the file changes or the view goes. */
export function useObjectUrl(file: Blob | null | undefined): string {
  const [url, setUrl] = useState('');
  useEffect(() => {
    if (!file) {
      setUrl('');
      return;
    }
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return url;
}
