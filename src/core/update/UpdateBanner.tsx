import { Download } from 'lucide-react';
import { useAppUpdate } from './useAppUpdate';
import './UpdateBanner.css';

/** A strip at the bottom of every page while a newer version is on offer. */
export function UpdateBanner() {
  const { updateInfo, dismiss, install } = useAppUpdate();
  if (!updateInfo) return null;
  return (
    <div className="update-banner" role="status" data-testid="update-banner">
      <Download className="update-banner__icon" size={20} aria-hidden />
      <div className="update-banner__text">
        <strong>Nova versió disponible · {updateInfo.version}</strong>
        {updateInfo.releaseNotes && <span className="update-banner__notes">{updateInfo.releaseNotes}</span>}
      </div>
      <div className="update-banner__actions">
        <button type="button" className="update-banner__install" onClick={install}>
          Actualitzar
        </button>
        <button type="button" className="update-banner__dismiss" onClick={dismiss}>
          Ara no
        </button>
      </div>
    </div>
  );
}

export default UpdateBanner;
