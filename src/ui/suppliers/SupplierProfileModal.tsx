// The sheet of one supplier: grade, score, figures and alerts of the analysis period, contact
// data, non-conformities and sanctions. Administrators recalculate, set a grade by hand, record
// non-conformities and move them on, propose and apply sanctions; every write reloads the
// profile before its toast. Opened by the supplier reports and by the catalogue's suppliers list.
import { useCallback, useEffect, useId, useState, type ReactNode } from 'react';
import toast from 'react-hot-toast';
import { AlertTriangle, ChevronDown, ChevronUp, Info, Pencil, Plus, RefreshCw, X } from 'lucide-react';
import { supplierApi } from '../../core/api/groups/master-data';
import { apiErrorText } from '../../core/api/errors';
import type { SupplierNonConformity, SupplierProfile, SupplierSanction } from '../../core/api/records';
import { Badge } from '../Badge';
import { Button } from '../Button';
import { ModalFrame } from '../ModalFrame';
import {
  caDate,
  gradeStyle,
  ncDraftError,
  ncSeverityKeys,
  ncSeverityOf,
  ncStatusButtons,
  ncStatusLabel,
  num,
  profileTiles,
  sanctionAmountText,
  sanctionDraftError,
  sanctionListLabel,
  sanctionTypes,
  supplierGradeCodes,
  supplierGrades,
  supplierNcSeverities,
  threshold,
  type NcDraft,
  type SanctionDraft,
} from './supplierRules';
import './supplierSheet.css';
import { toastDone } from '../../core/api/queuedAnswer';

/**
 * `supplierName` is drawn as the heading from the prop, so it shows even when no profile could be
 * loaded. `isAdmin` only decides which buttons and forms are drawn; the calls below do not test it
 * again.
 */
export interface SupplierProfileModalProps {
  supplierId: string;
  supplierName: string;
  isAdmin: boolean;
  onClose: () => void;
}

/**
 * Exactly one panel is mounted at a time. The drafts live in the modal and not in the panels, so a
 * half-filled form is still there after switching tabs and back.
 */
type Tab = 'overview' | 'ncs' | 'sanctions';

/**
 * Makes a loosely typed field printable: null and undefined become an empty string, a string
 * passes unchanged, and the rest goes through String, so 0 gives "0" and not a blank.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/** A small card: the value large in its colour, the label and the optional sub-text under it. */
export function SupplierStatTile({ label, value, sub, state = 'plain' }: { label: string; value: string; sub?: string; state?: string }) {
  // `state` is pasted into the class name, so a new state also needs its rule in the stylesheet.
  // An empty `sub` is dropped just like a missing one, leaving no blank line under the label.
  return (
    <div className="sup-tile">
      <span className={`sup-tile__value sup-tile__value--${state}`}>{value}</span>
      <span className="sup-tile__label">{label}</span>
      {sub ? <span className="sup-tile__sub">{sub}</span> : null}
    </div>
  );
}

/** A thin bar filled to the value, in its threshold colour; empty for none. */
export function ThresholdBar({ value, thin = false }: { value: number | null | undefined; thin?: boolean }) {
  // NaN and the infinities count as no value, so no fill is drawn. The width is clamped to 0–100
  // but the colour is chosen from the raw number: 130 fills the bar to 100% and is still passed to
  // `threshold` as 130.
  const v = typeof value === 'number' && Number.isFinite(value) ? value : null;
  return (
    <span className={['sup-bar', thin ? 'sup-bar--thin' : ''].filter(Boolean).join(' ')} aria-hidden>
      {v !== null && <span className={`sup-bar__fill sup-bar__fill--${threshold(v)}`} style={{ width: `${Math.max(0, Math.min(100, v))}%` }} />}
    </span>
  );
}

/** A grade code drawn in its colours (a code outside the table in those of B). */
export function GradeBadge({ code, label, large = false }: { code: string; label?: string; large?: boolean }) {
  // The own-property test keeps inherited names such as "constructor" from passing as grades. An
  // empty code falls to B as well, while the text shown stays `label`, or the code itself when no
  // label is given.
  const known = Object.prototype.hasOwnProperty.call(supplierGrades, code) ? code : 'B';
  return <span className={['sup-grade', `sup-grade--${known}`, large ? 'sup-grade--lg' : ''].filter(Boolean).join(' ')}>{label ?? code}</span>;
}

