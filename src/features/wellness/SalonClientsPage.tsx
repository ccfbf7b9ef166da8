/*
 * Shows a searchable list of clients beside an editable record, and writes changes to the salon
 * API. The list query is the source of truth: the shown record is derived from it, the selected id
 * and the draft flag, and an effect copies that record into local form state only when its refill
 * key changes, so background reloads do not wipe unsaved edits. Saving sends the whole form,
 * whereas file uploads and removals reach the server at once for a saved client. A create made
 * offline keeps the draft on screen until its request has left the queue and the reloaded list
 * reveals the new client. Photo intake only fills the form and waits for a normal save.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { Loader2, Plus, Sparkles } from 'lucide-react';
import { idempotencyHeader, type ApiResponse } from '../../core/api/client';
import { ocrApi } from '../../core/api/groups/work-orders';
import { salonApi } from '../../core/api/groups/wellness';
import { notifyError } from '../../core/api/errors';
import { listQueuedRequests } from '../../core/api/offlineDb';
import type { Appointment, ClientIntakeResult, SalonClient, UsualProduct } from '../../core/api/records/wellness';
import { subscribeChangeQueueStatus } from '../../core/api/sync';
import { latestWins, useApiQuery } from '../../core/api/useApiQuery';
import { useAuth } from '../../core/session';
import { Button, Card, FilePickerButton, MobileUploadButton, Notice, TextField, VirtualGrid, fetchUploadedFile, useBeforeUnloadGuard, Page } from '../../ui';
import { ClientFilesCard } from './ClientFilesCard';
import { useFreshFileLinks } from './freshFileLinks';
import { ClientIntakeBox } from './ClientIntakeBox';
import { ClientVisualAiPanel } from './ClientVisualAiPanel';
import {
  DRAFT_ID,
  addedFilesText,
  applyIntake,
  initialIntakeTicks,
  cleanFileList,
  clientBody,
  contactLine,
  draftNeedsGuard,
  emptySalonClientForm,
  fileListText,
  filterClients,
  formOfClient,
  foundIntakeFields,
  productsOfClient,
  readIntakeResult,
  refillKey,
  shortDate,
  shortDateTime,
  shownRecord,
  splitCommaList,
  type IntakeField,
  type SalonClientForm,
} from './clientRecordRules';
import { PageSpinner } from './PageSpinner';
import { toObjectList } from './serviceRules';
import { UsualProductsCard } from './UsualProductsCard';
import { toastDone } from '../../core/api/queuedAnswer';
import './salonClients.css';
import { appointmentStatusOf } from './appointmentStatuses';

/** A new client whose create waits in the offline queue. */
interface QueuedCreate {
  /**
   * The idempotency key sent with the create. It is compared with the keys in the offline queue to
   * tell whether this request is still waiting.
   */
  key: string;
  /**
   * The name as sent, already trimmed, because it is later compared for equality with the names in
   * the reloaded list.
   */
  name: string;
  /** The ids listed when it was queued: the new client is the one not among them. */
  knownIds: ReadonlySet<string>;
  /**
   * Turns true only after the list has been reloaded, so the effect that looks for the new client
   * searches fresh data.
   */
  sent: boolean;
}

/** From this many clients on, only the entries near the view are drawn. */
const VIRTUAL_FROM = 60;
/**
 * A starting estimate of an entry's height in pixels, handed to the grid.
 */
const ENTRY_PX = 58;
/** Wider than any list: the kit's grid lays the entries in one column. */
const ONE_COLUMN_PX = 100_000;

/**
 * Used by both the plain list and the scrolling grid. The id is turned into text for the
 * comparison and the callback, matching the text form the page keeps in its selection.
 */
function ClientEntry({ client: c, shownId, onSelect }: { client: SalonClient; shownId: string | null; onSelect: (id: string) => void }) {
  return (
    <button type="button" className="wl-clients__entry" aria-current={String(c.id) === shownId || undefined} onClick={() => onSelect(String(c.id))}>
      <span className="wl-clients__entry-top">
        <strong>{c.name}</strong>
        {c.lastVisitAt && <small>{shortDate(c.lastVisitAt)}</small>}
      </span>
      <span className="wl-muted">{contactLine(c)}</span>
    </button>
  );
}

