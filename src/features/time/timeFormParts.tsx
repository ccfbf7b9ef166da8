// Small pieces the time screens share: the options of a worker select, a flag that the screen is
// still shown, and the saving flag of a dialog whose save may fail.
import { useEffect, useRef, useState } from 'react';

/** An empty choice and one option per worker, by name. */
export function UserOptions({ users, empty }: { users: readonly { id: string | number; name?: string }[]; empty: string }) {
  return (
    <>
      <option value="">{empty}</option>
      {users.map((u) => (
        <option key={u.id} value={String(u.id)}>
          {u.name}
        </option>
      ))}
    </>
  );
}

/** Whether the component is still mounted, for answers that arrive after it has gone. */
export function useAliveRef() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/** A dialog's save: the flag is on while `save` runs; a failure has been told by the screen and leaves the form as it is. */
export function useSaving<T>(save: (value: T) => Promise<void>): { saving: boolean; run: (value: T) => Promise<void> } {
  const [saving, setSaving] = useState(false);
  const run = async (value: T) => {
    setSaving(true);
    try {
      await save(value);
    } catch {
      // The screen has shown what went wrong.
    } finally {
      setSaving(false);
    }
  };
  return { saving, run };
}
