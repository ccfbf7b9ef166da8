// How to get Ferunto on a phone, as a desktop web app and as the Windows installation.
import { Page } from '../../../ui';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { QRCodeSVG } from 'qrcode.react';
import ChevronDown from 'lucide-react/icons/chevron-down';
import ChevronUp from 'lucide-react/icons/chevron-up';
import Download from 'lucide-react/icons/download';
import Monitor from 'lucide-react/icons/monitor';
import MonitorDown from 'lucide-react/icons/monitor-down';
import Printer from 'lucide-react/icons/printer';
import Smartphone from 'lucide-react/icons/smartphone';
import FileDown from 'lucide-react/icons/file-down';
import { useAuth } from '../../../core/session/AuthProvider';
import { downloadBlob } from '../../../ui/downloadBlob';
import { androidPackageUrl, desktopInstallerUrl } from '../siteSettings';
import { buildDownloadPoster } from './buildDownloadPoster';
import './download.css';

/**
 * Each key serves three purposes: the card's open flag, its data-card attribute and the id that
 * aria-controls points at.
 */
type CardKey = 'android' | 'web' | 'windows';

/** True when the web app runs installed, in its own window. */
function installedMode(): boolean {
  // The guards make a missing window or matchMedia count as not installed instead of throwing.
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(display-mode: standalone)').matches;
}

/**
 * Whether a file to download is there: a HEAD request for one on this origin (a missing one is a
 * 404); one on another site is taken as there, since the browser may not ask it. Null while asking.
 */
function useFileAvailable(url: string): boolean | null {
  // The slash after the origin matters: without it, a host whose name merely begins with this
  // one's would pass as the same origin.
  const sameOrigin = typeof window !== 'undefined' && url.startsWith(`${window.location.origin}/`);
  // A file on this origin starts as null until the server answers; one elsewhere starts as true
  // and stays so, as the effect sends nothing for it.
  const [found, setFound] = useState<boolean | null>(sameOrigin ? null : true);
  useEffect(() => {
    // Without fetch the answer stays null, so the page shows neither the link nor the notice that
    // the file is missing.
    if (!sameOrigin || typeof fetch !== 'function') return;
    let live = true;
    // no-store keeps a cached answer from hiding a file that was added or removed since. An error
    // status and a failed request both end as false.
    fetch(url, { method: 'HEAD', cache: 'no-store' })
      .then((res) => live && setFound(res.ok))
      .catch(() => live && setFound(false));
    // After an unmount or a change of URL, a late answer to the old request is dropped instead of
    // overwriting the newer state.
    return () => {
      live = false;
    };
  }, [url, sameOrigin]);
  // Callers must tell three values apart: true offers the file, false shows the notice, null shows
  // neither. That is why the notice tests for === false and not for a falsy value.
  return found;
}

function Missing({ children }: { children: ReactNode }) {
  return <p className="ps-dl-notice ps-dl-notice--amber">{children}</p>;
}

/**
 * The visible number is hidden from screen readers, since the ordered list around it already
 * conveys the position.
 */
export function InstallStep({ number, title, description }: { number: number; title: string; description: string }) {
  return (
    <li className="ps-dl-step">
      <span className="ps-dl-step__n" aria-hidden>
        {number}
      </span>
      <span className="ps-dl-step__text">
        <strong className="ps-dl-step__title">{title}</strong>
        <span className="ps-dl-step__description">{description}</span>
      </span>
    </li>
  );
}

/**
 * The title doubles as the React key, so titles must be unique within one list. Numbers come from
 * the position: the first pair, at index 0, shows as 1, and reordering the array renumbers the
 * steps.
 */
function Steps({ steps }: { steps: readonly (readonly [string, string])[] }) {
  return (
    <>
      <p className="ps-dl-how">Com instal·lar:</p>
      <ol className="ps-dl-steps">
        {steps.map(([title, description], i) => (
          <InstallStep key={title} number={i + 1} title={title} description={description} />
        ))}
      </ol>
    </>
  );
}

/**
 * The card keeps no state of its own: the page owns the open flag, and onToggle asks it to flip.
 */
interface InstallCardProps {
  id: CardKey;
  open: boolean;
  onToggle: () => void;
  icon: ReactNode;
  tone: 'android' | 'web' | 'desk';
  title: string;
  line: string;
  /** Shown in place of the open/closed indicator. */
  badge?: ReactNode;
  children: ReactNode;
}

/**
 * A closed card does not render its children at all, so refs inside them are empty until it opens
 * again. A badge takes the chevron's place in both states, and aria-expanded still reports whether
 * the card is open.
 */
function InstallCard({ id, open, onToggle, icon, tone, title, line, badge, children }: InstallCardProps) {
  return (
    <section className="ps-dl-card" data-card={id}>
      <button type="button" className="ps-dl-card__head" aria-expanded={open} aria-controls={`ps-dl-${id}`} onClick={onToggle}>
        <span className={`ps-dl-card__icon ps-dl-card__icon--${tone}`} aria-hidden>
          {icon}
        </span>
        <span className="ps-dl-card__titles">
          <span className="ps-dl-card__title">{title}</span>
          <span className="ps-dl-card__line">{line}</span>
        </span>
        {badge ?? (open ? <ChevronUp size={20} aria-hidden className="ps-dl-card__chevron" /> : <ChevronDown size={20} aria-hidden className="ps-dl-card__chevron" />)}
      </button>
      {open && (
        <div className="ps-dl-card__body" id={`ps-dl-${id}`}>
          {children}
        </div>
      )}
    </section>
  );
}

