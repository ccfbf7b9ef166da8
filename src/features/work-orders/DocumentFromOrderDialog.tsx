// Making a delivery note or an invoice from the order: the existing one is offered first, to avoid duplicates.
import { useId } from 'react';
import type { Document, DocumentKind } from '../../core/api/records/documents';
import { ModalFrame } from '../../ui/ModalFrame';
import { useOnlineStatus } from '../../ui/online/useOnlineStatus';
import { documentKindWords } from './documentFromOrder';

/**
 * Filled in by the parent before the dialog opens: type picks the wording, and existing decides
 * which of the two layouts is drawn.
 */
export interface DocumentDialogState {
  type: DocumentKind;
  /**
   * Null leads to the plain create layout. Otherwise the number and client name are shown, with a
   * dash when the name is empty, and the id is what the open button hands back.
   */
  existing: Pick<Document, 'id' | 'number' | 'clientName'> | null;
}

/**
 * The dialog creates and opens nothing itself; it only reports the choice through its callbacks.
 * onCreate is wired in both layouts, so when a document already exists the call means the user
 * chose to make another one anyway.
 */
export function DocumentFromOrderDialog({ state, onClose, onCreate, onOpen }: { state: DocumentDialogState; onClose: () => void; onCreate: () => void; onOpen: (id: string) => void }) {
  // Both layouts put this id on their heading, so the frame's labelledBy finds a title whichever
  // one is drawn.
  const titleId = useId();
  // Changes only the message of the create layout. The create button stays active without a
  // connection, so onCreate must cope with being called offline.
  const online = useOnlineStatus();
  const w = documentKindWords[state.type];
  const existing = state.existing;
  return (
    <ModalFrame overlayClassName="wo-confirm-overlay" className="wo-confirm wo-docdialog" labelledBy={titleId} onDismiss={onClose}>
      <div className="wo-docdialog__icon" aria-hidden>
        {existing ? '📄' : w.icon}
      </div>
      {existing ? (
        <>
          <h2 id={titleId} className="wo-confirm__title">
            Ja existeix {w.oneOf}
          </h2>
          <p className="wo-confirm__message">
            <b>{existing.number}</b> — {existing.clientName || '—'}
          </p>
          <p className="wo-confirm__message">Per evitar duplicats, pots obrir el document existent o crear-ne un de nou manualment si és necessari.</p>
          <div className="wo-confirm__actions wo-docdialog__actions">
            <button type="button" className="btn btn--secondary" onClick={onClose}>
              Cancel·lar
            </button>
            <button type="button" className="btn btn--secondary" onClick={onCreate}>
              Crear-ne un de nou igualment
            </button>
            <button type="button" className="btn btn--primary" onClick={() => onOpen(String(existing.id))}>
              Veure {w.name}
            </button>
          </div>
        </>
      ) : (
        <>
          <h2 id={titleId} className="wo-confirm__title">
            Crear {w.name}
          </h2>
          <p className="wo-confirm__message">
            {online
              ? `Es crearà ${w.oneOf} a partir de les dades d'aquesta comanda. Podràs ${w.editIt} a continuació.`
              : `Sense connexió: es desarà la petició i ${w.generated} amb numeració oficial quan tornis a tenir internet. Si la comanda ja té ${w.oneOf}, no se'n crearà cap més.`}
          </p>
          <div className="wo-confirm__actions">
            <button type="button" className="btn btn--secondary" onClick={onClose}>
              Cancel·lar
            </button>
            <button type="button" className="btn btn--primary" onClick={onCreate}>
              Crear {w.name}
            </button>
          </div>
        </>
      )}
    </ModalFrame>
  );
}
