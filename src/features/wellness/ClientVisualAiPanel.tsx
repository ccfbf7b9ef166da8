/*
 * Shows a client's pictures with upload, comparison and a full-screen viewer, then adds the tool
 * that fits the company's sector group. `useGallery` owns the list: it starts from the client's
 * files, appends a local preview after each successful upload and reports the stored address to
 * the parent. File, camera and phone uploads all end in its `addPicture`, which is also handed to
 * the look simulator along with `busy`, so they share one uploading state. The viewer and the
 * comparison work with positions in the list without PDFs, not in the gallery itself.
 */
import { useCallback, useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import toast from 'react-hot-toast';
import { ChevronLeft, ChevronRight, FileText, ImagePlus, Loader2, X } from 'lucide-react';
import { salonApi } from '../../core/api/groups/wellness';
import { notifyError } from '../../core/api/errors';
import type { Company } from '../../core/api/records/session';
import type { SalonClient } from '../../core/api/records/wellness';
import { toAbsoluteApiUrl } from '../../core/api/urls';
import { FilePickerButton, MobileUploadButton, ModalFrame, fetchUploadedFile, isPdfUrl } from '../../ui';
import { BodyMapSessions } from './BodyMapSessions';
import { LookSimulator, type GalleryUploads } from './LookSimulator';
import { resizeImageToJpeg } from './resizeImageToJpeg';
import { sectorKey, visualAiGroupBySector, visualAiGroups } from './visualAiRules';
import './salonClients.css';

export interface ClientVisualAiPanelProps {
  client: Pick<SalonClient, 'id' | 'name' | 'photoUrls'>;
  company: Pick<Company, 'sector'> | null | undefined;
  /** Each upload's stored address, for the record's file list. */
  onUploaded?: (url: string) => void;
}

/**
 * Accepts a value of unknown shape: anything but an array gives an empty list, and entries that
 * are empty or not strings are dropped, so `['a', '', null]` becomes `['a']`.
 */
const listOf = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : []);

/** The gallery's list: the client's files, set again when they change, plus what the panel adds. */
function useGallery(client: ClientVisualAiPanelProps['client'], onUploaded: ClientVisualAiPanelProps['onUploaded']) {
  const files = listOf(client.photoUrls);
  // `files` is a new array on each render, so the effect below compares this text instead. Client
  // c1 with files a and b gives "c1\na\nb"; the id in front makes a change of client count even
  // when both have the same files.
  const filesKey = `${client.id}\n${files.join('\n')}`;
  const [gallery, setGallery] = useState<string[]>(files);
  // A count rather than a flag, because tasks can overlap: when one of two ends it goes from 2 to
  // 1 and the gallery still shows as uploading.
  const [running, setRunning] = useState(0);
  // The object URLs made here, kept so they can be released when the panel goes away.
  const previews = useRef<string[]>([]);
  const clientId = String(client.id);
  // Holds the newest callback, so an upload that ends after a later render calls the current one
  // and `addPicture` need not be rebuilt when the parent passes a new function.
  const uploadedRef = useRef(onUploaded);
  uploadedRef.current = onUploaded;

  useEffect(() => {
    // `slice(1)` drops the id. With no files the key is "c1\n", which leaves one empty string, and
    // the filter turns that into an empty list. Setting the list also removes previews added since
    // the last change.
    setGallery(filesKey.split('\n').slice(1).filter(Boolean));
  }, [filesKey]);
  useEffect(
    () => () => {
      // Runs at unmount only, since gallery, viewer and comparison may show a preview until then.
      // The ref is read at that moment, so previews added after the first render are included.
      for (const url of previews.current) URL.revokeObjectURL(url);
    },
    [],
  );

  // Counts `work` as running until it settles and passes on its result or its error. It uses only
  // updater functions, so it can stay the same function for the panel's whole life.
  const busy = useCallback(async <T,>(work: () => Promise<T>): Promise<T> => {
    setRunning((n) => n + 1);
    try {
      return await work();
    } finally {
      // In `finally`, so a task that throws also lowers the count; otherwise the upload controls
      // would stay disabled.
      setRunning((n) => n - 1);
    }
  }, []);

  // Tells the user about a failure itself and then resolves to false, so callers need no error
  // handling of their own and can use the result to decide whether to go on.
  const addPicture = useCallback(
    (file: File) =>
      busy(async () => {
        try {
          // Comes before the request: a picture that cannot be re-encoded fails here and nothing
          // is sent.
          const jpeg = await resizeImageToJpeg(file, 1200, 0.82);
          const res = await salonApi.uploadClientAttachment(clientId, jpeg);
          // Made only after the upload succeeded, so a failure leaves neither a tile in the
          // gallery nor an object URL to release.
          const preview = URL.createObjectURL(jpeg);
          previews.current.push(preview);
          // Appends to the current list, not the one seen when the upload began, so two
          // overlapping uploads both keep their picture.
          setGallery((g) => [...g, preview]);
          // The parent gets the stored address, while the gallery shows the local preview, which
          // is valid only in this page.
          if (res.data?.url) uploadedRef.current?.(res.data.url);
          toast.success('Foto afegida');
          return true;
        } catch (err) {
          notifyError(err, 'Error pujant foto');
          return false;
        }
      }),
    [busy, clientId],
  );

  return { gallery, uploads: { uploading: running > 0, addPicture, busy } satisfies GalleryUploads };
}

