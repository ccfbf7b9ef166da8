// The modal in which an administrator writes a delivery note or an invoice: client, series,
// dates and terms, VAT, IRPF and discount, the lines, notes and status; a PDF preview made by
// the server; the save, which falls back to the desk for a new document the server cannot take.
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { X } from 'lucide-react';
import { companyApi } from '../../core/api/groups/administration';
import { deskApi } from '../../core/api/groups/core';
import { documentApi } from '../../core/api/groups/documents';
import { clientApi } from '../../core/api/groups/master-data';
import { apiErrorText, isNoAnswer } from '../../core/api/errors';
import type { Client, Document, DocumentKind, DocumentSeries } from '../../core/api/records';
import { useDesk } from '../../core/desk/DeskProvider';
import { AutocompleteInput, Button, ModalFrame, OnlineOnly, SelectField, TextAreaField, TextField, ToggleGroup, useFocusTrap, useIsMobile } from '../../ui';
import { DocumentLinesBlock } from './DocumentLinesBlock';
import { lineBody, previewLine, visibleLines, type EditorLine } from './documentLines';
import { documentStatuses, editorTitles, isLocked, kindOf } from './documentTables';
import { activeSeries, chooseClient, chooseSeries, formBody, initialForm, preselectedSeries, seriesOfKind, type DocumentForm } from './editorForm';
import { formatDateDdMmYyyy } from './formatDateDdMmYyyy';
import { changeIssueDate, chooseTerm, termButtonLabel, termFromText, termOptionsOf, defaultPaymentTermOptions } from './paymentTerms';
import { saveDocument, type SaveApi } from './saveDocument';
import { countText } from '../../core/rules/plural';
import { DOCUMENT_HEADER_LIMITS } from '../../core/rules/textLimits';

/** A stored document with its lines, or `{ _type }` for a new one. */
export type EditorDocument = Partial<Document> & { _type?: DocumentKind };

/**
 * The caller decides what happens after a save: onSaved receives either the server's stored
 * document or a provisional one built from the desk's answer, told apart by _localPending, and
 * this component never closes itself.
 */
interface Props {
  doc: EditorDocument;
  onClose: () => void;
  onSaved: (doc: Document) => void;
}

// One write each: without an answer it fails at once (the desk may then keep a new document).
const saveApi: SaveApi = {
  // A create is tried against the server first. Its rejection has to reach the catch in save,
  // because that is where the choice between the desk and an error toast is made.
  create: (body) => documentApi.create(body),
  // With queueWhenOffline false an unanswered update is reported as a failure instead of waiting
  // in a queue. An update has no desk fallback either, since save takes that path for new
  // documents only.
  update: (id, body) => documentApi.update(id, body, { queueWhenOffline: false }),
};

/**
 * null is the stored value of a normal invoice, not a missing choice. The toggle reads
 * form.docSubtype ?? null, so an undefined subtype also lights up the first option. The const
 * assertion keeps 'proforma' a literal type, as the form field needs.
 */
const SUBTYPES = [
  { value: null, label: 'Factura normal' },
  { value: 'proforma' as const, label: 'Proforma' },
];

/**
 * Reads the HTTP status out of an unknown error without assuming its shape. A 503 response gives
 * 503, while an error with no response, or null, gives 0, so the >= 500 test in save is false for
 * it.
 */
const statusOfFailure = (err: unknown): number => Number((err as { response?: { status?: unknown } } | null)?.response?.status ?? 0);

/**
 * Holds the whole draft in local state and sends nothing until preview or save is called. Lines
 * are kept apart from the form because DocumentLinesBlock edits them through updater functions;
 * both parts are joined again when a request body is built. The locked flag guards the financial
 * fields here, while status and the two notes fields stay editable.
 */
