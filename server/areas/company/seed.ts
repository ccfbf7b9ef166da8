/*
 * Creates the demo companies with their users in one transaction and builds the text that lists
 * their sign-ins. Both jobs walk the same company and user tables, so an entry added there is
 * seeded and listed alike. The two-factor account stands outside the shared user list, and each
 * job adds it when it reaches its company. Seeding also hands back the new row ids by slug,
 * through the map its caller passes in.
 */
import type { ServerContext } from '../../lib/context';
import { createCompany, defaultModules, sealSecret, type Family, type NewCompany } from '../../lib/identity/companies';
import { hashPassword } from '../../lib/identity/passwords';
import { saveTwoFactorState } from '../../lib/identity/twoFactor';
import { createUser, type Role } from '../../lib/identity/users';

/** The demo companies come before every other area's demo data, which adds to them. */
export const seedOrder = 0;

interface DemoCompany extends Omit<NewCompany, 'slug'> {
  /**
   * Required here because it is the key in the `companies` map and the domain of the users'
   * addresses. Two entries with one slug would overwrite each other's id in that map.
   */
  slug: string;
  /**
   * Not passed on as a company field: `seedCompanies` moves it into the settings document.
   */
  onboardingCompleted: boolean;
  /** The demo mail account stores the demo password (sealed, as any SMTP password). */
  smtpWithDemoPassword?: boolean;
}

const OWNER_MODULE = { key: 'ferunto_owner', name: 'Plataforma Ferunto', enabled: true };

// Between them the demo companies show every menu entry: the workshop has every optional module,
// the salon and the shop the customer app, the shop bank reconciliation and the economic balance,
// the multi-line company supplier ratings and the AI audit.
const workshopModules = [...defaultModules('industrial'), 'reports_advanced', 'bank_reconciliation', 'supplier_score', 'ai_budgets'];

// Working week of every demo company: Monday to Friday, 08:00 to 16:00.
const demoSettings = (family: Family, extra: Record<string, unknown> = {}) => ({
  companyWorkingDays: [1, 2, 3, 4, 5],
  workDayStart: '08:00',
  workDayEnd: '16:00',
  breakStart: null,
  breakEnd: null,
  vatRates: [21, 10, 4, 0],
  defaultVatRate: 21,
  billingEnabled: true,
  usageMode: 'primary',
  emailNotifications: true,
  ...(family === 'salon' ? { autoNumbering: { enabled: true, prefix: 'C-' }, otMode: 'primary' } : {}),
  ...(family === 'retail' ? { requirePinForCash: true } : {}),
  ...extra,
});

/**
 * Settings given here win over the family's defaults, since `demoSettings` spreads `extra` last.
 * The salon passes no `autoNumbering` and keeps its family's prefix `C-`; industrial has no such
 * default, so the workshop brings its own `TD-`.
 */
export const DEMO_COMPANIES: DemoCompany[] = [
  {
    slug: 'taller-demo',
    name: 'Taller Mecànic Demo SL',
    sector: 'mecanitzat',
    sectorFamily: 'industrial',
    enabledModules: workshopModules,
    onboardingCompleted: true,
    settings: demoSettings('industrial', {
      autoNumbering: { enabled: true, prefix: 'TD-' },
      companyPdfName: 'Taller Mecànic Demo SL',
      nif: 'B00000001',
      address: 'Carrer de la Indústria 12, 08800 Vilanova i la Geltrú',
      phone: '938 000 001',
      email: 'info@taller-demo.test',
      // The work centre, for GPS clock-in.
      geoLat: 41.224105,
      geoLon: 1.725612,
      smtpHost: 'smtp.taller-demo.test',
      smtpPort: '587',
      smtpSecure: false,
      smtpUser: 'info@taller-demo.test',
      smtpFrom: 'Taller Mecànic Demo <info@taller-demo.test>',
    }),
    smtpWithDemoPassword: true,
  },
  {
    slug: 'salo-demo',
    name: 'Saló Demo',
    sector: 'perruqueria',
    sectorFamily: 'salon',
    enabledModules: [...defaultModules('salon'), 'client_portal'],
    onboardingCompleted: true,
    settings: demoSettings('salon', { companyPdfName: 'Saló Demo', address: 'Rambla Nova 45, 43001 Tarragona', phone: '977 000 002' }),
  },
  {
    slug: 'botiga-demo',
    name: 'Botiga Demo',
    sector: 'moda',
    sectorFamily: 'retail',
    enabledModules: [...defaultModules('retail'), 'client_portal', 'bank_reconciliation', 'reports_advanced'],
    onboardingCompleted: true,
    settings: demoSettings('retail', { companyPdfName: 'Botiga Demo', address: 'Carrer Major 8, 25002 Lleida', phone: '973 000 003' }),
  },
  {
    slug: 'multi-demo',
    name: 'Multi Demo SL',
    sector: 'ferreteria',
    sectorFamily: 'industrial',
    subscribedLines: ['industrial', 'retail'],
    enabledModules: [...defaultModules('industrial'), 'line:retail', 'supplier_score', 'ai_budgets'],
    onboardingCompleted: true,
    settings: demoSettings('industrial', { companyPdfName: 'Multi Demo SL', address: 'Polígon Sud, nau 3, 17003 Girona' }),
  },
  {
    slug: 'ferunto',
    name: 'Ferunto',
    sector: 'generic',
    sectorFamily: 'industrial',
    isOwner: true,
    customModules: [OWNER_MODULE],
    onboardingCompleted: true,
    settings: demoSettings('industrial', { companyPdfName: 'Ferunto' }),
  },
  {
    slug: 'nova-demo',
    name: 'Nova Empresa Demo',
    sector: 'generic',
    sectorFamily: 'industrial',
    onboardingCompleted: false,
    settings: demoSettings('industrial'),
  },
];

