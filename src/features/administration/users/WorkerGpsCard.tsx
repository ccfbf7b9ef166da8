// Whether a user must be near the company to clock in, and how near: written with the whole schedule.
import { useState } from 'react';
import toast from 'react-hot-toast';
import { MapPin } from 'lucide-react';
import { scheduleApi } from '../../../core/api/groups/time';
import { apiErrorText } from '../../../core/api/errors';
import type { User } from '../../../core/session/types';
import { Button, TextField } from '../../../ui';
import { gpsScheduleBody, gpsStartOf } from './gpsSchedule';
import { toastDone } from '../../../core/api/queuedAnswer';

export interface WorkerGpsCardProps {
  user: User;
  /** The record in the page's list takes the saved values. */
  onSaved: (fields: Pick<User, 'geoEnabled' | 'geoRadiusMeters'>) => void;
}

/**
 * The switch and radius live here as edited text and state, while the other schedule fields are
 * taken from `user` at save time, so saving GPS sends the working hours, days and notify mode back
 * along with it.
 */
export function WorkerGpsCard({ user, onSaved }: WorkerGpsCardProps) {
  // The initialiser runs on the first render only. A later `user` prop, such as the one that
  // follows a save, does not overwrite what is being typed.
  const [start] = useState(() => gpsStartOf(user));
  const [enabled, setEnabled] = useState(start.enabled);
  // Kept as text so the field can be half typed; gpsScheduleBody turns it into a number, '120' to
  // 120.
  const [radius, setRadius] = useState(start.radius);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    try {
      // Built inside the try because unreadable working days throw here: nothing is sent then, and
      // the catch shows the error.
      const body = gpsScheduleBody(user, enabled, radius);
      const res = await scheduleApi.saveUserSchedule(user.id, body);
      // Passes on the values sent, with the radius already a number, and only once the request has
      // succeeded.
      onSaved({ geoEnabled: body.geoEnabled, geoRadiusMeters: body.geoRadiusMeters });
      toastDone(res, 'Configuració GPS desada');
    } catch (err) {
      toast.error(apiErrorText(err, 'Error desant configuració GPS'));
    } finally {
      // Runs after success and failure alike, so the button can be used again.
      setSaving(false);
    }
  };

  return (
    <section className="adm-users__gps" aria-label="GPS Fitxada">
      <h4 className="adm-users__gps-title">
        <MapPin size={16} aria-hidden /> GPS Fitxada
      </h4>
      <label className="adm-users__check">
        <input type="checkbox" checked={enabled} onChange={(e) => setEnabled(e.target.checked)} />
        <span>Requerir GPS per fitxar</span>
      </label>
      {enabled && (
        <>
          <div className="adm-users__gps-radius">
            <TextField label="Radi màxim (m)" type="number" min={5} max={5000} step={1} value={radius} onChange={(e) => setRadius(e.target.value)} />
          </div>
          <p className="adm-users__note">
            El treballador haurà d&apos;estar a menys de {radius} m de l&apos;empresa per poder fitxar. Configura les coordenades de l&apos;empresa a Configuració → Empresa.
          </p>
        </>
      )}
      <Button size="sm" onClick={() => void save()} loading={saving} disabled={saving}>
        {saving ? 'Desant...' : 'Desar GPS'}
      </Button>
    </section>
  );
}
