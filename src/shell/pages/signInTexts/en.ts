/*
 * Holds the English wording of the sign-in page as one object, fetched by the index on the first
 * use of English.
 */
import type { SignInTexts } from './ca';

/**
 * Has exactly the keys of the Catalan object. The reset message is conditional on purpose of
 * meaning: it does not say whether the address is known, so a rewording should keep the "if".
 */
const texts: SignInTexts = {
  emailPlaceholder: 'name@company.com',
  lostPassword: 'I lost my password',
  sending: 'Sending...',
  resetNeedsEmail: 'Type your email to recover your password',
  resetSent: 'If the address exists, you will receive a link by email',
  resetFailed: 'The link could not be sent',
  offline: 'Without internet you cannot sign in. Connect the cable or the WiFi and try again. Once you have signed in with a connection, the session is remembered and you can clock in without internet.',
  tfaTitle: 'Two-step verification',
  tfaSubtitle: 'Open the authenticator app on your phone and type the 6-digit code.',
  tfaCode: 'Verification code',
  tfaPlaceholder: '000 000 or recovery code',
  tfaHint: 'Expires in 30 s · You can also use a recovery code (capitals, no spaces)',
  verifying: 'Verifying...',
  verify: 'Verify and sign in',
  backToLogin: 'Back to sign-in',
  codeWrong: 'Wrong code',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  deskOnline: 'You are connected to the internet',
  deskOpenCloud: 'Open Ferunto Cloud →',
  deskError: 'Desk error:',
  companyHint: 'Recommended if you have more than one company or business line.',
};

/**
 * The index keeps this object in a map, so switching back to English does not fetch it again.
 */
export default texts;
