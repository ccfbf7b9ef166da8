import fs from 'node:fs';
import type { ServerContext } from '../../../lib/context';
import { storeUpload } from '../../../lib/uploads';
import { LOGO_FOLDER, writeBookingSettings } from './settings';

// Saló Demo's public booking page: open for bookings, in the calm template, with its logo and a
// cover picture stored as uploads, its public contact lines and an address for the booking mails.

const SLUG = 'salo-demo';
const demoFile = (name: string) => fs.readFileSync(new URL(`../demo/${name}`, import.meta.url));

export default function seedBookingPage(ctx: ServerContext, companies: Record<string, string>): void {
  const companyId = companies[SLUG];
  if (!companyId) return;
  const logo = storeUpload(ctx, LOGO_FOLDER(companyId), demoFile('booking-logo.png'), 'png');
  const cover = storeUpload(ctx, ['salon-covers', companyId], demoFile('booking-cover.png'), 'png');
  writeBookingSettings(ctx.db, companyId, {
    publicEnabled: true,
    title: 'Reserva el teu moment de calma',
    subtitle: 'Perruqueria, estètica i benestar al centre de Girona',
    accentColor: '#14b8a6',
    welcomeText: 'Tria professional, servei i hora. Et confirmarem la cita de seguida.',
    businessPhone: '972 000 123',
    businessEmail: 'hola@salo-demo.test',
    businessAddress: 'Carrer Major 12, Girona',
    businessWebsite: 'https://salo-demo.test',
    businessInstagram: '@salodemo',
    template: 'spa',
    logoUrl: logo.url,
    coverImageUrl: cover.url,
    slotStart: '09:00',
    slotEnd: '19:00',
    slotStepMin: 30,
    notifyEmail: 'reserves@salo-demo.test',
  });
}
