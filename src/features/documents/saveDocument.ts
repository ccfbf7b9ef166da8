// The editor's save: the document and its lines in one write, so that the server numbers it only
// once all of it is accepted, and a refused line leaves nothing half stored. A line carries its
// `id` when it has one; the lines left out (removed in the editor) are removed by the server.
import type { Document, DocumentKind } from '../../core/api/records';
import { formBody, type DocumentForm } from './editorForm';
import { lineBody, visibleLines, type EditorLine } from './documentLines';

export interface SaveApi {
  create: (body: Record<string, unknown>) => Promise<{ data: Document }>;
  update: (id: string, body: Record<string, unknown>) => Promise<{ data: Document }>;
}

export interface SaveInput {
  /** The document's id; null for a new one. */
  id: string | null;
  type: DocumentKind;
  form: DocumentForm;
  lines: readonly EditorLine[];
  /** A registered invoice's lines are frozen: they are not sent. */
  locked?: boolean;
}

/** The body of the save: the form, and the lines as they stand (a stored one with its id). */
export function saveBody(input: SaveInput): Record<string, unknown> {
  const body: Record<string, unknown> = formBody(input.form);
  if (!input.locked) body.lines = visibleLines(input.lines).map((l) => ({ ...(l.id ? { id: l.id } : {}), ...lineBody(l) }));
  return input.id === null ? { ...body, type: input.type } : body;
}

/** Runs the save; resolves with the document as the server stored it, with its lines. */
export async function saveDocument(api: SaveApi, input: SaveInput): Promise<Document> {
  const body = saveBody(input);
  const { data } = input.id === null ? await api.create(body) : await api.update(input.id, body);
  return data;
}
