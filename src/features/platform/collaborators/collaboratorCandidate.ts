// Who the collaboration programme lists: the companies already marked, and the candidates, those
// of a line the public site still announces as coming soon.
import type { PlatformCompany } from '../../../core/api/records/platform';

export const comingSoonLines: readonly string[] = ['salon', 'retail'];

export function collaboratorListed(c: Pick<PlatformCompany, 'collaborator' | 'sectorFamily'>): boolean {
  return c.collaborator === true || comingSoonLines.includes(String(c.sectorFamily));
}