/**
 * Holds no state: search text, selection and draft flag belong to the page. With 59 clients the
 * entries are plain list items, with 60 the grid takes over and the list below it is left for the
 * draft row alone. The length tested is that of the filtered list, so a search can switch a long
 * list back to plain items.
 */
function ClientList({ clients, shownId, draft, search, onSearch, onSelect }: {
  clients: SalonClient[];
  /**
   * Null while a draft is open, so no client is marked as current and the draft row carries the
   * mark instead.
   */
  shownId: string | null;
  draft: boolean;
  search: string;
  onSearch: (text: string) => void;
  onSelect: (id: string) => void;
}) {
  return (
    <aside className="wl-clients__list">
      <input className="input" aria-label="Cerca client" placeholder="Cerca client..." value={search} onChange={(e) => onSearch(e.target.value)} />
      {clients.length === 0 && <p className="wl-muted wl-clients__none">Cap client trobat.</p>}
      {/* A long list scrolls in its own box, and only the entries in view are drawn. */}
      {clients.length >= VIRTUAL_FROM && (
        <VirtualGrid
          items={clients}
          itemKey={(c) => String(c.id)}
          renderItem={(c) => <ClientEntry client={c} shownId={shownId} onSelect={onSelect} />}
          minColumnPx={ONE_COLUMN_PX}
          gapPx={4}
          estimateRowPx={ENTRY_PX}
          className="wl-clients__scroll"
          maxHeight="none"
          label="Clients"
        />
      )}
      <ul>
        {clients.length < VIRTUAL_FROM &&
          clients.map((c) => (
            <li key={c.id}>
              <ClientEntry client={c} shownId={shownId} onSelect={onSelect} />
            </li>
          ))}
        {draft && (
          <li>
            <div className="wl-clients__entry" aria-current>
              <strong>Client sense nom</strong>
              <span className="wl-muted">Esborrany sense guardar</span>
            </div>
          </li>
        )}
      </ul>
    </aside>
  );
}

