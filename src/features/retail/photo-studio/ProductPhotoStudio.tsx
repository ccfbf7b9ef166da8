/*
 * Shows a product's photos in a modal with three tabs that share one image list and one selected
 * photo. Additions, cover changes and deletions go to the server first, and the list is then
 * fetched again rather than patched locally. Editing leaves the stored photo alone: the selected
 * photo, or a processed picture standing in for it, is the source, and an effect redraws the
 * editor canvas when the source, the sliders or the tab change. Saving exports that canvas and
 * uploads it as a further photo, so it needs a drawing on the canvas first.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { Camera, Download, Eraser, ImagePlus, RotateCcw, Sparkles, Square, Star, Trash2, Wand2, X } from 'lucide-react';
import { serverErrorText } from '../../../core/api/errors';
import { storeProductsApi } from '../../../core/api/groups/retail';
import type { AiEnhanceAdvice, StoreProduct, StoreProductImage } from '../../../core/api/records/retail';
import { toAbsoluteApiUrl } from '../../../core/api/urls';
import { FilePickerButton, MobileUploadButton, ModalFrame } from '../../../ui';
import { progressText } from './backgroundProtocol';
import { BannerPanel, downloadCanvas } from './BannerPanel';
import { applyImageAdjustments, drawWhiteBackground, latestDrawing, loadPicture, surfaceBlob } from './drawing';
import { aiModelName, imageServiceName } from './studioSettings';
import { StudioThumbs as Thumbs } from './StudioThumbs';
import { useBackgroundRemoval } from './useBackgroundRemoval';
import {
  adviceAdjustments,
  adviceLine,
  editedFileName,
  enhancedFileName,
  mobileFileName,
  noAdjustments,
  photoCountText,
  sliderValue,
  transformFailure,
  type ImageAdjustments,
} from './studioRules';
import './photoStudio.css';

/**
 * Besides choosing what is rendered, `'editor'` gates the drawing effect, so the effect loads no
 * picture on the other tabs.
 */
type Tab = 'gallery' | 'editor' | 'banner';

export interface ProductPhotoStudioProps {
  /**
   * `id` goes into the requests and the phone upload, `name` into the title and the download's
   * file name; `salePrice` is only handed on to the banner tab.
   */
  product: Pick<StoreProduct, 'id' | 'name' | 'salePrice'>;
  onClose: () => void;
  /** After a cover change or a delete. */
  onUpdated?: () => void;
}

