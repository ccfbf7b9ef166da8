/*
 * Binds the /auth paths to the functions of ./service, which make the decisions. Handlers only
 * gather what a decision needs: the body, a path parameter, the caller or the network address.
 * Routes marked PUBLIC work without a caller; the rest take one from authOf or terminalAdmins and
 * hand it on, so the service gets company and user ids from there, not from the body.
 */
import type { RoutesModule } from '../../lib/context';
import { authOf, created } from '../../lib/context';
import { requireAdmin } from '../../lib/guards';
import { body, paramOf } from '../../lib/input';
import * as auth from './service';

const PUBLIC = { config: { public: true } } as const;
/**
 * The service functions behind the terminal routes check no role themselves, so this guard must
 * stay in their calls.
 */
const terminalAdmins = requireAdmin('Només un admin o supervisor pot activar el mode fitxatge');

const routes: RoutesModule = (app, ctx) => {
  // Sign-in
  app.post('/auth/login', PUBLIC, async (req) => auth.passwordSignIn(ctx, body(req)));
  // Public since no session exists yet: the body's tfaToken, signed for five minutes after the
  // first factor, names the user.
  app.post('/auth/2fa/challenge', PUBLIC, async (req) => auth.twoFactorSignIn(ctx, body(req)));
  app.post('/auth/terminal-token', async (req) => auth.issueTerminalToken(ctx, terminalAdmins(req)));
  app.get('/auth/terminal-tokens', async (req) => auth.companyTerminals(ctx, terminalAdmins(req)));
  app.delete('/auth/terminal-tokens/:id', async (req) => auth.revokeTerminal(ctx, terminalAdmins(req), paramOf(req, 'id')));
  app.post('/auth/pin-login', PUBLIC, async (req) => auth.pinSignIn(ctx, body(req)));
  // The address feeds a second failure count, per company and address, beside the caller's own.
  app.post('/auth/identify-by-pin', async (req) => auth.identifyByPin(ctx, authOf(req), body(req), req.ip));
  app.get('/auth/me', async (req) => auth.whoAmI(ctx, authOf(req)));

  // Device tokens
  app.post('/auth/device-tokens', async (req, reply) => created(reply, auth.createOwnDeviceToken(ctx, authOf(req), body(req))));
  app.get('/auth/device-tokens', async (req) => auth.ownDeviceTokens(ctx, authOf(req)));
  app.delete('/auth/device-tokens/:id', async (req) => auth.revokeOwnDeviceToken(ctx, authOf(req), paramOf(req, 'id')));

  // Registration and e-mail
  app.post('/auth/register', PUBLIC, async (req, reply) => created(reply, auth.registerCompany(ctx, body(req), req.ip)));
  app.get('/auth/verify-email/:token', PUBLIC, async (req) => auth.verifyEmail(ctx, paramOf(req, 'token')));
  app.post('/auth/verify-email/resend', async (req) => auth.resendVerification(ctx, authOf(req)));

  // Password reset
  app.post('/auth/password-reset/request', PUBLIC, async (req) => auth.requestPasswordReset(ctx, body(req)));
  app.post('/auth/password-reset/confirm', PUBLIC, async (req) => auth.confirmPasswordReset(ctx, body(req)));

  // Two-factor settings
  app.get('/auth/2fa/status', async (req) => auth.twoFactorStatus(ctx, authOf(req)));
  // Calling this again replaces the pending secret, so codes from an earlier QR image no longer
  // enable anything.
  app.post('/auth/2fa/setup', async (req) => auth.startTwoFactorSetup(ctx, authOf(req)));
  app.post('/auth/2fa/enable', async (req) => auth.enableTwoFactor(ctx, authOf(req), body(req)));
  app.post('/auth/2fa/disable', async (req) => auth.disableTwoFactor(ctx, authOf(req), body(req)));
  app.post('/auth/2fa/reset', async (req) => auth.resetTwoFactor(ctx, authOf(req)));
};
export default routes;
