/*
 * Holds the French wording of the sign-in page as one object, fetched by the index when French is
 * the interface language.
 */
import type { SignInTexts } from './ca';

/**
 * Typed by the Catalan keys, so a key left out here does not compile. The reader is addressed as
 * vous, and the blank before the colon in the desk error is French typography, not a slip.
 */
const texts: SignInTexts = {
  emailPlaceholder: 'nom@entreprise.fr',
  lostPassword: "J'ai perdu mon mot de passe",
  sending: 'Envoi...',
  resetNeedsEmail: 'Saisissez votre e-mail pour récupérer votre mot de passe',
  resetSent: "Si l'adresse existe, vous recevrez un lien par e-mail",
  resetFailed: "Le lien n'a pas pu être envoyé",
  offline: 'Sans internet, impossible de se connecter. Branchez le câble ou le WiFi et réessayez. Après une première connexion en ligne, la session est mémorisée et vous pourrez pointer sans internet.',
  tfaTitle: 'Double vérification',
  tfaSubtitle: "Ouvrez l'application d'authentification de votre téléphone et saisissez le code à 6 chiffres.",
  tfaCode: 'Code de vérification',
  tfaPlaceholder: '000 000 ou code de récupération',
  tfaHint: 'Expire dans 30 s · Vous pouvez aussi utiliser un code de récupération (majuscules, sans espaces)',
  verifying: 'Vérification...',
  verify: 'Vérifier et entrer',
  backToLogin: 'Retour à la connexion',
  codeWrong: 'Code incorrect',
  showPassword: 'Afficher le mot de passe',
  hidePassword: 'Masquer le mot de passe',
  deskOnline: 'Vous êtes connecté à internet',
  deskOpenCloud: 'Ouvrir Ferunto Cloud →',
  deskError: 'Erreur Desk :',
  companyHint: "Recommandé si vous avez plus d'une entreprise ou ligne d'activité.",
};

/**
 * If the fetch fails, the index stores the Catalan texts under French, and they stay until the
 * page is reloaded.
 */
export default texts;
