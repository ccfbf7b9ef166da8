/*
 * Lists the absences of a period, with a form to record or edit them, a ranking per worker and
 * file exports. The filter state drives the data: changing the period, worker or type gives load a
 * new identity, and the effect then fetches again while the tab is active. The tab component owns
 * the state and the requests, while the row, form and ranking components receive values and report
 * back through callbacks. Saving and deleting do not touch the list directly but reload it
 * together with the ranking, so both reflect the server.
 */
import { useCallback, useEffect, useState } from 'react';
import toast from 'react-hot-toast';
import { CalendarX2, FileSpreadsheet, FileText, Pencil, Plus, Save, Trash2, Trophy } from 'lucide-react';
import { laborApi } from '../../core/api/groups/time';
import { notifyError } from '../../core/api/errors';
import { toastDone } from '../../core/api/queuedAnswer';
import type { Absence, AbsenceSummaryEntry, User } from '../../core/api/records';
import { TextField, SelectField, downloadBlob } from '../../ui';
import {
  absenceFooter,
  absenceFormMissing,
  absenceTypeOf,
  absenceTypeOption,
  absenceTypes,
  chooseAbsenceType,
  formatAbsenceDate,
  newAbsenceForm,
  rankingEntries,
  setHalfDay,
  typedHours,
  type AbsenceFormRecord,
} from './absenceRules';
import { todayTz } from './formatTz';
import { UserOptions, useAliveRef } from './timeFormParts';
import { absenceExportName } from './laborRegistryRules';
import { PeriodNavigator } from './PeriodNavigator';
import { getPeriodRange, type PeriodSelection } from './periodRange';
import { countText } from '../../core/rules/plural';
import { companyToday } from '../../core/companyDay';

/**
 * The worker and the type use an empty string for "no restriction", which is also the value of the
 * first option in the type select.
 */
interface AbsenceFilter {
  from: string;
  to: string;
  userId: string;
  typeCode: string;
}

/**
 * Drops the empty entries so that an unset filter is left out of the request. A month with no
 * worker or type chosen, such as from 2027-03-01 to 2027-03-31, is sent as just from and to.
 */
const nonEmpty = (f: AbsenceFilter): Partial<AbsenceFilter> => Object.fromEntries(Object.entries(f).filter(([, v]) => v)) as Partial<AbsenceFilter>;

/**
 * Shows one saved absence. The worked and paid marks come from the record itself, not from its
 * type's defaults, so the row shows what was stored.
 */
function AbsenceRow({ a, onEdit, onDelete }: { a: Absence; onEdit: () => void; onDelete: () => void }) {
  // Gives the colour and icon, and the label when the record has no type name of its own. The
  // result is read without a null check, so the lookup has to return an entry for any code a
  // record may hold.
  const t = absenceTypeOf(a.typeCode);
  return (
    <tr>
      <td className="labor-abs__name table-cards__wide">
        <strong>{a.userName}</strong>
      </td>
      <td>{formatAbsenceDate(a.date)}</td>
      <td>
        <span className="labor-abs__type">
          <span className="labor-abs__dot" style={{ background: t.color }} aria-hidden />
          {t.icon} {a.typeName || t.label}
          {a.halfDay && <span className="labor-chip">{a.halfDayPeriod === 'morning' ? 'Matí' : 'Tarda'}</span>}
        </span>
      </td>
      <td data-label="Hores">{String(a.hours ?? '')}h</td>
      <td data-label="Compta treballada">{a.countAsWorked ? <span className="labor-yes">✓ Sí</span> : <span className="labor-no">✗ No</span>}</td>
      <td data-label="Es paga">{a.countForPay ? <span className="labor-paid">€ Sí</span> : <span className="labor-unpaid">— No / SS</span>}</td>
      <td>
        <span className="labor-abs__note" title={a.note || undefined}>
          {a.note || '—'}
        </span>
      </td>
      <td className="labor-abs__actions">
        <button type="button" className="time-icon-btn" aria-label="Editar falta" title="Editar" onClick={onEdit}>
          <Pencil size={15} aria-hidden />
        </button>
        <button type="button" className="time-icon-btn time-icon-btn--danger" aria-label="Eliminar falta" title="Eliminar" onClick={onDelete}>
          <Trash2 size={15} aria-hidden />
        </button>
      </td>
    </tr>
  );
}

/**
 * The form keeps no state of its own: each edit passes a complete new record to onChange, and the
 * parent hands it back as form.
 */
