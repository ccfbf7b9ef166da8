// The bars above every signed-in page: business lines, connection, desk, queued writes, install hint.
import { useState, type ReactNode } from 'react';
import { Link } from 'react-router-dom';
import { HardDrive, RefreshCw, Share, WifiOff } from 'lucide-react';
import { useLanguage } from '../../../core/i18n/LanguageProvider';
import { useDesk } from '../../../core/desk/DeskProvider';
import { useSyncQueue } from '../../../core/offline/useSyncQueue';
import { isStandaloneDisplay, usePwaInstall } from '../../../core/pwa/usePwaInstall';
import { INSTALL_SNOOZE_KEY, deskQueueText, installHintDue, queuedChangesText } from './bannerRules';
import { readStorage, writeStorage } from '../../../core/storage';
import './LayoutBanners.css';

function SyncButton({ syncing, onClick }: { syncing: boolean; onClick: () => void }) {
  return (
    <button type="button" className="layout-banner__action" onClick={onClick} disabled={syncing}>
      <RefreshCw size={14} aria-hidden className={syncing ? 'layout-banner__spin' : undefined} />
      {syncing ? 'Sincronitzant...' : 'Enviar ara'}
    </button>
  );
}

function InstallHintText({ ios, canPrompt }: { ios: boolean; canPrompt: boolean }) {
  if (ios) {
    return (
      <>
        {/* Drawn with the icon set: the share glyph is missing from common fonts. */}
        Safari:{' '}
        <b className="layout-banner__key">
          Compartir <Share size={14} aria-label="(icona de compartir)" className="layout-banner__key-icon" />
        </b>{' '}
        → "Afegir a pantalla d'inici" · La sessió es recorda i pots fitxar sense internet.
      </>
    );
  }
  if (canPrompt) return <>Instal·la l'app per accedir directament i fitxar sense internet.</>;
  return (
    <>
      Chrome/Edge: icona <b>Instal·lar ⊕</b> a la barra d'adreces · Accés directe i mode offline.
    </>
  );
}

export function LayoutBanners({ lineChipBar }: { lineChipBar?: ReactNode }) {
  const { t } = useLanguage();
  const desk = useDesk();
  const queue = useSyncQueue();
  const pwa = usePwaInstall();
  // Decided once, when the layout is first shown.
  const [hintShown, setHintShown] = useState(() => installHintDue(readStorage(INSTALL_SNOOZE_KEY), Date.now(), isStandaloneDisplay()));

  const snooze = () => {
    // Storage blocked: hidden for this visit only.
    writeStorage(INSTALL_SNOOZE_KEY, String(Date.now()));
    setHintShown(false);
  };
  const install = () => {
    void pwa.install().catch(() => {});
    snooze();
  };

  const canPrompt = !!pwa.installPrompt && !pwa.isIOS;

  return (
    <section aria-label="Avisos" className="layout-banners">
      {lineChipBar}
      {!pwa.isOnline && (
        <div className="layout-banner layout-banner--offline" role="status">
          <WifiOff size={16} aria-hidden />
          <span>{t('nav.offline')}</span>
        </div>
      )}
      {desk.isDesk && (
        <div className={`layout-banner ${desk.isOnline ? 'layout-banner--desk' : 'layout-banner--desk-offline'}`} role="status">
          <HardDrive size={16} aria-hidden />
          <span className="layout-banner__text">
            <b>Desk {desk.isOnline ? 'online' : 'offline'}</b>
            <span className="layout-banner__sep"> · </span>
            {deskQueueText(desk.pendingCount)}
          </span>
          <Link to="/desk/sync" className="layout-banner__link">
            Detall
          </Link>
          <SyncButton syncing={desk.syncing} onClick={() => void desk.syncNow()} />
        </div>
      )}
      {!desk.isDesk && queue.pendingCount > 0 && (
        <div className={`layout-banner ${pwa.isOnline ? 'layout-banner--queue' : 'layout-banner--queue-offline'}`} role="status">
          <HardDrive size={16} aria-hidden />
          <span className="layout-banner__text">{queuedChangesText(queue.pendingCount)}</span>
          {pwa.isOnline && <SyncButton syncing={queue.syncing} onClick={() => void queue.syncNow()} />}
        </div>
      )}
      {!pwa.isInstalled && hintShown && (
        <div className="layout-banner layout-banner--install">
          <span className="layout-banner__glyph" aria-hidden>
            📲
          </span>
          <span className="layout-banner__text">
            <b>Millora l'experiència offline</b>
            <span className="layout-banner__sep"> · </span>
            <InstallHintText ios={pwa.isIOS} canPrompt={canPrompt} />
          </span>
          {canPrompt && (
            <button type="button" className="layout-banner__action layout-banner__action--primary" onClick={install}>
              Instal·lar
            </button>
          )}
          <button type="button" className="layout-banner__close" onClick={snooze} aria-label="Tancar" title="Tancar">
            ×
          </button>
        </div>
      )}
    </section>
  );
}
