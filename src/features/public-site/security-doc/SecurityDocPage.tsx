// The printable statement of how the service protects a company's data, personalised with the
// signed-in company's name and the day it was opened.
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import CheckCircle2 from 'lucide-react/icons/circle-check';
import Database from 'lucide-react/icons/database';
import KeyRound from 'lucide-react/icons/key-round';
import Award from 'lucide-react/icons/award';
import Printer from 'lucide-react/icons/printer';
import Scale from 'lucide-react/icons/scale';
import ServerIcon from 'lucide-react/icons/server';
import ShieldCheck from 'lucide-react/icons/shield-check';
import Split from 'lucide-react/icons/split';
import { useAuth } from '../../../core/session/AuthProvider';
import { appHostName, databaseHostingProvider, operatorInfoEmail, serverHostingProvider } from '../siteSettings';
import { issueDateText, securityDocTitle, securityDocVersion } from './securityDocRules';
import './securityDoc.css';

/**
 * One label and value pair of the band under the title. The value is shown as given, so the caller
 * has to supply the dash for an unknown company. The strong element must directly follow the
 * label, because the page's test reads the value as the label's next sibling.
 */
export function SecurityDocHeaderCell({ label, value }: { label: string; value: string }) {
  return (
    <div className="ps-sec-cell">
      <span className="ps-sec-cell__label">{label}</span>
      <strong className="ps-sec-cell__value">{value}</strong>
    </div>
  );
}

/**
 * A titled block of the document. The number is part of the title text, so moving or inserting a
 * section means renumbering the titles by hand, and the test that lists them in order. The tint
 * becomes the end of a class name, "sky" giving "ps-sec-section--sky", so a new member of the
 * union also needs its rule in the stylesheet. The icon sits in a hidden span and adds nothing to
 * the heading's name.
 */
export function SecurityDocSection({ icon, title, tint, children }: { icon: ReactNode; title: string; tint: 'blue' | 'green' | 'violet' | 'amber' | 'sky' | 'neutral'; children: ReactNode }) {
  return (
    <section className={`ps-sec-section ps-sec-section--${tint}`}>
      <h2 className="ps-sec-section__title">
        <span aria-hidden>{icon}</span>
        {title}
      </h2>
      <div className="ps-sec-section__body">{children}</div>
    </section>
  );
}

/**
 * One statement with a tick beside it. The children are placed inside a paragraph, so they may
 * hold text and inline elements such as strong or em, but no block element: a div or another
 * paragraph there is invalid HTML nesting, which React warns about. The tick is decoration and is
 * hidden from assistive technology.
 */
export function SecurityDocCheck({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="ps-sec-check">
      <CheckCircle2 size={18} className="ps-sec-check__icon" aria-hidden />
      <div>
        <p className="ps-sec-check__title">{title}</p>
        <p className="ps-sec-check__text">{children}</p>
      </div>
    </div>
  );
}

// Page-wide print rules, in the page only while the document is shown.
const printRules =
  '@media print { @page { margin: 20mm; } html, body { background: #fff !important; } .env-banner, .update-banner { display: none !important; } }';

/** "de X" (or "d'X"), as the item texts name a provider; the provider's role when the setting is empty. */
const ofProvider = (name: string, role: string) => (!name ? `del ${role}` : /^[aeiouàèéíòóúh]/i.test(name) ? `d'${name}` : `de ${name}`);
/**
 * Worked out once when the module loads, which is enough because the setting is fixed at build
 * time. The result already carries its preposition, so the sentences must not add another: "Alfa"
 * gives "d'Alfa", "Beta" gives "de Beta", and an initial h counts as a vowel. An empty setting
 * gives "del proveïdor de base de dades", so "El pla …" still reads as a full sentence.
 */
