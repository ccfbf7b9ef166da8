import { useEffect, useState } from 'react';

/** A preview address for a picked file, released when the file changes or the view goes; empty when none can be made. */
export function useObjectUrl(file: Blob | null | undefined): string {
  const [url, setUrl] = useState('');
  useEffect(() => {
    if (!file) {
      setUrl('');
      return;
    }
    let made = '';
    try {
      made = URL.createObjectURL(file);
    } catch {
      made = '';
    }
    setUrl(made);
    return () => {
      if (made) URL.revokeObjectURL(made);
    };
  }, [file]);
  return url;
}
