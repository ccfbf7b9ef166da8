// The rules of message groups: their fields, and who takes part in which.
import type { MessageGroup } from '../../../src/core/api/records/planning';
import { isAdminRole } from '../../lib/guards';
import { readBoolean, readText } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';

export const GROUP_TEXTS = {
  adminOnly: 'Només els administradors poden gestionar els grups de missatges',
  nameRequired: 'El nom del grup és obligatori',
  notFound: 'Grup no trobat',
};

/**
 * The fields of a group to store: a name is required on creation and can never be emptied, the
 * description is optional; a new group is active.
 */
export function prepareGroup(body: Record<string, unknown>, current: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const messages = { missing: GROUP_TEXTS.nameRequired, invalid: GROUP_TEXTS.nameRequired, long: 'El nom del grup és massa llarg' };
  if (!current || 'name' in body) out.name = readText(body.name, 'name', { required: true, max: 80, messages });
  if (!current || 'description' in body) out.description = readText(body.description, 'description', { max: 300, messages: { long: 'La descripció és massa llarga' } });
  if ('active' in body) out.active = readBoolean(body.active, 'active') ?? true;
  else if (!current) out.active = true;
  return out;
}

/** Who a group's rules look at: a role and the permission keys as stored now. */
export type GroupReader = Pick<AuthInfo, 'role' | 'permissions'>;

/** Whether a user reads a group's conversation: administrators every group, a worker those its permissions name. */
export function takesPart(group: Pick<MessageGroup, 'id'>, who: GroupReader): boolean {
  if (isAdminRole(who.role)) return true;
  const ids = who.permissions?.messageGroupIds;
  return Array.isArray(ids) && ids.map(String).includes(String(group.id));
}

/** The groups a user of the company sees listed: administrators every active one, a worker those it takes part in. */
export function visibleGroup(group: Pick<MessageGroup, 'id' | 'active'>, who: GroupReader): boolean {
  return group.active !== false && takesPart(group, who);
}
