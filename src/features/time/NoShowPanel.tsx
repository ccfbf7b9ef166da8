/*
 * Fetches the no-show entries for today in the given zone and shows them as a list, or nothing at
 * all while there are none. One row at a time can open as a small form, whose reason and comment
 * are held once for the whole panel. Assigning sends the absence, closes the form and fetches
 * again, so the server's answer decides who stays on the list.
 */
import { useCallback, useEffect, useState } from 'react';
import toast from 'react-hot-toast';
import { AlertTriangle, Check, RefreshCw, X } from 'lucide-react';
import { laborApi } from '../../core/api/groups/time';
import { notifyError } from '../../core/api/errors';
import type { NoShowEntry } from '../../core/api/records';
import { absenceTypeOption, absenceTypes, noShowHeading, noShowStartText } from './absenceRules';
import { todayTz } from './formatTz';
import { useAliveRef } from './timeFormParts';
import { toastDone } from '../../core/api/queuedAnswer';

/** The workers due today who have not clocked in, each turned into an absence with one choice of reason. */
export function NoShowPanel({ active, zone }: { active: boolean; zone: string }) {
  const [list, setList] = useState<NoShowEntry[]>([]);
  const [loading, setLoading] = useState(false);
  const [assigning, setAssigning] = useState<NoShowEntry | null>(null);
  const [reason, setReason] = useState('');
  const [comment, setComment] = useState('');
  const alive = useAliveRef();

  // Rebuilt when zone changes, which also makes the effect below fetch again. The alive flag is
  // read after the await, so an answer that arrives once it is false no longer touches state.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      const r = await laborApi.adminNoShows({ date: todayTz(zone) });
      // Anything but an array counts as an empty list, which hides the panel.
      if (alive.current) setList(Array.isArray(r.data) ? r.data : []);
    } catch {
      // The list stays as it was.
    } finally {
      if (alive.current) setLoading(false);
    }
  }, [zone, alive]);

  // Fetches whenever active turns true. Turning it false starts no request but keeps the list
  // already loaded.
  useEffect(() => {
    if (active) void load();
  }, [active, load]);

  // Clears all three together, so a reason picked for one worker can't carry over to the next.
  const stop = () => {
    setAssigning(null);
    setReason('');
    setComment('');
  };

  // On success the form closes before the reload, and the row goes only when the new list lacks
  // it. On failure stop is not reached, so the form stays open with its choices for another try.
  async function assign(entry: NoShowEntry) {
    if (!reason) {
      toast.error('Selecciona un motiu');
      return;
    }
    try {
      // A comment of spaces only is sent as null; any other goes as typed, with its outer spaces.
      const saved = await laborApi.assignNoShow({ userId: entry.userId, date: entry.date, typeCode: reason, hours: 8, note: comment.trim() ? comment : null });
      toastDone(saved, `Absència assignada a ${entry.userName}`);
      stop();
      void load();
    } catch (err) {
      notifyError(err, 'Error');
    }
  }

  // The refresh button disappears with the rest, so an empty panel loads again only through the
  // effect.
  if (!list.length) return null;
  return (
    <section className="labor-noshow" aria-label="Treballadors sense entrada">
      <div className="labor-noshow__head">
        <AlertTriangle size={18} aria-hidden />
        <strong>{noShowHeading(list.length)}</strong>
        <button type="button" className="time-icon-btn labor-noshow__refresh" aria-label="Actualitzar" title="Actualitzar" onClick={() => void load()}>
          <RefreshCw size={15} aria-hidden className={loading ? 'labor-spin' : undefined} />
        </button>
      </div>
      <ul className="labor-noshow__list">
        {list.map((e) => (
          <li key={e.userId} className="labor-noshow__row">
            <span>
              <strong>{e.userName}</strong> {noShowStartText(e.workingHoursStart)}
            </span>
            {assigning?.userId === e.userId ? (
              <span className="labor-noshow__assign">
                <select className="input" aria-label="Motiu *" value={reason} onChange={(ev) => setReason(ev.target.value)}>
                  <option value="">Motiu *</option>
                  {absenceTypes.map((t) => (
                    <option key={t.code} value={t.code}>
                      {absenceTypeOption(t)}
                    </option>
                  ))}
                </select>
                <input className="input" aria-label="Comentari" placeholder="Comentari (opció.)" value={comment} onChange={(ev) => setComment(ev.target.value)} />
                <button type="button" className="btn btn--primary btn--sm" disabled={!reason} onClick={() => void assign(e)}>
                  <Check size={14} aria-hidden /> Assignar
                </button>
                <button type="button" className="time-icon-btn" aria-label="Cancel·lar" title="Cancel·lar" onClick={stop}>
                  <X size={15} aria-hidden />
                </button>
              </span>
            ) : (
              <button
                type="button"
                className="btn btn--secondary btn--sm"
                onClick={() => {
                  // Opening another row moves the single form there, with its fields emptied.
                  setAssigning(e);
                  setReason('');
                  setComment('');
                }}
              >
                Assignar motiu
              </button>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}
