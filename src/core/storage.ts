// The browser's local storage, never throwing: blocked or missing storage reads as empty and keeps nothing.

/** The stored text; null when absent or when storage cannot be read. */
export function readStorage(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** The stored value parsed as JSON; null when absent, empty, unreadable or not JSON. */
export function readJson(key: string): unknown {
  const text = readStorage(key);
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Stores `value` (null or undefined removes the key); false when storage is full or blocked. */
export function writeStorage(key: string, value: string | null | undefined): boolean {
  try {
    if (value === undefined || value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeStorage(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    /* storage blocked: nothing to remove */
  }
}
