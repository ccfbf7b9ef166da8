/*
 * Draws one machine or function as a tile with an on/off button for the quality checklist. The
 * button state is worked out from the record on each render, so a press changes nothing here until
 * the parent, told through onToggle, passes in an updated record.
 */
import Factory from 'lucide-react/icons/factory';
import type { Machine } from '../../../core/api/records';

/** Whether the quality checklist is asked on this machine or function; absent counts as on. */
export const qualityOn = (m: Pick<Machine, 'qualityControlEnabled'>): boolean => m.qualityControlEnabled !== false;

export function MachineQualitySwitch({ machine, onToggle }: { machine: Machine; onToggle: () => void }) {
  // Read through qualityOn so that a record without the flag shows as on; testing the field
  // directly would show it as off.
  const on = qualityOn(machine);
  return (
    <div className="adm-machine">
      <span className="adm-machine__tile" style={{ background: machine.color || '#94a3b8' }} aria-hidden>
        {machine.icon ? machine.icon : <Factory size={18} />}
      </span>
      <span className="adm-machine__body">
        <span className="adm-machine__name">{machine.name}</span>
        <span className="adm-machine__type">{machine.type === 'machine' ? 'Màquina' : 'Funció'}</span>
      </span>
      <button
        type="button"
        className={['adm-machine__switch', on ? 'adm-machine__switch--on' : ''].filter(Boolean).join(' ')}
        aria-pressed={on}
        aria-label={`Control de qualitat de ${machine.name}: ${on ? 'Activat' : 'Desactivat'}`}
        onClick={onToggle}
      >
        {on ? 'Activat' : 'Desactivat'}
      </button>
    </div>
  );
}
