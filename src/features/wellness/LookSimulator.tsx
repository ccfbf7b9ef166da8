/*
 * Lets a user pick a client photo, describe a change and get a proposed picture back from the
 * server. A photo arrives from a file input or from one of the gallery thumbnails; both go through
 * `choose`, which shrinks it to a JPEG and shows it through an object URL. `generate` posts that
 * JPEG with the prompt and the strength and keeps the URL it gets back as the proposal, which can
 * then be saved or downloaded. Saving goes through the `uploads` passed in, so the flag and the
 * upload belong to the parent. A proposal belongs to the photo on screen: a new or removed photo
 * drops it.
 */
import { useEffect, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { Download, Loader2, Save, Upload, X } from 'lucide-react';
import { salonApi } from '../../core/api/groups/wellness';
import { failureText, notifyError } from '../../core/api/errors';
import type { SalonClient } from '../../core/api/records/wellness';
import { toAbsoluteApiUrl } from '../../core/api/urls';
import { Button, downloadBlob, fetchUploadedFile } from '../../ui';
import { resizeImageToJpeg } from './resizeImageToJpeg';
import { DEFAULT_STRENGTH, lookErrorText, lookPromptChips, strengthField, strengthPercent, withChip } from './visualAiRules';

/** The gallery's uploads, shared by its buttons and the simulator's "Guardar". */
export interface GalleryUploads {
  /**
   * Disables "Guardar" while it is true, whichever upload raised it.
   */
  uploading: boolean;
  /** Re-encodes the picture, uploads it and shows it; false when it failed (the toast is shown). */
  addPicture: (file: File) => Promise<boolean>;
  /** Keeps the flag on while `work` runs. */
  busy: <T>(work: () => Promise<T>) => Promise<T>;
}

/**
 * `preview` is an object URL made from this same `file`, so what is shown is exactly what gets
 * uploaded.
 */
interface SimulatorInput {
  file: File;
  preview: string;
}

export interface LookSimulatorProps {
  /**
   * The id addresses the request; the name only goes into the downloaded file's name.
   */
  client: Pick<SalonClient, 'id' | 'name'>;
  /**
   * Only the first six are offered as thumbnails, and none once a photo is chosen.
   */
  pictures: readonly string[];
  uploads: GalleryUploads;
}

/** A client photo and a described change sent to the server, which proposes the new look. */
export function LookSimulator({ client, pictures, uploads }: LookSimulatorProps) {
  const [input, setInput] = useState<SimulatorInput | null>(null);
  const [prompt, setPrompt] = useState('');
  const [strength, setStrength] = useState(DEFAULT_STRENGTH);
  const [proposal, setProposal] = useState<string | null>(null);
  const [generating, setGenerating] = useState(false);
  // Holds the object URL now in use. The unmount cleanup belongs to the first render and would
  // still see that render's null `input`; a ref gives it the current URL.
  const previewRef = useRef<string | null>(null);

  // Releases the former object URL before taking the next one, since the browser keeps its data in
  // memory until it is revoked. Passing null just releases.
  const replacePreview = (next: string | null) => {
    if (previewRef.current) URL.revokeObjectURL(previewRef.current);
    previewRef.current = next;
  };
  // Runs only on unmount. The empty dependency list is enough because `replacePreview` touches
  // nothing but the ref.
  useEffect(() => () => replacePreview(null), []);

  // A picture that cannot be fetched or decoded changes nothing.
  const choose = async (file: File | Promise<File>) => {
    try {
      // The promise is awaited inside the `try`, so a gallery picture whose download fails is
      // handled like a file that cannot be decoded.
      const jpeg = await resizeImageToJpeg(await file, 800, 0.82);
      const preview = URL.createObjectURL(jpeg);
      // Reached only once the new JPEG exists, so a failed choice leaves the earlier preview
      // unrevoked and still visible.
      replacePreview(preview);
      setInput({ file: jpeg, preview });
      setProposal(null);
    } catch {
      /* no change */
    }
  };

  // The prompt and the strength stay, ready for the next photo.
  const clearInput = () => {
    replacePreview(null);
    setInput(null);
    setProposal(null);
  };

  // The button is already disabled without a photo or a prompt; these checks repeat the rule and
  // say what is lacking.
  const generate = async () => {
    if (!input) {
      toast.error('Selecciona una foto del client');
      return;
    }
    if (!prompt.trim()) {
      toast.error('Descriu el canvi que vols fer');
      return;
    }
    setGenerating(true);
    try {
      const form = new FormData();
      form.append('image', input.file);
      // Trimming serves only the check above; the text is sent as typed.
      form.append('prompt', prompt);
      form.append('strength', strengthField(strength));
      const res = await salonApi.lookSimulator(client.id, form);
      // Stored as an absolute URL because it is used directly as the image source and again to
      // fetch the file. It is set only after a good answer, so a failed attempt leaves the
      // previous proposal on screen.
      setProposal(String(toAbsoluteApiUrl(res.data.url)));
      toast.success('Proposta generada!');
    } catch (err) {
      toast.error(lookErrorText(failureText(err)));
    } finally {
      setGenerating(false);
    }
  };

  // Fetches the generated picture back as a file and hands it to the gallery. All of it runs
  // inside `busy`, so the flag covers the download as well as the upload.
  const saveProposal = async () => {
    if (!proposal) return;
    await uploads.busy(async () => {
      let file: File;
      try {
        file = await fetchUploadedFile(proposal, `look-proposta-${Date.now()}.jpg`, 'image/jpeg');
      } catch (err) {
        notifyError(err, 'Error desant');
        // Leaves only the callback; `busy` still sees its work finish normally.
        return;
      }
      // On false the upload has already shown its own toast, and the proposal stays so that saving
      // can be tried again.
      if (await uploads.addPicture(file)) {
        setProposal(null);
        toast.success('Proposta guardada a la galeria del client');
      }
    });
  };

  const downloadProposal = async () => {
    if (!proposal) return;
    try {
      const file = await fetchUploadedFile(proposal, 'proposta.jpg', 'image/jpeg');
      // For a client named Anna the browser saves "proposta-Anna.jpg"; the name given to the fetch
      // above is not the one the user sees.
      downloadBlob(file, `proposta-${client.name}.jpg`);
    } catch (err) {
      notifyError(err, 'Error desant');
    }
  };

  return (
    <section className="wl-vai__section wl-look" aria-label="Simulador de canvi de look">
      <h4>Simulador de canvi de look</h4>
      <div className="wl-look__columns">
        <div className="wl-look__column">
          <p className="wl-look__caption">Foto del client</p>
          {input ? (
            <div className="wl-look__preview">
              <img src={input.preview} alt="Foto del client" />
              <button type="button" className="wl-look__remove" aria-label="Treure la foto" onClick={clearInput}>
                <X size={16} aria-hidden />
              </button>
            </div>
          ) : (
            <>
              <label className="wl-look__drop">
                <Upload size={22} aria-hidden />
                <strong>Pujar foto del client</strong>
                <span>O selecciona de la galeria</span>
                <input
                  type="file"
                  accept="image/*"
                  aria-label="Pujar foto del client"
                  onChange={(e) => {
                    const file = e.target.files?.[0];
                    // Emptying the input lets the same file be picked again later, since an
                    // unchanged value fires no change event. The file has to be read first,
                    // because this also empties the input's file list.
                    e.target.value = '';
                    if (file) void choose(file);
                  }}
                />
              </label>
              {pictures.length > 0 && (
                <>
                  <p className="wl-look__caption">O tria de la galeria:</p>
                  <div className="wl-compare__thumbs">
                    {pictures.slice(0, 6).map((url, i) => (
                      <button key={`${url}-${i}`} type="button" className="wl-thumb wl-thumb--small" aria-label={`Triar la foto ${i + 1}`} onClick={() => void choose(fetchUploadedFile(url, 'client.jpg'))}>
                        <img src={String(toAbsoluteApiUrl(url))} alt="" />
                      </button>
                    ))}
                  </div>
                </>
              )}
            </>
          )}
        </div>
        {proposal && (
          <div className="wl-look__column">
            <p className="wl-look__caption">Proposta generada</p>
            <img className="wl-look__proposal" src={proposal} alt="Proposta generada" />
            <div className="wl-look__actions">
              <Button size="sm" icon={<Save size={14} aria-hidden />} title="Guardar a la galeria del client" disabled={uploads.uploading} onClick={() => void saveProposal()}>
                Guardar
              </Button>
              <Button size="sm" variant="secondary" icon={<Download size={14} aria-hidden />} aria-label="Descarregar la proposta" onClick={() => void downloadProposal()} />
            </div>
          </div>
        )}
      </div>

      <label className="field__label" htmlFor="wl-look-prompt">
        Descriu el canvi (en català, castellà o anglès):
      </label>
      <input id="wl-look-prompt" className="input" placeholder="Ex: tall de cabell bob curt amb metxes daurades i serrell" value={prompt} onChange={(e) => setPrompt(e.target.value)} />
      <div className="wl-chips wl-look__chips">
        {lookPromptChips.map((chip) => (
          <button key={chip} type="button" className="wl-chip" onClick={() => setPrompt((p) => withChip(p, chip))}>
            {`+ ${chip}`}
          </button>
        ))}
      </div>
      <label className="field__label" htmlFor="wl-look-strength">
        {`Intensitat del canvi: ${strengthPercent(strength)}`}
      </label>
      <input id="wl-look-strength" type="range" min={0.3} max={0.9} step={0.05} value={strength} onChange={(e) => setStrength(Number(e.target.value))} />
      <Button className="wl-look__generate" disabled={!input || !prompt.trim() || generating} icon={generating ? <Loader2 size={16} className="wl-turning" aria-hidden /> : undefined} onClick={() => void generate()}>
        {generating ? 'Generant proposta (20-30s)...' : 'Generar proposta de look'}
      </Button>
    </section>
  );
}
