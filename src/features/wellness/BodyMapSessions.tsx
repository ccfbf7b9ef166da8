/*
 * Records a new body map session for a client and lists the earlier ones. Loading fills the
 * session list; the picker and the note field fill the draft. Saving joins the draft to the list,
 * sends the result and, once the request succeeds, shows that same list and empties the draft.
 */
import { useEffect, useState } from 'react';
import toast from 'react-hot-toast';
import { salonApi } from '../../core/api/groups/wellness';
import type { BodyMapSession } from '../../core/api/records/wellness';
import { latestWins } from '../../core/api/useApiQuery';
import { Button } from '../../ui';
import { BodyMapPicker } from './BodyMapPicker';
import { todayIso } from './salonDates';
import { HISTORY_SHOWN, newSessionId, readSessions, sessionSummary, sessionsAfterSave, type BodyMarks } from './visualAiRules';
import { toastDone } from '../../core/api/queuedAnswer';
import { notifyError } from '../../core/api/errors';

/** The body map of a new session and the client's saved sessions (body and health businesses). */
export function BodyMapSessions({ clientId }: { clientId: string }) {
  const [sessions, setSessions] = useState<BodyMapSession[]>([]);
  const [marks, setMarks] = useState<BodyMarks>({});
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);

  // A failed load shows nothing; the list stays empty.
  useEffect(() => {
    // The ticket ties the answer to this run of the effect. After a change of client or an unmount
    // the cleanup stops the turn, so a late answer cannot put one client's sessions under another.
    const turn = latestWins();
    const ticket = turn.start();
    // Clears the previous client's sessions at once instead of leaving them on screen during the
    // load.
    setSessions([]);
    salonApi.getBodyMap(clientId).then(
      (res) => turn.isLatest(ticket) && setSessions(readSessions(res.data)),
      () => {},
    );
    return () => turn.stop();
  }, [clientId]);

  const save = async () => {
    // The button is disabled without marks too; this check guards the function itself and explains
    // the refusal.
    if (Object.keys(marks).length === 0) {
      toast.error('Marca almenys una zona');
      return;
    }
    setSaving(true);
    // Built once before the request, so the list sent and the list shown afterwards hold the same
    // new session with the same id.
    const next = sessionsAfterSave({ id: newSessionId(), date: todayIso(), zones: marks, note }, sessions);
    try {
      const res = await salonApi.saveBodyMap(clientId, { sessions: next });
      // Reached only when the request did not throw. After a failure the marks and the note stay,
      // so the user can try again without entering them anew.
      setSessions(next);
      setMarks({});
      setNote('');
      toastDone(res, 'Sessió desada');
    } catch (err) {
      notifyError(err, 'Error desant la sessió');
    } finally {
      setSaving(false);
    }
  };

  const marked = Object.keys(marks).length > 0;

  return (
    <section className="wl-vai__section" aria-label="Mapa corporal">
      <h4>🫁 Mapa corporal — nova sessió</h4>
      <BodyMapPicker value={marks} onChange={setMarks} />
      <textarea
        className="input input--area"
        aria-label="Notes de la sessió"
        placeholder="Notes generals de la sessió (tècnica, evolució, properes passes...)"
        value={note}
        onChange={(e) => setNote(e.target.value)}
      />
      <Button disabled={saving || !marked} loading={saving} onClick={() => void save()}>
        Desar sessió
      </Button>

      {sessions.length > 0 && (
        <div className="wl-sessions">
          <p className="wl-sessions__title">{`Historial de sessions (${sessions.length})`}</p>
          {sessions.slice(0, HISTORY_SHOWN).map((s) => {
            // The title counts the whole list, while the rows stop at HISTORY_SHOWN.
            const row = sessionSummary(s);
            return (
              <article key={row.id} className="wl-session">
                <p>
                  <strong>{row.date}</strong> <span className="wl-muted">{row.count}</span>
                </p>
                {row.zones.length > 0 && <p className="wl-session__zones">{row.zones.join(', ')}</p>}
                {row.note && <p className="wl-session__note">{row.note}</p>}
              </article>
            );
          })}
        </div>
      )}
    </section>
  );
}