/**
 * The first step speaks of the green button above it, so this list belongs on the page only
 * together with the download link.
 */
const androidSteps = [
  ["Descarrega l'aplicació", 'Clica el botó verd de dalt per descarregar el fitxer al teu Android'],
  ['Activa "fonts desconegudes"', 'Ves a Ajustaments → Seguretat → activa "Instal·lació d\'apps desconegudes" per al navegador'],
  ['Obre el fitxer descarregat', "Des de les notificacions o el gestor de fitxers, obre l'arxiu baixat"],
  ['Instal·la i obre', 'Confirma la instal·lació. Apareixerà la icona "Ferunto" al dispositiu'],
] as const;

/**
 * Shown only while the page runs in a browser tab; in an installed window the card replaces these
 * steps with a single line.
 */
const webSteps = [
  ['Obre Chrome o Edge', 'Obre aquesta pàgina amb Google Chrome o Microsoft Edge'],
  ["Botó d'instal·lació", 'Clica la icona ⊕ a la barra d\'adreces (dreta) o el banner "Instal·lar" que apareix a baix de la pantalla'],
  ['Confirma la instal·lació', "Accepta el diàleg. Es crearà una icona a l'escriptori i al menú inici"],
  ['Llest!', "L'aplicació s'obre en finestra pròpia sense barres de navegador, com un programa normal"],
] as const;

/**
 * The file name is written out in the first step and not derived from desktopInstallerUrl(), so
 * the two have to be kept in step when the installer changes.
 */
const windowsSteps = [
  ["Descarrega l'instal·lador", 'Clica el botó de dalt per descarregar el fitxer Ferunto-Setup-1.0.0.exe (uns 200 MB)'],
  ["Executa l'instal·lador", "Obre el fitxer descarregat i segueix els passos de la instal·lació"],
  ['Avís de seguretat de Windows', 'Si apareix l\'avís "Windows va protegir el vostre ordinador", clica "Més informació" → "Executar de totes maneres"'],
  ['Inicia sessió una vegada', 'La primera vegada necessites internet. Un cop iniciat sessió, podràs usar Ferunto sense connexió'],
] as const;

/**
 * Draws three independent cards. Two availability checks decide what the Android and Windows cards
 * offer, and the installed mode decides the web card. The poster is put together on demand from
 * the session's company, the package URL and the QR code already drawn on the page.
 */
