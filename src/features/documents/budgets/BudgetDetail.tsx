// One budget in place of the list: its top bar and actions, header and notes, reference files,
// lines with the global adjustment and totals, and the guard against leaving unsaved header changes.
import { useCallback, useEffect, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { ArrowLeft, ChevronDown, ChevronRight, Info, Pencil, Percent, Plus, Trash2 } from 'lucide-react';
import { budgetApi } from '../../../core/api/groups/documents';
import { companyApi } from '../../../core/api/groups/administration';
import { blueprintApi, clientApi } from '../../../core/api/groups/master-data';
import { apiErrorText } from '../../../core/api/errors';
import type { Budget, BudgetAttachment, BudgetLine, Client, ReferenceImage } from '../../../core/api/records';
import { useAuth } from '../../../core/session';
import { Button, LoadingState, StatusBadge, UnsavedChangesDialog, useBeforeUnloadGuard, Page } from '../../../ui';
import { BudgetHeaderForm, BudgetNotesField } from './BudgetHeaderForm';
import { BudgetFiles, BudgetPdfExportModal } from './BudgetFiles';
import { SendEmailModal } from '../SendEmailModal';
import { BudgetLineEditor } from './BudgetLineEditor';
import { calcBudgetLine, calcBudgetTotals, formatEuro, formatQty, readBudgetNumber } from '../../../core/rules/budgetMath';
import { budgetStatusOf, budgetStatusOptions, budgetStatuses, mergeBudgetAnswer, type BudgetHeaderValues, type BudgetLineForm } from './budgetVocabulary';
import { toastDone } from '../../../core/api/queuedAnswer';

export interface BudgetDetailProps {
  budgetId: string;
  onBack: () => void;
  onDeleted: () => void;
}

/**
 * Reads one settled request as a list. A rejected request or a body that is not an array becomes
 * an empty list, so a failed side request empties its part of the screen and does not break it.
 * The element type is asserted by the caller, not checked.
 */
const listOr = <T,>(res: PromiseSettledResult<{ data: unknown }>): T[] => (res.status === 'fulfilled' && Array.isArray(res.value.data) ? (res.value.data as T[]) : []);

/**
 * Cell for a line's own adjustment. Zero shows a dash; for 5 a plus sign is put in front and the
 * "up" class is used, while for -5 no sign is added here and the "down" class is used.
 */
function adjustCell(v: unknown) {
  const n = readBudgetNumber(v);
  if (n === 0) return <span className="bud-muted">—</span>;
  return <span className={n > 0 ? 'bud-up' : 'bud-down'}>{`${n > 0 ? '+' : ''}${formatQty(v)}%`}</span>;
}

/**
 * Loads the budget with its side lists, then treats the budget in state as the single source for
 * the screen. Each successful action folds its answer into that state, and totals and row
 * subtotals are recalculated from it on the next render. Header edits are the exception: they live
 * in the form until saved, and only their dirty flag is known here.
 */
export function BudgetDetail({ budgetId, onBack, onDeleted }: BudgetDetailProps) {
  const { isAdmin } = useAuth();
  const [budget, setBudget] = useState<Budget | null>(null);
  const [loading, setLoading] = useState(true);
  // Shared by every call that goes through save, so a change of status, notes or global adjustment
  // also marks the header form as saving.
  const [saving, setSaving] = useState(false);
  // Reported by the header form. It drives both the browser's unload guard and the leave dialog of
  // the back button.
  const [dirty, setDirty] = useState(false);
  const [askLeave, setAskLeave] = useState(false);
  const [newLine, setNewLine] = useState(false);
  // Id of the stored line open in the editor, or null. Being a single id, it lets only one
  // existing row be in edit mode; opening another replaces it.
  const [editing, setEditing] = useState<string | null>(null);
  const [pdfOpen, setPdfOpen] = useState(false);
  const [emailOpen, setEmailOpen] = useState(false);
  const [converting, setConverting] = useState(false);
  const [blueprints, setBlueprints] = useState<ReferenceImage[]>([]);
  const [clients, setClients] = useState<Client[]>([]);
  // Starting value that stays in force when the settings request fails or brings no non-empty list
  // of rates.
  const [vatRates, setVatRates] = useState<number[]>([21]);
  const [attachments, setAttachments] = useState<BudgetAttachment[]>([]);
  const [headerOpen, setHeaderOpen] = useState(true);
  const [notesOpen, setNotesOpen] = useState(false);
  // Text of the global adjustment field, kept apart from the budget so that half-typed input such
  // as "-" is not forced into a number. Leaving the field sends the text; until the answer is
  // merged, totals still use the budget's own percentage.
  const [globalText, setGlobalText] = useState('0');
  const held = useRef<Budget | null>(null);
  held.current = budget;

  // Loads everything again whenever budgetId changes, showing the loading state meanwhile.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, so an answer arriving after
    // a switch to another budget or after unmounting is dropped and cannot overwrite newer data.
    let live = true;
    setLoading(true);
    // allSettled is used so that one failed request does not discard the other four. With
    // Promise.all a failing settings call would keep a perfectly good budget off the screen.
    void Promise.allSettled([budgetApi.getOne(budgetId), blueprintApi.getAll(), clientApi.getAll(), companyApi.getSettings(), budgetApi.getAttachments(budgetId)]).then(
      ([one, images, clientList, settings, files]) => {
        if (!live) return;
        // Only a fulfilled request with an object as its body counts as a budget. Otherwise the
        // state is null, which leads to the "no trobat" view once loading ends.
        const b = one.status === 'fulfilled' && one.value.data && typeof one.value.data === 'object' ? one.value.data : null;
        setBudget(b);
        if (b) setGlobalText(String(b.globalAdjustPct ?? 0));
        setBlueprints(listOr<ReferenceImage>(images));
        setClients(listOr<Client>(clientList));
        const rates = settings.status === 'fulfilled' ? (settings.value.data as { vatRates?: unknown })?.vatRates : null;
        // Entries that are not numbers are dropped: [21, "10", 4] becomes [21, 4].
        if (Array.isArray(rates) && rates.length > 0) setVatRates(rates.filter((r): r is number => typeof r === 'number'));
        setAttachments(listOr<BudgetAttachment>(files));
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [budgetId]);

  // The browser's warning on closing or reloading is lifted while a save is running, and returns
  // if that save fails, because dirty is then still true.
  useBeforeUnloadGuard(dirty && !saving);
  // The empty dependency list keeps this function the same across renders, so an effect in the
  // form that depends on it would not run again each time this component renders.
  const onDirtyChange = useCallback((d: boolean) => setDirty(d), []);

  /**
   * One `update`; its answer (merged when it is a provisional one) replaces the held budget.
   * Resolves with the answer, or null when the update failed.
   */
  const save = async (fields: Record<string, unknown>, failure: (err: unknown) => void): Promise<unknown> => {
    setSaving(true);
    try {
      const res = await budgetApi.update(budgetId, fields);
      // The updater merges into the newest state and not into the budget captured at the click, so
      // a line added while the request was under way is not lost from prev. The sent fields are
      // passed along for the merge.
      setBudget((prev) => (prev ? mergeBudgetAnswer(prev, res, fields) : prev));
      return res;
    } catch (err) {
      // The error ends here: the caller's handler reports it and null is returned. Callers must
      // therefore test the answer and not rely on a catch.
      failure(err);
      return null;
    } finally {
      setSaving(false);
    }
  };
  // Saves a single field, for example { status: 'accepted' }. It leaves the dirty flag alone,
  // since such a save says nothing about unsaved header values.
  const saveField = (field: string, value: unknown) => save({ [field]: value }, () => toast.error('Error en guardar'));

  // Sends all header values in one update and reports failures with the server's own text where
  // there is one.
  const saveHeader = async (values: BudgetHeaderValues) => {
    const answer = await save({ ...values }, (err) => toast.error(apiErrorText(err, 'Error en guardar les dades del client')));
    // The flag is cleared only after an answer. A failed save leaves it set, so both leave guards
    // keep protecting what was typed.
    if (answer) {
      setDirty(false);
      toastDone(answer, 'Dades del client desades');
    }
  };

  // With unsaved header changes this only opens the dialog; the actual leaving then happens in the
  // dialog's onProceed.
  const back = () => (dirty ? setAskLeave(true) : onBack());

  // Creates the line on the server first and then appends the returned record, so the row carries
  // the server's data. Rows are numbered by position, so with three lines present the new one
  // shows as 4.
  const addLine = async (values: BudgetLineForm) => {
    try {
      const res = await budgetApi.addLine(budgetId, { ...values });
      setBudget((prev) => (prev ? { ...prev, lines: [...(prev.lines ?? []), res.data] } : prev));
      // Reached only on success; after a failure the editor stays open with the user's input.
      setNewLine(false);
      toastDone(res, 'Línia afegida');
    } catch (err) {
      toast.error(apiErrorText(err, 'Error'));
    }
  };

  // Saves one line and swaps it in place, so its position and number do not change.
  const updateLine = async (line: BudgetLine, values: BudgetLineForm) => {
    try {
      const res = await budgetApi.updateLine(budgetId, line.id, { ...values });
      // When the answer carries no line object, the row is built locally: the old line supplies
      // the id and any field the form does not have, and the typed values win over the rest.
      const saved = res.data && typeof res.data === 'object' ? res.data : { ...line, ...values };
      setBudget((prev) => (prev ? { ...prev, lines: (prev.lines ?? []).map((l) => (l.id === line.id ? saved : l)) } : prev));
      setEditing(null);
      toastDone(res, 'Línia actualitzada');
    } catch (err) {
      toast.error(apiErrorText(err, 'Error'));
    }
  };

  // The row is removed only after the server has confirmed, so a failed delete leaves the table as
  // it was. Later rows move up one number, and the totals follow on the next render.
  const deleteLine = async (line: BudgetLine) => {
    if (!window.confirm('Eliminar aquesta línia?')) return;
    try {
      const res = await budgetApi.deleteLine(budgetId, line.id);
      setBudget((prev) => (prev ? { ...prev, lines: (prev.lines ?? []).filter((l) => l.id !== line.id) } : prev));
      toastDone(res, 'Línia eliminada');
    } catch (err) {
      toast.error(apiErrorText(err, 'Error en eliminar la línia'));
    }
  };

  // Creates a work order from the budget after a confirmation. The converting flag both disables
  // the button and stops a second call here.
  const convert = async () => {
    if (converting || !window.confirm("Crear una Comanda a partir d'aquest pressupost?")) return;
    setConverting(true);
    try {
      const res = await budgetApi.createOrder(budgetId);
      // Mirrors the conversion locally without loading the budget again. Setting workOrderId
      // replaces the button with the "Comanda creada" mark, and the status moves to accepted in
      // the badge and the select.
      setBudget((prev) => (prev ? { ...prev, status: 'accepted', workOrderId: res.data.workOrderId } : prev));
      toast.success(`Comanda #${res.data.orderNumber} creada!`);
    } catch (err) {
      toast.error(apiErrorText(err, 'Error'));
    } finally {
      setConverting(false);
    }
  };

  // Deletes the whole budget after a confirmation naming its code. On success control passes to
  // the parent through onDeleted; on failure the screen stays open with an error message.
  const remove = async () => {
    if (!budget || !window.confirm(`Eliminar el pressupost ${budget.code ?? ''}?`)) return;
    try {
      const res = await budgetApi.delete(budgetId);
      toastDone(res, 'Pressupost eliminat');
      onDeleted();
    } catch (err) {
      toast.error(apiErrorText(err, 'Error en eliminar el pressupost'));
    }
  };

  if (loading) return <LoadingState />;
  // Must come after the loading check, because the budget is also null while the first load runs.
  // Leaving from here calls onBack directly, as there is no header form whose changes could be
  // lost.
  if (!budget) {
    return (
      <Page className="bud-detail">
        <Button variant="ghost" icon={<ArrowLeft size={16} />} onClick={onBack}>
          Tornar
        </Button>
        <p className="bud-muted">Pressupost no trobat.</p>
      </Page>
    );
  }

  const lines = budget.lines ?? [];
  // Recalculated on each render from the held lines and the saved global percentage. The row
  // subtotals use that same percentage, so table and totals move together.
  const totals = calcBudgetTotals(lines, budget.globalAdjustPct);
  // The value after budgetStatusOf, used alike for the badge, the select and the draft hint, which
  // appears only for a draft without lines.
  const status = budgetStatusOf(budget.status);
  // Hides the "Afegir línia" button while a new or an existing line is being edited.
  const editorOpen = newLine || editing !== null;

  // The header form and the notes are mounted only while their section is open. In the email
  // dialog, subject and message are added to the request only when they are not empty.
  return (
    <Page className="bud-detail">
      <div className="bud-topbar card">
        <Button variant="ghost" onClick={back}>
          ← Tornar
        </Button>
        <div className="bud-topbar__title">
          <h1 className="bud-mono">{budget.code}</h1>
          {budget.title && <span className="bud-muted">{budget.title}</span>}
        </div>
        <StatusBadge table={budgetStatuses} status={status} fallback="draft" />
        {isAdmin && (
          <div className="bud-topbar__actions">
            <select className="input bud-topbar__status" aria-label="Estat del pressupost" value={status} onChange={(e) => void saveField('status', e.target.value)}>
              {budgetStatusOptions.map((o) => (
                <option key={o.value} value={o.value}>
                  {o.label}
                </option>
              ))}
            </select>
            <Button variant="secondary" onClick={() => setPdfOpen(true)}>
              PDF
            </Button>
            <Button variant="secondary" title="Enviar pressupost per email" onClick={() => setEmailOpen(true)}>
              Email
            </Button>
            {budget.workOrderId ? (
              <span className="bud-converted">✓ Comanda creada</span>
            ) : (
              <Button onClick={() => void convert()} disabled={converting} loading={converting}>
                Crear Comanda
              </Button>
            )}
          </div>
        )}
      </div>

      {status === 'draft' && lines.length === 0 && (
        <p className="bud-welcome" role="status">
          <Info size={16} aria-hidden /> Pressupost creat. Completa les dades del client i afegeix les línies. <strong>Les línies es desen automàticament.</strong> Prem "Desar dades del client" per
          guardar els canvis del client.
        </p>
      )}

      <section className="card bud-section">
        <button type="button" className="bud-section__toggle" aria-expanded={headerOpen} onClick={() => setHeaderOpen((o) => !o)}>
          {headerOpen ? <ChevronDown size={16} /> : <ChevronRight size={16} />} Dades del pressupost i client
        </button>
        {headerOpen && <BudgetHeaderForm budget={budget} clients={clients} vatRates={vatRates} onSave={(v) => void saveHeader(v)} saving={saving} onDirtyChange={onDirtyChange} />}
      </section>

      <section className="card bud-section">
        <button type="button" className="bud-section__toggle" aria-expanded={notesOpen} onClick={() => setNotesOpen((o) => !o)}>
          {notesOpen ? <ChevronDown size={16} /> : <ChevronRight size={16} />} Notes i anotacions
        </button>
        {notesOpen && (
          <div className="bud-notes-grid">
            <label className="field">
              <span className="field__label">
                Notes internes <span className="bud-purple">(no apareixen al PDF client)</span>
              </span>
              <BudgetNotesField label="Notes internes" value={budget.notes ?? ''} onSave={(t) => void saveField('notes', t)} />
            </label>
            <label className="field">
              <span className="field__label">
                Notes per al client <span className="bud-muted">(apareixen al PDF)</span>
              </span>
              <BudgetNotesField label="Notes per al client" value={budget.clientNotes ?? ''} onSave={(t) => void saveField('clientNotes', t)} />
            </label>
          </div>
        )}
      </section>

      <BudgetFiles budgetId={budgetId} attachments={attachments} onChange={setAttachments} isAdmin={isAdmin} />

      <section className="card bud-section" aria-label="Línies del pressupost">
        <div className="bud-section__head">
          <h3>Línies del pressupost ({lines.length})</h3>
          <label className="bud-global" title="Aplica un increment (+) o descompte (-) en % a totes les línies">
            <Percent size={14} aria-hidden /> Ajust global %:
            <input className="input" type="number" step={0.1} value={globalText} onChange={(e) => setGlobalText(e.target.value)} onBlur={() => void saveField('globalAdjustPct', globalText)} />
          </label>
          {isAdmin && !editorOpen && (
            <Button size="sm" icon={<Plus size={15} />} onClick={() => setNewLine(true)}>
              Afegir línia
            </Button>
          )}
        </div>

        {newLine && <BudgetLineEditor budgetVat={budget.vatPct} blueprints={blueprints} vatRates={vatRates} onSave={(v) => void addLine(v)} onCancel={() => setNewLine(false)} />}

        {lines.length === 0 && !newLine && <p className="bud-empty-lines">Cap línia. Clica "Afegir línia" per afegir elements.</p>}

        {lines.length > 0 && (
          <div className="bud-lines__scroll">
            <table className="bud-lines table-cards">
              <thead>
                <tr>
                  <th>#</th>
                  <th>Descripció</th>
                  <th>Plànol/Ref.</th>
                  <th>Qttat</th>
                  <th>Unitat</th>
                  <th>P.Unit</th>
                  <th>Ajust%</th>
                  <th>IVA%</th>
                  <th className="bud-right">Subtotal</th>
                  <th aria-label="Accions" />
                </tr>
              </thead>
              <tbody>
                {lines.map((l, i) =>
                  editing === l.id ? (
                    <tr key={l.id}>
                      <td colSpan={10}>
                        <BudgetLineEditor line={l} budgetVat={budget.vatPct} blueprints={blueprints} vatRates={vatRates} onSave={(v) => void updateLine(l, v)} onCancel={() => setEditing(null)} />
                      </td>
                    </tr>
                  ) : (
                    <tr key={l.id}>
                      <td>{i + 1}</td>
                      <td className="table-cards__wide">
                        <strong>{l.description}</strong>
                        {l.detail && <div className="bud-line__detail">{l.detail}</div>}
                        {l.notes && <div className="bud-line__notes">{l.notes}</div>}
                      </td>
                      <td className="bud-mono" data-label="Plànol/Ref.">{l.blueprintNumber || l.reference || '—'}</td>
                      <td data-label="Qttat">{formatQty(l.quantity)}</td>
                      <td data-label="Unitat">{l.unit}</td>
                      <td data-label="P.Unit">{formatEuro(l.unitPrice)}</td>
                      <td data-label="Ajust%">{adjustCell(l.adjustPct)}</td>
                      <td data-label="IVA%">{formatQty(l.vatPct)}%</td>
                      <td className="bud-right" data-label="Subtotal">
                        <strong>{formatEuro(calcBudgetLine(l, budget.globalAdjustPct).subtotal)}</strong>
                      </td>
                      <td className="bud-line__buttons">
                        <button type="button" aria-label={`Editar línia ${i + 1}`} onClick={() => setEditing(l.id)}>
                          <Pencil size={14} />
                        </button>
                        <button type="button" aria-label={`Eliminar línia ${i + 1}`} onClick={() => void deleteLine(l)}>
                          <Trash2 size={14} />
                        </button>
                      </td>
                    </tr>
                  ),
                )}
              </tbody>
            </table>
          </div>
        )}

        {lines.length > 0 && (
          <dl className="bud-totals" aria-label="Totals">
            <div>
              <dt>Base imposable</dt>
              <dd>{formatEuro(totals.base)}</dd>
            </div>
            <div>
              <dt>IVA ({String(budget.vatPct ?? '')}%)</dt>
              <dd>{formatEuro(totals.vatTotal)}</dd>
            </div>
            <div className="bud-totals__grand">
              <dt>TOTAL</dt>
              <dd>{formatEuro(totals.total)}</dd>
            </div>
          </dl>
        )}
      </section>

      {isAdmin && (
        <div className="bud-delete">
          <Button variant="danger" icon={<Trash2 size={15} />} onClick={() => void remove()}>
            Eliminar pressupost
          </Button>
        </div>
      )}

      {pdfOpen && <BudgetPdfExportModal budget={budget} onClose={() => setPdfOpen(false)} />}
      {emailOpen && (
        <SendEmailModal
          title="Enviar pressupost per email"
          recipient={budget.clientEmail ?? ''}
          label={`Pressupost ${budget.code ?? ''}${budget.title ? ` — ${budget.title}` : ''}`}
          send={(to, subject, message) => budgetApi.sendEmail(budgetId, { to, ...(subject ? { subject } : {}), ...(message ? { message } : {}) })}
          onClose={() => setEmailOpen(false)}
        />
      )}
      <UnsavedChangesDialog
        open={askLeave}
        title="Surts sense desar?"
        message="La capçalera del pressupost té canvis sense desar. Si surts ara es perdran."
        confirmLabel="Sortir sense desar"
        cancelLabel="Continuar editant"
        onProceed={() => {
          // Confirmed leaving: the dialog is closed and the dirty flag dropped before control goes
          // to the parent, so neither guard remains active for changes the user has given up.
          setAskLeave(false);
          setDirty(false);
          onBack();
        }}
        onCancel={() => setAskLeave(false)}
      />
    </Page>
  );
}
