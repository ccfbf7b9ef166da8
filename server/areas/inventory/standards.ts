import type { MachineStandard, MachineValidationAnswer } from '../../../src/core/api/records/master-data';
import { roundTo, toNumber } from '../../../src/core/rules/money';
import type { Db } from '../../db';
import { Collection, type Rec, type Stored } from '../../lib/collection';
import { badRequest, notFound } from '../../lib/errors';
import { readId } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { inventoryAccess, machineInScope, requireInScope, requireRight } from './access';
import { companyMachine, INVENTORY_TEXTS, prepareStandard, readQuantity } from './fields';
import { machineStandards, type StoredStandard } from './schema';
import { recordMovement } from './service';

// The standard kit of each machine, and its validation: a worker counts what is at the machine
// and each counted standard leaves a `validate` row in the history, whose note tells the
// administrators what is missing.

function standardView(s: Stored<StoredStandard>): MachineStandard {
  const { companyId: _c, createdAt: _a, updatedAt: _u, ...rest } = s;
  return { ...rest, standardQuantity: toNumber(s.standardQuantity), minQuantity: toNumber(s.minQuantity) };
}

/** The standards of the machines the caller's scope reaches, in the order they were added. */
export function listStandards(db: Db, auth: AuthInfo): MachineStandard[] {
  const access = inventoryAccess(db, auth);
  return new Collection(db, machineStandards)
    .list(auth.companyId)
    .filter((s) => machineInScope(access, s.machineId))
    .map(standardView);
}

export function createStandard(db: Db, auth: AuthInfo, body: Record<string, unknown>): MachineStandard {
  return db.transaction(() => {
    const access = inventoryAccess(db, auth);
    requireRight(access, 'validate');
    const fields = prepareStandard(db, auth.companyId, body);
    requireInScope(access, fields.machineId);
    return standardView(new Collection(db, machineStandards).create(auth.companyId, fields) as Stored<StoredStandard>);
  }).immediate();
}

export function deleteStandard(db: Db, auth: AuthInfo, id: string): { ok: true } {
  db.transaction(() => {
    const access = inventoryAccess(db, auth);
    requireRight(access, 'validate');
    const col = new Collection(db, machineStandards);
    const s = col.get(auth.companyId, id);
    if (!s || !machineInScope(access, s.machineId)) throw notFound(INVENTORY_TEXTS.standardNotFound);
    col.remove(auth.companyId, id);
  }).immediate();
  return { ok: true };
}

const isBlank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/** What a count means beside its standard, for the history's note. */
export function countNote(counted: number, standard: { standardQuantity: unknown; minQuantity: unknown }): string {
  const min = toNumber(standard.minQuantity);
  const std = toNumber(standard.standardQuantity);
  if (counted < min) return `Per sota del mínim (${min})`;
  if (counted < std) return `Falten ${roundTo(std - counted, 6)} respecte l'estàndard (${std})`;
  return 'Correcte';
}

/**
 * Records the counts of a machine's standards: one `validate` row per counted standard (a count
 * left empty is not a count, never 0). Each item must name a standard of that machine.
 */
export function validateMachine(db: Db, auth: AuthInfo, machineId: string, body: Record<string, unknown>): MachineValidationAnswer {
  return db.transaction(() => {
    const access = inventoryAccess(db, auth);
    requireRight(access, 'validate');
    const machine = companyMachine(db, auth.companyId, machineId);
    if (!machine) throw notFound(INVENTORY_TEXTS.machineNotFound);
    requireInScope(access, machine.id);
    const items = body.items ?? [];
    if (!Array.isArray(items)) throw badRequest('La llista de recomptes no és vàlida');
    const standards = new Collection(db, machineStandards);
    // Read every count before anything is written: one bad row refuses the whole validation.
    const counts: { standard: Stored<StoredStandard>; quantity: number }[] = [];
    for (const raw of items) {
      if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw badRequest('La llista de recomptes no és vàlida');
      const it = raw as Record<string, unknown>;
      const id = readId(it.standardId, 'standardId', { required: true, messages: { missing: INVENTORY_TEXTS.standardNotFound } })!;
      const standard = standards.get(auth.companyId, id);
      if (!standard || standard.machineId !== machine.id) throw notFound(INVENTORY_TEXTS.standardNotFound);
      if (isBlank(it.quantity)) continue;
      counts.push({ standard, quantity: readQuantity(it.quantity) });
    }
    const belowMinimum: string[] = [];
    for (const { standard, quantity } of counts) {
      if (quantity < toNumber(standard.minQuantity)) belowMinimum.push(standard.name);
      const subject: Rec = { id: standard.id, name: standard.name, machineId: machine.id, machineName: String(machine.name ?? '') };
      recordMovement(db, auth, subject, {
        type: 'validate',
        quantity,
        beforeQty: toNumber(standard.standardQuantity),
        afterQty: quantity,
        note: countNote(quantity, standard),
        standardId: standard.id,
      });
    }
    return { ok: true as const, counted: counts.length, belowMinimum };
  }).immediate();
}
