// The modals of the list's actions on one document: the payments of an invoice, sending it by
// e-mail, the client's full history and the receiver's signature of a delivery note. An action
// appears on the rows and cards once its modal is named here; the page opens it with the
// document and its list total. Each is loaded when first opened.
import { lazy, type ComponentType } from 'react';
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

export const documentModals: Partial<Record<DocumentModalKind, ComponentType<DocumentModalProps>>> = {
  payments: lazy(() => import('./InvoicePaymentsModal')),
  email: lazy(() => import('./DocumentEmailModal')),
  history: lazy(() => import('./ClientHistoryModal')),
  signature: lazy(() => import('./ReceiverSignaturePad')),
};
