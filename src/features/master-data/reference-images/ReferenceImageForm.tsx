/*
 * Collects a code, a client, an optional description and one picture, and posts them as form data
 * to create a reference image. The picture comes from a local file or from the phone; the phone's
 * address is fetched and wrapped as a File, so both ways end in the same `picture` state and
 * submitting treats them alike. A successful save hands the stored record to the caller, which
 * decides whether to close the form. After a failure the fields keep what was typed.
 */
import { useState, type FormEvent } from 'react';
import toast from 'react-hot-toast';
import { Upload, X } from 'lucide-react';
import { blueprintApi } from '../../../core/api/groups/master-data';
import { apiErrorText } from '../../../core/api/errors';
import type { ReferenceImage } from '../../../core/api/records';
import { FilePickerButton, MobileUploadButton, TextField } from '../../../ui';
import { FormButtons } from '../parts';
import { CLIENT_REQUIRED } from './referenceImageRules';
import { useObjectUrl } from '../../../ui/files/useObjectUrl';

export interface ReferenceImageFormProps {
  onSaved: (record: ReferenceImage) => void;
  onCancel: () => void;
}

export function ReferenceImageForm({ onSaved, onCancel }: ReferenceImageFormProps) {
  const [code, setCode] = useState('');
  const [client, setClient] = useState('');
  const [description, setDescription] = useState('');
  const [picture, setPicture] = useState<File | null>(null);
  const [saving, setSaving] = useState(false);
  // The initialiser runs once per mount, so the id given to MobileUploadButton stays the same for
  // the life of the form. Calling Date.now() directly in the render would change that id with
  // every keystroke.
  const [openedAt] = useState(() => Date.now());
  const preview = useObjectUrl(picture);

  // The phone's file is read with a plain request: its address needs no sign-in.
  const fromPhone = async (url: string) => {
    try {
      const res = await fetch(url);
      // fetch does not reject on statuses such as 404, so without this check the body of an error
      // answer would be taken for the picture.
      if (!res.ok) throw new Error(String(res.status));
      const blob = await res.blob();
      // A blob has no file name, so it is wrapped in a File with a fixed one; a blank type falls
      // back to JPEG. The result replaces any picture already chosen.
      setPicture(new File([blob], 'foto-mobil.jpg', { type: blob.type || 'image/jpeg' }));
    } catch {
      toast.error("No s'ha pogut carregar la foto del mòbil");
    }
  };

  const submit = async (e: FormEvent) => {
    // Keeps the browser from submitting the form itself and reloading the page.
    e.preventDefault();
    // The first failing check wins, in the order code, picture, client: with all three missing,
    // the toast asks for the code. A code or client made of spaces counts as missing.
    const problem = !code.trim() ? 'Codi de referència requerit' : !picture ? 'Selecciona una imatge' : !client.trim() ? CLIENT_REQUIRED : null;
    if (problem) {
      toast.error(problem);
      return;
    }
    const form = new FormData();
    // The assertion holds because a null picture has already produced a problem and returned
    // above; TypeScript cannot follow that through `problem`.
    form.append('image', picture!);
    form.append('blueprintNumber', code.trim());
    form.append('clientName', client.trim());
    if (description) form.append('description', description.trim());
    setSaving(true);
    try {
      const { data } = await blueprintApi.create(form);
      toast.success(`Imatge de referència "${data.blueprintNumber}" guardada`);
      onSaved(data);
    } catch (error) {
      toast.error(apiErrorText(error, 'Error en guardar'));
    } finally {
      // Runs after a failure as well, so the save button comes back and the user can try again.
      setSaving(false);
    }
  };

  return (
    <form className="md-form" onSubmit={submit} aria-label="Afegir imatge de referència">
      <h3 className="md-form__title">Afegir imatge de referència</h3>
      <div className="md-form__grid">
        <TextField label="Codi / Referència *" autoFocus value={code} onChange={(e) => setCode(e.target.value)} placeholder="PL-001" className="md-mono" />
        <TextField label="Client *" value={client} onChange={(e) => setClient(e.target.value)} placeholder="Metalls Vallès, Fusteria Roca..." />
        <div className="md-form__wide">
          <TextField label="Descripció (opcional)" value={description} onChange={(e) => setDescription(e.target.value)} placeholder="Peça o producte..." />
        </div>
        <div className="md-form__wide">
          <span className="field__label">Imatge de referència *</span>
          <div className="md-attach__row">
            {picture ? (
              <span className="md-preview">
                {preview && <img src={preview} alt="Imatge triada" />}
                <button type="button" className="md-preview__drop" aria-label="Treure la imatge" onClick={() => setPicture(null)}>
                  <X size={12} aria-hidden />
                </button>
              </span>
            ) : (
              <FilePickerButton accept="image/*" title="Imatge de referència" fileLabel="Carregar foto" className="btn btn-secondary md-pick" onFiles={(files) => setPicture(files[0] ?? null)}>
                <Upload size={16} aria-hidden /> Pujar
              </FilePickerButton>
            )}
            <MobileUploadButton entityType="blueprint-new" entityId={`new-blueprint-${openedAt}`} label={code ? `Plànol ${code}` : 'Nou plànol'} onUploaded={(url) => void fromPhone(url)} />
          </div>
        </div>
      </div>
      <FormButtons label="Guardar" saving={saving} onCancel={onCancel} />
    </form>
  );
}