/** The full-screen viewer: previous and next stop at the ends; the dark layer closes it. */
function PictureViewer({ pictures, index, onIndex, onClose }: { pictures: string[]; index: number; onIndex: (i: number) => void; onClose: () => void }) {
  // `index` counts from 0 and the labels from 1, so index 0 of three pictures reads "1 / 3". The
  // buttons are disabled at the ends and the new index is clamped as well.
  return (
    <ModalFrame overlayClassName="wl-viewer" className="wl-viewer__frame" label="Visor de fotos" onDismiss={onClose}>
      <img className="wl-viewer__picture" src={String(toAbsoluteApiUrl(pictures[index]))} alt={`Foto ${index + 1}`} />
      <button type="button" className="wl-viewer__nav wl-viewer__nav--prev" aria-label="Foto anterior" disabled={index === 0} onClick={() => onIndex(Math.max(0, index - 1))}>
        <ChevronLeft size={28} aria-hidden />
      </button>
      <button
        type="button"
        className="wl-viewer__nav wl-viewer__nav--next"
        aria-label="Foto següent"
        disabled={index === pictures.length - 1}
        onClick={() => onIndex(Math.min(pictures.length - 1, index + 1))}
      >
        <ChevronRight size={28} aria-hidden />
      </button>
      <button type="button" className="wl-viewer__close" aria-label="Tancar" onClick={onClose}>
        <X size={22} aria-hidden />
      </button>
      <p className="wl-viewer__counter">{`${index + 1} / ${pictures.length}`}</p>
    </ModalFrame>
  );
}

/**
 * One side of the comparison. It keeps no choice itself: it reports a position in `pictures`, and
 * the two columns are independent, so both may hold the same picture.
 */
function PickColumn({ caption, pictures, chosen, onChoose }: { caption: string; pictures: string[]; chosen: number | null; onChoose: (i: number) => void }) {
  return (
    <div className="wl-compare__column">
      <p>{`${caption}:`}</p>
      <div className="wl-compare__thumbs">
        {pictures.map((url, i) => (
          <button key={`${url}-${i}`} type="button" className="wl-thumb wl-thumb--small" aria-label={`${caption}: foto ${i + 1}`} aria-pressed={chosen === i} onClick={() => onChoose(i)}>
            <img src={String(toAbsoluteApiUrl(url))} alt="" />
          </button>
        ))}
      </div>
    </div>
  );
}

