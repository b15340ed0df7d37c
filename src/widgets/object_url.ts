import { useEffect, useState } from 'react';

/**
 * An address for showing bytes held in memory: made after the render that got them, taken back when they
 * change or the view goes; null while there are none.
 */
export function useObjectUrl(data: Blob | Uint8Array | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (data === null || data === undefined) {
      setUrl(null);
      return;
    }
    const blob = data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);
    const address = URL.createObjectURL(blob);
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [data]);
  return url;
}
