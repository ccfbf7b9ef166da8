/// <reference types="vite/client" />
/** "production", "staging" or "local"; set at build time by FERUNTO_APP_ENV. */
declare const __APP_ENVIRONMENT__: string;
/** The client's own version, from package.json. */
declare const __APP_VERSION__: string;
/** Absolute REST root ending in "/api"; empty means the page's own origin + "/api". */
declare const __REST_BASE_URL__: string;
