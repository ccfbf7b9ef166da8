// Help and support: a request to the operator's team, the quick manual of the company's family
// and what a useful problem report holds.
import { Page } from '../../../ui';
import { useState } from 'react';
import { Link } from 'react-router-dom';
import toast from 'react-hot-toast';
import LifeBuoy from 'lucide-react/icons/life-buoy';
import Send from 'lucide-react/icons/send';
import { useAuth } from '../../../core/session/AuthProvider';
import { supportApi } from '../../../core/api/groups/public-site';
import { notifyError } from '../../../core/api/errors';
import { Card } from '../../../ui/Card';
import { Notice } from '../../../ui/Notice';
import { PageHeader } from '../../../ui/PageHeader';
import { operatorContactEmail } from '../siteSettings';
import { buildSupportRequest, helpFamilyOf, helpTopicsByFamily, screenExamplesByFamily, supportRequestKinds, type SupportRequestKey } from './helpContent';
import { toastDone, wasQueued } from '../../../core/api/queuedAnswer';
import './help.css';

/**
 * Joined with line breaks, so the placeholder shows a heading line and three hints.
 */
const messagePlaceholder = ['Descriu el problema o suggeriment amb detall:', '- Pantalla o apartat afectat', '- Passos per reproduir-ho', '- Que esperaves que passés'].join('\n');

/** Where the answer comes from: the operator's address, or its team when the setting is empty. */
const replyFrom = operatorContactEmail || "l'equip de suport";

/**
 * Holds a draft made of a kind and a message, and sends both as one support request. The company's
 * family picks the manual topics and the screen examples; it plays no part in what is sent.
 */
export function HelpPage() {
  const { company } = useAuth();
  // The company may be absent, so helpFamilyOf has to give a family for undefined too; the result
  // indexes both content tables below.
  const family = helpFamilyOf(company?.sectorFamily);
  // null means nothing is chosen, which disables the box and the button. Clicking the chosen tile
  // again brings it back to null.
  const [kind, setKind] = useState<SupportRequestKey | null>(null);
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  // Controls the success banner. Typing or choosing a kind does not reset it; it changes when a
  // later send gets its answer.
  const [sent, setSent] = useState(false);

  // Builds the request, sends it, then empties the draft on success or keeps it on failure. The
  // button is not in a form, so there is no browser submit to stop.
  const send = async () => {
    // The result holds either an error or a request, and the 'in' test tells TypeScript which one.
    // The message goes in as typed, and the request comes back with it trimmed.
    const built = buildSupportRequest(kind, message);
    if ('error' in built) {
      toast.error(built.error);
      return;
    }
    // Disables the button and changes its label, so a second click cannot send the same message
    // again.
    setSending(true);
    try {
      const res = await supportApi.send(built.request);
      // A message kept on the device is not sent yet: the form empties, and only the core's notice shows.
      setSent(!wasQueued(res));
      // Emptied for a queued message as well: it is already kept on the device, and a draft left
      // in the box would invite a duplicate.
      setMessage('');
      // With no kind chosen the box is disabled again, so the next request starts with a choice of
      // tile.
      setKind(null);
      // Given the answer along with the text, because for a queued one no success toast may
      // appear.
      toastDone(res, `Missatge enviat a ${replyFrom}`);
    } catch (err) {
      // Kind and message are not touched here, so the user can correct the draft and send again.
      // The text given is the fallback when the server sends none.
      notifyError(err, 'Error enviant el missatge');
    } finally {
      // Needed on both paths; otherwise one failure would leave the button disabled until the page
      // is opened anew.
      setSending(false);
    }
  };

  return (
    <Page width="default" className="ps-help">
      <PageHeader icon={<LifeBuoy size={24} aria-hidden />} title="Ajuda i suport" subtitle="Manual ràpid, errors, suggeriments i incidències." />

      <Card title="Contacta amb suport" className="ps-help__card">
        {sent && (
          <Notice kind="success" className="ps-help__sent">
            <strong>Missatge enviat correctament.</strong> El nostre equip el revisarà i respondrem al teu email.
          </Notice>
        )}
        <div className="ps-help-kinds" role="group" aria-label="Tipus de sol·licitud">
          {supportRequestKinds.map(({ key, label, description, icon: Icon }) => (
            <button
              key={key}
              type="button"
              aria-pressed={kind === key}
              className={kind === key ? 'ps-help-kind ps-help-kind--on' : 'ps-help-kind'}
              onClick={() => setKind((k) => (k === key ? null : key))}
            >
              <Icon size={20} aria-hidden className="ps-help-kind__icon" />
              <span className="ps-help-kind__label">{label}</span>
              <span className="ps-help-kind__text">{description}</span>
            </button>
          ))}
        </div>
        <textarea
          className="input input--area ps-help__message"
          aria-label="Missatge"
          rows={6}
          value={message}
          disabled={!kind}
          placeholder={kind ? messagePlaceholder : 'Primer selecciona el tipus de sol·licitud...'}
          onChange={(e) => setMessage(e.target.value)}
        />
        <div className="ps-help__send">
          <span className="ps-help__reply">
            Resposta a <strong>{replyFrom}</strong>
          </span>
          <button type="button" className="btn btn--primary btn--md" onClick={() => void send()} disabled={sending || !kind || !message.trim()}>
            <Send size={16} aria-hidden />
            {sending ? 'Enviant...' : 'Enviar missatge'}
          </button>
        </div>
      </Card>

      <Card title="Manual ràpid" className="ps-help__card">
        <div className="ps-help-topics">
          {helpTopicsByFamily[family].map(({ icon: Icon, title, points }) => (
            <article key={title} className="ps-help-topic">
              <h3 className="ps-help-topic__title">
                <Icon size={18} aria-hidden />
                {title}
              </h3>
              <ul className="ps-help-topic__points">
                {points.map((p) => (
                  <li key={p}>{p}</li>
                ))}
              </ul>
            </article>
          ))}
        </div>
      </Card>

      <Card title="Què enviar quan hi ha un problema" className="ps-help__card">
        <ul className="ps-help-hints">
          <li>
            <strong>Pantalla:</strong> per exemple {screenExamplesByFamily[family]}
          </li>
          <li>
            <strong>Que has fet:</strong> passos curts fins que apareix el problema.
          </li>
          <li>
            <strong>Que passa:</strong> missatge d&apos;error, bloqueig o resultat incorrecte.
          </li>
          <li>
            <strong>Captura:</strong> adjunta imatge o foto si ajuda a entendre-ho.
          </li>
        </ul>
        <Link to="/dashboard" className="btn btn--secondary btn--md ps-help__back">
          Tornar al dashboard
        </Link>
      </Card>
    </Page>
  );
}

export default HelpPage;
