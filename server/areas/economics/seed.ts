import type { ServerContext } from '../../lib/context';
import { setEconomicsSettings } from './service';

// Hourly cost of each demo company, euros per hour.
const HOURLY_COST: Record<string, number> = { 'taller-demo': 38, 'salo-demo': 22, 'botiga-demo': 18 };

export default function seedEconomics(ctx: ServerContext, companies: Record<string, string>): void {
  for (const [slug, cost] of Object.entries(HOURLY_COST)) {
    if (companies[slug]) setEconomicsSettings(ctx.db, companies[slug], { defaultHourlyCost: cost });
  }
}
