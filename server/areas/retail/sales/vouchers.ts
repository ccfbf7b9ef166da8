/*
 * Creates, lists, validates and cancels a company's vouchers, and moves their balance when a sale
 * spends one or a refund gives money back. A voucher starts as active with its whole amount
 * remaining, turns redeemed when the balance reaches 0, and can return to active through a refund;
 * cancelled is final here. Codes are stored trimmed and upper-cased, so lookups must normalise
 * what was typed first. Creating and cancelling check the permission before reading any input, and
 * each wraps its lookup and write in one transaction.
 */
import crypto from 'node:crypto';
import type { Voucher, VoucherValidation } from '../../../../src/core/api/records/retail';
import { roundTo } from '../../../../src/core/rules/money';
import { nowIso, type Db } from '../../../db';
import { badRequest, conflict, forbidden, notFound } from '../../../lib/errors';
import { hasPermission } from '../../../lib/guards';
import { MAX_AMOUNT_TEXT, readAmount, readDate, readEnum, readText } from '../../../lib/input';
import type { AuthInfo } from '../../../lib/tokens';
import { companyZone, dayInZone } from '../../../lib/zonedTime';

// Gift and credit vouchers: issued and cancelled by who handles the cash, spent by any cashier
// in a sale, and credited again by the refund of such a sale.

type Obj = Record<string, unknown>;
/**
 * Keeps float residue out of stored balances: 0.3 − 0.1 gives 0.19999999999999998, which becomes
 * 0.2. Without it a used-up voucher could keep a tiny rest and stay active.
 */
const cents = (n: number) => roundTo(n, 2);
const VOUCHER_DENIED = 'Només els administradors o qui té permís de caixa poden crear i cancel·lar vals';

/**
 * A row as the table holds it, in snake case; `voucherOf` turns it into what the API answers.
 */
