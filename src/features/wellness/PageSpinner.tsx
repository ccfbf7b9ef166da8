import './wellness.css';

/** The wellness screens' loading indicator: a turning ring and its label. */
export function PageSpinner({ label = 'Carregant...' }: { label?: string }) {
  return (
    <div className="wl-page-spinner state--loading" role="status">
      <span className="wl-page-spinner__ring" aria-hidden />
      <p>{label}</p>
    </div>
  );
}
