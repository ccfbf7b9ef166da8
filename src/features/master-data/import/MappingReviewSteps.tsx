// The wizard's last steps: the columns mapped to fields, the review of what the server found, the result.
import { Button } from '../../../ui';
import { chosenField, columnTitle, errorLines, fieldOptionLabel, importButtonText, importCount, mappedCount, resultMark, resultTitle, sampleFields, sampleHint, withColumnField } from './importRules';
import { BackTo, type State, type StepProps } from './ImportStepParts';
import './dataImport.css';
import { countText } from '../../../core/rules/plural';


/**
 * Shows one row per column of the file, with its field choice. The mapping is keyed by column
 * index and lives in the wizard state; a selection dispatches a whole new mapping, so the count in
 * the heading and the preview table below follow at once. The preview is limited to the first four
 * sample rows.
 */
export function MappingStep({ state: s, dispatch, onBack, onValidate }: StepProps & { onValidate: () => void }) {
  // A file with headers but no rows has no first sample, so the hints are then computed from
  // undefined cells.
  const first = s.sample[0] ?? [];
  // Falls back to the raw key when the mapped field is not among the loaded ones.
  const labelOf = (key: string) => s.fields.find((f) => f.key === key)?.label ?? key;
  return (
    <>
      <div className="di-step-head">
        <BackTo onClick={onBack} label="Tornar al pas anterior" />
        <h2 className="di-title">Mapeja les columnes</h2>
        <span className="di-step-head__side">
          {countText(s.totalRows, 'fila')} · {countText(mappedCount(s.mapping), 'columna mapejada', 'columnes mapejades')}
        </span>
      </div>
      <div className="di-table-wrap">
        <table className="di-table di-table--map table-cards">
          <thead>
            <tr>
              <th>Columna del teu arxiu</th>
              <th aria-label="" />
              <th>Camp de l&apos;app</th>
            </tr>
          </thead>
          <tbody>
            {s.headers.map((h, i) => {
              // A blank header is named by its position, so the one at index 2 becomes 'Columna
              // 3'. The same title labels the select for screen readers.
              const title = columnTitle(h, i);
              // Null means there is nothing worth showing, and the example line is then left out.
              const hint = sampleHint(first[i]);
              // An empty string selects the ignore option and leaves the arrow unlit.
              const chosen = chosenField(s.mapping, i);
              // Rows are keyed by index because headers can be blank and may repeat.
              return (
                <tr key={i}>
                  <td className="di-map__column">
                    <div className="di-col">{title}</div>
                    {hint !== null && <div className="di-col__ex">ex: {hint}</div>}
                  </td>
                  <td className={`di-arrow${chosen ? ' di-arrow--on' : ''}`}>→</td>
                  <td className="di-map__field">
                    <select
                      className="input input--select di-select"
                      aria-label={`Camp per a ${title}`}
                      value={chosen}
                      onChange={(e) => dispatch({ type: 'map', mapping: withColumnField(s.mapping, i, e.target.value) })}
                    >
                      <option value="">— Ignorar —</option>
                      {s.fields.map((f) => (
                        <option key={f.key} value={f.key}>
                          {fieldOptionLabel(f)}
                        </option>
                      ))}
                    </select>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
      <details className="di-fields">
        <summary>Veure previsualització de les primeres files</summary>
        <div className="di-table-wrap">
          <table className="di-table di-table--preview table-cards">
            <thead>
              <tr>
                {s.headers.map((h, i) => {
                  // Read from the same mapping as the selects above, so each preview heading shows
                  // the field currently chosen for it, or none.
                  const chosen = chosenField(s.mapping, i);
                  return (
                    <th key={i}>
                      {columnTitle(h, i)}
                      {chosen && <div className="di-col__ex">→ {labelOf(chosen)}</div>}
                    </th>
                  );
                })}
              </tr>
            </thead>
            <tbody>
              {s.sample.slice(0, 4).map((row, r) => (
                <tr key={r}>
                  {s.headers.map((h, i) => (
                    <td key={i} data-label={columnTitle(h, i)}>
                      {row[i] === null || row[i] === undefined ? '' : String(row[i])}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </details>
      <div className="di-actions">
        <Button onClick={onValidate} disabled={s.validating}>
          {s.validating ? 'Validant...' : 'Validar dades'}
        </Button>
      </div>
    </>
  );
}

/**
 * Summarises the server's check and lets the user settle the duplicates before importing. The
 * duplicates, errors and sample boxes each appear only when they have content. Both the arrow and
 * the secondary button lead back to the mapping.
 */
export function ReviewStep({ state: s, dispatch, onBack, onImport }: StepProps & { onImport: () => void }) {
  // The assertion relies on the page rendering this step only when a preview exists.
  const p = s.preview!;
  // Depends on the duplicate choice as well as the preview: 2 valid and 1 duplicate give 2 when
  // skipping and 3 when updating. A result of 0 disables the import button.
  const n = importCount(p, s.onDuplicate);
  // Long error lists are cut: seven errors become five lines, with the remainder text counting the
  // other 2.
  const { lines, more } = errorLines(p);
  // Builds one of the two duplicate options. Clicking only stores the choice; the count and the
  // button text follow on the next render, with no new request to the server.
  const choice = (value: 'skip' | 'update', title: string, text: string) => (
    <button
      type="button"
      className={`di-choice${s.onDuplicate === value ? ' di-choice--on' : ''}`}
      aria-pressed={s.onDuplicate === value}
      onClick={() => dispatch({ type: 'duplicates', choice: value })}
    >
      <strong>{title}</strong>
      <span>{text}</span>
    </button>
  );
  return (
    <>
      <div className="di-step-head">
        <BackTo onClick={onBack} label="Tornar al pas anterior" />
        <h2 className="di-title">Resum de la importació</h2>
      </div>
      <div className="di-tiles">
        <Tile tone="green" value={p.valid} label="Nous registres" />
        <Tile tone="amber" value={p.duplicates} label="Duplicats" />
        <Tile tone="red" value={p.errors} label="Errors" />
      </div>
      {p.duplicates > 0 && (
        <div className="di-box">
          <p className="di-box__title">{p.duplicates === 1 ? 'Què fer amb el duplicat?' : `Què fer amb els ${p.duplicates} duplicats?`}</p>
          <div className="di-choices">
            {choice('skip', 'Saltar', 'Mantenir les dades existents')}
            {choice('update', 'Actualitzar', 'Sobreescriure amb les dades noves')}
          </div>
        </div>
      )}
      {lines.length > 0 && (
        <div className="di-box di-box--errors">
          <p className="di-box__title">Errors detectats (s&apos;ometran a la importació)</p>
          <ul className="di-lines">
            {lines.map((l, i) => (
              <li key={i}>{l}</li>
            ))}
            {more && <li className="di-lines__more">{more}</li>}
          </ul>
        </div>
      )}
      {p.sample?.length > 0 && (
        <div className="di-box">
          <p className="di-box__title">Mostra de registres vàlids:</p>
          <ul className="di-lines">
            {p.sample.map((rec, i) => (
              <li key={i}>{sampleFields(rec).join(' · ')}</li>
            ))}
          </ul>
        </div>
      )}
      <div className="di-actions">
        <Button variant="secondary" onClick={onBack}>
          Revisar mapeig
        </Button>
        <Button onClick={onImport} disabled={s.importing || n === 0}>
          {s.importing ? 'Important...' : importButtonText(n)}
        </Button>
      </div>
    </>
  );
}

/**
 * Used by both the review and the result. A number missing from the server's answer shows as 0,
 * although the type says it is present.
 */
export function Tile({ tone, value, label }: { tone: 'green' | 'amber' | 'red' | 'blue' | 'neutral'; value: number; label: string }) {
  return (
    <div className={`di-tile di-tile--${tone}`}>
      <span className="di-tile__value">{value ?? 0}</span>
      <span className="di-tile__label">{label}</span>
    </div>
  );
}

/**
 * Reports what the import did. The result type excludes null, so the caller must check before
 * rendering, and the label may be empty if no entity was found. The mark and the title are both
 * worked out from the same result: 7 errored rows give the warning sign and the title that
 * mentions errors, none gives the check mark. A missing or empty error log hides the details box.
 */
export function ResultStep(props: { result: NonNullable<State['result']>; label: string; onRestart: () => void; onOpen: () => void }) {
  const { result: r, label, onRestart, onOpen } = props;
  return (
    <div className="di-result">
      <div className="di-result__mark" aria-hidden>
        {resultMark(r)}
      </div>
      <h2 className="di-title">{resultTitle(r)}</h2>
      <div className="di-tiles di-tiles--four">
        <Tile tone="green" value={r.created} label="Creats" />
        <Tile tone="blue" value={r.updated} label="Actualitzats" />
        <Tile tone="neutral" value={r.skipped} label="Saltats" />
        <Tile tone="red" value={r.errored} label="Errors" />
      </div>
      {r.errorLog?.length > 0 && (
        <div className="di-box di-box--errors">
          <p className="di-box__title">Detall d&apos;errors:</p>
          <ul className="di-lines di-lines--log">
            {r.errorLog.map((l, i) => (
              <li key={i}>• {l}</li>
            ))}
          </ul>
        </div>
      )}
      <div className="di-actions di-actions--center">
        <Button variant="secondary" onClick={onRestart}>
          Nova importació
        </Button>
        <Button onClick={onOpen}>Veure {label}</Button>
      </div>
    </div>
  );
}
