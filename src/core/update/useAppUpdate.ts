// The locally installed client asks at most every six hours whether a newer version exists.
import { useCallback, useEffect, useRef, useState } from 'react';
import { dismissedVersionKey, lastUpdateCheckKey as lastCheckKey } from '../storageKeys';
import { appVersion } from '../config';
import { readStorage, writeStorage } from '../storage';
import { isNewerVersion } from './version';

export { lastUpdateCheckKey as lastCheckKey, dismissedVersionKey } from '../storageKeys';
export const checkIntervalMs = 6 * 60 * 60 * 1000;

export interface AppVersionInfo {
  version: string;
  downloadUrl: string;
  releaseNotes?: string;
}

export interface UpdateInfo {
  version: string;
  downloadUrl: string;
  releaseNotes: string;
  current: string;
}

export interface UpdateCheckDeps {
  hostname: string;
  now: number;
  currentVersion: string;
  fetchVersion: () => Promise<AppVersionInfo>;
}

/** Only copies served from the device itself check; hosted clients update themselves. */
export function isLocallyServed(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '127.0.0.1';
}

/** One check: the update to offer, or null. A failed request leaves the last-check time alone. */
export async function checkForUpdate(deps: UpdateCheckDeps): Promise<UpdateInfo | null> {
  if (!isLocallyServed(deps.hostname)) return null;
  const last = parseInt(readStorage(lastCheckKey) ?? '', 10);
  if (deps.now - (Number.isFinite(last) ? last : 0) < checkIntervalMs) return null;
  let info: AppVersionInfo;
  try {
    info = await deps.fetchVersion();
  } catch {
    return null;
  }
  writeStorage(lastCheckKey, String(deps.now));
  if (!info || typeof info.version !== 'string') return null;
  if (!isNewerVersion(info.version, deps.currentVersion) || info.version === readStorage(dismissedVersionKey)) return null;
  return { version: info.version, downloadUrl: info.downloadUrl ?? '', releaseNotes: info.releaseNotes ?? '', current: deps.currentVersion };
}

/** Only web addresses are opened: the answer comes from the network. */
export function safeDownloadUrl(url: string): string | null {
  if (!url) return null;
  try {
    const u = new URL(url, window.location.href);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}

export function useAppUpdate() {
  const [updateInfo, setUpdateInfo] = useState<UpdateInfo | null>(null);
  const checked = useRef(false);

  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    void checkForUpdate({
      hostname: window.location.hostname,
      now: Date.now(),
      currentVersion: appVersion,
      // The REST client comes only when a check is due, so the first load does not wait for it.
      fetchVersion: async () => {
        const { apiClient } = await import('../api/client');
        return (await apiClient.get<AppVersionInfo>('/app-version')).data;
      },
    }).then((info) => {
      if (info) setUpdateInfo(info);
    });
  }, []);

  const dismiss = useCallback(() => {
    if (updateInfo) writeStorage(dismissedVersionKey, updateInfo.version);
    setUpdateInfo(null);
  }, [updateInfo]);

  const install = useCallback(() => {
    const url = updateInfo ? safeDownloadUrl(updateInfo.downloadUrl) : null;
    if (url) window.open(url, '_blank', 'noopener,noreferrer');
  }, [updateInfo]);

  return { updateInfo, dismiss, install, currentVersion: appVersion };
}
