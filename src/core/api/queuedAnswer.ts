// A write answered by the offline queue has not happened yet: the core has already told the user
// it is saved on the device and will be sent. A screen then shows no success of its own.
import toast from 'react-hot-toast';

/**
 * Whether an answer is the queue's provisional one. A list holds the answers of several writes
 * sent together: one of them queued is enough, the whole change has not happened yet.
 */
export const wasQueued = (answer: unknown): boolean =>
  Array.isArray(answer)
    ? answer.some(wasQueued)
    : !!answer && typeof answer === 'object' && (answer as { offlineQueued?: unknown }).offlineQueued === true;

/** The success toast of a write, unless the queue answered it (its notice is the one message then). */
export function toastDone(answer: unknown, text: string): void {
  if (!wasQueued(answer)) toast.success(text);
}
