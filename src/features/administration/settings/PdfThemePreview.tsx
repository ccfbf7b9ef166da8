// The small drawing of each document theme on its tile.
import type { CSSProperties } from 'react';

/**
 * The parts of a drawing that differ between themes. An optional part left out adds no inline
 * style, so that element keeps only what its class gives it.
 */
interface Drawing {
  page?: CSSProperties;
  header?: CSSProperties;
  /**
   * Background colour of the two bars in the header, so it has to stand out against the header's
   * own background.
   */
  lines: string;
  total?: CSSProperties;
  /**
   * Tint for rows with an odd index. With three rows, 0 to 2, only the middle one takes it.
   */
  rows?: string;
}

/**
 * Keyed by the theme name. The custom theme has no entry because it is drawn separately, before
 * this table is read.
 */
const drawings: Record<string, Drawing> = {
  modern: { header: { background: '#2563eb' }, lines: 'rgba(255,255,255,.75)', total: { background: '#1e40af' } },
  classic: { page: { border: '1.5px solid #1e293b' }, header: { borderBottom: '2px solid #1e293b' }, lines: '#1e293b', total: { border: '1.5px solid #1e293b' } },
  minimal: { header: { borderBottom: '1px solid #e2e8f0' }, lines: '#94a3b8', total: { border: '1px solid #e2e8f0', background: '#f8fafc' } },
  corporate: { header: { background: '#0f172a', borderLeft: '4px solid #d97706' }, lines: 'rgba(255,255,255,.7)', total: { background: '#d97706' } },
  letterhead: { header: { borderBottom: '1px solid #bae6fd', paddingLeft: 18, backgroundImage: 'linear-gradient(#0284c7, #0284c7)', backgroundSize: '12px 12px', backgroundRepeat: 'no-repeat', backgroundPosition: '2px center' }, lines: '#7dd3fc', total: { border: '1px solid #bae6fd' } },
  ledger: { header: { background: '#166534' }, lines: 'rgba(255,255,255,.75)', total: { background: '#166534' }, rows: '#dcfce7' },
};

/**
 * Decoration only: both forms are hidden from assistive technology, so the tile around it has to
 * name the theme in text.
 */
export function PdfThemePreview({ theme }: { theme: string }) {
  if (theme === 'custom') {
    return (
      <span className="adm-theme-preview adm-theme-preview--custom" aria-hidden>
        <span className="adm-theme-preview__dots">
          {['#6366f1', '#10b981', '#f59e0b', '#ef4444'].map((c) => (
            <span key={c} style={{ background: c }} />
          ))}
        </span>
        <span className="adm-theme-preview__caption">Colors a mida</span>
      </span>
    );
  }
  // A theme without an entry is drawn as modern, so that key has to stay in the table.
  const d = drawings[theme] ?? drawings.modern;
  return (
    <span className="adm-theme-preview" style={d.page} aria-hidden>
      <span className="adm-theme-preview__header" style={d.header}>
        <span style={{ background: d.lines, width: '55%' }} />
        <span style={{ background: d.lines, width: '35%' }} />
      </span>
      <span className="adm-theme-preview__rows">
        {[0, 1, 2].map((i) => (
          <span key={i} style={{ background: i % 2 === 1 && d.rows ? d.rows : undefined }} />
        ))}
      </span>
      <span className="adm-theme-preview__total" style={d.total} />
    </span>
  );
}
