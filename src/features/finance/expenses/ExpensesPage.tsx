/*
 * Shows the expense register and lets the user filter it, add or edit an expense in an inline
 * form, cancel one, or fill the form from a photographed ticket. The typed filter and the applied
 * one are separate states: both queries depend on the applied one, so submitting the filter,
 * saving or cancelling reads everything again by replacing it. Editing and capturing both end in
 * the same form state, which `save` turns into a create or an update depending on `editing`.
 * Amounts, labels and conversions between rows, forms and bodies come from `expenseRules`.
 */
import { useEffect, useMemo, useState, type FormEvent } from 'react';
import { Ban, Camera, Link2, Plus, Receipt, X } from 'lucide-react';
import toast from 'react-hot-toast';
import { apiErrorText, notifyError } from '../../../core/api/errors';
import { economicsApi } from '../../../core/api/groups/finance';
import { invoiceCaptureApi } from '../../../core/api/groups/documents';
import { supplierApi } from '../../../core/api/groups/master-data';
import { workOrderApi } from '../../../core/api/groups/work-orders';
import type { Expense } from '../../../core/api/records/finance';
import type { Supplier } from '../../../core/api/records';
import { useApiQuery } from '../../../core/api/useApiQuery';
import { AutocompleteInput, Badge, Button, Card, DataTable, FilePickerButton, MobileUploadButton, PageHeader, Spinner, fetchUploadedFile, type DataTableColumn, Page } from '../../../ui';
import {
  editFormOf,
  emptyExpense,
  expenseStatuses,
  expenseStatusOf,
  expenseTotals,
  formatAmount,
  formFromCapture,
  orderLabel,
  orderSuggestionDetail,
  readingOf,
  saveBodyOf,
  type ExpenseForm,
  type LinkableOrder,
} from './expenseRules';
import { FinanceField as ExpenseFormField } from '../FinanceField';
import { toastDone } from '../../../core/api/queuedAnswer';
import { AMOUNT_MAX, EXPENSE_LIMITS } from '../../../core/rules/textLimits';
import '../finance.css';

/**
 * The four filter texts as the inputs hold them. An empty text means no choice, and it is still
 * sent as an empty parameter.
 */
interface Filter {
  search: string;
  type: string;
  category: string;
  status: string;
}

const NO_FILTER: Filter = { search: '', type: '', category: '', status: '' };

/** What the filter and the form choose from. */
interface FormLists {
  categories: string[];
  /**
   * Holds at most the 100 orders asked for, closed ones included, so the order of an older expense
   * may be absent.
   */
  orders: LinkableOrder[];
  suppliers: Supplier[];
}

/** The filter's and the form's lists, together: they change only when all of them answer, and never hold the rows back. */
async function loadFormLists(): Promise<FormLists> {
  // `Promise.all` rejects as soon as one request fails, so a failed suppliers request also
  // withholds the categories and orders of that load.
  const [cats, orders, sups] = await Promise.all([
    economicsApi.getCategories(),
    workOrderApi.getAll({ limit: 100, showClosed: 'true', searchAll: 'true' }),
    supplierApi.getAll(),
  ]);
  // Each body is checked for its shape before use, so an unexpected answer gives an empty list
  // instead of breaking the `map` calls in the form.
  return {
    categories: Array.isArray(cats.data) ? cats.data : [],
    orders: Array.isArray(orders.data?.items) ? (orders.data.items as LinkableOrder[]) : [],
    suppliers: Array.isArray(sups.data) ? sups.data : [],
  };
}

/**
 * A body that is not an array is read as no expenses, which keeps the totals and the table working
 * on a list.
 */
const loadExpenses = (filter: Filter): Promise<Expense[]> => economicsApi.getExpenses({ ...filter }).then((r) => (Array.isArray(r.data) ? r.data : []));

/**
 * The UTC zone here has to match the UTC midnight built in `formatDay`; with a local zone west of
 * UTC the day shown would be the previous one.
 */
const dayFormat = new Intl.DateTimeFormat('ca-ES', { day: '2-digit', month: '2-digit', year: 'numeric', timeZone: 'UTC' });
/**
 * Keeps the calendar day whatever the browser's zone: "2026-03-05T23:30:00Z" is cut to
 * "2026-03-05", read as UTC midnight and shown as 5 March. A value that is not a string, or not a
 * date, gives "-".
 */
const formatDay = (v: unknown) => {
  const d = typeof v === 'string' ? new Date(`${v.slice(0, 10)}T00:00:00Z`) : null;
  return d && !Number.isNaN(d.getTime()) ? dayFormat.format(d) : '-';
};

