// What the list's document modals take.
import type { Document } from '../../core/api/records';

export type DocumentModalKind = 'payments' | 'email' | 'history' | 'signature';

export interface DocumentModalProps {
  doc: Document;
  /** The amount to collect, as the list shows it (`documentListTotal`). */
  total: number;
  onClose: () => void;
  /** Something changed on the server (a payment, a signature): the list reloads, the modal stays. */
  onChanged: () => void;
}
