/*
 * Fills the loyalty tables for up to two demo companies, looked up by key in the map the seeder
 * receives; a company absent from the map is skipped. For each one the configuration goes in
 * first, through the same checked save the administration uses, then customers and requests are
 * inserted straight into their tables. Customer fields are computed from a running index, so apart
 * from random ids and times relative to now, each run gives the same people, codes and points. The
 * gaps in phones, emails and purchases are deliberate cases for the lists to show.
 */
import crypto from 'node:crypto';
import type { Db } from '../../db';
import type { ServerContext } from '../../lib/context';
import { companyRow } from '../../lib/identity/companies';
import { saveCustomerAppConfig } from './service';

// The loyalty app of the demo shop (switched on, 120 customers, requests in three statuses) and a
// smaller one of the salon.

export const seedOrder = 115;

const FIRST = ['Marta', 'Jordi', 'Laia', 'Pau', 'Núria', 'Oriol', 'Aina', 'Marc', 'Júlia', 'Arnau', 'Clàudia', 'Pol'];
const LAST = ['Puig', 'Soler', 'Vila', 'Ferrer', 'Roca', 'Serra', 'Camps', 'Font', 'Riera', 'Mas'];

/**
 * Call it once per company and prefix: codes start again at 1001 on each call, and the table's
 * UNIQUE (company_id, loyalty_code) rejects a repeat.
 */
function addCustomers(db: Db, companyId: string, prefix: string, count: number): void {
  const insert = db.prepare(
    `INSERT INTO customer_app_customers (id, company_id, name, phone, email, loyalty_code, points_balance, last_purchase_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = Date.now();
  for (let i = 0; i < count; i++) {
    const first = FIRST[i % FIRST.length];
    // The surname moves on after each full round of first names, so 12 × 10 = 120 customers get
    // different full names; index 12 is Marta Soler.
    const last = LAST[Math.floor(i / FIRST.length) % LAST.length];
    const phone = i % 5 === 3 ? '' : `6${String(10_000_000 + i * 7_919).slice(0, 8)}`;
    // NFD splits an accented letter into letter and mark, and the replace drops the mark: index 4,
    // Núria Puig, becomes nuria.puig4. The index keeps addresses distinct.
    const email = i % 4 === 1 ? '' : `${first.normalize('NFD').replace(/[^\w]/g, '').toLowerCase()}.${last.toLowerCase()}${i}@exemple.cat`;
    // Every sixth customer never bought, which means zero points and a null date together;
    // listLoyaltyCustomers puts those rows last.
    const bought = i % 6 !== 5;
    insert.run(
      crypto.randomUUID(),
      companyId,
      `${first} ${last}`,
      phone,
      email,
      `${prefix}-${String(1001 + i)}`,
      bought ? (i * 37) % 400 : 0,
      bought ? new Date(now - ((i * 13) % 60) * 86_400_000 - i * 60_000).toISOString() : null,
      new Date(now - (90 - (i % 90)) * 86_400_000).toISOString(),
    );
  }
}

/**
 * The last element of each tuple is the age in days, 0 meaning now. Requests carry the client's
 * name as plain text and leave customer_id null.
 */
function addRequests(db: Db, companyId: string, list: readonly [string, string, string, string, number][]): void {
  const insert = db.prepare('INSERT INTO customer_app_requests (id, company_id, client_name, subject, message, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const [clientName, subject, message, status, days] of list) {
    insert.run(crypto.randomUUID(), companyId, clientName, subject, message, status, new Date(Date.now() - days * 86_400_000).toISOString());
  }
}

export default function seed(ctx: ServerContext, companies: Record<string, string>): void {
  const { db } = ctx;
  const botiga = companies['botiga-demo'];
  if (botiga) {
    saveCustomerAppConfig(db, botiga, {
      enabled: true,
      // The app's address is the company's own: a company filled with the shop's demo data has another.
      slug: companyRow(db, botiga)?.slug ?? 'botiga-demo',
      displayName: 'Botiga Demo',
      headline: 'Punts a cada compra',
      description: 'Acumula punts amb les teves compres a la botiga del carrer Major i consulta els teus tiquets.',
      themeColor: '#f97316',
      line: 'store',
      pointsPerEuro: 1,
      welcomePoints: 50,
    });
    addCustomers(db, botiga, 'BD', 120);
    addRequests(db, botiga, [
      ['Marta Puig', 'Talla M de la samarreta blava', "Quan us tornarà a arribar la talla M? M'agradaria reservar-ne una.", 'oberta', 1],
      ['Jordi Soler', 'Canvi de sabatilles', 'Vaig comprar unes sabatilles del 40 i necessito el 41.', 'en curs', 3],
      ['', 'Horari de dissabte', 'Obriu dissabte a la tarda?', 'resolta', 9],
      ['Laia Vila', 'Punts que no surten', "La compra de dimarts no m'apareix a l'app.", 'oberta', 0],
    ]);
  }
  const salo = companies['salo-demo'];
  if (salo) {
    // Fields not sent here, such as the description and the welcome points, come from the
    // defaults. At half a point per euro, a sale of 25 credits floor(12.5) = 12 points.
    saveCustomerAppConfig(db, salo, {
      enabled: true,
      slug: companyRow(db, salo)?.slug ?? 'salo-demo',
      displayName: 'Saló Demo',
      headline: 'El teu moment de calma',
      themeColor: '#7c3aed',
      line: 'wellness',
      pointsPerEuro: 0.5,
      showProducts: false,
    });
    addCustomers(db, salo, 'SD', 8);
    addRequests(db, salo, [['Núria Roca', 'Cita de dissabte', 'Es pot canviar la cita a les 11?', 'oberta', 2]]);
  }
}
