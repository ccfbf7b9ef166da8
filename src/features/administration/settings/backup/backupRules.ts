// The backup card's choice of blocks and fields, and what it shows of the copies.
import type { BackupImportAnswer, BackupSchema, BackupSchemaEntity, BackupSettings } from '../../../../core/api/records';
import { companyToday } from '../../../../core/companyDay';
import { countText } from '../../../../core/rules/plural';

/** The company's own settings, logo and name: the card's block in front of the server's. */
export const COMPANY_SETTINGS = 'companySettings';
export const companySettingsEntity: BackupSchemaEntity = { label: 'Configuració empresa', fields: ['settings', 'logo', 'name'], defaultFields: ['settings', 'logo', 'name'] };

export type BackupSelections = Record<string, string[]>;

export const defaultBackupSettings: BackupSettings = { enabled: false, frequency: 'daily', retention: 14, destination: 'server', lastRunAt: null, nextRunAt: null };

/** The rows of the card: the company block first, then the server's entities in the order of their keys. */
export function backupEntities(schema: BackupSchema | null): [string, BackupSchemaEntity][] {
  return [[COMPANY_SETTINGS, companySettingsEntity], ...Object.entries(schema ?? {}).filter(([name]) => name !== COMPANY_SETTINGS)];
}

/** Every entity at its default fields; without a schema the company block is left unchosen. */
export function initialSelections(schema: BackupSchema | null): BackupSelections {
  const out: BackupSelections = {};
  for (const [name, e] of backupEntities(schema)) out[name] = schema ? [...(e.defaultFields ?? [])] : [];
  return out;
}

/** A chosen block is emptied; an empty one takes its default fields, or all of them without defaults. */
export function toggleBlock(selections: BackupSelections, name: string, entity: BackupSchemaEntity): BackupSelections {
  const chosen = selections[name] ?? [];
  const refill = entity.defaultFields && entity.defaultFields.length ? entity.defaultFields : entity.fields;
  return { ...selections, [name]: chosen.length ? [] : [...refill] };
}

/** `id` cannot be switched; any other field toggles, and `id` is kept with it. */
export function toggleField(selections: BackupSelections, name: string, field: string): BackupSelections {
  if (field === 'id') return selections;
  const chosen = selections[name] ?? [];
  const next = chosen.includes(field) ? chosen.filter((f) => f !== field) : [...chosen, field];
  return { ...selections, [name]: next.includes('id') ? next : [...next, 'id'] };
}

export const chosenBlocks = (selections: BackupSelections): number => Object.values(selections).filter((list) => list.length > 0).length;

/** The records an import took in, over every entity of its summary. */
export function importedTotal(answer: BackupImportAnswer | null | undefined): number {
  let total = 0;
  for (const entry of Object.values(answer?.summary ?? {})) {
    const n = Number(entry?.imported);
    if (Number.isFinite(n)) total += n;
  }
  return total;
}

/**
 * What the import toast says: how many records came in and, for each entity that left some out,
 * its label, how many and why (the server's first reason).
 */
export function importOutcomeText(answer: BackupImportAnswer | null | undefined): { text: string; complete: boolean } {
  const head = `Importació completada: ${countText(importedTotal(answer), 'registre')}`;
  const left = Object.entries(answer?.summary ?? {})
    .map(([name, e]) => ({ label: e?.label || name, skipped: Number(e?.skipped) || 0, reason: e?.errors?.[0] }))
    .filter((e) => e.skipped > 0)
    .map((e) => `${e.label} (${e.skipped})${e.reason ? `: ${e.reason.replace(/\.$/, '')}` : ''}`);
  return left.length ? { text: `${head}. No importats: ${left.join('; ')}.`, complete: false } : { text: head, complete: true };
}

/** "backup-orvelin-" and the company's date, "2025-03-07". */
export function exportFileName(now: Date): string {
  return `backup-orvelin-${companyToday(now)}.json`;
}

/** The retention field shows 14 while the value is empty or 0. */
export function retentionShown(value: unknown): string {
  return value === '' || value === null || value === undefined || Number(value) === 0 ? '14' : String(value);
}

/** Bytes as kilobytes with one decimal: "2.5 KB". */
export const kilobytes = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

const dateTime = (iso: string) => new Date(iso).toLocaleString('ca-ES', { dateStyle: 'short', timeStyle: 'short' });

/** "Última còpia: … ." and, while automatic copies are on, " Propera: … .". */
export function backupStatusLine(s: BackupSettings): string {
  let line = `Última còpia: ${s.lastRunAt ? dateTime(s.lastRunAt) : 'encara no executada'}.`;
  if (s.enabled && s.nextRunAt) line += ` Propera: ${dateTime(s.nextRunAt)}.`;
  return line;
}

export const historyDate = (iso: string | undefined): string => (iso ? dateTime(iso) : '');