/** One of the sheet's forms: a heading, its fields, then its action and "Cancel·lar". */
function SheetForm({ title, submitLabel, onSubmit, onCancel, children }: { title: string; submitLabel: string; onSubmit: () => void; onCancel: () => void; children: ReactNode }) {
  // This is a plain div and not a form element, so there is no submit event: everything goes
  // through the two callbacks. It does not close itself either; it disappears when its owner sets
  // the matching draft back to null.
  return (
    <div className="sup-box sup-box--form">
      <h3 className="sup-box__title">{title}</h3>
      {children}
      <div className="sup-buttons">
        <Button size="sm" onClick={onSubmit}>
          {submitLabel}
        </Button>
        <Button size="sm" variant="secondary" onClick={onCancel}>
          Cancel·lar
        </Button>
      </div>
    </div>
  );
}

/** What opens a form afresh, even when it is open already. */
const StartButton = ({ label, onClick }: { label: string; onClick: () => void }) => (
  <Button size="sm" icon={<Plus size={14} aria-hidden />} className="sup-start" onClick={onClick}>
    {label}
  </Button>
);

/**
 * A function and not a shared constant, so each opening gets a fresh object. The severity starts
 * on a valid choice, while the blank title and order are refused by `ncDraftError` until both are
 * filled in.
 */
const emptyNc = (): NcDraft => ({ title: '', description: '', severity: 'medium', workOrderId: '' });
/**
 * `amount` is a string because it mirrors the text of the input; it may stay empty, whereas a
 * blank reason is refused by `sanctionDraftError`.
 */
const emptySanction = (): SanctionDraft => ({ type: 'warning', reason: '', amount: '' });

/**
 * Holds all the state of the sheet, while the profile on the server remains the source of what is
 * listed. Each action sends its request and fetches the whole profile again instead of patching it
 * locally, so tiles, counts, alerts and lists come from the same answer. A draft that is null
 * means that its form is closed.
 */
