/*
 * Lays out the goods receiving page according to receipt.state: the form, the wait for the
 * analysis, the review of what was read, and the result. The data and actions come from
 * useDeliveryReceipt; the components here only display them and call its methods. Form and review
 * share the same cards, with only the capture card changing its content. Confirming leads to the
 * result card, whose button resets the receipt for the next delivery.
 */
import { CheckCircle2, FileText, Camera, Loader2, PackageCheck, RotateCcw } from 'lucide-react';
import type { ReactNode } from 'react';
import { Button, MobileUploadButton, PageHeader, Page } from '../../../ui';
import { useNarrow } from '../../../ui/useNarrow';
import { DeliveryLines } from './DeliveryLines';
import { PRICES_KEPT_TEXT } from './deliveryLines';
import { useDeliveryReceipt, type DeliveryReceipt } from './useDeliveryReceipt';
import './receiving.css';
import { countText } from '../../../core/rules/plural';

/**
 * The label wraps the file input, so a click anywhere on the button opens the file chooser. With
 * capture set, phones that support it open the rear camera directly; left undefined, the attribute
 * is not written and the normal chooser appears.
 */
function FileButton({ icon, text, accept, capture, label, onFile }: { icon: ReactNode; text: string; accept: string; capture?: 'environment'; label: string; onFile: (f: File | undefined) => void }) {
  return (
    <label className="btn btn--secondary btn--md rr-file">
      {icon}
      {text}
      <input
        type="file"
        accept={accept}
        capture={capture}
        aria-label={label}
        onChange={(e) => {
          // The file has to be taken before the value is cleared, because clearing also empties
          // the input's file list.
          const file = e.target.files?.[0];
          // Without this, choosing the same file again, for instance after a failed analysis,
          // would fire no change event.
          e.target.value = '';
          // May pass undefined when nothing was selected, so the receiver has to accept that.
          onFile(file);
        }}
      />
    </label>
  );
}

/**
 * Has two faces: after an analysis it confirms the document and offers to start again, otherwise
 * it offers the ways to supply one. The preview is optional, so the card must also work without a
 * picture.
 */
function CaptureCard({ receipt, narrow }: { receipt: DeliveryReceipt; narrow: boolean }) {
  if (receipt.state === 'review') {
    return (
      <section className="card rr-card rr-capture">
        <h2 className="rr-card__title">Captura per IA</h2>
        <div className="rr-capture__done">
          <span className="rr-tag">Document analitzat ✓</span>
          {receipt.preview && <img className="rr-capture__thumb" src={receipt.preview} alt="Document" />}
          <p>Document carregat. Revisa i corregeix els camps si cal.</p>
          <Button variant="secondary" size="sm" icon={<RotateCcw size={14} aria-hidden />} onClick={receipt.reset}>
            Tornar a capturar
          </Button>
        </div>
      </section>
    );
  }
  // The first button takes images and prefers the camera; the second has no capture, so existing
  // images and PDFs can be chosen. The phone route delivers an address instead of a File and
  // therefore goes through fromPhone. Its promise is discarded here, so failures have to be
  // handled inside that method.
  return (
    <section className="card rr-card rr-capture">
      <h2 className="rr-card__title">Captura per IA</h2>
      <p className="rr-muted">
        Fes una foto del tiquet / albarà del proveïdor o adjunta un PDF. La IA extraurà tots els productes automàticament i actualitzarà l'estoc.
      </p>
      <div className="rr-capture__controls">
        <FileButton icon={<Camera size={16} aria-hidden />} text={narrow ? 'Fer foto' : 'Foto / Imatge'} accept="image/*" capture="environment" label="Foto de l'albarà" onFile={receipt.chooseFile} />
        <FileButton icon={<FileText size={16} aria-hidden />} text="PDF / Fitxer" accept="image/*,application/pdf" label="Fitxer de l'albarà" onFile={receipt.chooseFile} />
        <div className="rr-capture__phone">
          <span className="rr-capture__phone-caption">Mòbil</span>
          <MobileUploadButton entityType="store-delivery" entityId="new" label="Albarà de rebuda — Store" uploadLabel="albarà o tiquet" size="sm" onUploaded={(url) => void receipt.fromPhone(url)} />
        </div>
      </div>
      <p className="rr-hint">
        Des de l'escriptori: el botó <strong>Mòbil</strong> genera un QR que pots escanejar amb el telèfon per enviar la foto directament.
      </p>
    </section>
  );
}

/**
 * Every field is controlled by the receipt's header, so values filled in by an analysis appear
 * here and can be corrected before confirming. The notes field is drawn only when there is text,
 * so a receipt without notes doesn't show an empty box.
 */
