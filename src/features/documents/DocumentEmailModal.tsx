// A delivery note or invoice of the list sent by e-mail.
import { documentApi } from '../../core/api/groups/documents';
import type { DocumentModalProps } from './documentModalTypes';
import { SendEmailModal } from './SendEmailModal';

/**
 * Supplies the wording and the request, and leaves the form itself to SendEmailModal. A blank
 * subject or message is left out of the body rather than sent as an empty string.
 */
export default function DocumentEmailModal({ doc, onClose }: DocumentModalProps) {
  // Any type other than 'albaran' gets the invoice wording.
  const note = doc.type === 'albaran';
  return (
    <SendEmailModal
      title={note ? 'Enviar albarà per email' : 'Enviar factura per email'}
      recipient={doc.clientEmail ?? ''}
      label={`${note ? 'Albarà' : 'Factura'} ${doc.number ?? ''}`}
      sentWord={note ? 'enviat' : 'enviada'}
      send={(to, subject, message) => documentApi.sendEmail(doc.id, { to, ...(subject ? { subject } : {}), ...(message ? { message } : {}) })}
      onClose={onClose}
    />
  );
}
