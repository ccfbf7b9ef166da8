// A labour state as the server answers it, for the workday register's tests.
import type { LaborState } from '../core/api/records';

export const laborState = (status: LaborState['status'], extra: Partial<LaborState> = {}): LaborState => ({
  status,
  lastEvent: null,
  openedAt: status === 'fora_jornada' ? null : '2024-05-13T06:00:00.000Z',
  activeProduction: null,
  anomalies: [],
  ...extra,
});