const ofDbProvider = ofProvider(databaseHostingProvider, 'proveïdor de base de dades');
/**
 * The role text is in double quotes because it contains an apostrophe. It must start with a
 * masculine singular noun beginning with a consonant, since ofProvider puts "del" before it: with
 * no setting the result is "del proveïdor del servidor d'aplicació".
 */
const ofServerProvider = ofProvider(serverHostingProvider, "proveïdor del servidor d'aplicació");

/**
 * Builds the whole document from three sources: the session gives the company name, the build
 * settings give the providers, the host and the information address, and securityDocRules gives
 * the version, the tab title and the form of the date. The statements themselves are literal text
 * in the markup, so a change in what the service does has to be written here by hand. The name and
 * date are held in state and reused wherever they appear, so the header and the footer show the
 * same day even if midnight passes while the page is open.
 */
export function SecurityDocPage() {
  // There may be no company, as for a visitor without a session. The page still renders then, with
  // neutral wording in place of the name.
  const { company } = useAuth();
  // Used by the toolbar's back button, which goes one entry back in the history and not to a fixed
  // address, so the reader returns to the screen the document was opened from.
  const navigate = useNavigate();
  // Read once per opening: the document does not change while it is shown.
  const [issued] = useState(() => issueDateText(new Date()));
  // Anything but a non-empty string becomes an empty one, so the markup needs a single test for a
  // missing name. Each place then picks its own substitute: the header cell shows "—", while the
  // introduction says "la vostra empresa" so that its sentence stays whole.
  const [companyName] = useState(() => (typeof company?.name === 'string' && company.name ? company.name : ''));

  // The tab title lies outside React's tree, so it is set in an effect after the first render. The
  // empty dependency list ties it to mounting and unmounting, and later renders leave the title
  // alone.
  useEffect(() => {
    document.title = securityDocTitle;
    // Runs when the page is left. It writes the product's name and not the title found on arrival,
    // so the outcome does not depend on which screen came before. The page's test relies on this.
    return () => {
      document.title = 'Ferunto';
    };
  }, []);

  // The downtime figures follow from a year of 8,760 hours: 99.9% leaves 8.76 hours, hence "menys
  // de 9", and 99.95% leaves 4.38, hence "menys de 4,5". A percentage and its hours have to be
  // changed together. The badges repeat facts from the sections above, so they need the same
  // edits, and their labels serve as keys and must differ. Without a database provider, the first
  // badge falls back to a generic name and the AES-256 one drops its brackets. An empty
  // information address leaves out its footer line.
  return (
    <main className="ps-sec">
      <style>{printRules}</style>
      <div className="ps-sec-toolbar">
        <button type="button" className="btn btn--ghost btn--md" onClick={() => navigate(-1)}>
          <ArrowLeft size={16} aria-hidden />
          Enrere
        </button>
        <span className="ps-sec-toolbar__title">Document de Seguretat i Privacitat</span>
        <button type="button" className="btn btn--primary btn--md" onClick={() => window.print()}>
          <Printer size={16} aria-hidden />
          Imprimir / Desar PDF
        </button>
      </div>

      <article className="ps-sec-sheet">
        <header className="ps-sec-head">
          <div className="ps-sec-head__brand">
            <span className="ps-sec-head__word">Ferunto</span>
            <ShieldCheck size={56} className="ps-sec-head__mark" aria-hidden />
          </div>
          <h1 className="ps-sec-head__title">Document de Seguretat i Privacitat</h1>
          <p className="ps-sec-head__line">Mesures tècniques i organitzatives de protecció de dades</p>
          <div className="ps-sec-head__band">
            <SecurityDocHeaderCell label="Empresa" value={companyName || '—'} />
            <SecurityDocHeaderCell label="Data d'emissió" value={issued} />
            <SecurityDocHeaderCell label="Versió" value={securityDocVersion} />
            <SecurityDocHeaderCell label="Estàndard" value="RGPD (UE 2016/679) · LOPDGDD" />
          </div>
        </header>

        <div className="ps-sec-content">
          <p className="ps-sec-intro">
            Ferunto aplica les mesures tècniques i organitzatives que exigeixen el Reglament General de Protecció de Dades (Reglament (UE) 2016/679) i la
            Llei Orgànica 3/2018, de protecció de dades personals i garantia dels drets digitals, per protegir les dades de{' '}
            <strong>{companyName || 'la vostra empresa'}</strong>.
          </p>

          <SecurityDocSection icon={<ServerIcon size={18} />} title="1. Infraestructura i emmagatzematge" tint="blue">
            <SecurityDocCheck title="Servidors certificats a la Unió Europea">
              Les dades es guarden només en centres de dades {ofDbProvider} situats a la Unió Europea, amb certificació <strong>SOC 2 Type II</strong>. Cap
              dada surt de l&apos;Espai Econòmic Europeu.
            </SecurityDocCheck>
            <SecurityDocCheck title="Xifratge en repòs (AES-256)">
              Tots els discos i volums on es guarden les dades estan xifrats amb <strong>AES-256-GCM</strong>.
            </SecurityDocCheck>
            <SecurityDocCheck title="Xifratge en trànsit (TLS 1.3)">
              El navegador, l&apos;app del mòbil i els servidors es comuniquen amb <strong>TLS 1.3</strong>; qualsevol connexió HTTP es redirigeix a HTTPS.
            </SecurityDocCheck>
            <SecurityDocCheck title="Aïllament de xarxa per projecte">
              Cada empresa treballa dins la seva pròpia xarxa virtual aïllada.
            </SecurityDocCheck>
          </SecurityDocSection>

          <SecurityDocSection icon={<Database size={18} />} title="2. Disponibilitat i còpies de seguretat" tint="green">
            <SecurityDocCheck title="SLA 99,9% de disponibilitat de base de dades">
              El pla {ofDbProvider} garanteix un <strong>99,9% d&apos;uptime</strong> anual: menys de 9 hores d&apos;aturada possible en un any.
            </SecurityDocCheck>
            <SecurityDocCheck title="SLA 99,95% de disponibilitat del servidor">
              El pla {ofServerProvider} garanteix un <strong>99,95% d&apos;uptime</strong>: menys de 4,5 hores d&apos;aturada possible en un any.
            </SecurityDocCheck>
            <SecurityDocCheck title="Còpies de seguretat diàries automàtiques">
              Es fa una còpia de tota la base de dades <strong>diàriament de manera automàtica</strong>, i es conserven les 7 últimes.
            </SecurityDocCheck>
            <SecurityDocCheck title="Recuperació en un punt anterior del temps (PITR)">
              Amb <strong>Point-in-Time Recovery</strong> les dades es poden restaurar a qualsevol moment dels últims 7 dies, amb precisió de segons.
            </SecurityDocCheck>
          </SecurityDocSection>

          <SecurityDocSection icon={<KeyRound size={18} />} title="3. Autenticació i control d'accés" tint="violet">
            <SecurityDocCheck title="Contrasenyes xifrades (bcrypt)">
              Cap contrasenya es guarda en clar: es desen com a resum <strong>bcrypt</strong> amb factor de cost 12.
            </SecurityDocCheck>
            <SecurityDocCheck title="Autenticació per token JWT">
              Les sessions fan servir <strong>tokens JWT signats</strong> (HS256) que caduquen i queden invalidats en tancar la sessió.
            </SecurityDocCheck>
            <SecurityDocCheck title="Protecció contra força bruta">
              S&apos;admeten com a màxim <strong>20 intents d&apos;autenticació</strong> per adreça IP en finestres de 15 minutes; els intents de més es
              bloquegen.
            </SecurityDocCheck>
            <SecurityDocCheck title="Control de rols i permisos granular">
              Els rols d&apos;administrador, supervisor i treballador, amb permisos per mòdul, decideixen què pot veure i fer cada persona.
            </SecurityDocCheck>
            <SecurityDocCheck title="Autenticació de dos factors (2FA) disponible">
              Els administradors poden activar l&apos;inici de sessió en dos passos per als seus comptes.
            </SecurityDocCheck>
          </SecurityDocSection>

          <SecurityDocSection icon={<Split size={18} />} title="4. Aïllament de dades entre empreses" tint="sky">
            <SecurityDocCheck title="Separació estricta multi-empresa">
              Cada consulta a la base de dades porta l&apos;identificador únic de l&apos;empresa (<em>companyId</em>).{' '}
              <strong>Cap empresa pot accedir a les dades d&apos;una altra.</strong>
            </SecurityDocCheck>
            <SecurityDocCheck title="Cap compartició de dades entre clients">
              Les dades d&apos;una empresa no es comparteixen ni s&apos;agreguen amb les d&apos;altres empreses.
            </SecurityDocCheck>
            <SecurityDocCheck title="Arxius privats i accés signat">
              Els fitxers pujats es guarden en un emmagatzematge privat i només s&apos;hi accedeix amb <strong>signatures criptogràfiques</strong> que caduquen.
            </SecurityDocCheck>
          </SecurityDocSection>

          <SecurityDocSection icon={<Scale size={18} />} title="5. Drets RGPD i responsabilitat de tractament" tint="amber">
            <SecurityDocCheck title="Dret d'eliminació total de dades (art. 17 RGPD)">
              Quan s&apos;acaba el servei, s&apos;eliminen totes les dades de l&apos;empresa.
            </SecurityDocCheck>
            <SecurityDocCheck title="Dret d'accés i portabilitat">
              L&apos;empresa pot exportar les seves dades en formats oberts des de la mateixa aplicació.
            </SecurityDocCheck>
            <SecurityDocCheck title="Rol de tractament: encarregat del tractament (art. 28 RGPD)">
              Ferunto actua com a <strong>encarregat del tractament</strong>; l&apos;empresa és el <strong>responsable del tractament</strong> de les seves
              dades.
            </SecurityDocCheck>
            <SecurityDocCheck title="Dades dins de la UE — compliment RGPD i LOPDGDD">
              No es fan transferències internacionals de dades.
            </SecurityDocCheck>
          </SecurityDocSection>

          <SecurityDocSection icon={<Award size={18} />} title="6. Certificacions i compliment" tint="neutral">
            <div className="ps-sec-badges">
              {[
                ['SOC 2 Type II', `${databaseHostingProvider || 'Proveïdor de base de dades'} (infraestructura)`],
                ['RGPD (UE 2016/679)', 'Tractament de dades personals'],
                ['LOPDGDD (LO 3/2018)', 'Normativa espanyola de privacitat'],
                ['TLS 1.3', 'Xifrat de transport en trànsit'],
                ['AES-256', `Xifrat en repòs${databaseHostingProvider ? ` (${databaseHostingProvider})` : ''}`],
                ['bcrypt (cost 12)', 'Hash de contrasenyes'],
              ].map(([label, line]) => (
                <div className="ps-sec-badge" key={label}>
                  <strong className="ps-sec-badge__label">{label}</strong>
                  <span className="ps-sec-badge__line">{line}</span>
                </div>
              ))}
            </div>
          </SecurityDocSection>

          <footer className="ps-sec-foot">
            <div>
              <strong>Ferunto</strong>
              <p className="ps-sec-foot__line">
                Document de seguretat v{securityDocVersion} — {issued}
              </p>
            </div>
            <div className="ps-sec-foot__right">
              <p className="ps-sec-foot__line">{appHostName()}</p>
              {operatorInfoEmail && <p className="ps-sec-foot__line">{operatorInfoEmail}</p>}
            </div>
          </footer>
        </div>
      </article>
    </main>
  );
}

/**
 * The same component as the named export. The page's test imports this default, so both forms have
 * to remain.
 */
export default SecurityDocPage;
