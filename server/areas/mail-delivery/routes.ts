import type { RoutesModule } from '../../lib/context';
import { deliverDueMails, requeueInterrupted, serviceAccount } from '../../lib/mailDelivery';
import { onMailWritten } from '../../lib/outbox';

// The delivery loop: a pass every few seconds, and one shortly after any mail is written (by then
// the write that wrote it has committed; a pass that finds a transaction open waits for the next).
// Passes do not wait for each other: each starts the lines that are free, so a mail written while a
// company's server keeps its line waiting still leaves at once through its own line. A pass that
// sent something is followed by another, for what is left.
const routes: RoutesModule = (app, ctx) => {
  requeueInterrupted(ctx);
  if (!serviceAccount(ctx) && !process.env.VITEST) {
    console.log("Mail: FERUNTO_SMTP_URL is not set; the service's own mails wait in the outbox.");
  }
  if (!ctx.config.mailPollMs) return;
  let closed = false;
  let soon: NodeJS.Timeout | null = null;
  const pass = () => {
    if (closed) return;
    deliverDueMails(ctx)
      .then((sent) => {
        if (sent) passSoon();
      })
      .catch((err: unknown) => console.error('Mail delivery:', err));
  };
  const passSoon = () => {
    if (soon || closed) return;
    soon = setTimeout(() => {
      soon = null;
      pass();
    }, 50);
    soon.unref();
  };
  const timer = setInterval(pass, ctx.config.mailPollMs);
  timer.unref();
  const stopListening = onMailWritten(passSoon);
  app.addHook('onClose', async () => {
    closed = true;
    clearInterval(timer);
    if (soon) clearTimeout(soon);
    stopListening();
  });
};
export default routes;