export default function DocumentEditor({ doc, onClose, onSaved }: Props) {
  const titleId = useId();
  const clientFieldId = useId();
  const kind = kindOf(doc);
  const isNew = !doc.id;
  const locked = isLocked(doc);
  const narrow = useIsMobile();
  const { isDesk, refresh } = useDesk();

  // The initialiser runs on the first render only. Passing another doc to an editor that is
  // already mounted changes the title but not the form or lines, so a different document needs a
  // fresh mount, for instance through a key.
  const [form, setForm] = useState<DocumentForm>(() => initialForm(doc));
  // Each line is copied so that edits work on the editor's own objects and closing without saving
  // leaves the caller's lines as they were. Anything other than an array starts as no lines.
  const [lines, setLines] = useState<EditorLine[]>(() => (Array.isArray(doc.lines) ? doc.lines.map((l) => ({ ...l })) : []));
  const [series, setSeries] = useState<DocumentSeries[]>([]);
  const [clients, setClients] = useState<Client[]>([]);
  // The payment term is a string of days such as '30', or '' when no term applies, for example
  // after the due date was typed by hand. It is kept beside the form because the toggle and the
  // free input both compare it as text.
  const [term, setTerm] = useState(() => termFromText(doc.paymentTerms));
  // The defaults are shown until the company settings arrive, and they stay if the settings fail
  // to load or bring an empty list.
  const [termOptions, setTermOptions] = useState<readonly number[]>(defaultPaymentTermOptions);
  const [saving, setSaving] = useState(false);
  const [previewing, setPreviewing] = useState(false);
  const [previewUrl, setPreviewUrl] = useState<string | null>(null);

  // Clients and settings load independently, so one failing does not hold back the other. Failures
  // are silent on purpose of use: without clients the name can still be typed freely, and without
  // series the picker is simply not drawn.
  useEffect(() => {
    // The cleanup turns this off, so an answer that arrives after the editor has closed is dropped
    // instead of setting state.
    let live = true;
    clientApi.getAll().then(
      ({ data }) => live && setClients(Array.isArray(data) ? data : []),
      () => {},
    );
    companyApi.getSettings().then(
      ({ data }) => {
        if (!live) return;
        if (Array.isArray(data?.paymentTermsOptions) && data.paymentTermsOptions.length) setTermOptions(termOptionsOf(data.paymentTermsOptions));
        const active = activeSeries(data);
        setSeries(active);
        // Works on the freshly computed list, not on the series state, because setSeries does not
        // change the variable seen in this callback.
        const pre = preselectedSeries(doc, active, kind);
        // The user may have picked a series while the settings were loading, so the preselection
        // applies only while seriesId is still null. It writes just the id and does not go through
        // chooseSeries as a click does.
        if (pre) setForm((f) => (f.seriesId === null ? { ...f, seriesId: pre } : f));
      },
      () => {},
    );
    return () => {
      live = false;
    };
    // Loaded once, when the editor opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The unmount cleanup below is created once and would otherwise see the first previewUrl, which
  // is null. Refreshing the ref on every render lets it find the URL that is current at closing
  // time.
  const urlRef = useRef<string | null>(null);
  urlRef.current = previewUrl;
  // An object URL keeps its blob in memory until it is revoked, so closing the editor with a
  // preview open has to release it. The void operator makes the cleanup return undefined.
  useEffect(() => () => void (urlRef.current && URL.revokeObjectURL(urlRef.current)), []);

  // The updater form matters: several changes made in one event build on each other instead of
  // each starting from the form of the last render and overwriting the others.
  const set = <K extends keyof DocumentForm>(key: K, value: DocumentForm[K]) => setForm((f) => ({ ...f, [key]: value }));
  // Sets the term in both places that hold it: the text used by the toggle, and the form through
  // chooseTerm. Choosing 30 stores '30', which matches the option value String(30). The toggle
  // itself is not disabled when the document is locked, so the check has to be here.
  const applyTerm = (days: number) => {
    if (locked) return;
    setTerm(String(days));
    setForm((f) => chooseTerm(f, days));
  };

  const own = useMemo(() => seriesOfKind(series, kind), [series, kind]);
  // Undefined when no series is set or when the stored id is not among the active series of this
  // kind; then neither the button to remove it nor the description appears.
  const chosen = own.find((s) => s.id === form.seriesId);

  // Renders the current, possibly unsaved, draft. It sends the same form body as a save does, but
  // the lines go through previewLine, which also receives the document's VAT rate. Nothing in the
  // editor's form or lines changes, and a failure leaves an earlier preview in place.
  const preview = async () => {
    setPreviewing(true);
    try {
      const { data } = await documentApi.previewPdf({
        ...formBody(form),
        type: kind,
        ...(doc.number ? { number: doc.number } : {}),
        lines: visibleLines(lines).map((l) => previewLine(l, form.vatPct)),
      });
      // The old URL is released only once the new PDF has arrived, so each preview replaces the
      // one before it without leaving its blob behind.
      if (previewUrl) URL.revokeObjectURL(previewUrl);
      // A body that is not already a Blob is wrapped with the PDF type, so that the iframe can
      // display it as a document.
      setPreviewUrl(URL.createObjectURL(data instanceof Blob ? data : new Blob([data as BlobPart], { type: 'application/pdf' })));
    } catch {
      toast.error('Error generant la previsualització');
    } finally {
      setPreviewing(false);
    }
  };
  // Clearing the state is what removes the layer. The null also keeps the unmount cleanup from
  // handling the same URL a second time.
  const closePreview = () => {
    if (previewUrl) URL.revokeObjectURL(previewUrl);
    setPreviewUrl(null);
  };

  // Tries the server first and hands its answer to onSaved. Only a failed create on a desk may
  // continue locally; every other failure shows a toast and leaves the editor open with the draft
  // intact.
  const save = async () => {
    setSaving(true);
    try {
      // A null id marks a create and a stored id an update. The locked flag is passed along, so
      // the save knows of the restriction as well as the fields on screen.
      const saved = await saveDocument(saveApi, { id: doc.id ?? null, type: kind, form, lines, locked });
      toast.success('Document guardat');
      onSaved(saved);
    } catch (error) {
      // All conditions must hold: a desk, a new document, and either no answer or a server error.
      // A 503 therefore goes to the desk, while a 422 is shown to the user, since the server did
      // answer and refused the content.
      if (isDesk && isNew && (isNoAnswer(error) || statusOfFailure(error) >= 500)) {
        try {
          // The body is built again from the form and lines, because the failed attempt returned
          // nothing to reuse. Lines removed in the editor are filtered out before lineBody shapes
          // the rest.
          const { data } = await deskApi.createIndustrialDocument({ ...formBody(form), type: kind, lines: visibleLines(lines).map(lineBody) });
          const local = (data ?? {}) as Partial<Document>;
          // The desk state is refreshed before onSaved runs, so the caller is told only after the
          // refresh has finished.
          await refresh();
          toast.success('Document provisional desat en local');
          // The record is put together from the few fields the desk returns, with the editor's own
          // kind if the type is absent. It is a draft whatever status the form held, and
          // _localPending marks it as not yet on the server.
          onSaved({ id: String(local.id ?? ''), number: local.number, type: (local.type as DocumentKind) ?? kind, clientName: local.clientName, issueDate: local.issueDate, status: 'draft', _localPending: true });
        } catch (deskError) {
          toast.error(apiErrorText(deskError, 'No s ha pogut desar el document local'));
        }
      } else {
        toast.error(apiErrorText(error, 'Error'));
      }
    } finally {
      // Runs after success, desk fallback and failure alike, so the save button becomes usable
      // again in each case.
      setSaving(false);
    }
  };

  // Used in the footer of the narrow layout; the wide one shows a toggle group in the body
  // instead. Both write form.status and neither looks at locked, because the status of a
  // registered invoice may still change.
  const statusSelect = (
    <SelectField aria-label="Estat" value={form.status} onChange={(e) => set('status', e.target.value)}>
      {documentStatuses.map((s) => (
        <option key={s.value} value={s.value}>
          {s.label}
        </option>
      ))}
    </SelectField>
  );
  // The free input shows a term only if no button stands for it. With options 30 and 60, a term of
  // '45' appears here and '30' gives ''. The empty check comes first because Number('') is 0,
  // which would look like a term of zero days.
  const otherTerm = term !== '' && !termOptions.includes(Number(term)) ? term : '';

  return (
    <ModalFrame overlayClassName="doc-editor-overlay" className="doc-editor" labelledBy={titleId} dismissOnOverlay={false} onDismiss={onClose}>
      <header className="doc-editor__head">
        <h2 id={titleId} className="doc-editor__title">
          {isNew ? editorTitles[kind].create : editorTitles[kind].edit}
          {doc.number ? ` #${doc.number}` : ''}
        </h2>
        <button type="button" className="doc-icon" aria-label="Tancar" title="Tancar" onClick={onClose}>
          <X size={18} aria-hidden />
        </button>
      </header>
      <div className="doc-editor__body">
        {locked && (
          <p className="doc-lock" role="note">
            🔒 <strong>Factura amb VERI*FACTU registrat.</strong> Els camps financers i les línies no es poden modificar per mantenir la integritat de la cadena de registre. Pots canviar
            l&apos;estat, les notes internes i les notes públiques.
          </p>
        )}

        {own.length > 0 && (
          <div className="doc-series-picker" role="group" aria-label="Sèrie">
            <span className="doc-label">Sèrie:</span>
            {own.map((s) => (
              <button
                key={s.id}
                type="button"
                aria-pressed={form.seriesId === s.id}
                className={['doc-series-picker__option', form.seriesId === s.id ? 'doc-series-picker__option--on' : ''].filter(Boolean).join(' ')}
                onClick={() => !locked && setForm((f) => chooseSeries(f, s, isNew))}
                disabled={locked}
              >
                <span className="doc-series-picker__code">{s.code}</span>
                {s.name ? <span>{String(s.name)}</span> : null}
                <span>IVA {String(s.vatPct ?? 21)}%</span>
                {s.isDefault && !form.seriesId && <span className="doc-series-picker__def">DEF</span>}
              </button>
            ))}
            {chosen && !locked && (
              <Button size="sm" variant="ghost" onClick={() => set('seriesId', null)}>
                ✕ Treure
              </Button>
            )}
            {chosen?.description ? <span className="doc-series-picker__note">{String(chosen.description)}</span> : null}
          </div>
        )}

        <div className={['doc-grid', narrow ? 'doc-grid--narrow' : ''].filter(Boolean).join(' ')}>
          <div className="field">
            <label className="doc-label" htmlFor={clientFieldId}>
              Client
            </label>
            <AutocompleteInput<Client>
              id={clientFieldId}
              value={form.clientName}
              items={clients}
              placeholder="Cerca client..."
              readOnly={locked}
              onChange={(text) => !locked && set('clientName', text)}
              onSelect={(c) => {
                if (locked) return;
                // The client's data goes in before the term, and applyTerm then builds on that
                // updated form. The typeof test lets a client with 0 payment days set a term,
                // which a truthiness test would skip; without a number the current term stays.
                setForm((f) => chooseClient(f, c));
                if (typeof c.paymentDays === 'number') applyTerm(c.paymentDays);
              }}
            />
          </div>
          <TextField label="NIF / CIF" maxLength={DOCUMENT_HEADER_LIMITS.clientNif} placeholder="B12345678" value={form.clientNif} readOnly={locked} onChange={(e) => set('clientNif', e.target.value)} />
          <TextField label="Adreça client" maxLength={DOCUMENT_HEADER_LIMITS.clientAddress} placeholder="Carrer, número, localitat" value={form.clientAddress} readOnly={locked} onChange={(e) => set('clientAddress', e.target.value)} />
          <TextField label="Email" maxLength={DOCUMENT_HEADER_LIMITS.clientEmail} type="email" placeholder="client@empresa.cat" value={form.clientEmail} readOnly={locked} onChange={(e) => set('clientEmail', e.target.value)} />
          <TextField label="Telèfon" maxLength={DOCUMENT_HEADER_LIMITS.clientPhone} placeholder="93 000 00 00" value={form.clientPhone} readOnly={locked} onChange={(e) => set('clientPhone', e.target.value)} />
          <div className="doc-grid__wide">
            <TextField label="Ref. comanda / OT interna" maxLength={DOCUMENT_HEADER_LIMITS.internalNotes} placeholder="Ex: #2026-0001, OT-123..." value={form.internalNotes} onChange={(e) => set('internalNotes', e.target.value)} />
          </div>
        </div>

        <div className={['doc-grid', narrow ? 'doc-grid--narrow' : 'doc-grid--three'].join(' ')}>
          <TextField
            label="Data emissió"
            type="date"
            value={form.issueDate}
            readOnly={locked}
            onChange={(e) => !locked && setForm((f) => changeIssueDate(f, e.target.value, term))}
          />
          <TextField
            label="Data venciment"
            type="date"
            value={form.dueDate}
            readOnly={locked}
            onChange={(e) => {
              if (locked) return;
              set('dueDate', e.target.value);
              // A due date typed by hand no longer follows from a number of days, so the term is
              // cleared: no button stays lit, the caption drops its day count, and a later change
              // of issue date is passed an empty term.
              setTerm('');
            }}
          />
          <TextField label="IVA %" type="number" min={0} max={100} value={String(form.vatPct)} readOnly={locked} onChange={(e) => set('vatPct', e.target.value)} />
        </div>

        <div className="field">
          <span className="doc-label">Termini de pagament</span>
          <div className="doc-terms">
            <ToggleGroup
              label="Termini de pagament"
              className="doc-terms__options"
              optionClassName="doc-terms__btn"
              options={termOptions.map((d) => ({ value: String(d), label: termButtonLabel(d) }))}
              value={term}
              onChange={(d) => applyTerm(Number(d))}
            />
            <input
              className="input doc-terms__other"
              type="number"
              min={0}
              max={365}
              aria-label="Altres dies"
              placeholder="Altres"
              value={otherTerm}
              readOnly={locked}
              onChange={(e) => {
                if (locked) return;
                const v = e.target.value;
                // Emptying the field drops the term but leaves the due date as it is.
                if (v === '') setTerm('');
                else if (/^\d{1,3}$/.test(v) && Number(v) <= 365) applyTerm(Number(v));
              }}
            />
            <span>dies</span>
          </div>
          {form.dueDate && (
            <p className="doc-terms__due">
              Venciment: {formatDateDdMmYyyy(form.dueDate)}
              {term !== '' ? ` · ${countText(Number(term), 'dia')} des de l'emissió` : ''}
            </p>
          )}
        </div>

        {kind === 'factura' && (
          <div className={['doc-grid', narrow ? 'doc-grid--narrow' : 'doc-grid--three'].join(' ')}>
            <TextField label="IRPF % (retenció)" type="number" min={0} max={50} step={0.5} value={String(form.irpfPct)} readOnly={locked} onChange={(e) => set('irpfPct', e.target.value)} />
            <TextField
              label="Descompte global %"
              type="number"
              min={0}
              max={100}
              step={0.5}
              placeholder="0"
              value={String(form.discountGlobal)}
              readOnly={locked}
              onChange={(e) => set('discountGlobal', e.target.value)}
            />
            <div className="field">
              <span className="doc-label">Tipus de factura</span>
              <ToggleGroup
                label="Tipus de factura"
                className="doc-subtype"
                optionClassName="doc-terms__btn"
                options={SUBTYPES}
                value={form.docSubtype ?? null}
                onChange={(v) => !locked && set('docSubtype', v)}
              />
            </div>
          </div>
        )}

        <DocumentLinesBlock lines={lines} onChange={(change) => setLines(change)} vatPct={form.vatPct} irpfPct={form.irpfPct} discountGlobal={form.discountGlobal} locked={locked} narrow={narrow} />

        <TextAreaField label="Notes (apareixeran al document)" placeholder="Condicions, observacions..." maxLength={DOCUMENT_HEADER_LIMITS.notes} value={form.notes} onChange={(e) => set('notes', e.target.value)} />

        {!narrow && (
          <div className="field">
            <span className="doc-label">Estat</span>
            <ToggleGroup
              label="Estat"
              className="doc-statuses"
              optionClassName="doc-statuses__btn"
              options={documentStatuses.map((s) => ({ value: s.value as string, label: s.label, className: `doc-status--${s.value}` }))}
              value={form.status}
              onChange={(v) => set('status', v)}
            />
          </div>
        )}
      </div>
      <footer className="doc-editor__foot">
        {narrow && statusSelect}
        <Button variant="secondary" onClick={onClose}>
          Cancel·lar
        </Button>
        {!narrow && (
          <Button variant="secondary" onClick={() => void preview()} disabled={previewing}>
            {previewing ? 'Generant...' : 'Previsualitzar'}
          </Button>
        )}
        <OnlineOnly>
          <Button onClick={() => void save()} disabled={saving}>
            {saving ? 'Guardant...' : 'Guardar'}
          </Button>
        </OnlineOnly>
      </footer>

      {previewUrl && <PreviewLayer url={previewUrl} clientName={form.clientName} onClose={closePreview} />}
    </ModalFrame>
  );
}

/** The PDF preview over the editor; Escape or "×" closes it and the editor keeps the keyboard again. */
function PreviewLayer({ url, clientName, onClose }: { url: string; clientName: string; onClose: () => void }) {
  // The trap belongs to this component and not to the editor, so it starts when a preview URL
  // exists and ends when closePreview clears it.
  const ref = useFocusTrap(onClose);
  return (
    <div className="doc-preview-overlay">
      <div ref={ref} className="doc-preview" role="dialog" aria-modal="true" aria-label="Previsualització" tabIndex={-1}>
        <div className="doc-preview__bar">
          <strong>Previsualització — {clientName || 'sense client'}</strong>
          <a className="btn btn--secondary btn--sm" href={url} download="previsualitzacio.pdf">
            Baixar
          </a>
          <button type="button" className="doc-icon" aria-label="Tancar la previsualització" onClick={onClose}>
            ×
          </button>
        </div>
        <iframe className="doc-preview__frame" title="Previsualització PDF" src={url} />
      </div>
    </div>
  );
}
