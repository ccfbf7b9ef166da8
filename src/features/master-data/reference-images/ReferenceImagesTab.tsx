/*
 * Shows the reference images as cards and handles searching, selecting, adding, inline editing and
 * deleting. The loaded list is kept as a local copy, which the handlers change after a request
 * succeeds; only the bulk upload makes the tab load again. The search narrows that copy to
 * `visible`, and the selection is built on `visible`, so the select-all box counts what the search
 * shows. Edits and deletions pass their answers to toastDone along with the message, which lets a
 * deletion kept by the offline queue go without a success toast.
 */
import { useMemo, useState } from 'react';
import toast from 'react-hot-toast';
import { Check, ImageIcon, Images, Pencil, Plus, Trash2, X } from 'lucide-react';
import { blueprintApi } from '../../../core/api/groups/master-data';
import { useApiQuery } from '../../../core/api/useApiQuery';
import type { ReferenceImage } from '../../../core/api/records';
import { BulkActionBar, Button, SafeImage, useMultiSelect } from '../../../ui';
import { countWord, deleteEach } from '../bulkRules';
import { EmptyText, Loading, SearchBox, SelectAllBox, TabHeader } from '../parts';
import { asList, useLocalCopy } from '../useLocalCopy';
import { ReferenceImageBulkUpload } from './ReferenceImageBulkUpload';
import { ReferenceImageForm } from './ReferenceImageForm';
import { imageMatches, withSaved } from './referenceImageRules';
import { toastDone } from '../../../core/api/queuedAnswer';

/**
 * The draft of the one card being edited. Its `id` decides which card shows the inputs, so opening
 * another card replaces the draft and drops what was typed. The code is not part of it and cannot
 * be changed here.
 */
interface InlineEdit {
  id: string;
  clientName: string;
  description: string;
}

