/*
 * Holds the Spanish wording of the sign-in page as one object, fetched by the index when Spanish
 * is the interface language.
 */
import type { SignInTexts } from './ca';

/**
 * Must match the Catalan keys one for one. The six digits named in the two-factor subtitle agree
 * with the minimum length in codeSubmitDisabled, so a change to that length also touches this text
 * in each language.
 */
const texts: SignInTexts = {
  emailPlaceholder: 'nombre@empresa.com',
  lostPassword: 'He perdido la contraseña',
  sending: 'Enviando...',
  resetNeedsEmail: 'Escribe tu email para recuperar la contraseña',
  resetSent: 'Si el correo existe, recibirás un enlace por email',
  resetFailed: 'No se ha podido enviar el enlace',
  offline: 'Sin internet no se puede iniciar sesión. Conecta el cable o el WiFi y vuelve a intentarlo. Cuando hayas entrado una vez con conexión, la sesión se recordará y podrás fichar sin internet.',
  tfaTitle: 'Doble verificación',
  tfaSubtitle: 'Abre la aplicación de autenticación del móvil y escribe el código de 6 cifras.',
  tfaCode: 'Código de verificación',
  tfaPlaceholder: '000 000 o código de recuperación',
  tfaHint: 'Caduca en 30 s · También puedes usar un código de recuperación (mayúsculas, sin espacios)',
  verifying: 'Verificando...',
  verify: 'Verificar y entrar',
  backToLogin: 'Volver al inicio de sesión',
  codeWrong: 'Código incorrecto',
  showPassword: 'Mostrar la contraseña',
  hidePassword: 'Ocultar la contraseña',
  deskOnline: 'Tienes conexión a internet',
  deskOpenCloud: 'Abrir Ferunto Cloud →',
  deskError: 'Error Desk:',
  companyHint: 'Recomendado si tienes más de una empresa o línea de negocio.',
};

/**
 * Reached through a dynamic import only, which keeps these texts out of the first load.
 */
export default texts;
