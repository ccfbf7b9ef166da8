/*
 * Holds the Italian wording of the sign-in page as one object, fetched by the index when Italian
 * is the interface language.
 */
import type { SignInTexts } from './ca';

/**
 * Needs each Catalan key and no others. The placeholder may show the code in two groups because
 * cleanCodeInput keeps blanks and codeToSend removes them: '000 000' goes out as '000000'.
 */
const texts: SignInTexts = {
  emailPlaceholder: 'nome@azienda.it',
  lostPassword: 'Ho perso la password',
  sending: 'Invio...',
  resetNeedsEmail: 'Scrivi la tua email per recuperare la password',
  resetSent: "Se l'indirizzo esiste, riceverai un link via email",
  resetFailed: 'Non è stato possibile inviare il link',
  offline: 'Senza internet non puoi accedere. Collega il cavo o il WiFi e riprova. Dopo un primo accesso con connessione, la sessione viene ricordata e potrai timbrare senza internet.',
  tfaTitle: 'Doppia verifica',
  tfaSubtitle: "Apri l'app di autenticazione del telefono e scrivi il codice a 6 cifre.",
  tfaCode: 'Codice di verifica',
  tfaPlaceholder: '000 000 o codice di recupero',
  tfaHint: 'Scade in 30 s · Puoi usare anche un codice di recupero (maiuscole, senza spazi)',
  verifying: 'Verifica...',
  verify: 'Verifica ed entra',
  backToLogin: "Torna all'accesso",
  codeWrong: 'Codice errato',
  showPassword: 'Mostra la password',
  hidePassword: 'Nascondi la password',
  deskOnline: 'Sei connesso a internet',
  deskOpenCloud: 'Apri Ferunto Cloud →',
  deskError: 'Errore Desk:',
  companyHint: "Consigliato se hai più di un'azienda o linea di business.",
};

/**
 * The index expects SignInTexts as the default export, and its loader table checks that type at
 * compile time.
 */
export default texts;