interface AbsenceFormProps {
  form: AbsenceFormRecord;
  users: readonly Pick<User, 'id' | 'name'>[];
  onChange: (form: AbsenceFormRecord) => void;
  onSave: () => void;
  onCancel: () => void;
}

/**
 * Fields that affect others go through rule functions, chooseAbsenceType for the type and
 * setHalfDay for the half-day box; the rest replace their own value. A cleared hours field is
 * stored as null and shown as blank.
 */
function AbsenceForm({ form, users, onChange, onSave, onCancel }: AbsenceFormProps) {
  // Follows the type currently selected, so the worked and paid badges change as soon as another
  // type is picked. They describe the type, unlike the marks in a row, which come from the record.
  const t = absenceTypeOf(form.typeCode);
  // The presence of an id separates editing from creating; save uses the same test to pick the
  // request, so the titles and the action agree.
  const editing = !!form.id;
  return (
    <section className="card labor-abs-form" aria-label={editing ? 'Editar falta' : 'Registrar nova falta'}>
      <h3 className="labor-section__title">{editing ? 'Editar falta' : 'Registrar nova falta'}</h3>
      <div className="labor-abs-form__grid">
        <SelectField label="Treballador *" id="abs-user" value={form.userId} onChange={(e) => onChange({ ...form, userId: e.target.value })}>
          <UserOptions users={users} empty="Selecciona..." />
        </SelectField>
        <TextField label="Data *" id="abs-date" type="date" value={form.date} onChange={(e) => onChange({ ...form, date: e.target.value })} />
        <SelectField label="Tipus *" id="abs-type" value={form.typeCode} onChange={(e) => onChange(chooseAbsenceType(form, e.target.value))}>
          {absenceTypes.map((x) => (
          <option key={x.code} value={x.code}>
          {absenceTypeOption(x)}
          </option>
          ))}
        </SelectField>
        <div className="field">
          <label className="field__label" htmlFor="abs-hours">
            Hores
          </label>
          <input
            id="abs-hours"
            type="number"
            className="input"
            min={0.5}
            max={24}
            step={0.5}
            value={form.hours === undefined || form.hours === null ? '' : String(form.hours)}
            onChange={(e) => onChange({ ...form, hours: typedHours(e.target.value) ?? null })}
          />
        </div>
        <div className="field labor-abs-form__half">
          <label className="labor-check">
            <input type="checkbox" checked={!!form.halfDay} onChange={(e) => onChange(setHalfDay(form, e.target.checked))} /> Mitja jornada
          </label>
          {form.halfDay && (
            <select className="input" aria-label="Període" value={form.halfDayPeriod ?? 'morning'} onChange={(e) => onChange({ ...form, halfDayPeriod: e.target.value as 'morning' | 'afternoon' })}>
              <option value="morning">Matí</option>
              <option value="afternoon">Tarda</option>
            </select>
          )}
        </div>
      </div>
      <div className="labor-abs-form__badges">
        {t.countAsWorked ? <span className="labor-badge labor-badge--yes">✓ Compta com a treballada</span> : <span className="labor-badge labor-badge--no">✗ No compta com a treballada</span>}
        {t.countForPay ? <span className="labor-badge labor-badge--paid">€ Es paga</span> : <span className="labor-badge labor-badge--unpaid">€ No es paga (o ho paga la SS)</span>}
      </div>
      <input
        className="input"
        aria-label="Nota"
        placeholder="Nota (opcional: document justificatiu, referència...)"
        value={form.note ?? ''}
        onChange={(e) => onChange({ ...form, note: e.target.value })}
      />
      <div className="labor-abs-form__actions">
        <button type="button" className="btn btn--primary btn--md" onClick={onSave}>
          <Save size={16} aria-hidden /> {editing ? 'Actualitzar' : 'Registrar falta'}
        </button>
        <button type="button" className="btn btn--secondary btn--md" onClick={onCancel}>
          Cancel·lar
        </button>
      </div>
    </section>
  );
}

/**
 * Numbers the workers in the order rankingEntries returns them, the first being #1. Changing that
 * order changes the positions shown, as nothing is sorted here.
 */