/** A product's photos: gallery, an editor with AI helps, and social-media banners. */
export function ProductPhotoStudio({ product, onClose, onUpdated }: ProductPhotoStudioProps) {
  const [tab, setTab] = useState<Tab>('gallery');
  const [images, setImages] = useState<StoreProductImage[]>([]);
  // Shared by the editor and banner tabs. It keeps the record it was picked from, so after a
  // reload it is a different object from the one in `images`; compare by `id`, not by reference.
  const [selected, setSelected] = useState<StoreProductImage | null>(null);
  // Address of a picture that replaces the selected photo as drawing source; null means the stored
  // photo is used. The background removal hook sets it through the setter passed to it below.
  const [processed, setProcessed] = useState<string | null>(null);
  const [adj, setAdj] = useState<ImageAdjustments>({ ...noAdjustments });
  const [advice, setAdvice] = useState<AiEnhanceAdvice | null>(null);
  // One flag for each kind of work, because an upload and an analysis, for example, may run at the
  // same time and disable different buttons.
  const [busy, setBusy] = useState({ uploading: false, analysing: false, transforming: false, saving: false });
  // Turns true with the first drawing on the editor canvas; until then `saveEdit` does nothing, so
  // a canvas that was never drawn on is not uploaded.
  const [editorShown, setEditorShown] = useState(false);
  // Null unless the editor tab is open with a photo selected, as the canvas is rendered only then.
  // Code that waits for a picture has to read it after the wait.
  const editorRef = useRef<HTMLCanvasElement>(null);
  // Memoised because the returned function holds the turn counter. A new one for each render would
  // start counting again, and a slow earlier load could then draw over a later one.
  const editorDraw = useMemo(() => latestDrawing(), []);
  const removal = useBackgroundRemoval(setProcessed);

  // Merges into the previous value, so overlapping work keeps its own flag: if an upload ends
  // while an analysis runs, `uploading` turns false and `analysing` stays true.
  const flag = (key: keyof typeof busy, on: boolean) => setBusy((b) => ({ ...b, [key]: on }));

  // Returns the fresh list as well as storing it, since `images` in a running handler still holds
  // the value from its own render. A failure is reported here and gives null, with the earlier
  // list left on screen, so callers need no catch for it.
  const loadImages = useCallback(async (): Promise<StoreProductImage[] | null> => {
    try {
      const res = await storeProductsApi.getImages(product.id);
      // A reply that is not an array counts as no photos, which keeps the `map` and `length` uses
      // below valid.
      const list = Array.isArray(res.data) ? res.data : [];
      setImages(list);
      return list;
    } catch {
      toast.error('Error carregant imatges');
      return null;
    }
  }, [product.id]);

  useEffect(() => {
    void loadImages();
  }, [loadImages]);

  // Drops every edit but keeps the selection. The spread makes a new object even when the sliders
  // are already at 0, so the drawing effect runs again and also wipes a white background, which
  // exists only on the canvas.
  const restore = () => {
    setProcessed(null);
    setAdj({ ...noAdjustments });
    setAdvice(null);
  };
  // Edits belong to one photo, so a new choice clears them. Only the gallery tiles pass
  // `toEditor`; the thumbnails leave the user on the current tab.
  const choose = (img: StoreProductImage, toEditor = false) => {
    setSelected(img);
    restore();
    if (toEditor) setTab('editor');
  };

  // A processed picture wins over the stored one. Without a selection this is null even if
  // `processed` is still set, which stops the effect, the white background and the background
  // removal.
  const source = selected ? (processed ?? (toAbsoluteApiUrl(selected.url) as string)) : null;

  // Redraws from the source each time instead of filtering the canvas again, so slider values
  // don't add up: going from 20 to 30 gives 30, not 50. Returning to the tab also needs this run,
  // because the canvas was unmounted meanwhile.
  useEffect(() => {
    if (tab !== 'editor' || !source) return;
    void editorDraw(source, (img) => {
      // Read once the picture has loaded: the tab may have been left by then, and in that case
      // there is no canvas to draw on.
      const canvas = editorRef.current;
      const ctx = canvas?.getContext('2d');
      if (!canvas || !ctx) return;
      applyImageAdjustments(canvas, ctx, img, adj);
      setEditorShown(true);
    });
  }, [tab, source, adj, editorDraw]);

  const addFile = async (file: File | undefined) => {
    // A picker can report a change with no file, so `files[0]` may be undefined; nothing is sent
    // then.
    if (!file) return;
    flag('uploading', true);
    try {
      const form = new FormData();
      form.append('image', file);
      await storeProductsApi.uploadImage(product.id, form);
      // `loadImages` handles its own failure, so the success message below speaks of the upload
      // alone, even if the list could not be refreshed.
      await loadImages();
      toast.success('Foto afegida');
    } catch (err) {
      toast.error(serverErrorText(err) ?? 'Error pujant foto');
    } finally {
      flag('uploading', false);
    }
  };

  // Fetches the photo the phone uploaded and sends it on through `addFile` like a local file. The
  // upload stays outside the `try`, as `addFile` reports its own errors and the message here is
  // about the download.
  const fromPhone = async (url: string) => {
    let file: File;
    try {
      const res = await fetch(url);
      // `fetch` resolves for a status such as 404 too, so without this check the error page's body
      // would be uploaded as a photo.
      if (!res.ok) throw new Error(String(res.status));
      const blob = await res.blob();
      // A blob may have an empty type; the file is then labelled as JPEG.
      file = new File([blob], mobileFileName(blob.type), { type: blob.type || 'image/jpeg' });
    } catch {
      toast.error('Error carregant foto del mòbil');
      return;
    }
    await addFile(file);
  };

  const makeCover = async (img: StoreProductImage) => {
    try {
      await storeProductsApi.setPrimaryImage(product.id, img.id);
    } catch {
      return;
    }
    // Reached only when the server accepted the change. The reload brings the cover flags of all
    // the photos, so the old cover loses its mark without local bookkeeping, and the parent is
    // told last.
    await loadImages();
    onUpdated?.();
  };

  const remove = async (img: StoreProductImage) => {
    if (!window.confirm('Eliminar aquesta foto?')) return;
    try {
      await storeProductsApi.deleteImage(product.id, img.id);
    } catch {
      return;
    }
    // Deleting the photo being edited clears the selection, which makes `source` null and brings
    // back the editor's photo picker. Deleting another photo leaves the edit in progress
    // untouched.
    if (selected?.id === img.id) setSelected(null);
    await loadImages();
    onUpdated?.();
  };

  // Asks the server for advice on the stored photo, not on what the canvas shows. The advice only
  // moves the sliders; nothing is saved until `saveEdit` runs.
  const enhance = async () => {
    if (!selected) return;
    flag('analysing', true);
    try {
      const res = await storeProductsApi.aiEnhance(product.id, selected.id);
      const data = res.data ?? {};
      setAdvice(data);
      // Replaces the slider values instead of adding to them. The state change sets off the
      // drawing effect, so no draw call is needed here.
      setAdj(adviceAdjustments(data));
      toast.success(`IA: ${data.suggestion || 'Millora aplicada'}`);
    } catch {
      toast.error('Error analitzant la imatge');
    } finally {
      flag('analysing', false);
    }
  };

  const transform = async () => {
    if (!selected) return;
    flag('transforming', true);
    toast(`Transformant amb ${imageServiceName}... pot trigar 10-20 s`, { icon: '✨', duration: 15000 });
    try {
      const res = await storeProductsApi.transformProfessional(product.id, selected.id);
      await loadImages();
      toast.success('Foto professional generada!');
      const list = await loadImages();
      // The reply's id is looked up in the fresh list so that the selection is a full list record.
      // If the reload failed, `list` is null, nothing is found and the current selection stays.
      const made = list?.find((i) => i.id === res.data?.id);
      if (made) choose(made);
    } catch (err) {
      const failure = transformFailure(serverErrorText(err) ?? 'Error en la transformació');
      // Without a duration of its own, the failure is shown for the toast library's default time.
      toast.error(failure.text, failure.duration ? { duration: failure.duration } : undefined);
    } finally {
      flag('transforming', false);
    }
  };

  // Draws straight onto the canvas with the current slider values and stores nothing in state.
  // Save and download include the white ground because they read the canvas, while the next run of
  // the drawing effect, such as after a slider move, replaces it with the plain source.
  const whiteBackground = async () => {
    if (!source) return;
    const img = await loadPicture(source);
    const canvas = editorRef.current;
    const ctx = canvas?.getContext('2d');
    if (!img || !canvas || !ctx) return;
    drawWhiteBackground(canvas, ctx, img, adj);
    setEditorShown(true);
  };

  const saveEdit = async () => {
    const canvas = editorRef.current;
    if (!selected || !canvas || !editorShown) return;
    flag('saving', true);
    try {
      // Exports the pixels as they stand, filter and white ground included. A failed export
      // rejects and ends in the same error message as a failed upload.
      const blob = await surfaceBlob(canvas);
      const form = new FormData();
      form.append('image', new File([blob], enhancedFileName(selected.id), { type: 'image/png' }));
      await storeProductsApi.uploadImage(product.id, form);
      await loadImages();
      toast.success('Foto millorada guardada');
      // Cleared only after the upload succeeded, so a failed save leaves the edit in place for
      // another try. The original stays selected and is drawn again unedited.
      setProcessed(null);
      setAdj({ ...noAdjustments });
    } catch {
      toast.error('Error desant');
    } finally {
      flag('saving', false);
    }
  };

  // One element used in two places, the gallery and the editor before a photo is chosen; these are
  // never rendered together.
  const uploadBar = (
    <div className="ps-upload">
      <label className={['btn btn--secondary btn--sm', busy.uploading ? 'ps-disabled' : ''].join(' ')} aria-disabled={busy.uploading || undefined}>
        <ImagePlus size={14} aria-hidden /> Arxiu
        <input
          type="file"
          accept="image/*"
          hidden
          disabled={busy.uploading}
          data-testid="ps-file"
          onChange={(e) => {
            // The file is taken before the input is cleared, as clearing empties its list. Without
            // the clearing, picking the same file twice in a row would fire no change event.
            const file = e.target.files?.[0];
            e.target.value = '';
            void addFile(file);
          }}
        />
      </label>
      <FilePickerButton accept="image/*" disabled={busy.uploading} className="btn btn--secondary btn--sm" title="Càmera" onFiles={(files) => void addFile(files[0])}>
        <Camera size={14} aria-hidden /> Càmera
      </FilePickerButton>
      <MobileUploadButton entityType="product-image" entityId={product.id} label="QR mòbil" size="sm" onUploaded={(url) => void fromPhone(url)} />
      {busy.uploading && <span className="ps-muted">Pujant...</span>}
    </div>
  );

  // Called as a plain function, not used as a component: a component declared in here would be a
  // new type on each render, and React would remount the input in the middle of a drag.
  const slider = (key: 'brightness' | 'contrast' | 'saturation', label: string) => (
    <div className="ps-slider">
      <label htmlFor={`ps-${key}`}>
        {label} <span className={adj[key] === 0 ? 'ps-muted' : undefined}>{sliderValue(adj[key])}</span>
      </label>
      <input id={`ps-${key}`} type="range" min={-100} max={100} step={1} value={adj[key]} onChange={(e) => setAdj((a) => ({ ...a, [key]: Number(e.target.value) }))} />
    </div>
  );

  const line = adviceLine(advice);

  // Each tab's content is mounted only while it is open, but the selection, sliders and processed
  // picture live in this component and so survive a tab change.
  return (
    <ModalFrame overlayClassName="ps-overlay" className="ps-studio" labelledBy="ps-title" onDismiss={onClose}>
      <div className="ps-head">
        <div>
          <h2 id="ps-title" className="ps-title">
            📷 Fotos: {product.name}
          </h2>
          <p className="ps-muted ps-count">{photoCountText(images.length)}</p>
        </div>
        <button type="button" className="ps-icon" aria-label="Tancar" title="Tancar" onClick={onClose}>
          <X size={18} aria-hidden />
        </button>
      </div>
      <div className="ps-tabs" role="tablist">
        {(
          [
            ['gallery', 'Galeria'],
            ['editor', 'Editor IA'],
            ['banner', 'Banner'],
          ] as const
        ).map(([key, label]) => (
          <button key={key} type="button" role="tab" aria-selected={tab === key} className={['ps-tab', tab === key ? 'ps-tab--on' : ''].join(' ')} onClick={() => setTab(key)}>
            {label}
          </button>
        ))}
      </div>

      <div className="ps-body">
        {tab === 'gallery' && (
          <div className="ps-gallery">
            {uploadBar}
            {images.length === 0 ? (
              <p className="ps-empty">Encara no hi ha fotos per a aquest producte.</p>
            ) : (
              <div className="ps-tiles">
                {images.map((img) => (
                  <div key={img.id} className={['ps-tile', img.isPrimary ? 'ps-tile--cover' : ''].filter(Boolean).join(' ')} data-image={img.id}>
                    <button type="button" className="ps-tile__pick" aria-label="Editar aquesta foto" onClick={() => choose(img, true)}>
                      <img src={toAbsoluteApiUrl(img.url) ?? ''} alt="" />
                    </button>
                    {img.isPrimary && <span className="ps-cover-mark">PORTADA</span>}
                    <div className="ps-tile__bar">
                      {!img.isPrimary && (
                        <button type="button" className="ps-tile__btn" title="Fer portada" onClick={() => void makeCover(img)}>
                          <Star size={13} aria-hidden /> Portada
                        </button>
                      )}
                      <button type="button" className="ps-tile__btn" title="Eliminar" aria-label="Eliminar" onClick={() => void remove(img)}>
                        <Trash2 size={13} aria-hidden />
                      </button>
                    </div>
                  </div>
                ))}
              </div>
            )}
          </div>
        )}

        {tab === 'editor' && (
          <div className="ps-split">
            <div className="ps-main">
              {!selected ? (
                <div>
                  <p className="ps-label">Selecciona una foto per editar:</p>
                  {images.length === 0 ? <p className="ps-empty">Encara no hi ha fotos</p> : <Thumbs images={images} onPick={(img) => choose(img)} />}
                  <p className="ps-label">O afegeix nova foto:</p>
                  {uploadBar}
                </div>
              ) : (
                <div>
                  <div className="ps-canvas-box">
                    <canvas ref={editorRef} className="ps-canvas ps-canvas--editor" data-testid="ps-editor" />
                    {removal.removing ? (
                      <div className="ps-veil" role="status">
                        <span>{progressText(removal.progress)}</span>
                        <progress
                          key={removal.progress?.stage}
                          className="ps-progress"
                          aria-label="Progrés de l'eliminació del fons"
                          max={1}
                          value={removal.progress?.fraction ?? undefined}
                        />
                        <button type="button" className="btn btn--secondary btn--sm" onClick={removal.cancel}>
                          Cancel·lar
                        </button>
                      </div>
                    ) : (
                      busy.analysing && (
                        <div className="ps-veil">
                          <span className="spinner spinner--md" aria-hidden />
                          Analitzant amb IA...
                        </div>
                      )
                    )}
                  </div>
                  {line && <p className="ps-advice">{line}</p>}
                  <div className="ps-row">
                    <button type="button" className="btn btn--primary btn--sm" disabled={busy.saving} onClick={() => void saveEdit()}>
                      Guardar com a nova foto
                    </button>
                    <button type="button" className="btn btn--secondary btn--sm" onClick={() => void downloadCanvas(editorRef.current, editedFileName(product.name ?? ''))}>
                      <Download size={14} aria-hidden /> Descarregar
                    </button>
                    <button type="button" className="btn btn--secondary btn--sm" onClick={restore}>
                      <RotateCcw size={14} aria-hidden /> Restaurar
                    </button>
                  </div>
                </div>
              )}
            </div>
            <aside className="ps-side">
              <div className="ps-box">
                <p className="ps-box__title">
                  <Sparkles size={14} aria-hidden /> Intel·ligència artificial
                </p>
                <button type="button" className="btn btn--primary btn--sm btn--block" disabled={!selected || busy.transforming} onClick={() => void transform()}>
                  {busy.transforming ? 'Transformant...' : `✨ Foto professional (${imageServiceName})`}
                </button>
                <p className="ps-note">Elimina el fons amb IA generativa. Millor qualitat que l&apos;opció de navegador.</p>
                <button type="button" className="btn btn--secondary btn--sm btn--block" disabled={!selected || busy.analysing} onClick={() => void enhance()}>
                  <Wand2 size={14} aria-hidden /> Auto-millorar ({aiModelName})
                </button>
                <button type="button" className="btn btn--secondary btn--sm btn--block" disabled={!selected || removal.removing} onClick={() => source && void removal.start(source)}>
                  <Eraser size={14} aria-hidden /> Eliminar fons (navegador)
                </button>
                <button type="button" className="btn btn--secondary btn--sm btn--block" disabled={!selected} onClick={() => void whiteBackground()}>
                  <Square size={14} aria-hidden /> Fons blanc net
                </button>
              </div>
              <div className="ps-box">
                <p className="ps-box__title">Ajust manual</p>
                {slider('brightness', '☀️ Brillantor')}
                {slider('contrast', '◑ Contrast')}
                {slider('saturation', '🎨 Saturació')}
              </div>
              {images.length > 1 && (
                <div className="ps-box">
                  <p className="ps-box__title">Canviar foto</p>
                  <Thumbs small images={images} selectedId={selected?.id} onPick={(img) => choose(img)} />
                </div>
              )}
            </aside>
          </div>
        )}

        {tab === 'banner' && <BannerPanel product={product} images={images} selected={selected} source={source} onPick={(img) => choose(img)} onGallery={() => setTab('gallery')} />}
      </div>
    </ModalFrame>
  );
}
