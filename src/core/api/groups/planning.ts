// Planning and collaboration: projects with items and members, calendar events, team messages and
// the Kanban board's own preferences.
import { apiClient } from '../client';
import { registerOfflinePolicy } from '../offlinePolicy';
import { seg, fileForm } from './shared';
import type { Id, JsonBody, QueryParams, FileInput } from './types';
import type {
  CalendarEvent,
  KanbanCustomTab,
  Message,
  MessageChannel,
  MessageGroup,
  NewCalendarEvent,
  OkAnswer,
  Project,
  ProjectBody,
  ProjectItem,
  ProjectItemAttachment,
  ProjectItemComment,
  ProjectItemStatusChange,
  ProjectItemUpload,
  ProjectMember,
  ProjectPage,
  ProjectSeries,
  ProjectSeriesBody,
  StorageUsage,
  WorkOrder,
} from '../records';

export interface ProjectItemBody {
  parentId?: Id | null;
}

export interface DirectMessageBody {
  receiverId?: Id;
  content?: string;
}

/** Which page of a conversation: `limit` messages (the server's page when absent) sent before the message `before` (the newest when absent). */
export interface MessagePageParams {
  limit?: number;
  before?: Id;
}

export interface MessageGroupBody {
  name?: string;
  description?: string;
  active?: boolean;
}

const itemPath = (id: Id) => `/projects-meta/items/${seg(id)}`;

export const projectMetaApi = {
  getSeries: () => apiClient.get<ProjectSeries[]>('/projects-meta/series'),
  createSeries: (body: ProjectSeriesBody | JsonBody) => apiClient.post<ProjectSeries>('/projects-meta/series', body),
  updateSeries: (id: Id, body: ProjectSeriesBody | JsonBody) => apiClient.put<ProjectSeries>(`/projects-meta/series/${seg(id)}`, body),
  deleteSeries: (id: Id) => apiClient.delete<OkAnswer>(`/projects-meta/series/${seg(id)}`),
  nextCode: (params?: { seriesId?: Id | null }) => apiClient.get<{ code: string }>('/projects-meta/next-code', { params }),
  getAll: (params?: QueryParams) => apiClient.get<ProjectPage>('/projects-meta', { params }),
  getOne: (id: Id) => apiClient.get<Project>(`/projects-meta/${seg(id)}`),
  create: (body: ProjectBody | JsonBody) => apiClient.post<Project>('/projects-meta', body),
  update: (id: Id, body: ProjectBody | JsonBody) => apiClient.put<Project>(`/projects-meta/${seg(id)}`, body),
  uploadCover: (id: Id, image: FileInput) => apiClient.post<Project>(`/projects-meta/${seg(id)}/cover`, fileForm('image', image)),
  delete: (id: Id) => apiClient.delete<OkAnswer>(`/projects-meta/${seg(id)}`),
  getOrders: (id: Id) => apiClient.get<WorkOrder[]>(`/projects-meta/${seg(id)}/orders`),
  getByCode: (code: string) => apiClient.get<Project>(`/projects-meta/by-code/${seg(code)}`),
  getItems: (id: Id) => apiClient.get<ProjectItem[]>(`/projects-meta/${seg(id)}/items`),
  createItem: <B extends ProjectItemBody>(id: Id, body: B) => apiClient.post<ProjectItem>(`/projects-meta/${seg(id)}/items`, body),
  getItem: (id: Id) => apiClient.get<ProjectItem>(itemPath(id)),
  updateItem: (id: Id, body: JsonBody) => apiClient.put<ProjectItem>(itemPath(id), body),
  deleteItem: (id: Id) => apiClient.delete<OkAnswer>(itemPath(id)),
  linkOrderToItem: (id: Id, workOrderId: Id) => apiClient.post<ProjectItem>(`${itemPath(id)}/link-order`, { workOrderId }),
  getComments: (id: Id) => apiClient.get<ProjectItemComment[]>(`${itemPath(id)}/comments`),
  addComment: (id: Id, content: string) => apiClient.post<ProjectItemComment>(`${itemPath(id)}/comments`, { content }),
  deleteComment: (id: Id, commentId: Id) => apiClient.delete<OkAnswer>(`${itemPath(id)}/comments/${seg(commentId)}`),
  getItemAttachments: (id: Id) => apiClient.get<ProjectItemAttachment[]>(`${itemPath(id)}/attachments`),
  uploadItemAttachment: (id: Id, file: FileInput) => apiClient.post<ProjectItemUpload>(`${itemPath(id)}/attachments`, fileForm('file', file)),
  deleteItemAttachment: (id: Id, attachmentId: Id) =>
    apiClient.delete<{ storage: StorageUsage }>(`${itemPath(id)}/attachments/${seg(attachmentId)}`),
  getStatusLog: (id: Id) => apiClient.get<ProjectItemStatusChange[]>(`${itemPath(id)}/status-log`),
  getMembers: (id: Id) => apiClient.get<ProjectMember[]>(`/projects-meta/${seg(id)}/members`),
  addMember: (id: Id, userId: Id, role: string) => apiClient.post<ProjectMember[]>(`/projects-meta/${seg(id)}/members`, { userId, role }),
  removeMember: (id: Id, userId: Id) => apiClient.delete<OkAnswer>(`/projects-meta/${seg(id)}/members/${seg(userId)}`),
};

