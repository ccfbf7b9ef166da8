/*
 * Builds a demonstration page of four independent cards: phone uploads, image compression, a form
 * with unsaved changes, and a table with resizable columns. Each card keeps its own state, so
 * trying one does not affect the others. The compression card has the longest path: a drawn or
 * chosen file is compressed, the output is decoded again to measure it, and the figures are
 * displayed. The form saves into component state only, and the table's clients and rows are fixed
 * samples.
 */
import { useState } from 'react';
import { ImageDown, LayoutGrid, Smartphone, SquarePen } from 'lucide-react';
import { Button } from './Button';
import { Card } from './Card';
import { TextField } from './Field';
import { PageHeader } from './PageHeader';
import { SafeImage } from './SafeImage';
import { InfoTip } from './InfoTip';
import { AutocompleteInput } from './AutocompleteInput';
import { LeaveGuard } from './LeaveGuard';
import { MobileUploadButton } from './mobile-upload/MobileUploadButton';
import { FilePickerButton } from './files/FilePickerButton';
import { FileLink } from './files/FileLink';
import { compressImage } from './files/compressImage';
import { OnlineOnly } from './online/OnlineOnly';
import { useColumnWidths } from './columns/useColumnWidths';
import { ColumnResizeHandle } from './columns/ColumnResizeHandle';
import './KitPreviewPage.css';

// A page that shows the shared widgets working together, for a person or a browser test to try.

const demoClients = [
  { id: 1, name: 'Tallers Puig' },
  { id: 2, name: 'Puig i Fills' },
  { id: 3, name: 'Ferros Vallès' },
  { id: 4, name: 'Mecanitzats Roca' },
  { id: 5, name: 'Roca Serveis Industrials' },
];

/**
 * The header is built from this list, while the body cells are written out by hand in the same
 * order, so reordering or adding a column means changing both.
 */
const demoColumns = [
  { key: 'code', width: 110, label: 'Codi' },
  { key: 'client', width: 220, minWidth: 120, label: 'Client' },
  { key: 'status', width: 140, label: 'Estat' },
];

/**
 * The code serves as the React key of its row, so it must stay unique.
 */
const demoRows = [
  { code: 'C-2401', client: 'Tallers Puig', status: 'En curs' },
  { code: 'C-2402', client: 'Ferros Vallès', status: 'Pendent' },
];

/**
 * Describes the compressed output, not the source file; width and height are measured by decoding
 * that output.
 */
interface Compressed {
  name: string;
  type: string;
  width: number;
  height: number;
  sizeKb: number;
}

/**
 * Gets the pixel size by letting the browser decode the file through a temporary object URL. It
 * rejects when the file cannot be decoded as an image.
 */
async function sizeOf(file: File): Promise<{ width: number; height: number }> {
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    // The handlers are attached before src is set, so neither outcome can be missed. The
    // event-based loading is wrapped in a promise so that the caller can await it.
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve();
      img.onerror = () => reject(new Error('decode'));
      img.src = url;
    });
    return { width: img.naturalWidth, height: img.naturalHeight };
  } finally {
    // An object URL keeps its file in memory until it is revoked, so this runs after a failed
    // decode too.
    URL.revokeObjectURL(url);
  }
}

/** A 4000×3000 test photo drawn on a canvas. */
async function testPhoto(): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = 4000;
  canvas.height = 3000;
  const ctx = canvas.getContext('2d');
  // getContext may return null; the canvas then stays blank but keeps its 4000×3000 size.
  if (ctx) {
    const g = ctx.createLinearGradient(0, 0, 4000, 3000);
    g.addColorStop(0, '#1d4ed8');
    g.addColorStop(1, '#16a34a');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 4000, 3000);
  }
  // toBlob reports through a callback and passes null when the image cannot be made. An empty blob
  // then stands in, so the function still resolves with a File.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return new File([blob ?? new Blob()], 'foto-prova.png', { type: 'image/png' });
}

function UploadDemo() {
  // Addresses of the uploads received, in order of arrival, from both buttons.
  const [received, setReceived] = useState<string[]>([]);
  // With nothing received the index is -1 and the value undefined, which keeps the preview block
  // hidden. The preview takes its file name from the part after the last slash: "/uploads/a.pdf"
  // gives "a.pdf".
  const last = received[received.length - 1];
  return (
    <Card
      title={
        <span className="kit-title">
          <Smartphone size={16} aria-hidden /> Pujada des del mòbil
        </span>
      }
    >
      <p className="kit-text">Genera un QR i envia una foto o un PDF des del mòbil.</p>
      <div className="kit-row">
        <MobileUploadButton
          entityType="kit-preview"
          entityId="demo"
          label="Prova del kit"
          onUploaded={(url) => setReceived((r) => [...r, url])}
        />
        <MobileUploadButton entityType="kit-preview-doc" entityId="demo" label="Document de prova" size="lg" uploadLabel="document" onUploaded={(url) => setReceived((r) => [...r, url])} />
      </div>
      <p className="kit-text" data-testid="kit-received-count">
        Rebudes: {received.length}
      </p>
      {last && (
        <div className="kit-received">
          <SafeImage src={last} alt="Última rebuda" className="kit-thumb" fallback={<span className="kit-thumb kit-thumb--empty">PDF</span>} />
          <FileLink url={last} filename={last.split('/').pop() ?? ''} />
        </div>
      )}
    </Card>
  );
}

