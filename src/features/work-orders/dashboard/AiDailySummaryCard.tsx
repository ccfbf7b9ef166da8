import { useState } from 'react';
import { Loader2, Sparkles } from 'lucide-react';
import { aiApi } from '../../../core/api/groups/master-data';
import type { AiDailySummary } from '../../../core/api/records/master-data';
import { Button } from '../../../ui/Button';
import { clockTime } from './clockTime';

/** "Resum diari IA": a summary of the workshop, asked for only when the button is clicked. */
export function AiDailySummaryCard() {
  const [summary, setSummary] = useState<AiDailySummary | null>(null);
  const [busy, setBusy] = useState(false);
  const [generated, setGenerated] = useState(false);

  const generate = async () => {
    setBusy(true);
    try {
      const res = await aiApi.summary();
      // A request queued without a connection answers with no text: nothing to hold.
      const data = res.data && typeof res.data.summary === 'string' ? res.data : null;
      setSummary(data);
      if (data) setGenerated(true);
    } catch {
      setSummary(null);
    } finally {
      setBusy(false);
    }
  };

  const label = busy ? 'Generant...' : generated ? 'Actualitzar' : 'Generar resum';
  return (
    <section className="card dash-ai" aria-label="Resum diari IA">
      <header className="dash-ai__head">
        <Sparkles size={18} aria-hidden className="dash-ai__icon" />
        <h2 className="card__title">Resum diari IA</h2>
        {summary?.generatedAt && <span className="dash-muted">{clockTime(summary.generatedAt)}</span>}
        <Button size="sm" variant="secondary" className="dash-ai__btn" disabled={busy} icon={busy ? <Loader2 size={14} className="wo-spin" aria-hidden /> : undefined} onClick={() => void generate()}>
          {label}
        </Button>
      </header>
      {/* Plain text: the line breaks are kept by the style, never by markup. */}
      {summary?.summary && <p className="dash-ai__text">{summary.summary}</p>}
      {!generated && !busy && !summary && <p className="dash-muted">Clica "Generar resum" per obtenir l'estat del taller analitzat per IA.</p>}
    </section>
  );
}
