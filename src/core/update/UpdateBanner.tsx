import { useLayoutEffect, useRef, type RefObject } from 'react';
import Download from 'lucide-react/icons/download';
import { useAppUpdate, type UpdateInfo } from './useAppUpdate';
import './UpdateBanner.css';

/** The strip's height, which the layouts and pages keep free at the bottom while it shows. */
export const bannerRoomVar = '--update-banner-height';

/** Keeps `bannerRoomVar` on the document root equal to the element's height while it is shown. */
function useReservedRoom(ref: RefObject<HTMLElement | null>) {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const root = document.documentElement;
    const measure = () => root.style.setProperty(bannerRoomVar, `${Math.ceil(el.getBoundingClientRect().height)}px`);
    measure();
    root.setAttribute('data-update-banner', '');
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      root.style.removeProperty(bannerRoomVar);
      root.removeAttribute('data-update-banner');
    };
  }, [ref]);
}

function UpdateStrip({ info, install, dismiss }: { info: UpdateInfo; install: () => void; dismiss: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useReservedRoom(ref);
  return (
    <div ref={ref} className="update-banner" role="status" data-testid="update-banner">
      <Download className="update-banner__icon" size={20} aria-hidden />
      <div className="update-banner__text">
        <strong>Nova versió disponible · {info.version}</strong>
        {info.releaseNotes && <span className="update-banner__notes">{info.releaseNotes}</span>}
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

/** A strip at the bottom of every page while a newer version is on offer; it takes its own room, never covering a control. */
export function UpdateBanner() {
  const { updateInfo, dismiss, install } = useAppUpdate();
  if (!updateInfo) return null;
  return <UpdateStrip info={updateInfo} install={install} dismiss={dismiss} />;
}

export default UpdateBanner;
