// Build settings of the photo studio: where the background-removal model files are served from
// (the app's own origin by default) and the names shown for the AI model and the image service.

function setting(name: string): string {
  const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env;
  return (env?.[name] ?? '').trim();
}

const pageOrigin = () => (typeof window !== 'undefined' && window.location ? window.location.origin : '');

/** The folder of the model and runtime files, ending in "/". */
export function backgroundModelsUrl(): string {
  const configured = setting('VITE_FERUNTO_BG_REMOVAL_URL');
  const base = configured || `${pageOrigin()}/bg-removal/`;
  return base.endsWith('/') ? base : `${base}/`;
}

export const aiModelName: string = setting('VITE_FERUNTO_AI_MODEL_NAME') || 'IA Ferunto';
export const imageServiceName: string = setting('VITE_FERUNTO_IMAGE_SERVICE_NAME') || "servei d'imatges";
