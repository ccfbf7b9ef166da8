/*
 * Lays out one order line for more than one form: a clickable bar and, when open, a body with the
 * common fields in a fixed order. What differs between forms comes in through slots, some of them
 * functions that receive the id prefix so their labels and inputs can be paired. The frame holds
 * no line data. Field edits, and even opening and closing, leave through one setter as partial
 * changes, which the owner must merge into the line and pass back.
 */
import { useId, type ReactNode } from 'react';
import { ChevronDown, ChevronUp, Plus } from 'lucide-react';
import type { Machine } from '../../../core/api/records/work-orders';
import type { ReferenceImage } from '../../../core/api/records/master-data';
import { BlueprintLookup } from './BlueprintLookup';
import { LineAmountFields, type LineAmounts } from './LineAmountFields';
import { ProcessRows } from './ProcessRows';
import { lineTitle, newProcessRow, type ProcessRow } from './orderFormLine';
import { WORK_ORDER_LIMITS } from '../../../core/rules/textLimits';
import './orderForm.css';

/** What every order line holds, in the new and the edit form alike. */
export interface FramedLine extends LineAmounts {
  otNumber: string;
  blueprintNumber: string;
  /**
   * May be missing; it is then drawn as an empty string so that the input stays controlled from
   * the first render.
   */
  blueprintVersion?: string;
  reference: string;
  description: string;
  notes: string;
  /**
   * The checkbox counts everything except an explicit false as on, so a line that arrives without
   * this value is shown as ticked.
   */
  showInKanban: boolean;
  processes: ProcessRow[];
  /**
   * The frame reads only the length, for the heading's count. The rows arrive ready-made in a
   * slot, which is why the element type can stay unknown and differ between forms.
   */
  children: readonly unknown[];
  /**
   * Kept on the line rather than in local state, so the owner can open or close lines itself, and
   * the state travels with the line when it is moved.
   */
  expanded: boolean;
}

/**
 * Generic over the line so that each form can keep extra fields of its own and still get a setter
 * typed for them.
 */
export interface OrderLineFrameProps<L extends FramedLine> {
  line: L;
  index: number;
  machines: readonly Pick<Machine, 'id' | 'name'>[];
  referenceImages: readonly ReferenceImage[];
  /** Gives the changed fields of the line. */
  set: (fields: Partial<L>) => void;
  /** Badges and texts after the title on the bar. */
  barMeta: ReactNode;
  /** Move, duplicate and remove buttons, when the form offers them. */
  tools?: ReactNode;
  /** Fields above the grid (the single order's customer reference). */
  lead?: (id: string) => ReactNode;
  /** The grid's OT cell, given the inputs' id prefix. */
  otField: (id: string) => ReactNode;
  /** Cells between the OT and the blueprint. */
  refFields?: (id: string) => ReactNode;
  /**
   * Labels the input bound to the reference field; the wording is the form's choice, the field
   * behind it is the same.
   */
  referenceLabel: string;
  showDescription: boolean;
  /** Fields at the end of the amounts row. */
  amountExtras?: (id: string) => ReactNode;
  notesPlaceholder: string;
  /** Fields after the notes. */
  afterNotes?: (id: string) => ReactNode;
  kanbanLabel: string;
  /** Photos and pictures of the line, after the Kanban switch. */
  media?: ReactNode;
  /** Buttons beside "Afegir" of the sub-elements. */
  subElementTools: ReactNode;
  /**
   * Asks the owner to append a sub-element. The frame cannot do so itself, because it does not
   * know what a new entry looks like.
   */
  onAddSubElement: () => void;
  /** The sub-element rows. */
  subElements: ReactNode;
}