// A new project's code is given by the server and the form goes on with its id (the cover), so
// creation waits for no queue; the code preview only means something live.
registerOfflinePolicy({ live: [/^\/projects-meta\/next-code\/?$/], neverQueued: [/^\/projects-meta\/?$/] });

export const calendarEventApi = {
  getAll: (params?: QueryParams) => apiClient.get<CalendarEvent[]>('/calendar-events', { params }),
  getHolidays: () => apiClient.get<CalendarEvent[]>('/calendar-events/holidays'),
  create: (body: NewCalendarEvent) => apiClient.post<CalendarEvent>('/calendar-events', body),
  update: (id: Id, body: NewCalendarEvent) => apiClient.put<CalendarEvent>(`/calendar-events/${seg(id)}`, body),
  remove: (id: Id) => apiClient.delete<OkAnswer>(`/calendar-events/${seg(id)}`),
};

export const messageApi = {
  /** The newest page (`limit`) of each direct conversation, with every unread message to the caller, oldest first. */
  getAll: (params?: Pick<MessagePageParams, 'limit'>) => apiClient.get<Message[]>('/messages', { params }),
  /** A page of the direct conversation with one user: the newest `limit`, or those before the message `before`, oldest first. */
  getDirect: (userId: Id, params?: MessagePageParams) => apiClient.get<Message[]>(`/messages/direct/${seg(userId)}`, { params }),
  send: <B extends DirectMessageBody>(body: B) => apiClient.post<Message>('/messages', body),
  markRead: (id: Id) => apiClient.patch<OkAnswer>(`/messages/read/${seg(id)}`),
  /** A page of the channel: the newest `limit`, or those before the message `before`, oldest first. */
  getChannel: (channel: MessageChannel, params?: MessagePageParams) => apiClient.get<Message[]>(`/messages/channel/${seg(channel)}`, { params }),
  sendChannel: (channel: MessageChannel, content: string) => apiClient.post<Message>(`/messages/channel/${seg(channel)}`, { content }),
  getGroups: () => apiClient.get<MessageGroup[]>('/messages/groups'),
  createGroup: <B extends MessageGroupBody>(body: B) => apiClient.post<MessageGroup>('/messages/groups', body),
  updateGroup: <B extends MessageGroupBody>(id: Id, body: B) => apiClient.put<MessageGroup>(`/messages/groups/${seg(id)}`, body),
  deleteGroup: (id: Id) => apiClient.delete<OkAnswer>(`/messages/groups/${seg(id)}`),
  getGroupMessages: (id: Id, params?: MessagePageParams) => apiClient.get<Message[]>(`/messages/groups/${seg(id)}/messages`, { params }),
  /** The newest page of every listed group's conversation in one request, by group id. */
  getAllGroupMessages: (params?: Pick<MessagePageParams, 'limit'>) => apiClient.get<Record<string, Message[]>>('/messages/groups/messages', { params }),
  sendGroupMessage: (id: Id, content: string) => apiClient.post<Message>(`/messages/groups/${seg(id)}/messages`, { content }),
};

/** A picture the Kanban may put on a card: a reference image or a catalogue item with an image and a client. */
export interface KanbanReference {
  imageUrl: string;
  clientName: string;
  blueprintNumber?: string;
  code?: string;
}

export const kanbanReferenceApi = {
  /** Only the references a card could show, with the fields the matching reads. */
  getAll: () => apiClient.get<KanbanReference[]>('/kanban/references'),
};

/** The user's own Kanban tabs, kept by the server per user and company (the token says which). */
export const kanbanPrefsApi = {
  getTabs: () => apiClient.get<KanbanCustomTab[]>('/ui-prefs/kanban_tabs'),
  saveTabs: (tabs: readonly KanbanCustomTab[]) => apiClient.put<KanbanCustomTab[]>('/ui-prefs/kanban_tabs', tabs),
};