function HeaderCard({ receipt }: { receipt: DeliveryReceipt }) {
  const h = receipt.header;
  return (
    <section className="card rr-card">
      <h2 className="rr-card__title">Dades de la rebuda</h2>
      <div className="rr-header">
        <label className="rr-field">
          <span>Proveïdor</span>
          <input className="input" placeholder="Nom del proveïdor..." value={h.supplier} onChange={(e) => receipt.setHeaderField('supplier', e.target.value)} />
        </label>
        <label className="rr-field">
          <span>Ref. albarà proveïdor</span>
          <input className="input" placeholder="Núm. document proveïdor" value={h.supplierRef} onChange={(e) => receipt.setHeaderField('supplierRef', e.target.value)} />
        </label>
        <label className="rr-field">
          <span>Data</span>
          <input className="input" type="date" value={h.issueDate} onChange={(e) => receipt.setHeaderField('issueDate', e.target.value)} />
        </label>
        {h.notes !== '' && (
          <label className="rr-field rr-field--wide">
            <span>Notes</span>
            <textarea className="input input--area" value={h.notes} onChange={(e) => receipt.setHeaderField('notes', e.target.value)} />
          </label>
        )}
      </div>
    </section>
  );
}

/**
 * Covers two outcomes: a receipt the server has processed, and one kept on the device to be sent
 * later. The wording must not claim a stock change in the second case.
 */
function DoneCard({ receipt }: { receipt: DeliveryReceipt }) {
  // May be missing, hence the optional access below. The count is compared with null and
  // undefined, not tested for truth, so a processed count of 0 still reads as processed.
  const done = receipt.done;
  // Without a count the queue kept the receipt: nothing is in stock yet.
  const processed = done?.processed !== null && done?.processed !== undefined;
  // A row shows the stock afterwards only when it is known: 6 received with 18 after reads "+6 →
  // 18.00", while a queued 4 reads just "+4". The value must be a number or null, since everything
  // but null is formatted with toFixed.
  return (
    <section className="card rr-card rr-done">
      <CheckCircle2 size={40} className="rr-done__icon" aria-hidden />
      <h2 className="rr-done__title">{processed ? 'Rebuda processada!' : 'Rebuda desada al dispositiu'}</h2>
      {done && processed ? (
        <p>{countText(Number(done.processed), 'producte actualitzat', 'productes actualitzats')} correctament</p>
      ) : (
        <p>La rebuda s'enviarà quan tornis a tenir connexió; l'estoc s'actualitzarà llavors.</p>
      )}
      <ul className="rr-done__rows">
        {done?.rows.map((r, i) => (
          <li key={i} className="rr-done__row">
            <span>
              {r.name}
              {r.pricesKept && <span className="rr-done__kept">{PRICES_KEPT_TEXT}</span>}
            </span>
            <span className="rr-done__qty">
              +{r.qty}
              {r.after !== null && ` → ${r.after.toFixed(2)}`}
            </span>
          </li>
        ))}
      </ul>
      <Button icon={<PackageCheck size={16} aria-hidden />} onClick={receipt.reset}>
        Nova rebuda
      </Button>
    </section>
  );
}

/** Goods receiving: read the supplier's delivery note (or type it), review every line and add it to stock. */
export default function RetailDeliveryPage() {
  // Read once and passed down, so the capture texts and the line layout switch at the same width.
  const narrow = useNarrow();
  // The same receipt object goes to all the cards, so the lines, the header and the confirm button
  // work on the same data.
  const receipt = useDeliveryReceipt();
  // While analysing, the form is taken off the page, so nothing can be edited until the answer
  // arrives; what was typed earlier lives in the receipt, not in the fields, and comes back with
  // them. The confirm button relies on canConfirm: a single named line with quantity 0 keeps it
  // disabled, and changing that to 4 enables it.
  return (
    <Page className="rr-page">
      <PageHeader title="Rebuda de mercaderia" subtitle="Registra l'entrada de productes i actualitza l'estoc automàticament" />
      {receipt.state === 'analyzing' && (
        <section className="card rr-card rr-analyzing" aria-live="polite">
          <Loader2 size={32} className="rr-turning" aria-hidden />
          <p className="rr-analyzing__title">Analitzant el document amb IA...</p>
          <p className="rr-muted">Identificant productes, quantitats i preus</p>
          {receipt.preview && <img className="rr-analyzing__preview" src={receipt.preview} alt="Document" />}
        </section>
      )}
      {(receipt.state === 'form' || receipt.state === 'review') && (
        <>
          <CaptureCard receipt={receipt} narrow={narrow} />
          <HeaderCard receipt={receipt} />
          <DeliveryLines receipt={receipt} narrow={narrow} />
          <div className="rr-actions">
            <Button variant="secondary" onClick={receipt.reset}>
              Buidar
            </Button>
            <Button
              icon={receipt.confirming ? <Loader2 size={16} className="rr-turning" aria-hidden /> : <PackageCheck size={16} aria-hidden />}
              disabled={!receipt.canConfirm}
              onClick={() => void receipt.confirm()}
            >
              {receipt.confirming ? 'Processant...' : 'Confirmar rebuda i actualitzar stock'}
            </Button>
          </div>
        </>
      )}
      {receipt.state === 'done' && <DoneCard receipt={receipt} />}
    </Page>
  );
}