/** One order line: a bar that opens to its numbers, amounts, notes, processes and sub-elements. */
export function OrderLineFrame<L extends FramedLine>(props: OrderLineFrameProps<L>) {
  const { line, index, set } = props;
  // Several lines can be open on one page with the same fields, so each instance needs its own
  // prefix; otherwise a label could focus the input of another line.
  const id = useId();
  const position = index + 1;
  // The cast is needed here and in the other setters because TypeScript cannot prove that a
  // literal fits Partial of a generic L, even though these fields come from the base type. It also
  // silences the check, so a misspelt or wrongly typed field would pass.
  const toggle = () => set({ expanded: !line.expanded } as Partial<L>);

  // A closed line drops its body from the page. Text typed so far survives because it lives on the
  // line, but local state inside a slot is lost. Picking a drawing always replaces the number and
  // fills the description only if that is empty: PL-001 without a description of its own puts
  // PL-001 there, while a text already written stays. A drawing's version is not copied. Number
  // and description go in one call, so they cannot overwrite each other.
  return (
    <section className="wo-line" aria-label={`Línia ${position}`}>
      <div className="wo-line__bar" onClick={toggle}>
        <span className="wo-line__badge">{position}</span>
        <span className="wo-line__title">{lineTitle(line, index)}</span>
        {props.barMeta}
        {props.tools}
        <button
          type="button"
          className="wo-line__chevron"
          aria-expanded={line.expanded}
          aria-label={line.expanded ? `Plegar la línia ${position}` : `Desplegar la línia ${position}`}
          onClick={(e) => {
            // Without this the click would bubble to the bar, whose handler would send the same
            // change a second time.
            e.stopPropagation();
            // The button does the same as the bar, but unlike that plain div it can be focused and
            // pressed from the keyboard, and it announces whether the line is open.
            toggle();
          }}
        >
          {line.expanded ? <ChevronUp size={16} aria-hidden /> : <ChevronDown size={16} aria-hidden />}
        </button>
      </div>

      {line.expanded && (
        <div className="wo-line__body">
          {props.lead?.(id)}

          <div className="wo-grid wo-grid--4">
            {props.otField(id)}
            {props.refFields?.(id)}
            <div className="field">
              <label className="field__label" htmlFor={`${id}-bp`}>
                Núm. Plànol
              </label>
              <BlueprintLookup
                id={`${id}-bp`}
                value={line.blueprintNumber}
                referenceImages={props.referenceImages}
                onType={(text) => set({ blueprintNumber: text } as Partial<L>)}
                onPick={(d) => set({ blueprintNumber: d.blueprintNumber, ...(line.description ? {} : { description: d.description || d.blueprintNumber }) } as Partial<L>)}
              />
              <input
                className="input"
                aria-label="Versió plànol"
                maxLength={WORK_ORDER_LIMITS.blueprintVersion}
                value={line.blueprintVersion ?? ''}
                placeholder="Versió plànol"
                onChange={(e) => set({ blueprintVersion: e.target.value } as Partial<L>)}
              />
            </div>
            <div className="field">
              <label className="field__label" htmlFor={`${id}-ref`}>
                {props.referenceLabel}
              </label>
              <input id={`${id}-ref`} className="input" maxLength={WORK_ORDER_LIMITS.reference} value={line.reference} placeholder="REF-XYZ" onChange={(e) => set({ reference: e.target.value } as Partial<L>)} />
            </div>
          </div>

          {props.showDescription && (
            <div className="field">
              <label className="field__label" htmlFor={`${id}-desc`}>
                Descripció
              </label>
              <input
                id={`${id}-desc`}
                className="input"
                maxLength={WORK_ORDER_LIMITS.description}
                value={line.description}
                placeholder="Descripció del producte o feina..."
                onChange={(e) => set({ description: e.target.value } as Partial<L>)}
              />
            </div>
          )}

          <LineAmountFields id={id} values={line} onChange={(fields) => set(fields as Partial<L>)}>
            {props.amountExtras?.(id)}
          </LineAmountFields>

          <div className="field">
            <label className="field__label" htmlFor={`${id}-notes`}>
              Notes
            </label>
            <input id={`${id}-notes`} className="input" maxLength={WORK_ORDER_LIMITS.notes} value={line.notes} placeholder={props.notesPlaceholder} onChange={(e) => set({ notes: e.target.value } as Partial<L>)} />
          </div>
          {props.afterNotes?.(id)}

          <label className="wo-check">
            <input type="checkbox" checked={line.showInKanban !== false} onChange={(e) => set({ showInKanban: e.target.checked } as Partial<L>)} /> {props.kanbanLabel}
          </label>

          {props.media}

          <div className="wo-line__section">
            <div className="wo-line__section-head">
              <span className="wo-line__section-title">Processos de fabricació</span>
              <button type="button" className="btn btn--secondary btn--sm" onClick={() => set({ processes: [...line.processes, newProcessRow()] } as Partial<L>)}>
                <Plus size={14} aria-hidden /> Procés
              </button>
            </div>
            <ProcessRows processes={line.processes} machines={props.machines} onChange={(processes) => set({ processes } as Partial<L>)} />
          </div>

          <div className="wo-line__section wo-line__section--subs">
            <div className="wo-line__section-head">
              <span className="wo-line__section-title">Sub-elements ({line.children.length})</span>
              <span className="wo-line__section-tools">
                {props.subElementTools}
                <button type="button" className="btn btn--secondary btn--sm" onClick={props.onAddSubElement}>
                  <Plus size={14} aria-hidden /> Afegir
                </button>
              </span>
            </div>
            {props.subElements}
          </div>
        </div>
      )}
    </section>
  );
}