interface DemoUser {
  local: 'admin' | 'supervisor' | 'worker' | 'tfa';
  name: string;
  role: Role;
  /**
   * Null for an account without a PIN. `signIns` prints the PIN of each `DEMO_USERS` entry
   * unchecked, so those entries need a real one.
   */
  pin: string | null;
}

/**
 * These three are created in each company, with the same PINs and a different mail domain: six
 * companies give 18 accounts, and the two-factor one makes 19.
 */
const DEMO_USERS: DemoUser[] = [
  { local: 'admin', name: 'Anna Puig', role: 'admin', pin: '1111' },
  { local: 'supervisor', name: 'Marc Soler', role: 'supervisor', pin: '2222' },
  { local: 'worker', name: 'Jordi Vidal', role: 'worker', pin: '3333' },
];

// The two-factor demo account is an administrator of the workshop.
const TFA_USER: DemoUser = { local: 'tfa', name: 'Laia Ferrer (2FA)', role: 'admin', pin: null };
/**
 * Has to match a slug in `DEMO_COMPANIES`; otherwise the two-factor account is neither created nor
 * listed, and no error tells of it.
 */
const TFA_COMPANY = 'taller-demo';

/**
 * Given to every role other than worker, so the supervisors get the same set as the
 * administrators.
 */
const adminPermissions = { canSeePrice: true, canSeeInternalNotes: true, canViewBudgets: true, canManageCash: true, canViewSales: true, canCompanyChat: true, messageGroupIds: [] };

/**
 * Keys after the spread replace those of `base`: a retail worker ends with `inventoryScope` 'all'
 * but keeps `canMoveInventory`. Only the main family counts, so the worker of `multi-demo` gets
 * the industrial set despite its retail line.
 */
function workerPermissions(family: Family): Record<string, unknown> {
  const base = { canCompanyChat: true, messageGroupIds: [], inventoryScope: 'assigned_plus_general', canMoveInventory: true };
  if (family === 'retail') return { ...base, inventoryScope: 'all', canManageCash: true, canViewSales: true };
  if (family === 'salon') return { ...base, inventoryScope: 'all', canSeePrice: true };
  return { ...base, nav_budgets: false };
}

export default function seedCompanies(ctx: ServerContext, companies: Record<string, string>): void {
  // One hash for every demo account: the password is the same, and scrypt is slow on purpose.
  const passwordHash = hashPassword(ctx.config.demoPassword);
  ctx.db.transaction(() => {
    for (const c of DEMO_COMPANIES) {
      // Takes the two demo-only flags out, so that the rest can go to `createCompany` as it is.
      const { onboardingCompleted, smtpWithDemoPassword, ...company } = c;
      const family = c.sectorFamily;
      // Uses the key under which `storeSettings` keeps the sealed password. It goes straight to
      // `createCompany`, because `cleanSettingsPatch` drops keys with a leading underscore.
      const sealed = smtpWithDemoPassword ? { _smtpPassSealed: sealSecret(ctx, ctx.config.demoPassword) } : {};
      const row = createCompany(ctx.db, { ...company, settings: { ...(company.settings ?? {}), onboardingCompleted, ...sealed } });
      companies[c.slug] = row.id;
      const users = c.slug === TFA_COMPANY ? [...DEMO_USERS, TFA_USER] : DEMO_USERS;
      for (const u of users) {
        const user = createUser(ctx, row.id, {
          name: u.name,
          email: `${u.local}@${c.slug}.test`,
          role: u.role,
          passwordHash,
          pinCode: u.pin,
          emailVerified: true,
          permissions: u.role === 'worker' ? workerPermissions(family) : adminPermissions,
        });
        // Compared by identity, which works because the spread above copies the reference. It
        // follows `createUser` because the state is saved under the new user's id.
        if (u === TFA_USER) {
          // Stored as already enabled, with no enrolment pending and no recovery codes.
          saveTwoFactorState(ctx, row.id, user.id, { enabled: true, secret: ctx.config.demoTotpSecret, pending: null, recovery: [] });
        }
      }
    }
  })();
}

/** What `npm start` prints about the demo sign-ins; never a configured secret. */
export function signIns(): string[] {
  // Single quotes keep the dollar name literal: the variable's name is printed, not its value.
  const lines = ['Demo sign-ins (password: $FERUNTO_DEMO_PASSWORD (default ferunto-demo)):'];
  for (const c of DEMO_COMPANIES) {
    // The owner note is tested first, so it would hide an unfinished onboarding.
    const note = c.isOwner ? ' — owner company' : c.onboardingCompleted ? '' : ' — onboarding not completed';
    // The filter keeps the main family from appearing twice: `multi-demo` subscribes to industrial
    // and retail and shows "industrial + retail", not "industrial + industrial + retail".
    lines.push(`  ${c.slug} (${c.name}, ${[c.sectorFamily, ...(c.subscribedLines ?? []).filter((l) => l !== c.sectorFamily)].join(' + ')})${note}`);
    // Padding lines up the columns: `admin@taller-demo.test` has 22 characters and gets 10 spaces
    // more.
    for (const u of DEMO_USERS) lines.push(`    ${`${u.local}@${c.slug}.test`.padEnd(32)} ${u.role.padEnd(10)} PIN ${u.pin}`);
    if (c.slug === TFA_COMPANY) {
      // Listed apart because this account has no PIN to show. The `tfa` in the address is written
      // out, so it must change together with `TFA_USER.local`.
      lines.push(`    ${`tfa@${c.slug}.test`.padEnd(32)} ${TFA_USER.role.padEnd(10)} two-factor on (secret: $FERUNTO_DEMO_TOTP_SECRET)`);
    }
  }
  return lines;
}