/** The salon's client files: the list beside one client's record. */
export default function SalonClientsPage() {
  const { company } = useAuth();
  const list = useApiQuery(() => salonApi.getClients(), []);
  // Memoised because several effects depend on this array; a new one on each render would run them
  // each time.
  const clients = useMemo(() => toObjectList<SalonClient>(list.data), [list.data]);
  const [search, setSearch] = useState('');
  // Null means that nothing is chosen yet, which lets the effect below pick the first client
  // unless a draft is open.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [draft, setDraft] = useState(false);
  // The editable copy of the record. Tags and file addresses are kept as one comma-separated text
  // each and are split when needed.
  const [form, setForm] = useState<SalonClientForm>(emptySalonClientForm);
  const [products, setProducts] = useState<UsualProduct[]>([]);
  const [history, setHistory] = useState<Appointment[]>([]);
  const [saving, setSaving] = useState(false);
  const [queued, setQueued] = useState<QueuedCreate | null>(null);
  const [intakeBusy, setIntakeBusy] = useState(false);
  const [intake, setIntake] = useState<ClientIntakeResult | null>(null);
  const [ticked, setTicked] = useState<Set<IntakeField>>(new Set());

  const filtered = filterClients(clients, search);
  // Receives the full list as well as the filtered one, so a search that hides the selected client
  // does not close the record.
  const shown = shownRecord(clients, filtered, selectedId, draft);
  // Null for a draft. Uploads, immediate file writes and the visual panel depend on it, since they
  // need an id the server knows.
  const saved = shown && shown.id !== DRAFT_ID ? shown : null;
  // Taken from the form text and not from the stored record, so the tiles follow unsaved edits in
  // the files box.
  const files = splitCommaList(form.photoUrls);
  // Refreshed links replace only the file text, leaving other unsaved fields as they are.
  useFreshFileLinks(files, saved?.photoUrls, list.reload, (fresh) => setForm((f) => ({ ...f, photoUrls: fileListText(fresh) })));

  useEffect(() => {
    if (list.error) notifyError(list.error, 'Error carregant clients');
  }, [list.error]);

  // The first client is selected once the list brings one.
  useEffect(() => {
    // The draft check matters: opening a draft sets the selection to null, and without the check
    // this effect would select a client behind it.
    if (selectedId === null && !draft && clients.length > 0) setSelectedId(String(clients[0].id));
  }, [selectedId, draft, clients]);

  // The form follows the shown record; a reload that changes neither the record nor the list's length keeps the edits.
  const key = refillKey(shown, clients.length);
  // The key the form was last filled for. It is a ref because changing it must not cause another
  // render.
  const filledFor = useRef<string | null>(null);
  const historyTurn = useRef(latestWins());
  useEffect(() => {
    // A reload can bring a new object for the same client and run this effect again; the unchanged
    // key stops it before the edits or the history are touched.
    if (filledFor.current === key) return;
    filledFor.current = key;
    const turn = historyTurn.current;
    // Retires the request of the client shown before, so its late answer cannot land in this one's
    // history. A draft starts no request of its own, so the stop has to come before that branch.
    turn.stop();
    setHistory([]);
    if (!shown) return;
    if (shown.id === DRAFT_ID) {
      setForm(emptySalonClientForm);
      setProducts([]);
      return;
    }
    setForm(formOfClient(shown));
    setProducts(productsOfClient(shown));
    // The ticket is compared when the answer arrives. When clients are clicked quickly, only the
    // latest request may fill the history; a failed one leaves it empty without a toast.
    const ticket = turn.start();
    salonApi.getClientAppointments(shown.id).then(
      (res) => turn.isLatest(ticket) && setHistory(toObjectList<Appointment>(res.data)),
      () => {},
    );
  }, [key, shown]);

  useBeforeUnloadGuard(draftNeedsGuard(draft, form, products));

  // A create queued offline: once the queue has sent it, the new client is found and shown.
  const reloadList = list.reload;
  // Waits for the queued create to leave the queue. It checks on queue status changes and every
  // five seconds, and stops once the create is marked as sent or the draft is cancelled.
  useEffect(() => {
    if (!queued || queued.sent) return;
    let live = true;
    const check = async () => {
      // A failed read gives null, which means unknown and not sent, so the check simply waits for
      // the next round.
      const entries = await listQueuedRequests().catch(() => null);
      if (!live || !entries || entries.some((e) => e.idempotencyKey === queued.key)) return;
      // Set before the reload is awaited, so a timer tick or a status change in the meantime
      // cannot start a second reload.
      live = false;
      await reloadList();
      // The wait may have been cancelled or replaced during the reload; only the create this check
      // belongs to is marked.
      setQueued((q) => (q && q.key === queued.key ? { ...q, sent: true } : q));
    };
    const unsubscribe = subscribeChangeQueueStatus(() => void check());
    const timer = setInterval(() => void check(), 5_000);
    return () => {
      live = false;
      unsubscribe();
      clearInterval(timer);
    };
  }, [queued, reloadList]);
  useEffect(() => {
    if (!queued?.sent) return;
    // Known ids are excluded first, so an older client with the same name is not mistaken for the
    // new one. Searching from the end prefers the last listed if several new ones share the name.
    const made = [...clients].reverse().find((c) => !queued.knownIds.has(String(c.id)) && c.name === queued.name);
    setQueued(null);
    setDraft(false);
    // Without a match the selection becomes null, the first client is chosen by the effect above,
    // and no success is shown.
    setSelectedId(made ? String(made.id) : null);
    if (made) toast.success('Fitxa guardada');
  }, [queued, clients]);

  // Ignored during a draft, so a stray click on the list cannot discard what was typed.
  const select = (id: string) => {
    if (!draft) setSelectedId(id);
  };

  // The fields are reset here as well as in the fill effect, because that effect does nothing when
  // its key stays the same, as when the button is pressed again on an open draft.
  const openDraft = () => {
    setSelectedId(null);
    setDraft(true);
    setForm(emptySalonClientForm);
    setProducts([]);
    setHistory([]);
  };

  // Clearing the queued entry also ends the effect that waits for it. The page then goes to the
  // first client, whichever one was open before the draft.
  const cancelDraft = () => {
    setDraft(false);
    setQueued(null);
    setForm(emptySalonClientForm);
    setProducts([]);
    setHistory([]);
    setSelectedId(clients.length > 0 ? String(clients[0].id) : null);
  };

  const save = async () => {
    if (saving || !shown) return;
    // Built before the check because the body holds the trimmed name: a name of two spaces becomes
    // empty and is refused without a request.
    const body = clientBody(form, products);
    if (!body.name) {
      toast.error('Escriu el nom del client');
      return;
    }
    setSaving(true);
    try {
      if (draft) {
        const res = await salonApi.createClient(body);
        if (res.offlineQueued) {
          // Read back from the headers of the request that was queued, since this key is what
          // identifies its entry in the queue.
          const keyOf = (res as ApiResponse).config?.headers?.get?.(idempotencyHeader);
          // The core's notice says it is kept on the device; the sheet waits for the queue.
          setQueued({ key: String(keyOf ?? ''), name: body.name, knownIds: new Set(clients.map((c) => String(c.id))), sent: false });
          // The draft stays open on purpose, as there is no server id to select yet. The finally
          // block still ends the saving state, and the button stays disabled through the queued
          // entry.
          return;
        }
        // Awaited before the draft is closed, because the record is looked up by id in the list
        // and the new client has to be there first.
        await list.reload();
        setDraft(false);
        setSelectedId(String(res.data.id));
        toast.success('Fitxa guardada');
      } else {
        const res = await salonApi.updateClient(shown.id, body);
        // Not awaited: the record is already on screen, and with an unchanged refill key the
        // reload leaves the form alone.
        void list.reload();
        toastDone(res, 'Fitxa guardada');
      }
    } catch (err) {
      // Draft flag, selection and form are left as they were, so the user can correct the entry
      // and save again.
      notifyError(err, 'Error guardant fitxa');
    } finally {
      setSaving(false);
    }
  };

  // A phone picture or a removed tile writes the list at once (only the form on a draft or a blank name).
  const writeFiles = async (next: string[], done: string, failed: string) => {
    const clean = cleanFileList(next);
    // Done before the request, so the tiles change at once and the form keeps the new list even
    // when the write fails.
    setForm((f) => ({ ...f, photoUrls: fileListText(clean) }));
    // The write sends the whole record, and a blank name is not accepted there, so in that case
    // the change waits in the form for a normal save.
    if (!saved || !form.name.trim()) {
      toast.success(done);
      return;
    }
    try {
      // The cleaned list is passed separately because the form variable here still holds the old
      // text; the state set above arrives with the next render. Other unsaved edits go along, such
      // as a phone just typed.
      const res = await salonApi.updateClient(saved.id, clientBody(form, products, clean));
      toastDone(res, done);
      void list.reload();
    } catch (err) {
      notifyError(err, failed);
    }
  };

  // Uploads one file after another and stops at the first failure. Of four files with the third
  // refused, two are added to the form, the third is reported and the fourth is not sent.
  const addFiles = async (chosen: File[]) => {
    if (!saved) {
      toast.error("Guarda el client abans d'adjuntar fitxers");
      return;
    }
    const urls: string[] = [];
    let failure: unknown = null;
    for (const file of chosen) {
      try {
        const res = await salonApi.uploadClientAttachment(saved.id, file);
        // An answer without an address is passed over: it adds nothing to the form and is not
        // counted in the toast.
        if (res.data?.url) urls.push(res.data.url);
      } catch (err) {
        failure = err;
        break;
      }
    }
    // The files stored before a failure are on the server's record already: the form keeps them too.
    if (urls.length > 0) {
      // Appends to the text as it is now, not as it was when the upload began, so edits made to
      // the box in the meantime survive.
      setForm((f) => ({ ...f, photoUrls: fileListText([...splitCommaList(f.photoUrls), ...urls]) }));
      toast.success(addedFilesText(urls.length));
      void list.reload();
    }
    // Comes after the success part, so a partly failed batch reports both the files added and the
    // error.
    if (failure) notifyError(failure, 'Error pujant fitxer');
  };

  // A picture the visual-AI panel stored is already among the client's files on the server.
  const panelUploaded = (url: string) => setForm((f) => ({ ...f, photoUrls: fileListText([...splitCommaList(f.photoUrls), url]) }));

  const runIntake = async (file: File) => {
    // The old result and its ticks go first; if this run fails or finds nothing, no earlier answer
    // is left open to be applied.
    setIntake(null);
    setTicked(new Set());
    setIntakeBusy(true);
    try {
      const res = await ocrApi.clientIntake(file);
      const result = readIntakeResult(res.data);
      const found = foundIntakeFields(result);
      if (found.length === 0) {
        toast.error("No s'ha pogut extreure informació de la imatge");
        // Leaves through the finally block, so the busy state ends here as well.
        return;
      }
      setIntake(result);
      // The starting ticks depend on both the current form and the result, so they are worked out
      // when the answer arrives.
      setTicked(initialIntakeTicks(form, result));
    } catch (err) {
      notifyError(err, 'Error en analitzar la imatge');
    } finally {
      setIntakeBusy(false);
    }
  };

  // A picture from the phone arrives as an address and is fetched into a file, so it takes the
  // same path as one chosen here. The catch covers only the fetch; the intake reports its own
  // errors.
  const intakeFromPhone = async (url: string) => {
    let file: File;
    try {
      file = await fetchUploadedFile(url, 'intake.jpg');
    } catch {
      toast.error('Error rebent foto del mòbil');
      return;
    }
    await runIntake(file);
  };

  const applyIntakeFields = () => {
    if (!intake) return;
    // Changes the form only, and only for ticked fields. Nothing reaches the server until the
    // record is saved or a file change sends the whole form.
    setForm((f) => applyIntake(f, intake, ticked));
    setIntake(null);
    setTicked(new Set());
    toast.success('Camps aplicats a la fitxa');
  };

  // Gives an input its value and change handler for one form key. The update starts from the
  // latest form, so it does not undo changes made by an upload or an intake.
  const field = (name: keyof SalonClientForm) => ({
    value: form[name],
    onChange: (e: { target: { value: string } }) => setForm((f) => ({ ...f, [name]: e.target.value })),
  });

  // Only the first load shows the spinner. During a reload the earlier data is still there, so the
  // inputs are not taken off the screen while someone is typing.
  if (list.loading && list.data === undefined) return <PageSpinner label="Carregant clients..." />;

  // Uses the record's own file array when it has one and otherwise the list from the form, so the
  // panel gets an array either way.
  const panelClient = saved ? { ...saved, photoUrls: Array.isArray(saved.photoUrls) ? saved.photoUrls : files } : null;
  // Follows the name box while it is being typed in, before anything is saved.
  const heading = form.name || (draft ? 'Crear client' : 'Fitxa de client');

  return (
    <Page className="wl-page">
      <header className="wl-header">
        <div>
          <h1 className="wl-header__title">Fitxa de clients</h1>
          <p className="wl-header__subtitle">Historial, gustos, productes utilitzats i fotos de referència.</p>
        </div>
        <Button icon={<Plus size={16} aria-hidden />} onClick={openDraft}>
          Nou client
        </Button>
      </header>

      <div className="wl-clients">
        <ClientList clients={filtered} shownId={saved ? String(saved.id) : null} draft={draft} search={search} onSearch={setSearch} onSelect={select} />

        {shown && (
          <div className="wl-clients__record">
            <Card className="wl-clients__card">
              <div className="wl-clients__card-head">
                <h2 className="wl-clients__name">{heading}</h2>
                <div className="wl-toolbar">
                  {intakeBusy && (
                    <span className="wl-muted wl-clients__busy" role="status">
                      <Loader2 size={14} className="wl-turning" aria-hidden /> Analitzant...
                    </span>
                  )}
                  <label className={`btn btn--secondary btn--sm wl-file ${intakeBusy ? 'wl-file--busy' : ''}`} aria-disabled={intakeBusy}>
                    <Sparkles size={14} aria-hidden /> Foto/IA
                    <input
                      type="file"
                      accept="image/*,application/pdf"
                      disabled={intakeBusy}
                      aria-label="Foto o PDF de notes del client"
                      onChange={(e) => {
                        const file = e.target.files?.[0];
                        // An input does not report a change when the same file is chosen twice, so
                        // it is emptied each time. The file is taken out first because emptying
                        // also clears the list.
                        e.target.value = '';
                        if (file) void runIntake(file);
                      }}
                    />
                  </label>
                  <MobileUploadButton entityType="ocr-client-intake" entityId={String(shown.id)} label="Foto notes client" size="sm" onUploaded={(url) => void intakeFromPhone(url)} />
                </div>
              </div>

              {intake && <ClientIntakeBox result={intake} ticked={ticked} onTicked={setTicked} onApply={applyIntakeFields} onClose={() => setIntake(null)} />}
              {queued && <Notice kind="warning">Fitxa desada sense connexió: es crearà quan torni la connexió.</Notice>}

              <div className="wl-clients__fields">
                <TextField label="Nom" placeholder="Nom del client" {...field('name')} />
                <TextField label="Telèfon" placeholder="600 000 000" {...field('phone')} />
                <TextField label="Email" type="email" placeholder="client@exemple.cat" {...field('email')} />
                <TextField label="Etiquetes" placeholder="VIP, color, extensió..." {...field('tags')} />
              </div>
              <textarea className="input input--area" aria-label="Notes internes" placeholder="Notes internes del client" {...field('notes')} />
            </Card>

            <UsualProductsCard products={products} onChange={setProducts} />

            <div className="wl-clients__pair">
              <Card className="wl-clients__card">
                <h3>Gustos i notes</h3>
                <textarea className="input input--area" aria-label="Gustos i notes" placeholder="Gustos, preferències, estil, converses importants..." {...field('preferences')} />
              </Card>
              <Card className="wl-clients__card">
                <h3>Salut i fitxers</h3>
                <textarea className="input input--area" aria-label="Al·lèrgies" placeholder="Al·lèrgies o contraindicacions" {...field('allergies')} />
                <textarea className="input input--area" aria-label="Fitxers de la fitxa" placeholder="Fitxers de la fitxa" {...field('photoUrls')} />
                <div className="wl-toolbar">
                  <FilePickerButton accept="image/*,application/pdf" multiple title="Afegir imatge o PDF" cameraLabel="Obrir càmera" fileLabel="Carrega directa" onFiles={(chosen) => void addFiles(chosen)}>
                    Afegir imatge/PDF
                  </FilePickerButton>
                  {saved && (
                    <MobileUploadButton
                      entityType="salon-client-photo"
                      entityId={String(saved.id)}
                      label={`Foto per ${form.name.trim() || 'client'}`}
                      size="lg"
                      onUploaded={(url) => void writeFiles([...files, url], 'Foto rebuda del mòbil', 'Error guardant foto del mòbil')}
                    />
                  )}
                </div>
              </Card>
            </div>

            <ClientFilesCard files={files} onRemove={(i) => void writeFiles(files.filter((_, j) => j !== i), 'Fitxer eliminat de la fitxa', 'Error eliminant fitxer')} />

            <Card className="wl-clients__card">
              <h3>Historial de cites</h3>
              {history.length === 0 ? (
                <p className="wl-muted">Encara no hi ha cites associades.</p>
              ) : (
                <ul className="wl-history">
                  {history.map((a) => (
                    <li key={a.id}>
                      <strong>{a.serviceName}</strong>
                      <span>{shortDateTime(a.startsAt)}</span>
                      <span className="wl-muted">{appointmentStatusOf(typeof a.status === 'string' ? a.status : null).label}</span>
                    </li>
                  ))}
                </ul>
              )}
            </Card>

            {panelClient && (
              <Card className="wl-clients__card">
                <h3>IA Visual</h3>
                <ClientVisualAiPanel client={panelClient} company={company} onUploaded={panelUploaded} />
              </Card>
            )}

            <div className="wl-clients__foot">
              {draft && (
                <Button variant="secondary" onClick={cancelDraft}>
                  Cancel·lar
                </Button>
              )}
              <Button loading={saving} disabled={!!queued} onClick={() => void save()}>
                Guardar fitxa
              </Button>
            </div>
          </div>
        )}
      </div>
    </Page>
  );
}
