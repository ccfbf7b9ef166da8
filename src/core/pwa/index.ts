export { usePwaInstall, installApp, isStandaloneDisplay, type PwaInstall, type PwaState, type BeforeInstallPromptEvent } from './usePwaInstall';
export { hasOfflineAssets, prepareOffline, offlinePaths, PWA_CACHE } from './offlineAssets';
export { isIOS } from './isIOS';
export { registerServiceWorker, SERVICE_WORKER_URL } from './registerServiceWorker';
