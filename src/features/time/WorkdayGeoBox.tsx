/*
 * Shows the controls for registering the workday by location and passes the user's actions on to
 * the geo object it is given. It keeps no state: mode, typed radius, saved point and automation
 * come from geo, whose functions are called to change them. The parts build on each other: the
 * automatic mode opens the lower block, and a saved company point enables the automation button.
 */
import { MapPin } from 'lucide-react';
import type { WorkdayGeo } from './useWorkdayGeo';

/** "Georeferenciació": the mode switch, and in the automatic mode the point, the radius and the automation. */
export function WorkdayGeoBox({ geo, busy }: { geo: WorkdayGeo; busy: boolean }) {
  // radiusText fills the input, while the status line reports geo.radius as the active one. busy
  // blocks only the saving of the point. An empty statusText shows "Esperant ubicació...", and
  // without a point the line asks for one first.
  return (
    <section className="workday-geo" aria-label="Georeferenciació">
      <header className="workday-geo__header">
        <span className="workday-geo__title">
          <MapPin size={16} aria-hidden /> Georeferenciació
        </span>
        <span className="workday-geo__mode">{geo.mode === 'auto' ? 'Automàtica' : 'Manual'}</span>
      </header>
      <div className="workday-geo__switch" role="radiogroup" aria-label="Mode de fitxatge">
        {(['manual', 'auto'] as const).map((m) => (
          <button
            key={m}
            type="button"
            role="radio"
            aria-checked={geo.mode === m}
            className={['workday-geo__segment', geo.mode === m ? 'workday-geo__segment--on' : ''].filter(Boolean).join(' ')}
            onClick={() => geo.chooseMode(m)}
          >
            {m === 'manual' ? 'Manual' : 'Geo auto'}
          </button>
        ))}
      </div>
      {geo.mode === 'auto' && (
        <div className="workday-geo__auto">
          <div className="workday-geo__row">
            <button type="button" className="btn btn--secondary btn--sm" disabled={busy} onClick={() => void geo.saveCompanyPoint()}>
              Guardar punt empresa
            </button>
            <input
              type="number"
              className="input workday-geo__radius"
              min={30}
              max={1000}
              placeholder="Radi (m)"
              aria-label="Radi en metres"
              value={geo.radiusText}
              onChange={(e) => geo.typeRadius(e.target.value)}
            />
          </div>
          <button
            type="button"
            className={['btn', 'btn--md', 'btn--block', geo.automation ? 'btn--danger' : 'btn--primary'].join(' ')}
            disabled={!geo.point}
            onClick={geo.toggleAutomation}
          >
            {geo.automation ? 'Aturar automatització' : 'Activar automatització'}
          </button>
          <p className="workday-geo__status" role="status">
            {geo.point ? `Radi actiu: ${geo.radius} m. ${geo.statusText || 'Esperant ubicació...'}` : "Primer guarda el punt de l'empresa des de dins del taller."}
          </p>
        </div>
      )}
    </section>
  );
}
