import { introFor } from './aiAuditTexts';
import { AiIcon } from './auditIcons';
import './aiAuditIntro.css';

/** The card that opens the diagnosis and configuration tabs, in the family's words. */
export function AiAuditIntro({ family, tab }: { family: unknown; tab: string }) {
  const entry = introFor(family, tab);
  if (!entry) return null;
  return (
    <section className="aia-intro">
      <span className="aia-intro__icon" aria-hidden>
        <AiIcon size={20} />
      </span>
      <div>
        <h2 className="aia-intro__title">{entry.title}</h2>
        <p className="aia-intro__text">{entry.text}</p>
      </div>
    </section>
  );
}
