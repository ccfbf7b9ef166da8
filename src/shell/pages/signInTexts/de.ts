/*
 * Holds the German wording of the sign-in page as one object, which the index fetches when German
 * becomes the interface language.
 */
import type { SignInTexts } from './ca';

/**
 * The annotation turns a missing or extra key into a compile error, so texts are added in ca.ts
 * first and then here. The reader is addressed as du, and new texts should keep to that.
 */
const texts: SignInTexts = {
  emailPlaceholder: 'name@firma.de',
  lostPassword: 'Passwort vergessen',
  sending: 'Wird gesendet...',
  resetNeedsEmail: 'Gib deine E-Mail ein, um dein Passwort wiederherzustellen',
  resetSent: 'Wenn die Adresse existiert, erhältst du einen Link per E-Mail',
  resetFailed: 'Der Link konnte nicht gesendet werden',
  offline: 'Ohne Internet ist keine Anmeldung möglich. Verbinde Kabel oder WLAN und versuche es erneut. Nach einer Anmeldung mit Verbindung bleibt die Sitzung gespeichert und du kannst ohne Internet stempeln.',
  tfaTitle: 'Zwei-Faktor-Bestätigung',
  tfaSubtitle: 'Öffne die Authentifizierungs-App auf deinem Handy und gib den 6-stelligen Code ein.',
  tfaCode: 'Bestätigungscode',
  tfaPlaceholder: '000 000 oder Wiederherstellungscode',
  tfaHint: 'Läuft in 30 s ab · Du kannst auch einen Wiederherstellungscode verwenden (Großbuchstaben, ohne Leerzeichen)',
  verifying: 'Wird geprüft...',
  verify: 'Bestätigen und anmelden',
  backToLogin: 'Zurück zur Anmeldung',
  codeWrong: 'Falscher Code',
  showPassword: 'Passwort anzeigen',
  hidePassword: 'Passwort verbergen',
  deskOnline: 'Du bist mit dem Internet verbunden',
  deskOpenCloud: 'Ferunto Cloud öffnen →',
  deskError: 'Desk-Fehler:',
  companyHint: 'Empfohlen, wenn du mehr als ein Unternehmen oder eine Geschäftslinie hast.',
};

/**
 * The loader reads the module's default, so a named export in its place would not be found.
 */
export default texts;