export function SupplierProfileModal({ supplierId, supplierName, isAdmin, onClose }: SupplierProfileModalProps) {
  // Stays null until a load succeeds, and the reads further down must cope with that, because the
  // sheet is drawn even after a failed first load.
  const [profile, setProfile] = useState<SupplierProfile | null>(null);
  // Starts true so that the first render shows the loading frame and not a sheet full of zeros
  // before the effect has run.
  const [loading, setLoading] = useState(true);
  // Kept apart from `loading`: it covers the time in which the recalculation request itself runs,
  // when the old figures are still on screen and the button has to be disabled.
  const [recalculating, setRecalculating] = useState(false);
  const [tab, setTab] = useState<Tab>('overview');
  // Two different nulls: the outer one means that the form is closed, the inner `grade: null` is
  // the choice "Automàtic". Test the object, not its grade, to know whether the form is open.
  const [gradeForm, setGradeForm] = useState<{ grade: string | null; reason: string } | null>(null);
  const [ncForm, setNcForm] = useState<NcDraft | null>(null);
  const [sanctionForm, setSanctionForm] = useState<SanctionDraft | null>(null);
  // The key of the one unfolded non-conformity, so unfolding another folds the first. It survives
  // a reload, which keeps the row open after its status was changed.
  const [expanded, setExpanded] = useState<string | null>(null);
  const titleId = useId();
  // Ties the order input to its datalist; being generated, it cannot clash with another sheet on
  // the page.
  const ordersId = useId();

  // Never rejects: a failure is reported here and the previous profile is kept, so callers can
  // await it and carry on with their own toast and clean-up. The memoised identity matters too,
  // since the effect below depends on it; a new function per render would reload without end.
  const load = useCallback(async () => {
    // Swaps the whole sheet for the loading frame on every reload, not just the first. Tab, drafts
    // and unfolded row are state of this component and not of the replaced markup, so they come
    // back unchanged.
    setLoading(true);
    try {
      const { data } = await supplierApi.getProfile(supplierId);
      setProfile(data ?? null);
    } catch {
      toast.error('Error carregant perfil del proveïdor');
    } finally {
      setLoading(false);
    }
  }, [supplierId]);

  // Runs on mount and again when `supplierId` changes, as that is the only dependency of `load`.
  // The promise is discarded with `void` because an effect may return nothing but a clean-up
  // function.
  useEffect(() => {
    void load();
  }, [load]);

  // Follows the same order as `write` but also has a flag to clear, on the failing path as well as
  // on the good one; leaving it set would keep the button disabled and spinning.
  const recalculate = async () => {
    setRecalculating(true);
    let res: unknown;
    try {
      res = await supplierApi.recalculate(supplierId);
    } catch {
      toast.error('Error recalculant');
      // Returns without a reload, so the figures already on screen stay as they were.
      setRecalculating(false);
      return;
    }
    await load();
    toastDone(res, 'Puntuació recalculada');
    setRecalculating(false);
  };

  /** Sends a write; on success closes what it opened, reloads, then toasts. */
  const write = async (send: () => Promise<unknown>, done: string, failed: (err: unknown) => string, after?: () => void) => {
    // Declared outside the try so that the answer reaches `toastDone`. Only `send` sits inside it,
    // which keeps an error from the later steps from being announced as a failed write.
    let res: unknown;
    try {
      res = await send();
    } catch (err) {
      // Leaves before `after` is called, so the form stays open with what was typed and can be
      // sent again.
      toast.error(failed(err));
      return;
    }
    // Must clear the draft itself: the reload hides the form only for a moment, and a draft still
    // set would reappear filled in, ready to be sent a second time.
    after?.();
    await load();
    toastDone(res, done);
  };

  // With no form open this yields null and sends nothing. The reason is optional and not checked:
  // choosing A and saving at once sends `{ grade: 'A', reason: '' }`, and "Automàtic" sends a null
  // grade.
  const saveGrade = () =>
    gradeForm && write(() => supplierApi.overrideGrade(supplierId, { grade: gradeForm.grade, reason: gradeForm.reason }), 'Classificació actualitzada manualment', () => 'Error', () => setGradeForm(null));

  // The draft is checked before anything is sent; `ncDraftError` gives the message to show, or
  // null when the draft may go.
  const createNc = () => {
    if (!ncForm) return;
    const error = ncDraftError(ncForm);
    // `void` turns the toast's return value into undefined, so this exit returns nothing, like the
    // one above. The draft is untouched and the form stays open.
    if (error) return void toast.error(error);
    // The values go as typed, without trimming: a title of " Rosca " passes the check and keeps
    // its blanks.
    const body = { title: ncForm.title, description: ncForm.description, severity: ncForm.severity, workOrderId: ncForm.workOrderId };
    return write(() => supplierApi.createNC(supplierId, body), 'No conformitat creada', (err) => apiErrorText(err, 'Error'), () => setNcForm(null));
  };

  // Sends the new status alone and has no form to close, hence no `after`. Which moves are
  // possible is decided by `ncStatusButtons`, not here.
  const moveNc = (nc: SupplierNonConformity, status: string) => write(() => supplierApi.updateNC(nc.id, { status }), 'Estat actualitzat', () => 'Error actualitzant');

  const proposeSanction = () => {
    if (!sanctionForm) return;
    const error = sanctionDraftError(sanctionForm);
    if (error) return void toast.error(error);
    // The amount is sent as the string from the input, "12.50" or an empty one; no conversion to a
    // number happens on this side.
    const body = { type: sanctionForm.type, reason: sanctionForm.reason, amount: sanctionForm.amount };
    return write(() => supplierApi.createSanction(supplierId, body), 'Sanció proposada', (err) => apiErrorText(err, 'Error'), () => setSanctionForm(null));
  };

  // Declining the dialog ends here without a request. The sheet has no button to undo an applied
  // sanction, and "Aplicar" is offered only while the status is "proposed".
  const applySanction = (x: SupplierSanction) => {
    if (!window.confirm('Marcar aquesta sanció com a aplicada?')) return;
    return write(() => supplierApi.applySanction(x.id), 'Sanció aplicada', () => 'Error');
  };

  // This return has to stay below all the hooks; placed higher, the number of hooks would differ
  // between renders, which React does not allow.
  if (loading) {
    return (
      <ModalFrame overlayClassName="sup-overlay sup-overlay--loading" className="sup-sheet sup-sheet--loading" label="Fitxa del proveïdor">
        <p role="status">Carregant perfil...</p>
      </ModalFrame>
    );
  }

  // From here on a null profile reads as an empty one: no grade, empty lists, no contact box. An
  // empty grade takes the look of B in the badge, label included.
  const grade = text(profile?.grade);
  // One value feeds both the bar and the figure beside it, so the two cannot disagree.
  const score = num(profile?.score);
  const ncs = profile?.ncs ?? [];
  const sanctions = profile?.sanctions ?? [];
  const supplier = profile?.supplier;
  const days = profile?.analysisPeriodDays;
  const alerts = profile?.alerts ?? [];

  return (
    <ModalFrame overlayClassName="sup-overlay" className="sup-sheet" labelledBy={titleId} onDismiss={onClose}>
      <header className="sup-sheet__head">
        <div>
          <h2 id={titleId} className="sup-sheet__title">{supplierName}</h2>
          <p className="sup-sheet__sub">Fitxa del proveïdor · últims {days ?? ''} dies</p>
        </div>
        <div className="sup-sheet__tools">
          <GradeBadge code={grade} label={gradeStyle(grade).label} large />
          {isAdmin && (
            <button type="button" className="sup-icon-btn" title="Recalcular" aria-label="Recalcular" disabled={recalculating} onClick={() => void recalculate()}>
              <RefreshCw size={15} aria-hidden className={recalculating ? 'sup-spin' : undefined} />
            </button>
          )}
          <button type="button" className="sup-icon-btn" aria-label="Tancar la fitxa" title="Tancar" onClick={onClose}>
            <X size={16} aria-hidden />
          </button>
        </div>
      </header>
      {alerts.length > 0 && (
        <ul className="sup-sheet__alerts">
          {alerts.map((a, i) => {
            // A level other than "danger" or "warning", a missing one included, is shown as
            // information. The result picks both the class and the icon, so an unexpected value
            // never ends up in a class name.
            const level = a.level === 'danger' ? 'danger' : a.level === 'warning' ? 'warning' : 'info';
            return (
              <li key={i} className={`sup-alert sup-alert--${level}`}>
                {level === 'info' ? <Info size={13} aria-hidden /> : <AlertTriangle size={13} aria-hidden />} {text(a.msg)}
              </li>
            );
          })}
        </ul>
      )}
      <div className="sup-sheet__tabs" role="tablist">
        {(
          [
            ['overview', 'Resum'],
            ['ncs', `No conformitats (${ncs.length})`],
            ['sanctions', `Sancions (${sanctions.length})`],
          ] as const
        ).map(([key, label]) => (
          <button key={key} type="button" role="tab" aria-selected={tab === key} className={['sup-sheet__tab', tab === key ? 'sup-sheet__tab--on' : ''].filter(Boolean).join(' ')} onClick={() => setTab(key)}>
            {label}
          </button>
        ))}
      </div>
      <div className="sup-sheet__body">
        {tab === 'overview' && (
          <>
            <div className="sup-tiles">
              {profileTiles(profile).map((t) => (
                <SupplierStatTile key={t.label} label={t.label} value={t.value} sub={t.sub} state={t.state} />
              ))}
            </div>
            <div className="sup-box">
              <div className="sup-score">
                <span className="sup-box__title">Puntuació global</span>
                <ThresholdBar value={score} />
                <span>
                  <strong>{score}</strong>/100
                </span>
              </div>
              {isAdmin && (
                <Button variant="secondary" size="sm" icon={<Pencil size={13} aria-hidden />} onClick={() => setGradeForm({ grade: grade && Object.prototype.hasOwnProperty.call(supplierGrades, grade) ? grade : 'B', reason: '' })}>
                  Sobreescriure classificació
                </Button>
              )}
              {supplier?.notes && <p className="sup-notes">📝 {supplier.notes}</p>}
            </div>
            {gradeForm && (
              <SheetForm title="Sobreescriure classificació manualment" submitLabel="Desar" onSubmit={() => void saveGrade()} onCancel={() => setGradeForm(null)}>
                <div className="sup-choices" role="group" aria-label="Classificació">
                  {[...supplierGradeCodes, null].map((g) => (
                    <button
                      key={g ?? 'auto'}
                      type="button"
                      aria-pressed={gradeForm.grade === g}
                      className={['sup-choice', g ? `sup-grade--${g}` : 'sup-choice--auto', gradeForm.grade === g ? 'sup-choice--on' : ''].join(' ')}
                      onClick={() => setGradeForm((f) => f && { ...f, grade: g })}
                    >
                      {g ?? 'Automàtic'}
                    </button>
                  ))}
                </div>
                <input className="input" placeholder="Motiu de la sobreescriptura (opcional)" aria-label="Motiu de la sobreescriptura" value={gradeForm.reason} onChange={(e) => setGradeForm((f) => f && { ...f, reason: e.target.value })} />
              </SheetForm>
            )}
            {supplier && (
              <div className="sup-box">
                <h3 className="sup-box__title">Contacte</h3>
                <div className="sup-contact">
                  {supplier.contactPerson && <span>👤 {supplier.contactPerson}</span>}
                  {supplier.email && <span>✉️ {supplier.email}</span>}
                  {supplier.phone && <span>📞 {supplier.phone}</span>}
                  {supplier.address && <span>📍 {supplier.address}</span>}
                </div>
              </div>
            )}
          </>
        )}

        {tab === 'ncs' && (
          <>
            {isAdmin && (
              <StartButton label="Nova no conformitat" onClick={() => setNcForm(emptyNc())} />
            )}
            {ncForm && (
              <SheetForm title="Nova no conformitat" submitLabel="Crear" onSubmit={() => void createNc()} onCancel={() => setNcForm(null)}>
                <input className="input" placeholder="Títol *" aria-label="Títol" value={ncForm.title} onChange={(e) => setNcForm((f) => f && { ...f, title: e.target.value })} />
                <input className="input" list={ordersId} placeholder="ID comanda de compra *" aria-label="ID comanda de compra" value={ncForm.workOrderId} onChange={(e) => setNcForm((f) => f && { ...f, workOrderId: e.target.value })} />
                <datalist id={ordersId}>
                  {(profile?.purchaseOrders ?? []).map((o) => (
                    <option key={o.id} value={o.id}>
                      {`#${o.orderNumber}${o.description ? ` · ${o.description}` : ''}`}
                    </option>
                  ))}
                </datalist>
                <select className="input" aria-label="Gravetat" value={ncForm.severity} onChange={(e) => setNcForm((f) => f && { ...f, severity: e.target.value })}>
                  {ncSeverityKeys.map((k) => (
                    <option key={k} value={k}>
                      {supplierNcSeverities[k].label}
                    </option>
                  ))}
                </select>
                <input className="input" placeholder="Descripció (opcional)" aria-label="Descripció" value={ncForm.description} onChange={(e) => setNcForm((f) => f && { ...f, description: e.target.value })} />
              </SheetForm>
            )}
            {ncs.length === 0 ? (
              <p className="sup-empty">Cap no conformitat registrada.</p>
            ) : (
              <ul className="sup-records">
                {ncs.map((nc, i) => {
                  // A record without an id is known by its position: the third one gets "2". The
                  // same string serves as React key and as the mark in `expanded`, so both must
                  // keep using it.
                  const id = text(nc.id) || String(i);
                  const open = expanded === id;
                  const severity = ncSeverityOf(nc.severity);
                  // Compared by reference, which works only while `ncSeverityOf` hands out the
                  // table's own entry; a copy of it would silently lose the special look of
                  // critical ones.
                  const critical = severity === supplierNcSeverities.critical;
                  return (
                    <li key={id} className="sup-record" aria-label={text(nc.title)}>
                      <div className="sup-record__head">
                        <div className="sup-record__main">
                          <div className="sup-record__line">
                            <Badge tone={severity.tone} className={critical ? 'sup-sev--critical' : undefined}>
                              {severity.label}
                            </Badge>
                            <strong>{text(nc.title)}</strong>
                          </div>
                          {nc.description ? <p className="sup-record__text">{text(nc.description)}</p> : null}
                          <span className="sup-record__meta">
                            {caDate(nc.createdAt)} · {text(nc.createdByName)}
                            {nc.orderNumber ? ` · Comanda: #${text(nc.orderNumber)}` : ''}
                          </span>
                        </div>
                        <div className="sup-record__side">
                          <Badge tone="muted">{ncStatusLabel(nc.status)}</Badge>
                          <button type="button" className="sup-icon-btn" aria-expanded={open} aria-label={open ? 'Plegar' : 'Desplegar'} onClick={() => setExpanded(open ? null : id)}>
                            {open ? <ChevronUp size={15} aria-hidden /> : <ChevronDown size={15} aria-hidden />}
                          </button>
                        </div>
                      </div>
                      {open && ncStatusButtons(nc, isAdmin).length > 0 && (
                        <div className="sup-record__actions">
                          {ncStatusButtons(nc, isAdmin).map((b) => (
                            <button key={b.status} type="button" className={['sup-text-btn', b.kind === 'resolve' ? 'sup-text-btn--green' : b.kind === 'close' ? 'sup-text-btn--grey' : ''].filter(Boolean).join(' ')} onClick={() => void moveNc(nc, b.status)}>
                              {b.label}
                            </button>
                          ))}
                        </div>
                      )}
                    </li>
                  );
                })}
              </ul>
            )}
          </>
        )}

        {tab === 'sanctions' && (
          <>
            {isAdmin && (
              <StartButton label="Proposa sanció" onClick={() => setSanctionForm(emptySanction())} />
            )}
            {sanctionForm && (
              <SheetForm title="Proposta de sanció" submitLabel="Proposar" onSubmit={() => void proposeSanction()} onCancel={() => setSanctionForm(null)}>
                <select className="input" aria-label="Tipus de sanció" value={sanctionForm.type} onChange={(e) => setSanctionForm((f) => f && { ...f, type: e.target.value })}>
                  {sanctionTypes.map((t) => (
                    <option key={t.key} value={t.key}>
                      {t.formLabel}
                    </option>
                  ))}
                </select>
                <input className="input" type="number" min={0} step="0.01" placeholder="Import (€, opcional)" aria-label="Import" value={sanctionForm.amount} onChange={(e) => setSanctionForm((f) => f && { ...f, amount: e.target.value })} />
                <textarea className="input" rows={2} placeholder="Motiu de la sanció *" aria-label="Motiu de la sanció" value={sanctionForm.reason} onChange={(e) => setSanctionForm((f) => f && { ...f, reason: e.target.value })} />
              </SheetForm>
            )}
            {sanctions.length === 0 ? (
              <p className="sup-empty">Cap sanció registrada.</p>
            ) : (
              <ul className="sup-records">
                {sanctions.map((x, i) => {
                  // Null for an amount of 0, null or an empty string, and the span is then left
                  // out; 12.5 becomes "12.50 €".
                  const amount = sanctionAmountText(x);
                  // The badge has two looks only: whatever is not "applied" reads "Proposada". The
                  // button is stricter and needs exactly "proposed", so a sanction without a
                  // status shows the amber badge but cannot be applied from here.
                  return (
                    <li key={text(x.id) || i} className="sup-record" aria-label={sanctionListLabel(x.type)}>
                      <div className="sup-record__head">
                        <div className="sup-record__main">
                          <div className="sup-record__line">
                            {x.status === 'applied' ? <Badge tone="green">Aplicada</Badge> : <Badge tone="amber">Proposada</Badge>}
                            <strong>{sanctionListLabel(x.type)}</strong>
                            {amount && <span className="sup-amount">{amount}</span>}
                          </div>
                          <p className="sup-record__text">{text(x.reason)}</p>
                          <span className="sup-record__meta">
                            {caDate(x.proposedAt)} · {text(x.createdByName)}
                          </span>
                        </div>
                        {isAdmin && x.status === 'proposed' && (
                          <div className="sup-record__side">
                            <button type="button" className="sup-text-btn sup-text-btn--green" onClick={() => void applySanction(x)}>
                              Aplicar
                            </button>
                          </div>
                        )}
                      </div>
                    </li>
                  );
                })}
              </ul>
            )}
          </>
        )}
      </div>
    </ModalFrame>
  );
}
