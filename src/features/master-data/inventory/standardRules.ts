// The standards tab's rules: the rows a machine filter shows and what a validation sends.
import type { MachineValidationBody } from '../../../core/api/groups/master-data';
import type { MachineStandard } from '../../../core/api/records';

/** Every standard without a machine chosen, else the chosen machine's. */
export const standardsOf = (standards: readonly MachineStandard[], machineId: string): MachineStandard[] =>
  machineId ? standards.filter((s) => String(s.machineId) === machineId) : [...standards];

/**
 * One count per row shown: the text typed for it (a cleared field sends the empty text), or the
 * standard quantity when it was never touched.
 */
export function validationBody(rows: readonly MachineStandard[], counts: Readonly<Record<string, string>>, machineName: string): Required<MachineValidationBody> {
  return {
    items: rows.map((s) => ({ standardId: s.id, quantity: s.id in counts ? counts[s.id] : s.standardQuantity })),
    machineName,
  };
}
