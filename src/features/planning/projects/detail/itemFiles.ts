// The item's files: byte sizes and the company's storage bar.
import type { StorageUsage } from '../../../../core/api/records/planning';

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** 1023 B, 2 KB, 1.5 MB, 15 MB, 1.5 GB, 10 GB: one decimal below ten units, a point, no grouping. */
export function formatBytes(bytes: number | null | undefined): string {
  const n = typeof bytes === 'number' && Number.isFinite(bytes) ? bytes : 0;
  const scaled = (unit: number, name: string) => `${(n / unit).toFixed(n >= 10 * unit ? 0 : 1)} ${name}`;
  if (n >= GB) return scaled(GB, 'GB');
  if (n >= MB) return scaled(MB, 'MB');
  if (n >= KB) return `${Math.round(n / KB)} KB`;
  return `${n} B`;
}

export interface QuotaView {
  text: string;
  /** Without a limit there is no bar. */
  bar: { percent: number; full: boolean } | null;
}

/** The heading text and the bar of the storage box. */
export function quotaView(storage: StorageUsage | null | undefined): QuotaView {
  const used = storage?.usedBytes ?? 0;
  const limit = storage?.limitBytes;
  if (limit == null) return { text: `${formatBytes(used)} usats · Sense límit`, bar: null };
  return {
    text: `${formatBytes(used)} / ${formatBytes(limit)}`,
    bar: { percent: Math.round(Math.min(100, (used * 100) / Math.max(1, limit))), full: used > limit * 0.9 },
  };
}
