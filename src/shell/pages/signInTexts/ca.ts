// The sign-in page's own texts, apart from the interface dictionaries: only this page reads them.
const texts = {
  emailPlaceholder: 'nom@empresa.com',
  lostPassword: 'He perdut la contrasenya',
  sending: 'Enviant...',
  resetNeedsEmail: 'Escriu el teu email per recuperar la contrasenya',
  resetSent: 'Si el correu existeix, rebràs un enllaç per email',
  resetFailed: "No s'ha pogut enviar l'enllaç",
  offline: 'Sense internet no es pot iniciar sessió. Connecta el cable o el WiFi i torna a intentar-ho. Un cop hagis entrat una vegada amb connexió, la sessió es recordarà i podràs fitxar feina sense internet.',
  tfaTitle: 'Doble verificació',
  tfaSubtitle: "Obre l'aplicació d'autenticació del mòbil i escriu el codi de 6 xifres.",
  tfaCode: 'Codi de verificació',
  tfaPlaceholder: '000 000 o codi recuperació',
  tfaHint: 'Caduca en 30 s · També pots usar un codi de recuperació (majúscules, sense espais)',
  verifying: 'Verificant...',
  verify: 'Verificar i entrar',
  backToLogin: "Tornar a l'inici de sessió",
  codeWrong: 'Codi incorrecte',
  showPassword: 'Mostrar la contrasenya',
  hidePassword: 'Amagar la contrasenya',
  deskOnline: 'Tens connexió a internet',
  deskOpenCloud: 'Obrir Ferunto Cloud →',
  deskError: 'Error Desk:',
  companyHint: "Recomanat si tens més d'una empresa o línia de negoci.",
};

/**
 * The keys are taken from the Catalan object, so adding a text there makes each language file
 * typed with SignInTexts fail to compile until it has the text too. Only the keys are checked, not
 * whether a text is translated.
 */
export type SignInTexts = Record<keyof typeof texts, string>;
/**
 * This object is imported statically by the index, which also stores it in place of a language
 * whose file cannot be fetched. It therefore has to stay complete without any other file.
 */
export default texts satisfies SignInTexts;
