/*
 * Registers the HTTP endpoints of the AI audit: the scan, three chats and the company's AI
 * context. Every handler passes the request through `admins` first, and the company it works on
 * comes from the caller that returns, not from the body. A chat stores proposals, and its apply
 * endpoint later runs one through `applyProposal`, given that chat's own label and appliers.
 */
import type { RoutesModule } from '../../lib/context';
import { requireAdmin } from '../../lib/guards';
import { requiredBody } from '../../lib/input';
import { assistantAppliers, assistantChat } from './assistant';
import { auditChat, readMessages } from './chat';
import { configureAppliers, configureChat, getContext, saveContext } from './configure';
import { auditAppliers } from './corrections';
import { applyProposal } from './proposals';
import { scanCompany } from './service';

// Everything here reads or changes company-wide data: administrators only.
const admins = requireAdmin('Només els administradors poden fer servir la diagnosi amb IA');

const routes: RoutesModule = (app, ctx) => {
  // Built once at registration and shared by all later requests.
  const configured = configureAppliers(ctx);
  const assisted = assistantAppliers(ctx);

  app.get('/ai-audit/scan', async (req) => scanCompany(ctx, admins(req).companyId));
  app.post('/ai-audit/chat', async (req) => {
    const auth = admins(req);
    const b = requiredBody(req);
    return auditChat(ctx, auth, b.issue, readMessages(b.messages));
  });
  // Arguments evaluate left to right, so a caller who is no administrator is refused before the
  // body is read.
  app.post('/ai-audit/apply', async (req) => applyProposal(ctx.db, admins(req), 'audit', requiredBody(req).action, auditAppliers));

  app.get('/ai-audit/context', async (req) => getContext(ctx.db, admins(req).companyId));
  app.post('/ai-audit/context', async (req) => saveContext(ctx.db, admins(req).companyId, requiredBody(req).context));

  app.post('/ai-audit/configure', async (req) => {
    const auth = admins(req);
    return configureChat(ctx, auth, readMessages(requiredBody(req).messages));
  });
  // The label must match the one stored with the proposal: an id from the audit chat is not found
  // here.
  app.post('/ai-audit/configure/apply', async (req) => applyProposal(ctx.db, admins(req), 'configure', requiredBody(req).action, configured));

  app.post('/ai-audit/assistant', async (req) => {
    const auth = admins(req);
    return assistantChat(ctx, auth, readMessages(requiredBody(req).messages));
  });
  app.post('/ai-audit/assistant/apply', async (req) => applyProposal(ctx.db, admins(req), 'assistant', requiredBody(req).action, assisted));
};
export default routes;