/** The company's register of costs: totals, filter, inline form, ticket capture and the list. */
export default function ExpensesPage() {
  // What the inputs hold now; typing here sends no request.
  const [filter, setFilter] = useState<Filter>(NO_FILTER);
  // The filter in force and a counter. Each submit or reload stores a new object with a higher
  // `n`, so the queries run again even when the filter's texts are the same.
  const [applied, setApplied] = useState<{ filter: Filter; n: number }>({ filter: NO_FILTER, n: 0 });
  // The rows have their own query so that the table can appear before the form's lists have
  // answered.
  const rows = useApiQuery(() => loadExpenses(applied.filter), [applied], { raw: true });
  const lists = useApiQuery(() => loadFormLists(), [applied], { raw: true });
  // Starts from a copy, which leaves the shared `emptyExpense` untouched.
  const [form, setForm] = useState<ExpenseForm>({ ...emptyExpense });
  // The text visible in the order field. The form itself stores the order's id, so the two are
  // kept side by side and set together when a suggestion is chosen.
  const [orderText, setOrderText] = useState('');
  // The row being edited, or null while creating. It decides the request, the success message and
  // the form's title.
  const [editing, setEditing] = useState<Expense | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  // Covers both ways of capturing, from a file or from the phone, and disables the file button
  // meanwhile.
  const [analysing, setAnalysing] = useState(false);
  const [saving, setSaving] = useState(false);

  // The rows and the lists share one message. The dependencies are the errors alone, so other
  // renders, such as typing in the form, do not repeat the toast.
  useEffect(() => {
    if (rows.error || lists.error) toast.error('Error carregant despeses');
  }, [rows.error, lists.error]);

  const data = lists.data;
  // Without the memo, `?? []` would make a new array at each render while there is no data, and
  // the totals below would be computed again each time.
  const expenses = useMemo(() => rows.data ?? [], [rows.data]);
  const totals = useMemo(() => expenseTotals(expenses), [expenses]);
  // Reads the list again with the filter in force, ignoring texts typed but not yet submitted. The
  // updater form takes the latest state even when called after an awaited request.
  const reload = () => setApplied((a) => ({ filter: a.filter, n: a.n + 1 }));
  // Changes one field, with `K` tying the value's type to the field's name. The updater form
  // builds on the latest state, so several changes in one event do not overwrite each other.
  const set = <K extends keyof ExpenseForm>(k: K, v: ExpenseForm[K]) => setForm((f) => ({ ...f, [k]: v }));

  // Clears the form, the order text and the edited row together; leaving `editing` set would turn
  // the next new expense into an update of the old one. Used by the close button and after a
  // successful save.
  const resetForm = () => {
    setForm({ ...emptyExpense });
    setOrderText('');
    setEditing(null);
    setFormOpen(false);
  };

  // Sends the form as a create or an update. The form is cleared and the list read again only once
  // the request has succeeded, so after a failure the typed values remain for another try.
  const save = async (e: FormEvent) => {
    // Stops the browser's own submit, which would reload the page and lose the state.
    e.preventDefault();
    setSaving(true);
    try {
      const body = saveBodyOf(form);
      const res = editing ? await economicsApi.updateExpense(editing.id, body) : await economicsApi.createExpense(body);
      toastDone(res, editing ? 'Despesa actualitzada' : 'Despesa creada');
      resetForm();
      reload();
    } catch (err) {
      notifyError(err, 'Error guardant despesa');
    } finally {
      // Runs on success and on failure alike, so the button does not stay in its loading state.
      setSaving(false);
    }
  };

  // Fills the form from a row. The loaded orders are passed along to word the order's text; while
  // they are missing, an empty list is given and the row's own number has to serve, as with
  // "#TD-0099" for an order not loaded.
  const edit = (row: Expense) => {
    const filled = editFormOf(row, data?.orders ?? []);
    setEditing(row);
    setForm(filled.form);
    setOrderText(filled.orderText);
    setFormOpen(true);
  };

  // Asks first, and a refusal sends nothing. The row is not altered locally: its new status
  // arrives with the reload.
  const cancel = async (row: Expense) => {
    if (!window.confirm(`Anul·lar la despesa "${row.concept}"?`)) return;
    try {
      const saved = await economicsApi.cancelExpense(row.id);
      toastDone(saved, 'Despesa anul·lada');
      reload();
    } catch (err) {
      // A refused cancellation says why, and the list stays as it was.
      notifyError(err, "No s'ha pogut anul·lar la despesa");
    }
  };

  // Has a ticket read and merges the result into the form, whatever its source. Nothing is saved
  // here: the form opens for the user to correct and submit.
  const capture = async (file: File) => {
    setAnalysing(true);
    try {
      const answer = await invoiceCaptureApi.analyze(file);
      const reading = readingOf(answer.data);
      // Merges into the form as it is when the answer arrives, so fields typed during the analysis
      // are part of what `formFromCapture` receives.
      setForm((f) => formFromCapture(f, reading));
      setFormOpen(true);
      toast.success('Dades extretes. Revisa i corregeix si cal.');
    } catch (err) {
      // The fallback text is the error's own message, or nothing when what was thrown is not an
      // `Error`.
      toast.error(`Error analitzant: ${apiErrorText(err, err instanceof Error ? err.message : '')}`);
    } finally {
      setAnalysing(false);
    }
  };

  // Downloads the picture uploaded from the phone, wraps it as a `File` and hands it to `capture`.
  // The busy state is set here already because the download comes before the analysis.
  const fromPhone = async (url: string) => {
    setAnalysing(true);
    // Declared outside the `try` so that the block covers the download alone; `capture` reports
    // its own failures with another message.
    let file: File;
    try {
      const fetched = await fetchUploadedFile(url);
      // A blob without a type is labelled as JPEG; the file name is fixed in either case.
      file = new File([fetched], 'tiquet.jpg', { type: fetched.type || 'image/jpeg' });
    } catch {
      toast.error('Error processant la imatge del mòbil');
      // This path returns before `capture`, whose `finally` would otherwise clear the busy state,
      // so it has to be cleared here.
      setAnalysing(false);
      return;
    }
    await capture(file);
  };

  // Built inside the component because the last column's buttons call `edit` and `cancel`. The
  // order and actions columns have keys of their own and rely on `render` for their content.
  const columns: DataTableColumn<Expense>[] = [
    { key: 'date', label: 'Data', width: 110, render: (r) => formatDay(r.date) },
    {
      key: 'concept',
      label: 'Concepte',
      width: 260,
      // The attachment opens in a new tab, and `noopener noreferrer` gives that tab no handle on
      // this page. Rows without an attachment show the concept alone.
      render: (r) => (
        <span className="fin-exp__concept">
          <strong>{r.concept}</strong>
          {r.attachmentUrl ? (
            <a href={String(r.attachmentUrl)} target="_blank" rel="noopener noreferrer" title="Fitxer adjunt" aria-label="Fitxer adjunt">
              <Link2 size={14} aria-hidden />
            </a>
          ) : null}
        </span>
      ),
    },
    { key: 'category', label: 'Categoria', width: 150 },
    { key: 'type', label: 'Tipus', width: 90, render: (r) => (r.type === 'direct' ? 'Directa' : 'General') },
    { key: 'order', label: 'Comanda', width: 110, render: (r) => (r.workOrderNumber ? `#${r.workOrderNumber}` : '-') },
    {
      key: 'status',
      label: 'Estat',
      width: 110,
      // The stored status goes through `expenseStatusOf`, which supplies both the label and the
      // badge's tone, for example "Pagada" for "paid".
      render: (r) => {
        const s = expenseStatusOf(r.status);
        return <Badge tone={s.tone}>{s.label}</Badge>;
      },
    },
    {
      key: 'irpf',
      label: 'IRPF',
      width: 100,
      align: 'right',
      // A missing amount becomes NaN, and NaN > 0 is false, so it shows "-" just like a zero.
      render: (r) => (Number(r.irpfAmount) > 0 ? <span className="fin-exp__irpf">{formatAmount(r.irpfAmount)}</span> : <span className="fin-muted">-</span>),
    },
    { key: 'total', label: 'Total', width: 110, align: 'right', render: (r) => <strong>{formatAmount(r.totalAmount)}</strong> },
    {
      key: 'actions',
      label: '',
      width: 150,
      // A cancelled row loses the cancel button but can still be opened with "Editar".
      render: (r) => (
        <span className="fin-exp__actions">
          <Button size="sm" variant="secondary" onClick={() => edit(r)}>
            Editar
          </Button>
          {r.status !== 'cancelled' ? (
            <Button size="sm" variant="danger" icon={<Ban size={14} aria-hidden />} onClick={() => void cancel(r)} aria-label={`Anul·lar ${r.concept}`} title="Anul·lar" />
          ) : null}
        </span>
      ),
    },
  ];

  // Governs the order field. For a general expense it is disabled, shown empty and given no
  // suggestions, yet `orderText` is kept, so switching back to direct shows the text again.
  const direct = form.type === 'direct';
  return (
    <Page className="fin-page">
      <PageHeader
        icon={<Receipt size={22} aria-hidden />}
        title="Despeses i costos"
        subtitle="Registre intern per controlar cost real i rendibilitat."
        actions={
          <div className="fin-exp__header-actions">
            <FilePickerButton accept="image/*,application/pdf" disabled={analysing} className="btn btn-secondary btn-sm" onFiles={(files) => files[0] && void capture(files[0])}>
              {analysing ? (
                <>
                  <Spinner size="sm" /> Analitzant...
                </>
              ) : (
                <>
                  <Camera size={15} aria-hidden /> Capturar tiquet
                </>
              )}
            </FilePickerButton>
            <MobileUploadButton entityType="expense-capture" entityId="new" label="Tiquet / factura despesa" uploadLabel="tiquet o factura" size="sm" onUploaded={(url) => void fromPhone(url)} />
            <Button icon={<Plus size={15} aria-hidden />} onClick={() => setFormOpen(true)}>
              Nova despesa
            </Button>
          </div>
        }
      />

      <div className="fin-exp__cards">
        <AmountCard title="Despeses totals" value={totals.total} />
        <AmountCard title="Directes" value={totals.direct} />
        <AmountCard title="Generals" value={totals.general} />
      </div>

      <Card>
        <form
          className="fin-filter"
          onSubmit={(e) => {
            e.preventDefault();
            // Copies the typed filter into the applied one. Raising `n` makes "Filtrar" also work
            // as a refresh when no field has changed.
            setApplied((a) => ({ filter: { ...filter }, n: a.n + 1 }));
          }}
        >
          <input className="input fin-filter__search" aria-label="Cercar" placeholder="Cercar concepte, proveïdor o factura..." value={filter.search} onChange={(e) => setFilter({ ...filter, search: e.target.value })} />
          <select className="input" aria-label="Tipus" value={filter.type} onChange={(e) => setFilter({ ...filter, type: e.target.value })}>
            <option value="">Tots tipus</option>
            <option value="direct">Directa</option>
            <option value="general">General</option>
          </select>
          <select className="input" aria-label="Categoria" value={filter.category} onChange={(e) => setFilter({ ...filter, category: e.target.value })}>
            <option value="">Totes categories</option>
            {(data?.categories ?? []).map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
          <select className="input" aria-label="Estat" value={filter.status} onChange={(e) => setFilter({ ...filter, status: e.target.value })}>
            <option value="">Tots estats</option>
            {Object.entries(expenseStatuses).map(([k, s]) => (
              <option key={k} value={k}>
                {s.label}
              </option>
            ))}
          </select>
          <Button type="submit" variant="secondary">
            Filtrar
          </Button>
        </form>
      </Card>

      {formOpen ? (
        <Card
          className="fin-exp__form"
          title={editing ? 'Editar despesa' : 'Nova despesa'}
          actions={
            <button type="button" className="btn btn-ghost btn-sm" onClick={resetForm} aria-label="Tancar">
              <X size={16} aria-hidden />
            </button>
          }
        >
          <form onSubmit={(e) => void save(e)} aria-label={editing ? 'Editar despesa' : 'Nova despesa'}>
            <div className="fin-exp__row">
              <ExpenseFormField label="Data">
                <input className="input" type="date" value={form.date} onChange={(e) => set('date', e.target.value)} />
              </ExpenseFormField>
              <ExpenseFormField label="Concepte">
                <input className="input" required maxLength={EXPENSE_LIMITS.concept} value={form.concept} onChange={(e) => set('concept', e.target.value)} />
              </ExpenseFormField>
              <ExpenseFormField label="Base">
                <input className="input" type="number" step="0.01" min={0} max={AMOUNT_MAX} value={form.baseAmount} onChange={(e) => set('baseAmount', e.target.value)} />
              </ExpenseFormField>
              <ExpenseFormField label="IVA %">
                <input className="input" type="number" step="0.01" value={form.vatPct} onChange={(e) => set('vatPct', e.target.value)} />
              </ExpenseFormField>
              <ExpenseFormField label="IRPF %">
                <input className="input" type="number" step="0.01" value={form.irpfPct} onChange={(e) => set('irpfPct', e.target.value)} />
              </ExpenseFormField>
            </div>
            <div className="fin-exp__row">
              <ExpenseFormField label="Categoria">
                <select className="input" value={form.category} onChange={(e) => set('category', e.target.value)}>
                  {(data?.categories ?? []).includes(form.category) ? null : <option value={form.category}>{form.category}</option>}
                  {(data?.categories ?? []).map((c) => (
                    <option key={c} value={c}>
                      {c}
                    </option>
                  ))}
                </select>
              </ExpenseFormField>
              <ExpenseFormField label="Tipus">
                <select className="input" value={form.type} onChange={(e) => set('type', e.target.value)}>
                  <option value="general">General</option>
                  <option value="direct">Directa</option>
                </select>
              </ExpenseFormField>
              <ExpenseFormField label="Estat">
                <select className="input" value={form.status} onChange={(e) => set('status', e.target.value)}>
                  {Object.entries(expenseStatuses).map(([k, s]) => (
                    <option key={k} value={k}>
                      {s.label}
                    </option>
                  ))}
                </select>
              </ExpenseFormField>
              <ExpenseFormField label="Factura">
                <input className="input" maxLength={EXPENSE_LIMITS.invoiceNumber} value={form.invoiceNumber} onChange={(e) => set('invoiceNumber', e.target.value)} />
              </ExpenseFormField>
            </div>
            <div className="fin-exp__row">
              <ExpenseFormField label="Proveïdor">
                <AutocompleteInput<Supplier>
                  value={form.supplier}
                  maxLength={EXPENSE_LIMITS.supplier}
                  onChange={(t) => set('supplier', t)}
                  onSelect={(s) => set('supplier', s.name)}
                  items={data?.suppliers ?? []}
                  placeholder="Cerca proveïdor..."
                  aria-label="Proveïdor"
                  renderItem={(s) => (
                    <span>
                      <strong>{s.name}</strong>
                      {s.email || s.phone ? <small className="fin-muted"> {[s.email, s.phone].filter(Boolean).join(' · ')}</small> : null}
                    </span>
                  )}
                />
              </ExpenseFormField>
              <ExpenseFormField label="Comanda vinculada">
                <AutocompleteInput<LinkableOrder>
                  value={direct ? orderText : ''}
                  onChange={(t) => {
                    // Typing changes only the visible text; an id is linked by choosing a
                    // suggestion.
                    setOrderText(t);
                    // Emptying the field is how the user unlinks the order, so the id goes with
                    // the text.
                    if (!t) set('workOrderId', '');
                  }}
                  onSelect={(o) => {
                    // The id is what gets saved and the label is what the user sees, so both are
                    // set from the same order.
                    set('workOrderId', o.id);
                    setOrderText(orderLabel(o));
                  }}
                  items={direct ? (data?.orders ?? []) : []}
                  getLabel={orderLabel}
                  disabled={!direct}
                  aria-label="Comanda vinculada"
                  placeholder={direct ? 'Cerca OT, client o plànol...' : 'Només per despeses directes'}
                  renderItem={(o) => (
                    <span>
                      <strong>#{o.orderNumber}</strong>
                      {orderSuggestionDetail(o) ? <small className="fin-muted"> {orderSuggestionDetail(o)}</small> : null}
                    </span>
                  )}
                />
              </ExpenseFormField>
            </div>
            <div className="fin-exp__row">
              <ExpenseFormField label="Observacions">
                <input className="input" maxLength={EXPENSE_LIMITS.notes} value={form.notes} onChange={(e) => set('notes', e.target.value)} />
              </ExpenseFormField>
              <ExpenseFormField label="Fitxer adjunt">
                <input className="input" type="file" onChange={(e) => set('attachment', e.target.files?.[0] ?? null)} />
              </ExpenseFormField>
            </div>
            <div className="fin-exp__submit">
              <Button type="submit" loading={saving}>
                Guardar
              </Button>
            </div>
          </form>
        </Card>
      ) : null}

      <Card>
        {rows.loading ? (
          <p className="fin-muted" role="status">
            Carregant...
          </p>
        ) : (
          <DataTable
            label="Despeses"
            phoneCards
            columns={columns}
            rows={expenses}
            rowKey={(r) => r.id}
            rowClassName={(r) => (r.status === 'cancelled' ? 'fin-exp__row--cancelled' : undefined)}
            empty={null}
          />
        )}
      </Card>
    </Page>
  );
}

/**
 * One total with its title. The title is repeated in `data-card`, which the page's tests use to
 * find a card's value, and the amount is formatted here so callers pass the raw sum.
 */
function AmountCard({ title, value }: { title: string; value: unknown }) {
  return (
    <div className="fin-card" data-card={title}>
      <p className="fin-card__title">{title}</p>
      <p className="fin-card__value">{formatAmount(value)}</p>
    </div>
  );
}
