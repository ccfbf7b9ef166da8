// What the list's actions on one document do: they act on the server at once, then open the
// editor, reload the list or take the document out of it.
import toast from 'react-hot-toast';
import { documentApi } from '../../core/api/groups/documents';
import { apiErrorText } from '../../core/api/errors';
import { getApiOrigin } from '../../core/api/urls';
import type { ApiResponse } from '../../core/api/client';
import type { Document } from '../../core/api/records';
import { downloadBlob } from '../../ui';
import type { ActionHandlers } from './DocumentActionButtons';
import { documentModals, type DocumentModalKind } from './documentModals';
import { toastDone, wasQueued } from '../../core/api/queuedAnswer';

export interface ActionHooks {
  /** Opens the editor on a document. */
  edit: (doc: Document) => void;
  reload: () => void;
  /** Takes a deleted document out of the shown list. */
  removed: (id: string) => void;
  /** Opens one of the modals of `documentModals`. */
  openModal: (kind: DocumentModalKind, doc: Document) => void;
}

/** Saves a file answer under `name`; a failure shows `failure`. Resolves either way. */
export async function download(load: () => Promise<ApiResponse<Blob>>, name: string, failure: string): Promise<void> {
  try {
    const { data } = await load();
    downloadBlob(data instanceof Blob ? data : new Blob([data as BlobPart]), name);
  } catch {
    toast.error(failure);
  }
}

export function documentActionHandlers(hooks: ActionHooks): ActionHandlers {
  const opened = async (made: Promise<ApiResponse<Document>>, done: (d: Document) => string) => {
    try {
      const res = await made;
      // Queued: the core's offline notice is the one message; nothing opens until it is sent.
      if (wasQueued(res)) return;
      toast.success(done(res.data));
      hooks.edit(res.data);
      hooks.reload();
    } catch (error) {
      toast.error(apiErrorText(error, 'Error'));
    }
  };

  const handlers: ActionHandlers = {
    edit: async (doc) => {
      try {
        const { data } = await documentApi.getOne(doc.id);
        hooks.edit(data && typeof data === 'object' ? data : doc);
      } catch {
        hooks.edit(doc);
      }
    },
    pdf: (doc) => void download(() => documentApi.exportPdf(doc.id), `${doc.number ?? 'document'}.pdf`, 'Error generant PDF'),
    csv: (doc) => void download(() => documentApi.exportCsv(doc.id), `${doc.number ?? 'document'}.csv`, 'Error exportant CSV'),
    toFactura: (doc) => void opened(documentApi.toFactura(doc.id), (d) => `Factura ${d.number ?? ''} creada!`),
    rectify: (doc) => {
      if (!window.confirm(`Crear factura rectificativa (abonament) de ${doc.number ?? ''}?`)) return;
      void opened(documentApi.createRectificativa(doc.id), (d) => `Rectificativa ${d.number ?? ''} creada`);
    },
    portal: async (doc, from) => {
      try {
        const { data } = await documentApi.getPortalLink(doc.id);
        if (!data?.token) throw new Error('no token');
        await navigator.clipboard.writeText(`${getApiOrigin()}/portal/${data.token}`);
        toast.success(from === 'card' ? 'Enllaç copiat' : 'Enllaç copiat al porta-retalls');
      } catch {
        toast.error("Error generant l'enllaç");
      }
    },
    delete: async (doc) => {
      if (!window.confirm('Eliminar aquest document?')) return;
      try {
        const saved = await documentApi.delete(doc.id);
        hooks.removed(doc.id);
        toastDone(saved, 'Document eliminat');
      } catch {
        /* the entry stays */
      }
    },
  };
  for (const kind of Object.keys(documentModals) as DocumentModalKind[]) handlers[kind] = (doc) => hooks.openModal(kind, doc);
  return handlers;
}
