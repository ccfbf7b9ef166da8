import type { ServerContext } from '../../lib/context';
import { createPlatformAdmin } from './service';

export const PLATFORM_ADMIN_EMAIL = 'platform@ferunto.test';

/** The operator's own sign-in to the platform area, with the demo password. */
export default function seedPlatform(ctx: ServerContext): void {
  createPlatformAdmin(ctx.db, { email: PLATFORM_ADMIN_EMAIL, name: 'Plataforma Ferunto', password: ctx.config.demoPassword });
}

export function signIns(): string[] {
  return [`Platform administration (/superadmin/login): ${PLATFORM_ADMIN_EMAIL}, password $FERUNTO_DEMO_PASSWORD (default ferunto-demo)`];
}