export interface VoucherRow {
  id: string;
  company_id: string;
  code: string;
  type: string;
  /**
   * Takes the values active, redeemed and cancelled in the statements below.
   */
  status: string;
  initial_amount: number;
  remaining_amount: number;
  client_name: string;
  client_email: string;
  recipient_name: string;
  /**
   * A plain day, compared as text with today's day; null means the voucher does not expire.
   */
  expires_at: string | null;
  notes: string;
  cancel_note: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Leaves out the company id, the cancel note and the update time, so these do not reach the
 * caller.
 */
const voucherOf = (r: VoucherRow): Voucher => ({
  id: r.id,
  code: r.code,
  type: r.type,
  status: r.status,
  initialAmount: r.initial_amount,
  remainingAmount: r.remaining_amount,
  clientName: r.client_name,
  clientEmail: r.client_email,
  recipientName: r.recipient_name,
  expiresAt: r.expires_at,
  notes: r.notes,
  createdAt: r.created_at,
});

/**
 * Anything that is not a string becomes '', which `createVoucher` takes as a request for a made-up
 * code.
 */
export const normalCode = (v: unknown) => (typeof v === 'string' ? v.trim().toUpperCase() : '');
/**
 * Matches the code exactly, so the caller has to pass it through `normalCode` first.
 */
export const voucherByCode = (db: Db, companyId: string, code: string) =>
  db.prepare('SELECT * FROM retail_vouchers WHERE company_id = ? AND code = ?').get(companyId, code) as VoucherRow | undefined;

export function listVouchers(db: Db, auth: AuthInfo): Voucher[] {
  // `rowid` settles ties, so vouchers created at the same instant still come newest first.
  return (db.prepare('SELECT * FROM retail_vouchers WHERE company_id = ? ORDER BY created_at DESC, rowid DESC').all(auth.companyId) as VoucherRow[]).map(voucherOf);
}

/**
 * I, O, 0 and 1 are left out, as they are easily misread. The 32 characters divide the 256 byte
 * values evenly, so the remainder in `randomCode` favours none of them.
 */
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const randomCode = () => `REGAL-${Array.from(crypto.randomBytes(4), (b) => CODE_CHARS[b % CODE_CHARS.length]).join('')}`;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Creating and cancelling vouchers issues money: administrators or `canManageCash`. */
function requireVoucherManager(auth: AuthInfo): AuthInfo {
  if (!hasPermission(auth, 'canManageCash')) throw forbidden(VOUCHER_DENIED);
  return auth;
}

export function createVoucher(db: Db, auth: AuthInfo, b: Obj, at = nowIso()): Voucher {
  requireVoucherManager(auth);
  // The minimum of 0.01 means that rounding to cents below cannot turn an accepted amount into 0.
  const amount = readAmount(b.amount, 'amount', { required: true, min: 0.01, messages: { missing: 'Import obligatori', invalid: `L'import ha de ser un número més gran que 0 i fins a ${MAX_AMOUNT_TEXT}` } }) as number;
  const type = readEnum(b.type, 'type', ['gift', 'credit'], { messages: { invalid: 'El tipus de val no és vàlid' } }) ?? 'gift';
  const typed = normalCode(b.code);
  if (typed.length > 40) throw badRequest('El codi és massa llarg (màxim 40 caràcters)');
  // An empty code skips this test. The first character has to be a letter or digit, so 'A-1'
  // passes and '-A1' does not.
  if (typed && !/^[A-Z0-9][A-Z0-9._-]*$/.test(typed)) throw badRequest('El codi només pot tenir lletres, xifres, punts i guions');
  const text = (field: string, label: string, max = 200) => readText(b[field], field, { max, messages: { long: `El camp ${label} és massa llarg` } });
  const clientEmail = text('clientEmail', 'Email');
  if (clientEmail && !EMAIL.test(clientEmail)) throw badRequest("L'email no és vàlid");
  const expiresAt = readDate(b.expiresAt, 'expiresAt', { messages: { invalid: 'La data de caducitat no és vàlida' } });
  const fields = {
    clientName: text('clientName', 'Client'),
    recipientName: text('recipientName', 'Destinatari'),
    notes: text('notes', 'Notes', 2000),
  };
  // All input is read before this point, so a refusal never opens a transaction. Inside it the
  // check for a free code and the insert belong together.
  return db.transaction(() => {
    let code = typed;
    if (code) {
      if (voucherByCode(db, auth.companyId, code)) throw conflict(`Ja existeix un val amb el codi ${code}`);
    } else {
      // Draws again while the company already has the code; the same code in another company does
      // not count.
      do code = randomCode();
      while (voucherByCode(db, auth.companyId, code));
    }
    const id = crypto.randomUUID();
    const value = cents(amount);
    db.prepare(
      `INSERT INTO retail_vouchers (id, company_id, code, type, status, initial_amount, remaining_amount, client_name, client_email, recipient_name, expires_at, notes, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'active', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, auth.companyId, code, type, value, value, fields.clientName, clientEmail, fields.recipientName, expiresAt, fields.notes, at, at);
    return voucherOf(db.prepare('SELECT * FROM retail_vouchers WHERE id = ?').get(id) as VoucherRow);
  })();
}

export function cancelVoucher(db: Db, auth: AuthInfo, id: string, b: Obj): Voucher {
  requireVoucherManager(auth);
  const note = readText(b.note, 'note', { max: 500 });
  return db.transaction(() => {
    // The company is part of the lookup, so another company's voucher is answered as not found.
    const row = db.prepare('SELECT * FROM retail_vouchers WHERE id = ? AND company_id = ?').get(id, auth.companyId) as VoucherRow | undefined;
    if (!row) throw notFound('Val no trobat');
    if (row.status !== 'active') throw conflict('Només es pot cancel·lar un val actiu');
    db.prepare("UPDATE retail_vouchers SET status = 'cancelled', cancel_note = ?, updated_at = ? WHERE id = ?").run(note || null, nowIso(), id);
    // No second read is needed: of the columns just changed, `voucherOf` shows only the status.
    return voucherOf({ ...row, status: 'cancelled' });
  })();
}

/** Expired once the company's day is past `expiresAt`: the day itself still counts. */
const isExpired = (row: VoucherRow, today: string) => !!row.expires_at && row.expires_at < today;

/**
 * Reports expiry apart from validity: a redeemed voucher before its day gives valid false and
 * expired false. The caller supplies today as the company's own day.
 */
export function judge(row: VoucherRow, today: string): VoucherValidation {
  const expired = isExpired(row, today);
  return { valid: row.status === 'active' && row.remaining_amount > 0 && !expired, expired, code: row.code, remainingAmount: row.remaining_amount };
}

/**
 * A refund's share that goes back onto its voucher: the balance grows and a voucher used up is
 * active again. A cancelled one keeps its status; the balance is still kept for the record.
 */
export function recreditVoucher(db: Db, companyId: string, voucherId: string, amount: number, at: string): void {
  const row = db.prepare('SELECT * FROM retail_vouchers WHERE id = ? AND company_id = ?').get(voucherId, companyId) as VoucherRow | undefined;
  // A voucher that is gone or a share of 0 or less is passed over silently, without an error.
  if (!row || amount <= 0) return;
  const remaining = cents(row.remaining_amount + amount);
  // A redeemed voucher credited with 12.5 goes from 0 to 12.5 and becomes active. Its expiry is
  // not touched, so `judge` can still call it invalid.
  const status = row.status === 'redeemed' && remaining > 0 ? 'active' : row.status;
  db.prepare('UPDATE retail_vouchers SET remaining_amount = ?, status = ?, updated_at = ? WHERE id = ?').run(remaining, status, at, voucherId);
}

/** The balance a sale takes from its voucher: used up at 0. */
export function spendVoucher(db: Db, voucher: VoucherRow, part: number, at: string): void {
  if (part <= 0) return;
  // Works from the row it is given, without reading it again or checking status and expiry, so the
  // caller must pass a current row it has already judged. With 25.5 left, a part of 10 leaves 15.5
  // and active; a part of 25.5 leaves 0 and redeemed.
  const left = cents(voucher.remaining_amount - part);
  db.prepare('UPDATE retail_vouchers SET remaining_amount = ?, status = ?, updated_at = ? WHERE id = ?').run(Math.max(0, left), left <= 0 ? 'redeemed' : 'active', at, voucher.id);
}

export function validateVoucher(db: Db, auth: AuthInfo, code: string): VoucherValidation {
  const row = voucherByCode(db, auth.companyId, normalCode(code));
  if (!row) throw notFound('Val no trobat');
  // Today is taken in the company's time zone, since the expiry day ends at the company's midnight
  // and not at UTC's.
  return judge(row, dayInZone(new Date(), companyZone(db, auth.companyId)));
}

