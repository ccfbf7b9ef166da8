// What a user reads when the device's position cannot be had: told apart by the error's code,
// never the browser's own (English) message.

export const positionTexts = {
  denied: 'Permís de localització denegat',
  unavailable: 'Geolocalització no disponible',
  timeout: "La ubicació ha trigat massa a arribar. Torna-ho a provar",
  failed: "No s'ha pogut obtenir la ubicació",
} as const;

/** The Catalan text of a geolocation failure: a browser error by its code, anything else as a failure. */
export function positionErrorText(err: unknown): string {
  const code = err && typeof err === 'object' ? (err as { code?: unknown }).code : undefined;
  // The codes of GeolocationPositionError: 1 permission denied, 2 position unavailable, 3 time-out.
  if (code === 1) return positionTexts.denied;
  if (code === 2) return positionTexts.unavailable;
  if (code === 3) return positionTexts.timeout;
  return positionTexts.failed;
}

/** A geolocation failure as an Error whose message is its Catalan text. */
export const positionError = (err: unknown): Error => new Error(positionErrorText(err));
