// The operations of the planning API groups: verb, path, instance, query and body of each.
import { apiContract, B, E, E2, FILE, FILE2, ID, ID2, Q, fileEntry } from '../../../test/apiContract';
import * as area from './planning';
import { projectMetaApi, calendarEventApi, messageApi, kanbanPrefsApi, kanbanReferenceApi } from './planning';

// As in the other contract lists, an operation is called with ID, and its expected path holds E.
// Projects, their items, calendar events, messages and Kanban preferences follow in turn, and two
// local prefixes keep the long project paths readable.
apiContract(area, (op) => {
  // The prefix for operations on one project, whose id directly follows the group's root.
  const PM = `/projects-meta/${E}`;
  // Mirrors itemPath in planning.ts: an item is addressed by its own id, with no project id in the
  // path.
  const IT = `/projects-meta/items/${E}`;
  op('projectMetaApi.getSeries', () => projectMetaApi.getSeries(), 'GET /projects-meta/series');
  op('projectMetaApi.createSeries', () => projectMetaApi.createSeries(B), 'POST /projects-meta/series', { json: B });
  op('projectMetaApi.updateSeries', () => projectMetaApi.updateSeries(ID, B), `PUT /projects-meta/series/${E}`, { json: B });
  op('projectMetaApi.deleteSeries', () => projectMetaApi.deleteSeries(ID), `DELETE /projects-meta/series/${E}`);
  // The series goes in the query, so the path stays fixed; the live rule in planning.ts matches
  // exactly this path.
  op('projectMetaApi.nextCode', () => projectMetaApi.nextCode({ seriesId: 's1' }), 'GET /projects-meta/next-code', { params: { seriesId: 's1' } });
  op('projectMetaApi.getAll', () => projectMetaApi.getAll({ limit: 50 }), 'GET /projects-meta', { params: { limit: 50 } });
  op('projectMetaApi.getOne', () => projectMetaApi.getOne(ID), `GET ${PM}`);
  op('projectMetaApi.create', () => projectMetaApi.create(B), 'POST /projects-meta', { json: B });
  op('projectMetaApi.update', () => projectMetaApi.update(ID, B), `PUT ${PM}`, { json: B });
  // The picture is expected under the field image, while item attachments below use file. Swapping
  // the names would leave the upload under a key the request is not meant to have.
  op('projectMetaApi.uploadCover', () => projectMetaApi.uploadCover(ID, FILE), `POST ${PM}/cover`, { form: [fileEntry('image')] });
  op('projectMetaApi.delete', () => projectMetaApi.delete(ID), `DELETE ${PM}`);
  op('projectMetaApi.getOrders', () => projectMetaApi.getOrders(ID), `GET ${PM}/orders`);
  // The slash becomes %2F and the space %20, so the whole code 'PRJ/24 1' stays one segment after
  // by-code.
  op('projectMetaApi.getByCode', () => projectMetaApi.getByCode('PRJ/24 1'), 'GET /projects-meta/by-code/PRJ%2F24%201');
  op('projectMetaApi.getItems', () => projectMetaApi.getItems(ID), `GET ${PM}/items`);
  // Items are created under their project, hence the project prefix. The null parentId must stay
  // in the body, since it states that the item has no parent.
  op('projectMetaApi.createItem', () => projectMetaApi.createItem(ID, { name: 'Peça', parentId: null }), `POST ${PM}/items`, {
    json: { name: 'Peça', parentId: null },
  });
  // From here to getStatusLog the id passed first is the item's, not the project's.
  op('projectMetaApi.getItem', () => projectMetaApi.getItem(ID), `GET ${IT}`);
  op('projectMetaApi.updateItem', () => projectMetaApi.updateItem(ID, { status: 'done' }), `PUT ${IT}`, { json: { status: 'done' } });
  op('projectMetaApi.deleteItem', () => projectMetaApi.deleteItem(ID), `DELETE ${IT}`);
  // The second argument arrives as a bare id and must be wrapped under workOrderId.
  op('projectMetaApi.linkOrderToItem', () => projectMetaApi.linkOrderToItem(ID, 'w1'), `POST ${IT}/link-order`, { json: { workOrderId: 'w1' } });
  op('projectMetaApi.getComments', () => projectMetaApi.getComments(ID), `GET ${IT}/comments`);
  op('projectMetaApi.addComment', () => projectMetaApi.addComment(ID, 'Ok'), `POST ${IT}/comments`, { json: { content: 'Ok' } });
  // Using a different id for each argument shows which one lands in which segment: the item first,
  // then the comment. With a single id, swapped arguments would go unnoticed.
  op('projectMetaApi.deleteComment', () => projectMetaApi.deleteComment(ID, ID2), `DELETE ${IT}/comments/${E2}`);
  op('projectMetaApi.getItemAttachments', () => projectMetaApi.getItemAttachments(ID), `GET ${IT}/attachments`);
  op('projectMetaApi.uploadItemAttachment', () => projectMetaApi.uploadItemAttachment(ID, FILE2), `POST ${IT}/attachments`, { form: [fileEntry('file', FILE2)] });
  op('projectMetaApi.deleteItemAttachment', () => projectMetaApi.deleteItemAttachment(ID, ID2), `DELETE ${IT}/attachments/${E2}`);
  op('projectMetaApi.getStatusLog', () => projectMetaApi.getStatusLog(ID), `GET ${IT}/status-log`);
  op('projectMetaApi.getMembers', () => projectMetaApi.getMembers(ID), `GET ${PM}/members`);
  // Two positional arguments become named fields. Both can be plain strings, so the compiler would
  // not catch them being swapped, but this expected body does.
  op('projectMetaApi.addMember', () => projectMetaApi.addMember(ID, 'u1', 'lead'), `POST ${PM}/members`, { json: { userId: 'u1', role: 'lead' } });
  op('projectMetaApi.removeMember', () => projectMetaApi.removeMember(ID, ID2), `DELETE ${PM}/members/${E2}`);

  op('calendarEventApi.getAll', () => calendarEventApi.getAll(Q), 'GET /calendar-events', { params: Q });
  op('calendarEventApi.getHolidays', () => calendarEventApi.getHolidays(), 'GET /calendar-events/holidays');
  // A whole day written as a span within one date, from 00:00:00 to 23:59:59, with no zone offset.
  // The const assertion keeps 'holiday' a literal type. Create and update share the object because
  // both take a complete NewCalendarEvent.
  const HOLIDAY = { title: 'Nadal', startDate: '2026-12-25T00:00:00', endDate: '2026-12-25T23:59:59', allDay: true, type: 'holiday', color: '#ef4444' } as const;
  op('calendarEventApi.create', () => calendarEventApi.create(HOLIDAY), 'POST /calendar-events', { json: HOLIDAY });
  op('calendarEventApi.update', () => calendarEventApi.update(ID, HOLIDAY), `PUT /calendar-events/${E}`, { json: HOLIDAY });
  // The method is called remove here, unlike delete in the project group, but the verb is still
  // DELETE.
  op('calendarEventApi.remove', () => calendarEventApi.remove(ID), `DELETE /calendar-events/${E}`);

  op('messageApi.getAll', () => messageApi.getAll(), 'GET /messages');
  op('messageApi.send', () => messageApi.send({ receiverId: 'u2', content: 'Hola' }), 'POST /messages', { json: { receiverId: 'u2', content: 'Hola' } });
  op('messageApi.markRead', () => messageApi.markRead(ID), `PATCH /messages/read/${E}`);
  // The id is that of the other user in the conversation, whereas markRead above takes a message's
  // id.
  op('messageApi.getDirect', () => messageApi.getDirect(ID), `GET /messages/direct/${E}`);
  op('messageApi.getChannel', () => messageApi.getChannel('announcements'), 'GET /messages/channel/announcements');
  // The channel goes into the path and only the text into the body, so the content does not repeat
  // where it was sent.
  op('messageApi.sendChannel', () => messageApi.sendChannel('group', 'Bon dia'), 'POST /messages/channel/group', { json: { content: 'Bon dia' } });
  op('messageApi.getGroups', () => messageApi.getGroups(), 'GET /messages/groups');
  op('messageApi.createGroup', () => messageApi.createGroup(B), 'POST /messages/groups', { json: B });
  op('messageApi.updateGroup', () => messageApi.updateGroup(ID, B), `PUT /messages/groups/${E}`, { json: B });
  op('messageApi.deleteGroup', () => messageApi.deleteGroup(ID), `DELETE /messages/groups/${E}`);
  op('messageApi.getGroupMessages', () => messageApi.getGroupMessages(ID), `GET /messages/groups/${E}/messages`);
  // Here messages stands where the other group paths hold an id, so one request covers the
  // conversations of all listed groups and the fixed path takes no argument.
  op('messageApi.getAllGroupMessages', () => messageApi.getAllGroupMessages(), 'GET /messages/groups/messages');
  op('messageApi.sendGroupMessage', () => messageApi.sendGroupMessage(ID, 'Ei'), `POST /messages/groups/${E}/messages`, { json: { content: 'Ei' } });

  // The tab id is made of digits but is text, and must still be text in the body that is sent.
  const TABS = [{ id: '1735689600000', name: 'ACME', focusType: 'client', focusValue: 'ACME SL' }];
  op('kanbanReferenceApi.getAll', () => kanbanReferenceApi.getAll(), 'GET /kanban/references');
  op('kanbanPrefsApi.getTabs', () => kanbanPrefsApi.getTabs(), 'GET /ui-prefs/kanban_tabs');
  // The array itself is the body, with no wrapping object, and the list is sent whole rather than
  // as single changes.
  op('kanbanPrefsApi.saveTabs', () => kanbanPrefsApi.saveTabs(TABS), 'PUT /ui-prefs/kanban_tabs', { json: TABS });
});