export default function ReferenceImagesTab() {
  const query = useApiQuery(() => blueprintApi.getAll(), []);
  // The copy is what the cards are drawn from, so a handler can change or drop a single row
  // without fetching the list again.
  const [list, setList] = useLocalCopy<ReferenceImage[]>(query.data, asList, []);
  const [search, setSearch] = useState('');
  const [adding, setAdding] = useState(false);
  const [bulkOpen, setBulkOpen] = useState(false);
  const [edit, setEdit] = useState<InlineEdit | null>(null);

  // An empty search keeps every row; otherwise a match in the code, client or description is
  // enough. The memo gives the same array back until the list or the search changes.
  const visible = useMemo(() => list.filter((r) => imageMatches(r, search)), [list, search]);
  const sel = useMultiSelect(visible);

  const saveEdit = async () => {
    // Also narrows `edit` to a non-null value for the rest of the function, including the closure
    // passed to setList.
    if (!edit) return;
    try {
      const res = await blueprintApi.update(edit.id, { clientName: edit.clientName, description: edit.description });
      const { data } = res;
      // The row becomes the record from the answer, not a merge of the draft into the old row. The
      // updater form keeps changes made to other rows while the request was under way.
      setList((l) => l.map((r) => (r.id === edit.id ? data : r)));
      // Reached only after the update succeeded: on a failure the inputs stay open with the draft,
      // ready for another try.
      setEdit(null);
      toastDone(res, 'Actualitzat');
    } catch {
      toast.error('Error');
    }
  };
  const remove = async (img: ReferenceImage) => {
    if (!window.confirm(`Eliminar imatge de referència "${img.blueprintNumber}"?`)) return;
    try {
      // A list of one id goes through the same helper as the bulk deletion, so toastDone gets its
      // answers in the same form from both.
      const answers = await deleteEach([img.id], (id) => blueprintApi.delete(id));
      // Comes after the await, so a failed deletion leaves the card where it was.
      setList((l) => l.filter((r) => r.id !== img.id));
      toastDone(answers, 'Imatge de referència eliminada');
    } catch {
      toast.error('Error en eliminar');
    }
  };
  const removeSelected = async () => {
    // The ids are copied out before the question and the requests, so ticking other cards while
    // the deletions run does not change which rows are removed.
    const ids = [...sel.selectedIds];
    const n = ids.length;
    if (!window.confirm(`Eliminar ${countWord(n, 'imatge de referència', 'imatges de referència')}? Aquesta acció no es pot desfer.`)) return;
    try {
      const answers = await deleteEach(ids, (id) => blueprintApi.delete(id));
      // Takes all the deleted rows out in one update once deleteEach has finished. If it throws,
      // neither this line nor the clearing below runs, so the cards and their selection stay.
      setList((l) => l.filter((r) => !ids.includes(r.id)));
      // The deleted ids must leave the selection as well, because the bulk action bar shows for as
      // long as the count is above zero.
      sel.clear();
      toastDone(answers, countWord(n, 'imatge de referència eliminada', 'imatges de referència eliminades'));
    } catch {
      toast.error('Error en eliminar');
    }
  };

  return (
    <section className="md-tab" aria-label="Imatges de referència">
      <TabHeader
        title="Imatges de referència"
        text="Associa una imatge a cada codi de referència. Quan es crea una comanda o pressupost amb aquest codi, la imatge apareixerà automàticament."
        actions={
          !adding && (
            <>
              <Button variant="secondary" icon={<Images size={15} aria-hidden />} title="Carrega múltiples imatges alhora. El nom de cada fitxer serà el codi de referència." onClick={() => setBulkOpen(true)}>
                Càrrega massiva
              </Button>
              <Button icon={<Plus size={15} aria-hidden />} onClick={() => setAdding(true)}>
                Afegir imatge
              </Button>
            </>
          )
        }
      />
      {adding && (
        <ReferenceImageForm
          onSaved={(rec) => {
            // A new record goes to the top and one with a known id replaces its row. It still
            // passes through the search, so with a text in the box it appears only if it matches.
            setList((l) => withSaved(l, rec));
            setAdding(false);
          }}
          onCancel={() => setAdding(false)}
        />
      )}
      <SearchBox value={search} onChange={setSearch} placeholder="Buscar per número, client o descripció..." />
      {sel.count > 0 && (
        <BulkActionBar count={sel.count} onClear={sel.clear} actions={[{ label: 'Eliminar seleccionats', icon: <Trash2 aria-hidden />, danger: true, onClick: () => void removeSelected() }]} />
      )}
      {query.loading && query.data === undefined ? (
        <Loading />
      ) : visible.length === 0 ? (
        <EmptyText>{search ? 'Cap imatge coincideix amb la cerca' : 'Cap imatge de referència. Afegeix-ne una amb el botó de dalt.'}</EmptyText>
      ) : (
        <>
          <SelectAllBox count={visible.length} checked={sel.allSelected} onChange={sel.selectAll} />
          <div className="md-grid md-grid--images">
            {visible.map((img) => {
              // A click anywhere on the card toggles its selection, so the controls inside stop
              // their clicks from reaching it. For the checkbox this is essential: it toggles
              // through its own change event, and a second toggle from the card would cancel the
              // first.
              const selected = sel.selectedIds.has(img.id);
              // With no draft open the left side is undefined and matches no id. Because both are
              // constants, TypeScript also knows that `edit` is set wherever `editing` is true.
              const editing = edit?.id === img.id;
              return (
                <article
                  key={img.id}
                  className={['md-card', 'md-image-card', selected ? 'md-card--selected' : ''].filter(Boolean).join(' ')}
                  aria-label={img.blueprintNumber}
                  onClick={() => sel.toggle(img.id)}
                >
                  <div className="md-image-card__frame">
                    <SafeImage
                      src={img.imageUrl}
                      alt={img.blueprintNumber}
                      fallback={
                        <span className="md-image-card__missing">
                          <ImageIcon size={24} aria-hidden />
                          Imatge no disponible
                        </span>
                      }
                    />
                    <input
                      type="checkbox"
                      className="md-image-card__check"
                      aria-label={`Seleccionar ${img.blueprintNumber}`}
                      checked={selected}
                      onClick={(e) => e.stopPropagation()}
                      onChange={() => sel.toggle(img.id)}
                    />
                    <button
                      type="button"
                      className="md-image-card__delete"
                      aria-label={`Eliminar ${img.blueprintNumber}`}
                      onClick={(e) => {
                        // Without this the click would rise to the card and toggle its selection
                        // while the question is being asked.
                        e.stopPropagation();
                        // The promise can be dropped because `remove` catches failed requests
                        // itself and shows a toast.
                        void remove(img);
                      }}
                    >
                      <Trash2 size={13} aria-hidden />
                    </button>
                  </div>
                  {editing ? (
                    <div className="md-image-card__edit" onClick={(e) => e.stopPropagation()}>
                      <input className="input" placeholder="Client" aria-label="Client" value={edit.clientName} onChange={(e) => setEdit({ ...edit, clientName: e.target.value })} />
                      <input className="input" placeholder="Descripció" aria-label="Descripció" value={edit.description} onChange={(e) => setEdit({ ...edit, description: e.target.value })} />
                      <div className="md-image-card__edit-buttons">
                        <Button size="sm" icon={<Check size={13} aria-hidden />} onClick={() => void saveEdit()}>
                          Ok
                        </Button>
                        <button type="button" className="md-icon-btn" aria-label="Cancel·lar l'edició" onClick={() => setEdit(null)}>
                          <X size={14} aria-hidden />
                        </button>
                      </div>
                    </div>
                  ) : (
                    <div className="md-image-card__text">
                      <p className="md-image-card__code">
                        <span className="md-mono">{img.blueprintNumber}</span>
                        <button
                          type="button"
                          className="md-icon-btn md-icon-btn--blue"
                          aria-label={`Editar ${img.blueprintNumber}`}
                          onClick={(e) => {
                            // Keeps the click that opens the editor from selecting the card too.
                            e.stopPropagation();
                            // Starts from the values on the card. A missing client or description
                            // becomes an empty string, since an input given undefined would stop
                            // being controlled by this state.
                            setEdit({ id: img.id, clientName: img.clientName ?? '', description: img.description ?? '' });
                          }}
                        >
                          <Pencil size={13} aria-hidden />
                        </button>
                      </p>
                      <p className="md-image-card__client">{img.clientName}</p>
                      {img.description && <p className="md-image-card__desc">{img.description}</p>}
                    </div>
                  )}
                </article>
              );
            })}
          </div>
        </>
      )}
      {bulkOpen && <ReferenceImageBulkUpload onClose={() => setBulkOpen(false)} onUploaded={() => void query.reload()} />}
    </section>
  );
}
