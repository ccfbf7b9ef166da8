import { useEffect, useState } from 'react';

/** A list read once per opening (empty on failure), whose records change status in place once the server agrees. */
export function useReportList<T extends { id: string; status: string }>(read: () => Promise<{ data: T[] | undefined }>, update: (id: string, status: string) => Promise<unknown>) {
  const [list, setList] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    let live = true;
    read()
      .then(({ data }) => {
        if (live) setList(Array.isArray(data) ? data : []);
      })
      .catch(() => {})
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
    // Read once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const setStatus = async (id: string, status: string) => {
    try {
      await update(id, status);
      setList((all) => all.map((r) => (r.id === id ? { ...r, status } : r)));
    } catch {
      // The record stays as it was.
    }
  };
  return { list, loading, setStatus };
}
