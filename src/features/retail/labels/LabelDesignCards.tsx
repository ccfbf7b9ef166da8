/*
 * Draws the form that edits a label design, one card per group of settings. It holds no state:
 * every control shows a value from `design` and reports a change through `onChange` as a patch
 * with just the field that changed. The owner must merge that patch into the design and pass the
 * result back, or the control returns to its old value. Colours and checkboxes are drawn from
 * tables of key and name, so adding one means extending both the key type and its table.
 */
import type { ReactNode } from 'react';
import { labelBorderStyles, labelSizes, type LabelDesign } from './labelDesign';
import { labelAccentPresets, labelFontSizes, labelLogoSizes, wholeNumberField } from './designerRules';

export interface LabelDesignCardsProps {
  /**
   * The current design, complete: the controls read their fields from it without fallbacks.
   */
  design: LabelDesign;
  /**
   * Gets only the changed fields, such as `{ nameSize: 12 }`; replacing the whole design with it
   * would lose the rest.
   */
  onChange: (patch: Partial<LabelDesign>) => void;
}

function DesignCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="rl-card">
      <h3 className="rl-card__title">{title}</h3>
      {children}
    </section>
  );
}

/**
 * Restricts the table to colour fields, so that `design[key]` can go straight into a colour input.
 * The patch is built with a computed key, which TypeScript widens to a string index, so this type
 * is what keeps wrong names out.
 */
type ColourKey = 'bgColor' | 'primaryColor' | 'accentColor' | 'borderColor';
const colours: readonly [ColourKey, string][] = [
  ['bgColor', 'Fons'],
  ['primaryColor', 'Text principal'],
  ['accentColor', 'Accent / Preu'],
  ['borderColor', 'Vora'],
];

/**
 * The on/off fields, kept apart from the colours because `design[key]` feeds `checked` here.
 */
type ShowKey = 'showLogo' | 'showName' | 'showPrice' | 'showSku' | 'showCategory' | 'showBarcode' | 'showQr' | 'showCustomText';
const elements: readonly [ShowKey, string][] = [
  ['showLogo', 'Logo empresa'],
  ['showName', 'Nom del producte'],
  ['showPrice', 'Preu de venda'],
  ['showSku', 'SKU / Referència'],
  ['showCategory', 'Categoria'],
  ['showBarcode', 'Codi de barres'],
  ['showQr', 'Codi QR'],
  ['showCustomText', 'Text personalitzat'],
];

/**
 * Looked up with the entries of `labelBorderStyles`. The key type is plain `string`, so the
 * compiler does not notice a style that has no name here; its option would be drawn blank.
 */
const borderStyleNames: Record<string, string> = { none: 'Cap', solid: 'Sòlida', dashed: 'Discontínua', dotted: 'Puntejada' };

/**
 * `value` should be one of `options`; a select has no entry to show for any other number.
 */
function SizePicker({ label, value, options, onPick }: { label: string; value: number; options: readonly number[]; onPick: (n: number) => void }) {
  // A select reports text, so the choice is turned back into a number before it leaves: "12" goes
  // out as 12.
  return (
    <label className="rl-field">
      <span>{label}</span>
      <select className="input" value={value} onChange={(e) => onPick(Math.trunc(Number(e.target.value)))}>
        {options.map((n) => (
          <option key={n} value={n}>
            {n}
          </option>
        ))}
      </select>
    </label>
  );
}

/** The design tab: size, colours, visible elements, type sizes and border. */
export function LabelDesignCards({ design, onChange }: LabelDesignCardsProps) {
  // Presets are compared with the accent in lower case, so a preset must itself be written in
  // lower case to appear pressed. Unticking the custom text hides its field but patches only
  // `showCustomText`, so the text typed is still there when it is ticked again. On the two number
  // fields `min` and `max` guide the browser's arrows and do not cut typed values: 7 typed as
  // border width reaches `onChange` as 7, although `max` is 4.
  return (
    <div className="rl-design">
      <DesignCard title="Mida de l'etiqueta">
        <div className="rl-options" role="radiogroup" aria-label="Mida de l'etiqueta">
          {labelSizes.map((s) => (
            <label key={s.id} className="rl-option">
              <input type="radio" name="rl-size" checked={design.sizeId === s.id} onChange={() => onChange({ sizeId: s.id })} />
              {s.label}
            </label>
          ))}
        </div>
      </DesignCard>
      <DesignCard title="Colors">
        <div className="rl-options">
          {colours.map(([key, name]) => (
            <label key={key} className="rl-colour">
              <input type="color" value={design[key]} aria-label={name} onChange={(e) => onChange({ [key]: e.target.value })} />
              <span>{name}</span>
              <code>{design[key]}</code>
            </label>
          ))}
        </div>
        <div className="rl-presets" role="group" aria-label="Colors d'accent">
          {labelAccentPresets.map((c) => (
            <button
              key={c}
              type="button"
              className={`rl-preset${design.accentColor.toLowerCase() === c ? ' rl-preset--on' : ''}`}
              style={{ background: c }}
              aria-label={`Accent ${c}`}
              aria-pressed={design.accentColor.toLowerCase() === c}
              onClick={() => onChange({ accentColor: c })}
            />
          ))}
        </div>
      </DesignCard>
      <DesignCard title="Elements visibles">
        <div className="rl-options">
          {elements.map(([key, name]) => (
            <label key={key} className="rl-option">
              <input type="checkbox" checked={design[key]} onChange={(e) => onChange({ [key]: e.target.checked })} />
              {name}
            </label>
          ))}
          {design.showCustomText && (
            <input
              className="input"
              placeholder="Text personalitzat (país d'origen, talla, etc.)"
              aria-label="Text personalitzat"
              value={design.customText}
              onChange={(e) => onChange({ customText: e.target.value })}
            />
          )}
        </div>
      </DesignCard>
      <DesignCard title="Tipografia i vora">
        <div className="rl-grid">
          <SizePicker label="Nom (pt)" value={design.nameSize} options={labelFontSizes} onPick={(n) => onChange({ nameSize: n })} />
          <SizePicker label="Preu (pt)" value={design.priceSize} options={labelFontSizes} onPick={(n) => onChange({ priceSize: n })} />
          <SizePicker label="SKU (pt)" value={design.skuSize} options={labelFontSizes} onPick={(n) => onChange({ skuSize: n })} />
          <SizePicker label="Logo (px)" value={design.logoSize} options={labelLogoSizes} onPick={(n) => onChange({ logoSize: n })} />
          <label className="rl-field">
            <span>Estil vora</span>
            <select className="input" value={design.borderStyle} onChange={(e) => onChange({ borderStyle: e.target.value as LabelDesign['borderStyle'] })}>
              {labelBorderStyles.map((s) => (
                <option key={s} value={s}>
                  {borderStyleNames[s]}
                </option>
              ))}
            </select>
          </label>
          <label className="rl-field">
            <span>Gruix vora (px)</span>
            <input className="input" type="number" min={0} max={4} value={design.borderWidth} onChange={(e) => onChange({ borderWidth: wholeNumberField(e.target.value) })} />
          </label>
          <label className="rl-field">
            <span>Arrodoniment (px)</span>
            <input className="input" type="number" min={0} max={20} value={design.borderRadius} onChange={(e) => onChange({ borderRadius: wholeNumberField(e.target.value) })} />
          </label>
        </div>
      </DesignCard>
    </div>
  );
}
