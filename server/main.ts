import { buildServer } from './app';
import { seedDemo } from './seed';

const demo = process.argv.includes('--demo') || process.env.FERUNTO_DEMO === '1';

const { app, ctx } = await buildServer();
if (demo) {
  const printed = await seedDemo(ctx);
  if (printed) console.log(printed);
}
await app.listen({ port: ctx.config.port, host: ctx.config.host });
console.log(`Ferunto: http://${ctx.config.host}:${ctx.config.port}/`);
