/*
 * Starts the server process from the command line. Settings are checked and the app is built
 * first, then demo data is added if asked for, and the port opens last, so no request arrives
 * while seeding runs. The context returned by the build carries the host and port that the listen
 * call and its messages use. Known setting and listen errors end in one console line; others are
 * rethrown.
 */
import { buildServer, type BuiltServer } from './app';
import { seedDemo } from './seed';
import { readSettings, SettingsError, unknownSettings } from './settings';

// The start speaks to the operator's console: one language (English), and a setting that
// cannot work is one line naming it, never a stack trace.
function stop(line: string): never {
  console.error(line);
  process.exit(1);
}

for (const line of unknownSettings(process.env)) console.warn(line);

let built: BuiltServer;
let demo = process.argv.includes('--demo');
try {
  // With --demo on the command line the right side is not evaluated.
  demo ||= readSettings(process.env).FERUNTO_DEMO;
  built = await buildServer();
} catch (err) {
  if (err instanceof SettingsError) stop(err.message);
  throw err;
}
const { app, ctx } = built;
if (demo) {
  const printed = await seedDemo(ctx);
  if (printed) console.log(printed);
}
try {
  await app.listen({ port: ctx.config.port, host: ctx.config.host });
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code;
  const where = `${ctx.config.host}:${ctx.config.port}`;
  if (code === 'EADDRINUSE') stop(`Setting PORT is ${ctx.config.port}, but ${where} is already in use; choose another PORT.`);
  if (code === 'EACCES') stop(`Setting PORT is ${ctx.config.port}, but this user may not listen on ${where}; choose a PORT above 1023.`);
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') stop(`Setting HOST is "${ctx.config.host}", but this machine has no such address to listen on.`);
  throw err;
}
console.log(`Ferunto: http://${ctx.config.host}:${ctx.config.port}/`);