function CompressDemo() {
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<Compressed | null>(null);
  const [failed, setFailed] = useState(false);

  // Accepts a ready file or a promise of one, because the test photo is drawn asynchronously while
  // a picked file is already there. The promise is awaited inside the try block, so a failure
  // while drawing ends in the same error message as a failed compression.
  const run = async (source: Promise<File> | File) => {
    setBusy(true);
    setFailed(false);
    try {
      const out = await compressImage(await source);
      const { width, height } = await sizeOf(out);
      // The size is rounded to whole units of 1024 bytes: 150000 bytes give 146.
      setResult({ name: out.name, type: out.type, width, height, sizeKb: Math.round(out.size / 1024) });
    } catch {
      setFailed(true);
    } finally {
      // Releases the button after success and failure alike; otherwise it would keep its spinner
      // and stay disabled.
      setBusy(false);
    }
  };

  return (
    <Card
      title={
        <span className="kit-title">
          <ImageDown size={16} aria-hidden /> Compressió d'imatges
          <InfoTip text={'Costat llarg fins a 1200 px.\nJPEG amb qualitat 0,8.'} />
        </span>
      }
    >
      <div className="kit-row">
        <Button variant="primary" size="sm" loading={busy} onClick={() => void run(testPhoto())}>
          Comprimir foto de prova (4000×3000)
        </Button>
        <FilePickerButton onFiles={(files) => void run(files[0])}>Triar una foto</FilePickerButton>
      </div>
      {result && (
        <p className="kit-result" data-testid="kit-compress-result">
          {`${result.width}×${result.height}`} · {result.type} · {result.name} · {result.sizeKb} kB
        </p>
      )}
      {failed && <p className="kit-error">No s'ha pogut llegir la imatge.</p>}
    </Card>
  );
}

/**
 * Keeps a saved and an edited copy of both fields. Their difference drives the save button, the
 * status text and the leave guard together, so these cannot disagree.
 */
function FormDemo() {
  const [saved, setSaved] = useState('Comanda de prova');
  const [name, setName] = useState(saved);
  const [client, setClient] = useState('');
  const [savedClient, setSavedClient] = useState('');
  // Worked out on each render instead of being stored, so typing the saved text back by hand also
  // clears the unsaved state.
  const dirty = name !== saved || client !== savedClient;
  return (
    <Card
      title={
        <span className="kit-title">
          <SquarePen size={16} aria-hidden /> Formulari amb canvis
        </span>
      }
    >
      <form
        className="kit-form"
        onSubmit={(e) => {
          // Stops the browser's own submission, which would reload the page. Copying the edited
          // values into the saved ones then makes the form clean and disarms the guard.
          e.preventDefault();
          setSaved(name);
          setSavedClient(client);
        }}
      >
        <TextField label="Nom" value={name} onChange={(e) => setName(e.target.value)} />
        <div className="field">
          <label className="field__label" htmlFor="kit-client">
            Client <InfoTip text="Escriu part del nom per veure suggeriments." position="bottom" />
          </label>
          <AutocompleteInput id="kit-client" value={client} onChange={setClient} items={demoClients} placeholder="Cerca un client" />
        </div>
        <div className="kit-row">
          <Button type="submit" size="sm" disabled={!dirty}>
            Desar
          </Button>
          <span className={dirty ? 'kit-status kit-status--dirty' : 'kit-status'} data-testid="kit-form-status">
            {dirty ? 'Canvis sense desar' : 'Tot desat'}
          </span>
        </div>
      </form>
      <LeaveGuard when={dirty} />
    </Card>
  );
}

function TableDemo() {
  // The column key passed to getWidth is also the one passed to startResize, so a header's handle
  // acts on its own column.
  const { getWidth, startResize } = useColumnWidths('kit_preview_col_widths', demoColumns);
  return (
    <Card
      title={
        <span className="kit-title">
          <LayoutGrid size={16} aria-hidden /> Columnes ajustables
        </span>
      }
    >
      <div className="kit-table-wrap">
        <table className="kit-table">
          <thead>
            <tr>
              {demoColumns.map((c) => (
                <th key={c.key} style={{ width: getWidth(c.key) }}>
                  {c.label}
                  <ColumnResizeHandle onMouseDown={(e) => startResize(c.key, e)} />
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {demoRows.map((r) => (
              <tr key={r.code}>
                <td>{r.code}</td>
                <td>{r.client}</td>
                <td>{r.status}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <div className="kit-row">
        <OnlineOnly>
          <Button variant="secondary" size="sm">
            Acció que necessita connexió
          </Button>
        </OnlineOnly>
        <SafeImage src="/uploads/no-existeix.jpg" alt="Imatge que falla" fallback={<span className="kit-thumb kit-thumb--empty">Sense imatge</span>} />
      </div>
    </Card>
  );
}

/**
 * PageHeader stands above the grid, and the cards need no props because they hold their sample
 * data and state themselves.
 */
export default function KitPreviewPage() {
  return (
    <div className="kit-page">
      <PageHeader title="Kit d'interfície" subtitle="Els components compartits, en funcionament." />
      <div className="kit-grid">
        <UploadDemo />
        <CompressDemo />
        <FormDemo />
        <TableDemo />
      </div>
    </div>
  );
}