export function DownloadPage() {
  const { company } = useAuth();
  // One flag per card, not a single selected key, so several cards can be open at once, or none.
  const [open, setOpen] = useState<Record<CardKey, boolean>>({ android: true, web: false, windows: false });
  // Points at the box around the QR code, whose inner markup goes into the poster, so the printed
  // code is the very one on screen. It is null while the Android card is closed or its package is
  // not known to be there.
  const qrBox = useRef<HTMLDivElement>(null);
  // Read on each render without listening for changes, so a switch of display mode shows only at
  // the next render.
  const installed = installedMode();
  const packageUrl = androidPackageUrl();
  const installerUrl = desktopInstallerUrl();
  // Both checks start when the page mounts, whichever cards are open, so a card opened later
  // usually has its answer ready.
  const packageThere = useFileAvailable(packageUrl);
  const installerThere = useFileAvailable(installerUrl);
  // Returns a handler for one card. The updater form works from the latest state: from android
  // true and web false, toggling web leaves both true.
  const toggle = (key: CardKey) => () => setOpen((o) => ({ ...o, [key]: !o[key] }));

  // Built at the click, when the QR box is mounted, because both poster buttons sit in the same
  // block as the code. The markup is passed on unescaped, while the builder escapes the name and
  // the link.
  const poster = () => buildDownloadPoster({ companyName: company?.name, packageUrl, qrMarkup: qrBox.current?.innerHTML ?? '' });

  // The Blob's charset agrees with the poster's own meta tag, so the accented Catalan text reads
  // correctly from the saved file.
  const downloadPoster = () => downloadBlob(new Blob([poster()], { type: 'text/html;charset=utf-8' }), 'cartell-descarrega-app.html');

  const printPoster = () => {
    // Opened directly within the click, since browsers tend to block windows opened later. It must
    // not ask for noopener: window.open would then return null and there would be no document to
    // write to.
    const win = window.open('', '_blank');
    // A blocked pop-up gives null; the click then does nothing.
    if (!win) return;
    // open, write and close belong in this order: close ends the document stream, without which
    // the new window would go on loading.
    win.document.open();
    win.document.write(poster());
    win.document.close();
    win.focus();
    // The pause gives the new window time to lay out the poster and its inline QR code before the
    // print dialog takes its picture.
    setTimeout(() => win.print(), 250);
  };

  // In the Android card the link, QR code, poster buttons and steps appear together once the
  // package is found, while the connection notice stays in every state. The Windows card follows
  // the same pattern with its link, steps and warning text.
  return (
    <Page width="narrow" className="ps-dl">
      <header className="ps-dl__head">
        <h1 className="ps-dl__title">Instal·lar Ferunto</h1>
        <p className="ps-dl__subtitle">Tria la plataforma on vols usar Ferunto</p>
      </header>

      <InstallCard
        id="android"
        open={open.android}
        onToggle={toggle('android')}
        icon={<Smartphone size={22} />}
        tone="android"
        title="Aplicació mòbil Android"
        line="Instal·la l'app al teu mòbil o tauleta Android"
      >
        {packageThere === false && <Missing>L&apos;aplicació Android encara no està disponible per descarregar en aquest servidor.</Missing>}
        {packageThere && (
          <>
            <a className="ps-dl-button ps-dl-button--android" href={packageUrl} target="_blank" rel="noopener noreferrer">
              <Download size={18} aria-hidden />
              Descarregar aplicació Android (APK)
            </a>
            <div className="ps-dl-qr">
              <div className="ps-dl-qr__code" ref={qrBox}>
                <QRCodeSVG value={packageUrl} size={118} level="M" marginSize={0} title="Codi QR de descàrrega de l'aplicació Android" />
              </div>
              <div className="ps-dl-qr__text">
                <p className="ps-dl-qr__title">Codi QR de descàrrega directa</p>
                <p className="ps-dl-qr__line">Els treballadors poden escanejar-lo amb el mòbil per baixar l&apos;app sense buscar l&apos;enllaç.</p>
                <div className="ps-dl-qr__actions">
                  <button type="button" className="btn btn--secondary btn--sm" onClick={downloadPoster}>
                    <FileDown size={15} aria-hidden />
                    Descarregar cartell
                  </button>
                  <button type="button" className="btn btn--secondary btn--sm" onClick={printPoster}>
                    <Printer size={15} aria-hidden />
                    Imprimir cartell
                  </button>
                </div>
              </div>
            </div>
          </>
        )}
        {/* The steps install the downloaded file: without the file there is nothing to follow. */}
        {packageThere && <Steps steps={androidSteps} />}
        <p className="ps-dl-notice ps-dl-notice--amber">
          <strong>Connexió necessària:</strong> L&apos;aplicació necessita connexió al servidor (WiFi de l&apos;empresa o accés remot). Assegura&apos;t que el
          dispositiu pot accedir al servidor.
        </p>
      </InstallCard>

      <InstallCard
        id="web"
        open={open.web}
        onToggle={toggle('web')}
        icon={<Monitor size={22} />}
        tone="web"
        title="Aplicació web d'escriptori"
        line="Instal·la Ferunto com a aplicació a Windows, Mac o Linux — sense descàrrega, gratis"
        badge={installed ? <span className="ps-dl-badge">✓ Ja instal·lada</span> : undefined}
      >
        {installed ? (
          <p className="ps-dl-installed">L&apos;aplicació ja està instal·lada i oberta en mode aplicació!</p>
        ) : (
          <>
            <p className="ps-dl-notice ps-dl-notice--blue">
              Necessites <strong>Google Chrome</strong> o <strong>Microsoft Edge</strong> per instal·lar l&apos;aplicació web a l&apos;escriptori.
            </p>
            <Steps steps={webSteps} />
          </>
        )}
      </InstallCard>

      <InstallCard
        id="windows"
        open={open.windows}
        onToggle={toggle('windows')}
        icon={<MonitorDown size={22} />}
        tone="desk"
        title="Instal·lador per a Windows"
        line="Versió d'escriptori per treballar sense internet — ideal per a tallers sense connexió estable"
      >
        {installerThere === false && <Missing>L&apos;instal·lador per a Windows encara no està disponible per descarregar.</Missing>}
        {installerThere && (
          <a className="ps-dl-button ps-dl-button--desk" href={installerUrl} download>
            <Download size={18} aria-hidden />
            Descarregar Ferunto Desk per a Windows
          </a>
        )}
        {installerThere && (
          <>
            <Steps steps={windowsSteps} />
            <p className="ps-dl-notice ps-dl-notice--purple">
              <strong>Per què apareix l&apos;avís de Windows?</strong> L&apos;instal·lador és segur. Windows mostra aquest avís amb qualsevol programa nou que
              no reconeix. Clica <strong>&quot;Més informació&quot;</strong> i després <strong>&quot;Executar de totes maneres&quot;</strong> per continuar.
            </p>
          </>
        )}
        <p className="ps-dl-notice ps-dl-notice--amber">
          <strong>Nota:</strong> Ferunto Desk funciona com a pont local: quan tens internet envia i rep dades del servidor; quan no en tens, desa els canvis
          localment i els sincronitza quan es recupera la connexió.
        </p>
      </InstallCard>

      <p className="ps-dl__foot">Versió web sempre actualitzada · Compatible amb Chrome, Edge, Android 8+ · Windows 10/11</p>
    </Page>
  );
}

export default DownloadPage;
