// The supplier's sheet over the suppliers list: grade, score, figures and alerts of the analysis
// period, contact data, non-conformities and sanctions; administrators recalculate the score and
// set a grade by hand.
import { useCallback, useEffect, useId, useState } from 'react';
import toast from 'react-hot-toast';
import { AlertTriangle, Pencil, RefreshCw, X } from 'lucide-react';
import { supplierApi } from '../../../core/api/groups/master-data';
import type { SupplierProfile } from '../../../core/api/records';
import { Badge, Button, ModalFrame } from '../../../ui';
import { GRADE_CHOICES, profileTiles, shownGrade, supplierGrades, threshold } from './profileRules';

/**
 * The name comes separately from the id, so the title does not depend on the profile having
 * loaded. isAdmin only decides whether the recalculate and grade controls are drawn.
 */
export interface SupplierProfileModalProps {
  supplierId: string;
  supplierName: string;
  isAdmin: boolean;
  onClose: () => void;
}

type Tab = 'overview' | 'ncs' | 'sanctions';

/**
 * Turns a loosely typed field into text that can be rendered: null and undefined become "", and a
 * number such as 12 becomes "12". An empty result for an id makes the record lists below fall back
 * to the index as key.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

export function SupplierProfileModal({ supplierId, supplierName, isAdmin, onClose }: SupplierProfileModalProps) {
  const [profile, setProfile] = useState<SupplierProfile | null>(null);
  // Starts true so the first render shows the loading frame and not a sheet of default values.
  const [loading, setLoading] = useState(true);
  // Kept apart from loading: it disables the button and spins its icon while the recalculation
  // request itself is running.
  const [recalculating, setRecalculating] = useState(false);
  const [tab, setTab] = useState<Tab>('overview');
  // Null means the form is closed, while a null grade inside an open form is the "Automàtic"
  // choice, so the two must not be confused. The form opens on the profile's computed grade, or
  // "B" without one. The field updates below keep a closed form closed by passing null through.
  const [gradeForm, setGradeForm] = useState<{ grade: string | null; reason: string } | null>(null);
  const titleId = useId();

  // Fetches the profile and replaces the stored one. It handles its own failure with a toast and
  // does not reject, so callers can await it without a catch. Its identity changes only with
  // supplierId, which the effect below relies on.
  const load = useCallback(async () => {
    // Also set on a reload, so the sheet gives way to the loading frame each time. The component
    // stays mounted meanwhile, and the chosen tab and an open grade form survive.
    setLoading(true);
    try {
      const { data } = await supplierApi.getProfile(supplierId);
      // An empty answer is stored as null, which the rest of the component reads as a profile
      // without data.
      setProfile(data ?? null);
    } catch {
      // The earlier profile is kept on failure. If there was none, the sheet still opens, with
      // grade "B", score 0 and empty lists.
      toast.error('Error carregant perfil del proveïdor');
    } finally {
      // Runs after success and failure alike; otherwise a failed request would leave the loading
      // frame up for good.
      setLoading(false);
    }
  }, [supplierId]);

  // Loads on mount and again when supplierId changes. Depending on load is safe from looping
  // because useCallback keeps it the same between renders.
  useEffect(() => {
    void load();
  }, [load]);

  // Asks the server for a new score, then reloads, since the score shown comes from the profile
  // and not from this call's answer.
  const recalculate = async () => {
    setRecalculating(true);
    try {
      await supplierApi.recalculate(supplierId);
      // Awaited so the button stays disabled until the fresh profile has been handled.
      await load();
      toast.success('Puntuació recalculada');
    } catch {
      // Reached when the recalculation request fails; load reports its own errors.
      toast.error('Error recalculant');
    } finally {
      setRecalculating(false);
    }
  };

  // Sends the chosen grade and reason, then reloads the profile so the badge, score and alerts
  // come from the server again. A null grade is sent as it is for the automatic choice.
  const saveGrade = async () => {
    // Narrows the type for the lines below and ends the call if the form is already closed.
    if (!gradeForm) return;
    try {
      await supplierApi.overrideGrade(supplierId, { grade: gradeForm.grade, reason: gradeForm.reason });
    } catch {
      toast.error('Error');
      // Leaving here keeps the form open with its grade and reason, so the user can try again
      // without retyping.
      return;
    }
    // Closed before the reload, because gradeForm outlives the loading frame and the form would
    // otherwise come back with the sheet.
    setGradeForm(null);
    await load();
    toast.success('Classificació actualitzada manualment');
  };

  // A grade set by hand wins over the computed one, and anything unknown reads as "B". The result
  // is therefore a key of supplierGrades, and the header can look up tone and label without a
  // check. Override A on computed C shows A.
  const grade = shownGrade(profile);
  // The number is printed as it is, but the bar's width is held between 0 and 100 percent. A score
  // of 72 fills 72 percent in the "fair" colour.
  const score = Number(profile?.score ?? 0);
  // The empty fallbacks here and for sanctions let the tab labels read a length and show (0) when
  // there is no profile.
  const ncs = profile?.ncs ?? [];
  const sanctions = profile?.sanctions ?? [];
  const supplier = profile?.supplier;
  // Undefined without a profile; the subtitle then leaves the number of days blank.
  const days = profile?.analysisPeriodDays;

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render. The frame carries its own label because the heading that titleId names is not
  // drawn yet.
  if (loading) {
    return (
      <ModalFrame overlayClassName="md-sheet-overlay" className="md-sheet md-sheet--loading" label="Fitxa del proveïdor">
        <p role="status">Carregant perfil...</p>
      </ModalFrame>
    );
  }

  return (
    <ModalFrame overlayClassName="md-sheet-overlay" className="md-sheet" labelledBy={titleId} onDismiss={onClose}>
      <header className="md-sheet__head">
        <div>
          <h2 id={titleId} className="md-sheet__title">{supplierName}</h2>
          <p className="md-sheet__sub">Fitxa del proveïdor · últims {days ?? ''} dies</p>
        </div>
        <div className="md-sheet__tools">
          <Badge tone={supplierGrades[grade].tone} className="md-sheet__grade">{supplierGrades[grade].label}</Badge>
          {isAdmin && (
            <button type="button" className="md-icon-btn" title="Recalcular" aria-label="Recalcular" disabled={recalculating} onClick={() => void recalculate()}>
              <RefreshCw size={15} aria-hidden className={recalculating ? 'md-spin' : undefined} />
            </button>
          )}
          <button type="button" className="md-icon-btn" aria-label="Tancar" onClick={onClose}>
            <X size={16} aria-hidden />
          </button>
        </div>
      </header>
      {(profile?.alerts ?? []).length > 0 && (
        <ul className="md-sheet__alerts">
          {(profile?.alerts ?? []).map((a, i) => (
            <li key={i} className={`md-alert md-alert--${a.level === 'danger' ? 'danger' : a.level === 'warning' ? 'warning' : 'info'}`}>
              <AlertTriangle size={13} aria-hidden /> {a.msg}
            </li>
          ))}
        </ul>
      )}
      <div className="md-sheet__tabs" role="tablist">
        {(
          [
            ['overview', 'Resum'],
            ['ncs', `No conformitats (${ncs.length})`],
            ['sanctions', `Sancions (${sanctions.length})`],
          ] as const
        ).map(([key, label]) => (
          <button key={key} type="button" role="tab" aria-selected={tab === key} className={['md-sheet__tab', tab === key ? 'md-sheet__tab--on' : ''].filter(Boolean).join(' ')} onClick={() => setTab(key)}>
            {label}
          </button>
        ))}
      </div>
      <div className="md-sheet__body">
        {tab === 'overview' && (
          <>
            <div className="md-tiles">
              {profileTiles(profile).map((t) => (
                <div key={t.label} className="md-tile">
                  <span className={`md-tile__value md-tile__value--${t.state}`}>{t.value}</span>
                  <span className="md-tile__label">{t.label}</span>
                  {t.sub && <span className="md-tile__sub">{t.sub}</span>}
                </div>
              ))}
            </div>
            <div className="md-score">
              <div className="md-score__row">
                <span className="md-score__label">Puntuació global</span>
                <span className="md-score__bar" aria-hidden>
                  <span className={`md-score__fill md-score__fill--${threshold(score)}`} style={{ width: `${Math.max(0, Math.min(100, score))}%` }} />
                </span>
                <span>
                  <strong>{score}</strong>/100
                </span>
              </div>
              {isAdmin && (
                <Button variant="secondary" size="sm" icon={<Pencil size={13} aria-hidden />} onClick={() => setGradeForm({ grade: profile?.grade ? String(profile.grade) : 'B', reason: '' })}>
                  Sobreescriure classificació
                </Button>
              )}
              {supplier?.notes && <p className="md-score__notes">📝 {supplier.notes}</p>}
            </div>
            {gradeForm && (
              <div className="md-grade-form">
                <h3 className="md-grade-form__title">Sobreescriure classificació manualment</h3>
                <div className="md-grade-form__choices">
                  {[...GRADE_CHOICES, null].map((g) => (
                    <button
                      key={g ?? 'auto'}
                      type="button"
                      aria-pressed={gradeForm.grade === g}
                      className={['md-grade-choice', gradeForm.grade === g ? `md-grade-choice--on badge--${g ? supplierGrades[g].tone : 'neutral'}` : ''].filter(Boolean).join(' ')}
                      onClick={() => setGradeForm((f) => f && { ...f, grade: g })}
                    >
                      {g ?? 'Automàtic'}
                    </button>
                  ))}
                </div>
                <input className="input" placeholder="Motiu de la sobreescriptura (opcional)" aria-label="Motiu de la sobreescriptura" value={gradeForm.reason} onChange={(e) => setGradeForm((f) => f && { ...f, reason: e.target.value })} />
                <div className="md-form__buttons">
                  <Button size="sm" onClick={() => void saveGrade()}>
                    Desar
                  </Button>
                  <Button size="sm" variant="secondary" onClick={() => setGradeForm(null)}>
                    Cancel·lar
                  </Button>
                </div>
              </div>
            )}
            {supplier && (
              <div className="md-contact">
                <h3 className="md-contact__title">Contacte</h3>
                <div className="md-contact__grid">
                  {supplier.contactPerson && <span>👤 {supplier.contactPerson}</span>}
                  {supplier.email && <span>✉️ {supplier.email}</span>}
                  {supplier.phone && <span>📞 {supplier.phone}</span>}
                  {supplier.address && <span>📍 {supplier.address}</span>}
                </div>
              </div>
            )}
          </>
        )}
        {tab === 'ncs' &&
          (ncs.length === 0 ? (
            <p className="md-empty">Cap no conformitat registrada.</p>
          ) : (
            <ul className="md-records">
              {ncs.map((nc, i) => (
                <li key={textOf(nc.id) || i} className="md-record">
                  <strong>{textOf(nc.title)}</strong>
                  {nc.description ? <span>{textOf(nc.description)}</span> : null}
                  <span className="md-record__meta">{textOf(nc.status)}</span>
                </li>
              ))}
            </ul>
          ))}
        {tab === 'sanctions' &&
          (sanctions.length === 0 ? (
            <p className="md-empty">Cap sanció registrada.</p>
          ) : (
            <ul className="md-records">
              {sanctions.map((s, i) => (
                <li key={textOf(s.id) || i} className="md-record">
                  <strong>{textOf(s.type)}</strong>
                  <span>{textOf(s.reason)}</span>
                  <span className="md-record__meta">{s.status === 'applied' ? 'Aplicada' : 'Proposada'}</span>
                </li>
              ))}
            </ul>
          ))}
      </div>
    </ModalFrame>
  );
}
