import type { RoutesModule } from '../../lib/context';
import { deliverDueMails, requeueInterrupted, serviceAccount } from '../../lib/mailDelivery';
import { onMailWritten } from '../../lib/outbox';

// The delivery loop: a pass every few seconds, and one shortly after any mail is written (by then
// the write that wrote it has committed; a pass that finds a transaction open waits for the next).
const routes: RoutesModule = (app, ctx) => {
  requeueInterrupted(ctx);
  if (!serviceAccount(ctx) && !process.env.VITEST) {
    console.log("Mail: FERUNTO_SMTP_URL is not set; the service's own mails wait in the outbox.");
  }
  if (!ctx.config.mailPollMs) return;
  let running = false;
  let again = false;
  const pass = async () => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    try {
      do {
        again = false;
        await deliverDueMails(ctx);
      } while (again);
    } catch (err) {
      console.error('Mail delivery:', err);
    } finally {
      running = false;
    }
  };
  const timer = setInterval(() => void pass(), ctx.config.mailPollMs);
  timer.unref();
  let soon: NodeJS.Timeout | null = null;
  const stopListening = onMailWritten(() => {
    if (soon) return;
    soon = setTimeout(() => {
      soon = null;
      void pass();
    }, 50);
    soon.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    if (soon) clearTimeout(soon);
    stopListening();
  });
};
export default routes;
