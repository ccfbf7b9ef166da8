/*
 * Lets the user mark body zones and edit one of them at a time. The marks belong to the parent: a
 * press, an intensity, a saved note or a removal builds a new map from the current value and hands
 * it to onChange, and the picture follows when that value comes back. Held locally are the view on
 * screen, the zone being edited and the draft of its note, which stays out of the map until it is
 * saved.
 */
import { useState, type CSSProperties } from 'react';
import { Button } from '../../ui';
import {
  bodyMapIntensities,
  bodyViews,
  intensityColor,
  markChipText,
  pressZone,
  withIntensity,
  withNote,
  withoutMark,
  zoneText,
  type BodyMarks,
  type BodyView,
} from './visualAiRules';

export interface BodyMapPickerProps {
  /**
   * Left out, it counts as an empty map. No copy is kept here, so a mark shows only once the
   * parent passes the changed map back.
   */
  value?: BodyMarks;
  /** Every change, as the whole new map. */
  onChange: (marks: BodyMarks) => void;
}

/** The treated zones of a session on a front and a back view, each with an intensity and a note. */
export function BodyMapPicker({ value = {}, onChange }: BodyMapPickerProps) {
  const [view, setView] = useState<BodyView>('front');
  // Id of the zone whose editor is open, or null when none is.
  const [editing, setEditing] = useState<string | null>(null);
  // Draft for the open editor. Closing the editor without saving leaves the mark's stored note as
  // it was.
  const [note, setNote] = useState('');
  const zones = bodyViews.find((v) => v.key === view)!.zones;
  // The lookup covers just the zones of the view on screen, so an id from the other view would
  // give no editor.
  const edited = editing ? zones.find((z) => z.id === editing) : undefined;
  // Taken from the whole map, so the chips and their count include marks on the view that is not
  // showing.
  const marked = Object.entries(value);

  const chooseView = (key: BodyView) => {
    setView(key);
    // The open zone belongs to the view being left, so its editor closes with it.
    setEditing(null);
  };

  const press = (id: string) => {
    // The rule gets the zone being edited as well as the pressed one, and answers with the marks,
    // whether they changed and which zone to edit next. A press that merely moves the editor need
    // not call onChange.
    const next = pressZone(value, id, editing);
    if (next.changed) onChange(next.marks);
    setEditing(next.editing);
    // Read from the new marks, because the value prop still holds the map from before this press.
    // A zone without a note starts with an empty draft, so text typed for the previous zone does
    // not carry over.
    if (next.editing) setNote(next.marks[next.editing]?.note ?? '');
  };

  const close = () => setEditing(null);

  return (
    <div className="wl-bodymap">
      <div className="wl-switch" role="group" aria-label="Vista del cos">
        {bodyViews.map((v) => (
          <button key={v.key} type="button" aria-pressed={view === v.key} onClick={() => chooseView(v.key)}>
            {v.label}
          </button>
        ))}
      </div>

      <div className="wl-bodymap__figure">
        {zones.map((z) => {
          const mark = value[z.id];
          // Positions and sizes are percentages, so the zones scale with the figure. The cast is
          // needed because CSSProperties does not know the custom property --zone, which is set
          // for marked zones alone.
          const style = {
            left: `${z.x}%`,
            top: `${z.y}%`,
            width: `${z.w}%`,
            height: `${z.h}%`,
            ...(mark ? { '--zone': intensityColor(mark.intensity) } : {}),
          } as CSSProperties;
          return (
            <button
              key={z.id}
              type="button"
              className={`wl-bodymap__zone${mark ? ' wl-bodymap__zone--marked' : ''}${editing === z.id ? ' wl-bodymap__zone--editing' : ''}`}
              style={style}
              title={z.label}
              aria-label={z.label}
              aria-pressed={!!mark}
              onClick={() => press(z.id)}
            >
              {zoneText(z.label)}
            </button>
          );
        })}
      </div>

      <p className="wl-bodymap__legend">
        {bodyMapIntensities.map((i) => (
          <span key={i.value} style={{ '--zone': i.color } as CSSProperties}>
            <i aria-hidden /> {i.label}
          </span>
        ))}
        <span>· Clic per marcar/editar zona</span>
      </p>

      {edited && (
        <div className="wl-bodymap__editor" role="group" aria-label={`Zona ${edited.label}`}>
          <strong>{edited.label}</strong>
          <div className="wl-bodymap__levels">
            {bodyMapIntensities.map((i) => (
              <button
                key={i.value}
                type="button"
                className="wl-bodymap__level"
                style={{ '--zone': i.color } as CSSProperties}
                aria-pressed={(value[edited.id]?.intensity ?? 1) === i.value}
                onClick={() => onChange(withIntensity(value, edited.id, i.value))}
              >
                {i.label}
              </button>
            ))}
          </div>
          <input className="input" aria-label="Notes de la zona" placeholder="Notes (tècnica, observacions...)" value={note} onChange={(e) => setNote(e.target.value)} />
          <div className="wl-bodymap__actions">
            <Button
              size="sm"
              onClick={() => {
                // The draft enters the map here; intensity buttons apply at once and do not touch
                // it.
                onChange(withNote(value, edited.id, note));
                close();
              }}
            >
              Desar
            </Button>
            <Button
              size="sm"
              variant="ghost"
              onClick={() => {
                onChange(withoutMark(value, edited.id));
                close();
              }}
            >
              Treure
            </Button>
          </div>
        </div>
      )}

      {marked.length > 0 && (
        <div className="wl-bodymap__marked">
          <p>{`Zones marcades (${marked.length}):`}</p>
          <div className="wl-chips">
            {marked.map(([id, mark]) => (
              <span key={id} className="wl-bodymap__chip" style={{ '--zone': intensityColor(mark.intensity) } as CSSProperties}>
                {markChipText(id, mark)}
              </span>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
