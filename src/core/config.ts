// Build settings, read once. Tests may replace them through vi.stubGlobal before import.
export const appEnvironment: string =
  typeof __APP_ENVIRONMENT__ !== 'undefined' ? __APP_ENVIRONMENT__ : 'production';

export const appVersion: string = typeof __APP_VERSION__ !== 'undefined' ? __APP_VERSION__ : '0.0.0';

function defaultRestBase(): string {
  const configured = typeof __REST_BASE_URL__ !== 'undefined' ? __REST_BASE_URL__ : '';
  if (configured) return configured.replace(/\/+$/, '');
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost';
  return `${origin}/api`;
}

/** Absolute URL of the REST root, ending in "/api". */
export const restBaseUrl: string = defaultRestBase();
