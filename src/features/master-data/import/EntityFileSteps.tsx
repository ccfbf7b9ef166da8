// The wizard's first two steps: what to import, and the file.
import { useRef, useState, type DragEvent, type ReactNode } from 'react';
import ClipboardList from 'lucide-react/icons/clipboard-list';
import Download from 'lucide-react/icons/download';
import Package from 'lucide-react/icons/package';
import Truck from 'lucide-react/icons/truck';
import Upload from 'lucide-react/icons/upload';
import Users from 'lucide-react/icons/users';
import type { ImportEntityKey } from '../../../core/api/records';
import { Button, Spinner } from '../../../ui';
import { downloadImportTemplate } from './downloadImportTemplate';
import { importEntities } from './importEntities';
import { importFieldHints } from './importTemplates';
import { requiredFieldLabels } from './importRules';
import { BackTo, type State } from './ImportStepParts';
import './dataImport.css';

/**
 * Typed by the entity key, so adding an entity without an icon fails to compile.
 */
const ENTITY_ICONS: Record<ImportEntityKey, ReactNode> = {
  clients: <Users size={22} aria-hidden />,
  suppliers: <Truck size={22} aria-hidden />,
  catalog: <Package size={22} aria-hidden />,
  workOrders: <ClipboardList size={22} aria-hidden />,
};


/**
 * The loading value is the key of the chosen card, not a flag: that card shows its waiting text,
 * the others are dimmed, and all the main buttons are disabled. The template button sits beside
 * the main one and not inside it, so clicking it does not choose the card, and it keeps working
 * during a load.
 */
export function EntityStep({ loading, onChoose }: { loading: ImportEntityKey | null; onChoose: (key: ImportEntityKey) => void }) {
  return (
    <>
      <h2 className="di-title">Què vols importar?</h2>
      <p className="di-hint">Clica la targeta per importar · Botó ↓ per descarregar plantilla</p>
      <div className="di-cards">
        {importEntities.map((e) => (
          <div key={e.key} className={`di-card di-card--${e.key}${loading && loading !== e.key ? ' di-card--dim' : ''}`}>
            <button type="button" className="di-card__main" disabled={!!loading} onClick={() => onChoose(e.key)}>
              <span className="di-card__icon">{ENTITY_ICONS[e.key]}</span>
              <span className="di-card__label">{e.label}</span>
              <span className="di-card__text">{e.description}</span>
              <span className="di-card__key">{loading === e.key ? 'Carregant...' : `Clau única: ${e.uniqueKeyLabel}`}</span>
            </button>
            <button type="button" className="di-card__template" title="Descarregar plantilla CSV" onClick={() => downloadImportTemplate(e.key)}>
              <Download size={13} aria-hidden /> Plantilla
            </button>
          </div>
        ))}
      </div>
    </>
  );
}

/**
 * Clicking, pressing a key and dropping all end in onFile, which gets the first file or undefined.
 * The caller does the checking and reading, and sets the reading flag that swaps the prompt for a
 * spinner and stops the file picker from opening.
 */
export function FileStep(props: {
  label: string;
  entityKey: ImportEntityKey;
  fields: State['fields'];
  reading: boolean;
  onBack: () => void;
  onFile: (file: File | undefined) => void;
}) {
  const { label, entityKey, fields, reading, onBack, onFile } = props;
  // Reaches the hidden file input, which the drop zone opens on the user's behalf.
  const input = useRef<HTMLInputElement>(null);
  // Only drives the highlight of the drop zone while something is dragged over it.
  const [over, setOver] = useState(false);
  const drop = (e: DragEvent) => {
    // Without this the browser would handle the dropped file itself, typically by opening it and
    // leaving the page.
    e.preventDefault();
    // A drop does not fire dragleave, so the highlight has to be cleared here as well.
    setOver(false);
    // Further files in the same drop are ignored. Dragged text or a link gives an empty list and
    // so undefined, which the caller must accept.
    onFile(e.dataTransfer.files?.[0]);
  };
  return (
    <>
      <div className="di-step-head">
        <BackTo onClick={onBack} label="Tornar al pas anterior" />
        <h2 className="di-title">Puja el teu arxiu — {label}</h2>
      </div>
      <div className="di-help">
        <div>
          <p className="di-help__title">💡 Com preparar el teu arxiu</p>
          <ul className="di-help__list">
            <li>
              Exporta les teves dades a <strong>Excel (.xlsx)</strong> o <strong>CSV</strong>
            </li>
            <li>
              La <strong>primera fila</strong> ha de ser la capçalera (noms de columnes)
            </li>
            <li>No cal que les columnes tinguin noms exactes — les mapejaràs al pas següent</li>
            <li>
              Camps obligatoris: <strong>{requiredFieldLabels(fields)}</strong>
            </li>
          </ul>
        </div>
        <Button variant="secondary" size="sm" icon={<Download size={14} aria-hidden />} onClick={() => downloadImportTemplate(entityKey)}>
          Descarregar plantilla
        </Button>
      </div>
      <details className="di-fields">
        <summary>Veure descripció de tots els camps →</summary>
        <ul className="di-fields__list">
          {fields.map((f) => (
            <li key={f.key}>
              <span className={f.required ? 'di-fields__label di-fields__label--required' : 'di-fields__label'}>
                {f.required ? `* ${f.label}` : f.label}
              </span>
              {importFieldHints[f.key] && <span className="di-fields__hint">{importFieldHints[f.key]}</span>}
            </li>
          ))}
        </ul>
        <p className="di-fields__foot">* Camp obligatori</p>
      </details>
      <div
        className={`di-drop${over ? ' di-drop--over' : ''}`}
        role="button"
        tabIndex={0}
        aria-busy={reading || undefined}
        onClick={() => !reading && input.current?.click()}
        onKeyDown={(e) => {
          // A div with a button role gets no keyboard activation from the browser, so Enter and
          // Space are handled by hand.
          if ((e.key === 'Enter' || e.key === ' ') && !reading) {
            // Keeps Space from scrolling the page.
            e.preventDefault();
            input.current?.click();
          }
        }}
        onDragOver={(e) => {
          // Browsers refuse a drop unless dragover is cancelled, so without this line the drop
          // handler would not run.
          e.preventDefault();
          // Dragover fires repeatedly, but setting the same value again changes nothing.
          setOver(true);
        }}
        onDragLeave={() => setOver(false)}
        onDrop={drop}
      >
        {reading ? (
          <>
            <Spinner />
            <span>Llegint arxiu...</span>
          </>
        ) : (
          <>
            <Upload size={28} aria-hidden />
            <span className="di-drop__main">Arrossega aquí o clica per seleccionar</span>
            <span className="di-drop__sub">Excel (.xlsx) o CSV — màx. 20MB</span>
          </>
        )}
        <input
          ref={input}
          type="file"
          accept=".xlsx,.csv"
          hidden
          data-testid="import-file"
          onChange={(e) => {
            // Must come before the reset below, which also empties the input's file list.
            onFile(e.target.files?.[0]);
            // Browsers fire no change event when the same file is picked twice in a row. Clearing
            // the value lets the user correct a file and choose it again under the same name.
            e.target.value = '';
          }}
        />
      </div>
    </>
  );
}
