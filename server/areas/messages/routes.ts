import type { RoutesModule } from '../../lib/context';
import { registerCollection } from '../../lib/collection';
import { notFound } from '../../lib/errors';
import { requireAdmin } from '../../lib/guards';
import { paramOf } from '../../lib/input';
import { messageGroups } from './schema';
import { GROUP_TEXTS, prepareGroup, visibleGroup } from './service';

const admins = requireAdmin(GROUP_TEXTS.adminOnly);

const routes: RoutesModule = (app, ctx) => {
  const groups = registerCollection(app, ctx, {
    path: '/messages/groups',
    collection: messageGroups,
    routes: ['list', 'create', 'update'],
    access: { write: admins },
    readOnly: ['createdBy'],
    filter: (group, _query, auth) => visibleGroup(group, auth),
    prepare: (body, { auth, current }) => ({ ...prepareGroup(body, current), ...(current ? {} : { createdBy: auth.userId }) }),
  });

  // A group is never deleted: its conversation stays, and it leaves every list.
  app.delete('/messages/groups/:id', async (req) => {
    const auth = admins(req);
    const group = groups.get(auth.companyId, paramOf(req, 'id'));
    if (!group || group.active === false) throw notFound(GROUP_TEXTS.notFound);
    groups.update(auth.companyId, group.id, { active: false });
    return { ok: true };
  });
};
export default routes;
