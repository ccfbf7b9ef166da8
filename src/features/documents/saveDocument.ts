// The editor's save: the document, then its lines one request at a time. Each request that
// succeeds is written back at once (the new document's id, a line's id, markers cleared,
// removed lines dropped), so that pressing "Guardar" again after a failure goes on with the
// same document and sends only what is still missing.
import type { Document, DocumentKind, DocumentLine } from '../../core/api/records';
import { formBody, type DocumentForm } from './editorForm';
import { lineBody, lineKey, type EditorLine } from './documentLines';

export interface SaveApi {
  create: (body: Record<string, unknown>) => Promise<{ data: Document }>;
  update: (id: string, body: Record<string, unknown>) => Promise<unknown>;
  addLine: (id: string, body: Record<string, unknown>) => Promise<{ data: DocumentLine }>;
  updateLine: (id: string, lineId: string, body: Record<string, unknown>) => Promise<unknown>;
  deleteLine: (id: string, lineId: string) => Promise<unknown>;
  getOne: (id: string) => Promise<{ data: Document }>;
}

export interface SaveState {
  /** The document's id; null until the server has created it. */
  id: string | null;
  lines: EditorLine[];
}

export interface SaveInput extends SaveState {
  type: DocumentKind;
  form: DocumentForm;
}

/** Runs the save; `progress` gets the state after every request that succeeded. Resolves with the saved document. */
export async function saveDocument(api: SaveApi, input: SaveInput, progress: (state: SaveState) => void): Promise<Document> {
  let { id, lines } = input;
  const report = () => progress({ id, lines });
  const change = (key: string, to: (l: EditorLine) => EditorLine | null) => {
    lines = lines.flatMap((l) => {
      if (lineKey(l) !== key) return [l];
      const next = to(l);
      return next ? [next] : [];
    });
    report();
  };

  if (id === null) {
    const { data } = await api.create({ ...formBody(input.form), type: input.type });
    id = data.id;
    report();
  } else {
    await api.update(id, formBody(input.form));
  }
  const docId = id;
  for (const l of lines.filter((x) => x._new && !x._deleted)) {
    const { data } = await api.addLine(docId, lineBody(l));
    // Without an id in the answer the line still counts as added: it is never sent twice.
    change(lineKey(l), (x) => ({ ...x, ...(data?.id ? { id: String(data.id) } : {}), _new: false, _dirty: false }));
  }
  for (const l of lines.filter((x) => x._dirty && !x._new && !x._deleted && x.id)) {
    await api.updateLine(docId, l.id!, lineBody(l));
    change(lineKey(l), (x) => ({ ...x, _dirty: false }));
  }
  for (const l of lines.filter((x) => x._deleted)) {
    if (l.id) await api.deleteLine(docId, l.id);
    change(lineKey(l), () => null);
  }
  const { data } = await api.getOne(docId);
  return data;
}
