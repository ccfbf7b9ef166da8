// The operations of the the core API groups: verb, path, instance, query and body of each.
import { apiContract, B, E, ID } from '../../../test/apiContract';
import * as area from './core';
import { authApi, pushApi, deskApi } from './core';

// Each entry lists an operation's name, a closure that makes the call, and the verb and path
// expected. A fourth argument appears where the request should also carry a JSON body. The calls
// sit inside arrow functions, so building the table sends nothing by itself. Path arguments are
// expected in escaped form, while values bound for the body are expected exactly as passed.
apiContract(area, (op) => {
  op('authApi.login', () => authApi.login({ email: 'a@b.c', password: 'p', companySlug: 's' }), 'POST /auth/login', {
    json: { email: 'a@b.c', password: 'p', companySlug: 's' },
  });
  op('authApi.requestPasswordReset', () => authApi.requestPasswordReset({ email: 'a@b.c', companySlug: 's' }), 'POST /auth/password-reset/request', {
    json: { email: 'a@b.c', companySlug: 's' },
  });
  op('authApi.resetPassword', () => authApi.resetPassword({ token: 't', password: 'p' }), 'POST /auth/password-reset/confirm', {
    json: { token: 't', password: 'p' },
  });
  // The null token is expected in the body as null: pinLogin hands its argument on untouched, so a
  // missing terminal token is sent explicitly rather than dropped.
  op('authApi.pinLogin', () => authApi.pinLogin({ companySlug: 's', pinCode: '1111', terminalToken: null }), 'POST /auth/pin-login', {
    json: { companySlug: 's', pinCode: '1111', terminalToken: null },
  });
  op('authApi.createTerminalToken', () => authApi.createTerminalToken(), 'POST /auth/terminal-token');
  op('authApi.listTerminalTokens', () => authApi.listTerminalTokens(), 'GET /auth/terminal-tokens');
  op('authApi.revokeTerminalToken', () => authApi.revokeTerminalToken(ID), `DELETE /auth/terminal-tokens/${E}`);
  // The bare string has to arrive wrapped as `label`. Its accented letter stays as it is, because
  // it travels in the JSON body and not in the path.
  op('authApi.createDeviceToken', () => authApi.createDeviceToken('Mòbil'), 'POST /auth/device-tokens', { json: { label: 'Mòbil' } });
  op('authApi.listDeviceTokens', () => authApi.listDeviceTokens(), 'GET /auth/device-tokens');
  op('authApi.revokeDeviceToken', () => authApi.revokeDeviceToken(ID), `DELETE /auth/device-tokens/${E}`);
  // Three of the six optional fields are given and the same three are expected, so register fills
  // in no defaults for the rest.
  op('authApi.register', () => authApi.register({ companyName: 'Acme', email: 'a@b.c', sectorFamily: 'retail' }), 'POST /auth/register', {
    json: { companyName: 'Acme', email: 'a@b.c', sectorFamily: 'retail' },
  });
  op('authApi.me', () => authApi.me(), 'GET /auth/me');
  // The token holds characters that matter in a URL: `/` must become %2F and `+` must become %2B.
  // Left raw, the slash would split the token into two path segments.
  op('authApi.verifyEmail', () => authApi.verifyEmail('t/k+n'), 'GET /auth/verify-email/t%2Fk%2Bn');
  // Both arguments are strings, so the compiler would not notice them swapped; the differing
  // values 'tt' and '123456' make a swap visible in the body.
  op('authApi.tfaChallenge', () => authApi.tfaChallenge('tt', '123456'), 'POST /auth/2fa/challenge', {
    json: { tfaToken: 'tt', code: '123456' },
  });
  op('authApi.identifyByPin', () => authApi.identifyByPin('1111'), 'POST /auth/identify-by-pin', { json: { pinCode: '1111' } });
  op('authApi.tfaStatus', () => authApi.tfaStatus(), 'GET /auth/2fa/status');
  op('authApi.tfaSetup', () => authApi.tfaSetup(), 'POST /auth/2fa/setup');
  op('authApi.tfaEnable', () => authApi.tfaEnable('123456'), 'POST /auth/2fa/enable', { json: { code: '123456' } });
  op('authApi.tfaDisable', () => authApi.tfaDisable({ password: 'pw' }), 'POST /auth/2fa/disable', { json: { password: 'pw' } });
  op('authApi.tfaReset', () => authApi.tfaReset(), 'POST /auth/2fa/reset');

  op('pushApi.getVapidKey', () => pushApi.getVapidKey(), 'GET /push/vapid-key');
  op('pushApi.subscribe', () => pushApi.subscribe({ endpoint: 'e', keys: { p256dh: 'p', auth: 'a' } }), 'POST /push/subscribe', {
    json: { endpoint: 'e', keys: { p256dh: 'p', auth: 'a' } },
  });
  // The endpoint is itself a URL, so it goes in the body of the DELETE and needs no escaping.
  op('pushApi.unsubscribe', () => pushApi.unsubscribe('https://push/x'), 'DELETE /push/unsubscribe', {
    json: { endpoint: 'https://push/x' },
  });
  op('pushApi.registerDeviceToken', () => pushApi.registerDeviceToken('tok', 'android'), 'POST /push/register-device-token', {
    json: { token: 'tok', platform: 'android' },
  });
  op('pushApi.unregisterDeviceToken', () => pushApi.unregisterDeviceToken('tok'), 'DELETE /push/unregister-device-token', {
    json: { token: 'tok' },
  });

  op('deskApi.getStatus', () => deskApi.getStatus(), 'GET /desk/status');
  op('deskApi.getSyncSummary', () => deskApi.getSyncSummary(), 'GET /desk/sync/summary');
  op('deskApi.syncNow', () => deskApi.syncNow(), 'POST /desk/sync/run');
  // 'key-1' leaves as a header, so the expected body holds the items alone.
  op('deskApi.createLocalSale', () => deskApi.createLocalSale({ items: [] }, 'key-1'), 'POST /desk/local-sales', { json: { items: [] } });
  op('deskApi.createIndustrialWorkOrder', () => deskApi.createIndustrialWorkOrder(B), 'POST /desk/industrial/work-orders', { json: B });
  // The id sits in the middle of the path, with `/status` following the escaped segment.
  op('deskApi.createIndustrialWorkOrderStatus', () => deskApi.createIndustrialWorkOrderStatus(ID, B), `POST /desk/industrial/work-orders/${E}/status`, { json: B });
  op('deskApi.createIndustrialTimeEntry', () => deskApi.createIndustrialTimeEntry(B), 'POST /desk/industrial/time-entries', { json: B });
  op('deskApi.createIndustrialInventoryMovement', () => deskApi.createIndustrialInventoryMovement(B), 'POST /desk/industrial/inventory-movements', { json: B });
  // The document type belongs to the body here, unlike documentApi.fromWorkOrder, which puts it in
  // the query string.
  op('deskApi.createIndustrialDocument', () => deskApi.createIndustrialDocument({ type: 'albaran', lines: [] }), 'POST /desk/industrial/documents', {
    json: { type: 'albaran', lines: [] },
  });
});