/** The last card of a saved client's record: the gallery and the sector's tool. */
export function ClientVisualAiPanel({ client, company, onUploaded }: ClientVisualAiPanelProps) {
  const sector = sectorKey(company?.sector);
  const groupKey = visualAiGroupBySector(company?.sector);
  const group = visualAiGroups[groupKey];
  const { gallery, uploads } = useGallery(client, onUploaded);
  // Keeps the gallery's order; positions in this list are what the viewer and both comparison
  // choices store.
  const pictures = gallery.filter((u) => !isPdfUrl(u));
  // Each gallery entry's place among the pictures (the viewer and the comparison skip PDFs).
  let seen = 0;
  // For 1.png, doc.pdf, 2.png this gives 0, -1, 1, so the third tile opens picture 1 and is
  // labelled "foto 2". The -1 is not used, as a PDF tile is a link.
  const pictureIndex = gallery.map((u) => (isPdfUrl(u) ? -1 : seen++));
  // Null means closed. The viewer is drawn only if a picture exists at this position, so a list
  // that became shorter does not open it on nothing.
  const [viewer, setViewer] = useState<number | null>(null);
  const [comparing, setComparing] = useState(false);
  // Kept in the panel and not in the comparison box, so the choices survive switching the
  // comparison off and on. The large pair appears once both are set.
  const [before, setBefore] = useState<number | null>(null);
  const [after, setAfter] = useState<number | null>(null);
  const fileInputId = useId();

  // A phone upload arrives as an address, so it is fetched back as a file and then takes the same
  // path as a local one: re-encoding, attachment, preview.
  const fromPhone = async (url: string) => {
    let file: File;
    try {
      // Only the fetch is inside this `try`, because `addPicture` shows its own errors and a
      // shared one would mix up the two messages.
      file = await fetchUploadedFile(url, 'mobil.jpg');
    } catch {
      toast.error('Error carregant del mòbil');
      return;
    }
    await uploads.addPicture(file);
  };

  return (
    <div className="wl-vai" style={{ '--vai': group.color } as CSSProperties}>
      <div className="wl-vai__head">
        <h3 className="wl-vai__title">{`${group.icon} IA Visual — ${group.label}`}</h3>
        <span className="wl-vai__sector">{`Sector: ${sector}`}</span>
      </div>

      <section className="wl-vai__section" aria-label="Galeria del client">
        <div className="wl-vai__row">
          <h4>Galeria del client</h4>
          <button type="button" className="wl-vai__switch" aria-pressed={comparing} onClick={() => setComparing((c) => !c)}>
            Comparar abans i després
          </button>
        </div>

        {comparing && pictures.length >= 2 && (
          <div className="wl-compare">
            <p className="wl-compare__title">Selecciona les fotos per comparar:</p>
            <div className="wl-compare__columns">
              <PickColumn caption="Abans" pictures={pictures} chosen={before} onChoose={setBefore} />
              <PickColumn caption="Després" pictures={pictures} chosen={after} onChoose={setAfter} />
            </div>
            {before !== null && after !== null && pictures[before] && pictures[after] && (
              <div className="wl-compare__result">
                <figure>
                  <figcaption>ABANS</figcaption>
                  <img src={String(toAbsoluteApiUrl(pictures[before]))} alt="Abans" />
                </figure>
                <figure>
                  <figcaption>DESPRÉS</figcaption>
                  <img src={String(toAbsoluteApiUrl(pictures[after]))} alt="Després" />
                </figure>
              </div>
            )}
          </div>
        )}

        <div className="wl-vai__add">
          <label htmlFor={fileInputId} className={`btn btn--secondary btn--sm wl-file ${uploads.uploading ? 'wl-file--busy' : ''}`} aria-disabled={uploads.uploading}>
            {uploads.uploading ? <Loader2 size={14} className="wl-turning" aria-hidden /> : <ImagePlus size={14} aria-hidden />}
            Arxiu
            <input
              id={fileInputId}
              type="file"
              accept="image/*"
              disabled={uploads.uploading}
              aria-label="Afegir foto a la galeria"
              onChange={(e) => {
                // Taken before the input is cleared, since clearing empties its file list.
                const file = e.target.files?.[0];
                // Without this, choosing the same file again would fire no change event, for
                // example when retrying after a failed upload.
                e.target.value = '';
                if (file) void uploads.addPicture(file);
              }}
            />
          </label>
          <FilePickerButton accept="image/*" disabled={uploads.uploading} onFiles={(files) => void uploads.addPicture(files[0])}>
            Càmera
          </FilePickerButton>
          <MobileUploadButton entityType="client-photo" entityId={String(client.id)} label="QR mòbil" size="sm" onUploaded={(url) => void fromPhone(url)} />
        </div>

        {gallery.length === 0 ? (
          <p className="wl-empty">Sense fotos. Afegeix la primera foto del client.</p>
        ) : (
          <div className="wl-gallery">
            {gallery.map((url, i) =>
              isPdfUrl(url) ? (
                <a key={`${url}-${i}`} className="wl-thumb wl-thumb--pdf" href={String(toAbsoluteApiUrl(url))} target="_blank" rel="noopener noreferrer" title="Obrir PDF">
                  <FileText size={26} aria-hidden />
                </a>
              ) : (
                <button key={`${url}-${i}`} type="button" className="wl-thumb" aria-label={`Veure foto ${pictureIndex[i] + 1}`} onClick={() => setViewer(pictureIndex[i])}>
                  <img src={String(toAbsoluteApiUrl(url))} alt="" loading="lazy" />
                </button>
              ),
            )}
          </div>
        )}
      </section>

      {groupKey === 'A' && <LookSimulator client={client} pictures={pictures} uploads={uploads} />}
      {groupKey === 'B' && <BodyMapSessions clientId={String(client.id)} />}
      {groupKey === 'C' && pictures.length > 0 && (
        <section className="wl-vai__section">
          <h4>📷 Evolució visual</h4>
          <p className="wl-muted">Usa el comparador abans i després de la galeria de dalt per veure l'evolució del tractament.</p>
        </section>
      )}

      {viewer !== null && pictures[viewer] && <PictureViewer pictures={pictures} index={viewer} onIndex={setViewer} onClose={() => setViewer(null)} />}
    </div>
  );
}
