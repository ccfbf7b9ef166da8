/*
 * Turns a picture or PDF of appointments into appointment records in two stages. First the file,
 * picked here or fetched from a phone upload, is sent to be read, and the rows found open the
 * dialog with all of them selected. Then the selected rows are posted one by one and the screen is
 * reloaded. The hook holds the state that the controls and the dialog share. Selection is kept as
 * row positions, so rows and selection have to be replaced together.
 */
import { useCallback, useId, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { Camera, Loader2, X } from 'lucide-react';
import { ocrApi } from '../../core/api/groups/work-orders';
import { salonApi } from '../../core/api/groups/wellness';
import type { ImportedAppointment, SalonService, SalonWorker } from '../../core/api/records/wellness';
import { Button, MobileUploadButton, ModalFrame } from '../../ui';
import { createButtonText, createdText, detectedText, importTarget, importedAppointmentBody, phoneUploadFile, readingRows, refusedText } from './importAppointments';
import { wasQueued } from '../../core/api/queuedAnswer';

/**
 * What the import takes from the appointments screen; it is read when creation starts, not when
 * the file is read.
 */
export interface ImportContext {
  currentDate: string;
  services: readonly SalonService[];
  workers: readonly SalonWorker[];
  workerFilter: string;
  /** The appointments screen's loader, run after creating. */
  reload: () => Promise<void> | void;
}

export interface AppointmentImport {
  analysing: boolean;
  /**
   * Null while there is nothing to choose from, which keeps the dialog closed.
   */
  rows: ImportedAppointment[] | null;
  /**
   * Positions in rows, counted from 0.
   */
  selected: ReadonlySet<number>;
  creating: boolean;
  analyse: (file: File) => Promise<void>;
  fromPhone: (url: string) => Promise<void>;
  toggle: (index: number) => void;
  toggleAll: () => void;
  close: () => void;
  create: () => Promise<void>;
}

/** The import's state and steps: read a file, pick rows, create one appointment per picked row. */
export function useAppointmentImport(context: ImportContext): AppointmentImport {
  const [analysing, setAnalysing] = useState(false);
  const [rows, setRows] = useState<ImportedAppointment[] | null>(null);
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  const [creating, setCreating] = useState(false);
  // Refreshed on each render so that create works with the screen's latest date, filter and lists.
  const ctx = useRef(context);
  ctx.current = context;
  // A ref changes at once, while the creating state shows only after the next render; a quick
  // second click could still see that as false.
  const running = useRef(false);

  const analyse = useCallback(async (file: File) => {
    setAnalysing(true);
    try {
      const res = await ocrApi.appointments(file);
      const found = readingRows(res.data);
      // An empty reading leaves rows and selection alone, and the finally block still ends the
      // busy state.
      if (found.length === 0) {
        toast.error("No s'han trobat cites a la imatge");
        return;
      }
      setRows(found);
      // Everything starts selected: three rows give 0, 1 and 2.
      setSelected(new Set(found.map((_, i) => i)));
      toast.success(detectedText(found.length));
    } catch {
      toast.error('Error llegint la imatge');
    } finally {
      setAnalysing(false);
    }
  }, []);

  const fromPhone = useCallback(
    async (url: string) => {
      let file: File;
      try {
        const res = await fetch(url);
        // fetch rejects on network failures but not on an HTTP error status, so a 404 has to be
        // turned into a failure here.
        if (!res.ok) throw new Error(String(res.status));
        file = phoneUploadFile(await res.blob());
      } catch {
        toast.error('Error carregant la imatge');
        // Stops before analyse, which reports its own errors, so one failure shows one message.
        return;
      }
      await analyse(file);
    },
    [analyse],
  );

  const toggle = (index: number) =>
    setSelected((s) => {
      // A copy is changed because React skips the update when it is handed the same Set.
      const next = new Set(s);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return next;
    });

  // Clears only when all rows are selected; a partial selection becomes a full one. Without rows
  // the result is empty.
  const toggleAll = () => setSelected((s) => (rows && s.size === rows.length ? new Set() : new Set((rows ?? []).map((_, i) => i))));

  const close = () => {
    // Positions mean nothing without their rows, so both are reset.
    setRows(null);
    setSelected(new Set());
  };

  // Rows go one after another; a second click while they go sends nothing again.
  const create = async () => {
    if (!rows || selected.size === 0 || running.current) return;
    running.current = true;
    setCreating(true);
    // Taken once before the loop, so all rows of a run share one target even if the filter changes
    // meanwhile.
    const { currentDate, services, workers, workerFilter, reload } = ctx.current;
    const target = importTarget(workerFilter, workers, services, currentDate);
    // A Set keeps insertion order: unticking and reticking row 0 of three leaves 1, 2, 0. Sorting
    // restores the order shown, and the comparator is needed because the default sort puts 10
    // before 2. The list is fixed here, so later ticks do not affect this run.
    const picked = [...selected].sort((a, b) => a - b).map((i) => rows[i]);
    const refused: ImportedAppointment[] = [];
    let created = 0;
    let queued = false;
    for (const row of picked) {
      // Caught per row, so one refusal does not stop the rows after it.
      try {
        const res = await salonApi.createAppointment(importedAppointmentBody(row, target));
        // A queued row counts neither as created nor as refused, and so does not come back into
        // the dialog.
        if (wasQueued(res)) queued = true;
        else created++;
      } catch {
        refused.push(row);
      }
    }
    // Rows kept on the device are not made yet: the core's notice speaks for them.
    if (!queued) toast.success(createdText(created));
    if (refused.length > 0) {
      // The refused rows stay in the dialog, picked, to be tried again or dropped.
      toast.error(refusedText(refused.length));
      // Only the refused rows remain, including when others had been left unticked.
      setRows(refused);
      // Positions are numbered afresh: if rows 1 and 4 were refused, they are now 0 and 1.
      setSelected(new Set(refused.map((_, i) => i)));
    } else {
      close();
    }
    // Released before the reload, so refused rows can be retried without waiting for the list.
    running.current = false;
    setCreating(false);
    // Runs even after refusals, since other rows may have been created.
    await reload();
  };

  return { analysing, rows, selected, creating, analyse, fromPhone, toggle, toggleAll, close, create };
}

/** The header's controls: a picture or PDF from this device, or from a phone. */
export function ImportControls({ state }: { state: AppointmentImport }) {
  return (
    <>
      <label className={`btn btn--secondary btn--md wl-file ${state.analysing ? 'wl-file--busy' : ''}`}>
        {state.analysing ? <Loader2 size={16} className="wl-turning" aria-hidden /> : <Camera size={16} aria-hidden />}
        {state.analysing ? 'Llegint...' : 'Foto/PDF'}
        <input
          type="file"
          accept="image/*,application/pdf"
          disabled={state.analysing}
          aria-label="Foto o PDF de cites"
          onChange={(e) => {
            // Must be read before the input is cleared, as clearing empties its file list.
            const file = e.target.files?.[0];
            // Without this, choosing the same file again would fire no change event.
            e.target.value = '';
            if (file) void state.analyse(file);
          }}
        />
      </label>
      <MobileUploadButton entityType="ocr-appointments" label="Foto cites" size="sm" onUploaded={(url) => void state.fromPhone(url)} />
    </>
  );
}

/**
 * The outer element is the real checkbox: it takes focus, clicks and keys and announces its state.
 * The inner input only shows the tick and is kept out of the tab order and hidden from assistive
 * technology.
 */
function ImportedAppointmentRow({ row, selected, onToggle }: { row: ImportedAppointment; selected: boolean; onToggle: () => void }) {
  return (
    <div
      className="wl-import__row"
      role="checkbox"
      aria-checked={selected}
      tabIndex={0}
      onClick={onToggle}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          // Keeps the space key from scrolling the page.
          e.preventDefault();
          onToggle();
        }
      }}
    >
      <input type="checkbox" checked={selected} readOnly tabIndex={-1} aria-hidden />
      <div>
        <p className="wl-import__name">{row.clientName || '(sense nom)'}</p>
        <p className="wl-import__facts">
          {row.date && <span>📅 {row.date}</span>}
          {row.startTime && (
            <span>
              🕐 {row.startTime}
              {row.durationMin !== undefined && row.durationMin !== null && ` (${row.durationMin} min)`}
            </span>
          )}
          {row.serviceName && <span>{'\u2702\uFE0F'} {row.serviceName}</span>}
          {row.phone && <span>📞 {row.phone}</span>}
        </p>
        {row.notes && <p className="wl-import__notes">{row.notes}</p>}
      </div>
    </div>
  );
}

