// The modals of the list's actions on one document: the payments of an invoice, sending it by
// e-mail, the client's full history and the receiver's signature of a delivery note. An action
// appears on the rows and cards once its modal is named here; the page opens it with the
// document and its list total. Each is loaded when first opened.
import { lazy, type ComponentType } from 'react';
import type { DocumentModalKind, DocumentModalProps } from './documentModalTypes';

export type { DocumentModalKind, DocumentModalProps } from './documentModalTypes';

export const documentModals: Partial<Record<DocumentModalKind, ComponentType<DocumentModalProps>>> = {
  payments: lazy(() => import('./InvoicePaymentsModal')),
  email: lazy(() => import('./DocumentEmailModal')),
  history: lazy(() => import('./ClientHistoryModal')),
  signature: lazy(() => import('./ReceiverSignaturePad')),
};
