import type { MatchConfidence } from './deliveryLines';

const texts: Record<MatchConfidence, string> = { high: 'Alta', medium: 'Mitjana', low: 'Baixa' };

/** How sure the analysis is of a line's match; any other value shows as low. */
export function ConfidenceBadge({ value }: { value: unknown }) {
  const level: MatchConfidence = value === 'high' || value === 'medium' ? value : 'low';
  return <span className={`rr-conf rr-conf--${level}`}>{texts[level]}</span>;
}