function AbsenceRanking({ summary }: { summary: readonly AbsenceSummaryEntry[] }) {
  const lines = rankingEntries(summary);
  // One decimal for hours, with a missing figure shown as zero: 8 gives "8.0" and undefined gives
  // "0.0".
  const one = (n: number | undefined) => (n ?? 0).toFixed(1);
  return (
    <section className="card labor-ranking" aria-label="Rànquing de faltes per treballador">
      <h3 className="labor-section__title">
        <Trophy size={16} aria-hidden /> Rànquing de faltes per treballador
      </h3>
      {lines.length === 0 ? (
        <p className="labor-empty">Cap falta registrada en el període seleccionat.</p>
      ) : (
        <ol className="labor-ranking__list">
          {lines.map((e, i) => (
            <li key={e.id}>
              <span className="labor-ranking__pos">#{i + 1}</span>
              <strong className="labor-ranking__name">{e.name}</strong>
              <span className="labor-no">{countText(Number(e.total_absences ?? 0), 'falta')}</span>
              <span>{one(e.total_hours)} h</span>
              <span className={(e.unpaid_hours ?? 0) > 0 ? 'labor-chip labor-chip--bad' : 'labor-chip labor-chip--good'}>{one(e.unpaid_hours)} h no pagades</span>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}

/**
 * An inactive tab is hidden but still rendered, so its filter and an open form survive switching
 * away while it stays mounted. The zone decides which day counts as today for a new absence and
 * for the export's file name.
 */
export interface AbsencesTabProps {
  active: boolean;
  zone: string;
  /** Active users only. */
  users: readonly Pick<User, 'id' | 'name'>[];
}

/** The absences of a period with their ranking, form and exports. */
export function AbsencesTab({ active, zone, users }: AbsencesTabProps) {
  // Starts on the month holding the company's current day, the same mode the period navigator
  // opens with. The function form computes it on the first render alone.
  const [filter, setFilter] = useState<AbsenceFilter>(() => ({ ...getPeriodRange(companyToday(), 'month'), userId: '', typeCode: '' }));
  const [list, setList] = useState<Absence[]>([]);
  // Loaded along with the list even while the ranking is hidden, so showing it needs no request.
  const [summary, setSummary] = useState<AbsenceSummaryEntry[]>([]);
  const [loading, setLoading] = useState(false);
  // Null means the form is closed, a record without an id is a new absence, and one with an id is
  // an edit. Editing starts from a shallow copy of the row, so replacing fields leaves the listed
  // record unchanged until the reload.
  const [form, setForm] = useState<AbsenceFormRecord | null>(null);
  const [ranking, setRanking] = useState(false);
  // Checked after each wait in load, so that an answer arriving when alive.current is false
  // changes no state and shows no message.
  const alive = useAliveRef();

  // Depends on the filter, so each filter change yields a new function; that is what makes the
  // effect below run again.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      // The two requests run in parallel and are applied together: if either fails, neither result
      // is stored and the previous data stays. The summary is asked for by dates alone, so the
      // ranking covers the period regardless of the worker and type chosen for the list.
      const [l, s] = await Promise.all([laborApi.listAbsences(nonEmpty(filter)), laborApi.absenceSummary({ from: filter.from, to: filter.to })]);
      if (!alive.current) return;
      // The list arrives wrapped in an absences field, while the summary is itself the array.
      // Anything else becomes an empty array, which the table and the ranking can render.
      setList(Array.isArray(l.data?.absences) ? l.data.absences : []);
      setSummary(Array.isArray(s.data) ? s.data : []);
    } catch {
      if (alive.current) toast.error('Error carregant faltes');
    } finally {
      // This block also runs after the early return above, so it needs its own check.
      if (alive.current) setLoading(false);
    }
  }, [filter, alive]);

  // Filter changes made while the tab is inactive fetch nothing. Becoming active loads again even
  // with the same filter, which refreshes data that may have changed meanwhile.
  useEffect(() => {
    if (active) void load();
  }, [active, load]);

  // Creates or updates from the open form, then closes it and reloads. The required fields are
  // checked first, so an incomplete form sends no request and stays open.
  async function save() {
    if (!form) return;
    if (absenceFormMissing(form)) {
      toast.error('Treballador, data i tipus són obligatoris');
      return;
    }
    try {
      // A record taken from a row carries its id and is updated; one without an id is created.
      if (form.id) {
        toastDone(await laborApi.updateAbsence(form.id, form), 'Falta actualitzada');
      } else {
        toastDone(await laborApi.createAbsence(form), 'Falta registrada');
      }
      // Comes after the awaited request, so a failure leaves the form open with what was typed.
      setForm(null);
      void load();
    } catch (err) {
      notifyError(err, 'Error desant');
    }
  }

  // A record without an id cannot be addressed on the server, so it is left alone before the
  // confirmation is even asked.
  async function remove(a: Absence) {
    if (!a.id || !window.confirm('Eliminar aquesta falta?')) return;
    try {
      const res = await laborApi.deleteAbsence(a.id);
      // Runs on its own and reports its own errors, so a failed reload is not mistaken for a
      // failed deletion by the catch below.
      void load();
      toastDone(res, 'Falta eliminada');
    } catch (err) {
      notifyError(err, 'Error');
    }
  }

  // Exports with the same filter as the list, worker and type included, so the file is requested
  // for the rows being viewed.
  async function exportAs(ext: 'xlsx' | 'pdf') {
    try {
      // The chosen function is taken off laborApi and called bare, so neither export may depend on
      // "this"; a version that did would throw here and the catch would swallow it.
      const run = ext === 'xlsx' ? laborApi.exportAbsencesExcel : laborApi.exportAbsencesPdf;
      const answer = await run(nonEmpty(filter));
      // Anything but a Blob is ignored, which keeps an answer without a file from being saved as
      // one. The file name uses today's date in the given zone.
      if (answer.data instanceof Blob) downloadBlob(answer.data, absenceExportName(ext, todayTz(zone)));
    } catch {
      // No file, no notice.
    }
  }

  // Takes the two dates and keeps the chosen worker and type. The updater returns a new object
  // each time, so selecting a period leads to a reload even when the dates are the same.
  const onPeriod = (p: PeriodSelection) => setFilter((f) => ({ ...f, from: p.from, to: p.to }));

  return (
    <div className="labor-tab" hidden={!active}>
      <PeriodNavigator onChange={onPeriod} defaultMode="month" modes={['day', 'week', 'month', 'year']} />
      <div className="labor-filters">
        <label className="labor-filters__field">
          Treballador
          <select className="input" value={filter.userId} onChange={(e) => setFilter((f) => ({ ...f, userId: e.target.value }))}>
            <UserOptions users={users} empty="Tots" />
          </select>
        </label>
        <label className="labor-filters__field">
          Tipus
          <select className="input" value={filter.typeCode} onChange={(e) => setFilter((f) => ({ ...f, typeCode: e.target.value }))}>
            <option value="">Tots els tipus</option>
            {absenceTypes.map((t) => (
              <option key={t.code} value={t.code}>
                {absenceTypeOption(t)}
              </option>
            ))}
          </select>
        </label>
      </div>
      <div className="labor-actions">
        <button type="button" className="btn btn--primary btn--md" onClick={() => setForm(newAbsenceForm(filter.userId, todayTz(zone)))}>
          <Plus size={16} aria-hidden /> Registrar falta
        </button>
        <button type="button" className="btn btn--secondary btn--md" onClick={() => setRanking((r) => !r)}>
          {ranking ? 'Ocultar rànquing' : 'Rànquing treballadors'}
        </button>
        <span className="labor-actions__exports">
          <button type="button" className="btn btn--secondary btn--sm" onClick={() => void exportAs('xlsx')}>
            <FileSpreadsheet size={14} aria-hidden /> Excel
          </button>
          <button type="button" className="btn btn--secondary btn--sm" onClick={() => void exportAs('pdf')}>
            <FileText size={14} aria-hidden /> PDF
          </button>
        </span>
      </div>

      {form && <AbsenceForm form={form} users={users} onChange={setForm} onSave={() => void save()} onCancel={() => setForm(null)} />}
      {ranking && <AbsenceRanking summary={summary} />}

      <section className="card labor-section" aria-label="Faltes">
        {loading ? (
          <p className="labor-empty" role="status">
            Carregant faltes...
          </p>
        ) : list.length === 0 ? (
          <div className="labor-abs__empty">
            <CalendarX2 size={32} aria-hidden />
            <p>Cap falta registrada amb els filtres actuals.</p>
          </div>
        ) : (
          <div className="labor-abs__scroll">
            <table className="labor-abs table-cards" aria-label="Faltes">
              <thead>
                <tr>
                  <th>Treballador</th>
                  <th>Data</th>
                  <th>Tipus</th>
                  <th>Hores</th>
                  <th>Compta treballada</th>
                  <th>Es paga</th>
                  <th>Nota</th>
                  <th aria-label="Accions" />
                </tr>
              </thead>
              <tbody>
                {list.map((a) => (
                  <AbsenceRow key={a.id} a={a} onEdit={() => setForm({ ...a })} onDelete={() => void remove(a)} />
                ))}
              </tbody>
              <tfoot>
                <tr>
                  <td colSpan={8}>{absenceFooter(list)}</td>
                </tr>
              </tfoot>
            </table>
          </div>
        )}
      </section>
    </div>
  );
}