/** The detected rows, to pick which become appointments. */
export function ImportDialog({ state }: { state: AppointmentImport }) {
  // Called before the early return below, because hooks must run in the same order on each render.
  const titleId = useId();
  const { rows, selected } = state;
  if (!rows || rows.length === 0) return null;
  // The same test as in toggleAll, so the link's text matches what a click will do.
  const all = selected.size === rows.length;
  // Clicking outside does not dismiss the dialog, so a stray click cannot lose the selection.
  return (
    <ModalFrame overlayClassName="wl-import-veil" className="wl-import" labelledBy={titleId} onDismiss={state.close} dismissOnOverlay={false}>
      <div className="wl-import__head">
        <div>
          <h2 id={titleId}>Cites detectades per la IA</h2>
          <p>Revisa i selecciona quines vols importar al calendari</p>
        </div>
        <button type="button" className="btn btn--ghost wl-icon-btn" aria-label="Tancar" onClick={state.close}>
          <X size={18} aria-hidden />
        </button>
      </div>
      {rows.map((row, i) => (
        <ImportedAppointmentRow key={i} row={row} selected={selected.has(i)} onToggle={() => state.toggle(i)} />
      ))}
      <div className="wl-import__foot">
        <button type="button" className="wl-link" onClick={state.toggleAll}>
          {all ? 'Desseleccionar totes' : 'Seleccionar totes'}
        </button>
        <div className="wl-toolbar">
          <Button variant="secondary" onClick={state.close}>
            Cancel·lar
          </Button>
          <Button onClick={() => void state.create()} disabled={selected.size === 0} loading={state.creating}>
            {createButtonText(selected.size)}
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}
