/*
 * Holds the Portuguese wording of the sign-in page as one object, fetched by the index when
 * Portuguese is the interface language.
 */
import type { SignInTexts } from './ca';

/**
 * The compiler holds this object to the Catalan keys. The wording is European Portuguese, with
 * 'palavra-passe' and 'telemóvel', and addresses the reader formally, so new texts should follow
 * both.
 */
const texts: SignInTexts = {
  emailPlaceholder: 'nome@empresa.pt',
  lostPassword: 'Perdi a palavra-passe',
  sending: 'A enviar...',
  resetNeedsEmail: 'Escreva o seu email para recuperar a palavra-passe',
  resetSent: 'Se o endereço existir, receberá um link por email',
  resetFailed: 'Não foi possível enviar o link',
  offline: 'Sem internet não é possível iniciar sessão. Ligue o cabo ou o WiFi e tente novamente. Depois de entrar uma vez com ligação, a sessão fica guardada e poderá registar o ponto sem internet.',
  tfaTitle: 'Dupla verificação',
  tfaSubtitle: 'Abra a aplicação de autenticação do telemóvel e escreva o código de 6 dígitos.',
  tfaCode: 'Código de verificação',
  tfaPlaceholder: '000 000 ou código de recuperação',
  tfaHint: 'Expira em 30 s · Também pode usar um código de recuperação (maiúsculas, sem espaços)',
  verifying: 'A verificar...',
  verify: 'Verificar e entrar',
  backToLogin: 'Voltar ao início de sessão',
  codeWrong: 'Código incorreto',
  showPassword: 'Mostrar a palavra-passe',
  hidePassword: 'Ocultar a palavra-passe',
  deskOnline: 'Tem ligação à internet',
  deskOpenCloud: 'Abrir Ferunto Cloud →',
  deskError: 'Erro Desk:',
  companyHint: 'Recomendado se tiver mais de uma empresa ou linha de negócio.',
};

/**
 * While this module is being fetched the hook returns null, so the page has to cope with having no
 * texts yet.
 */
export default texts;
