import type { ServerContext } from '../../lib/context';
import { addHoliday } from './service';

// Holidays of this year for the demo companies.
const HOLIDAYS: Record<string, [string, string][]> = {
  'taller-demo': [
    ['09-11', 'Diada Nacional de Catalunya'],
    ['12-25', 'Nadal'],
  ],
  'salo-demo': [['12-26', 'Sant Esteve']],
  'botiga-demo': [['06-24', 'Sant Joan']],
};

export default function seedCalendar(ctx: ServerContext, companies: Record<string, string>): void {
  const year = new Date().getFullYear();
  for (const [slug, days] of Object.entries(HOLIDAYS)) {
    if (!companies[slug]) continue;
    for (const [day, title] of days) addHoliday(ctx.db, companies[slug], `${year}-${day}`, title);
  }
}
