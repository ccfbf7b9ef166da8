import type { ProjectItem, ProjectItemStatus } from '../../../src/core/api/records';
import { Collection, defineCollection } from '../../lib/collection';
import { notFound } from '../../lib/errors';
import { carriedIn, counterSeries, defineSeries } from '../../lib/numbering';
import { workOrders } from '../work-orders/schema';
import { collectionBackup, registerBackupEntity } from '../../lib/backup';

// Projects group work orders (by the code the orders carry as `projectCode`) and project items,
// the needs noted inside a project; items nest through `parentId`. Comments, files and status
// changes are filed by `itemId`, team members by `projectId`.

export type StoredProjectFields = {
  code: string;
  name: string;
  description: string;
  color: string;
  status: string;
  clientName: string;
  deliveryDate: string | null;
  notes: string;
  coverImageUrl: string;
};
export const projects = defineCollection<StoredProjectFields>('projects');

export type StoredSeriesFields = {
  prefix: string;
  name: string;
  includeYear: boolean;
  digits: number;
  nextSeq: number;
  isDefault: boolean;
};
export const projectSeries = defineCollection<StoredSeriesFields>('project_series');

export type StoredMember = {
  projectId: string;
  userId: string;
  role: 'member' | 'manager';
};
export const projectMembers = defineCollection<StoredMember>('project_members');

/** The item's own fields as the client reads them, with the project it belongs to. */
type ItemOwnFields = 'name' | 'description' | 'category' | 'quantity' | 'unit' | 'unitCost' | 'estimatedCost' | 'totalCost' | 'supplierNotes' | 'supplierRef' | 'reference' | 'deliveryDate' | 'priority' | 'assigneeId' | 'assigneeName' | 'location';
export type StoredItemFields = Pick<ProjectItem, ItemOwnFields> & {
  projectId: string;
  projectCode: string;
  status: ProjectItemStatus;
  parentId: string | null;
  workOrderId: string | null;
};
export const projectItems = defineCollection<StoredItemFields>('project_items');

export type StoredComment = {
  projectId: string;
  itemId: string;
  content: string;
  userId: string;
  userName: string;
};
export const projectItemComments = defineCollection<StoredComment>('project_item_comments');

export type StoredAttachment = {
  projectId: string;
  itemId: string;
  filename: string;
  size: number;
  url: string;
  mimeType: string;
  uploadedById: string;
  uploadedByName: string;
};
export const projectItemAttachments = defineCollection<StoredAttachment>('project_item_attachments');

export type StoredStatusChange = {
  projectId: string;
  itemId: string;
  fromStatus: string;
  toStatus: string;
  userId: string;
  userName: string;
};
export const projectItemStatusLog = defineCollection<StoredStatusChange>('project_item_status_log');

/** The item status keys: `draft` for new items, `converted` once an order is made from one. */
export const ITEM_STATUSES = ['draft', 'pending', 'sourcing', 'ordered', 'in_transit', 'received', 'in_workshop', 'assembled', 'done', 'converted'] as const;

/** Where the files of one project (its cover, its items' files) are stored. */
export const projectUploadFolder = (companyId: string, projectId: string): string[] => ['projects', companyId, projectId];

/**
 * A code of one of the company's series: prefix, year (when the series includes it) and the
 * running number, its counter kept on the series record. A code that a project or a work order
 * already carries is skipped, so a manual code equal to the next one is never issued twice.
 */
export const seriesCodes = defineSeries<{ seriesId: string; year: number }>({
  key: 'project-series',
  state: (db, companyId, { seriesId, year }) => {
    const s = new Collection(db, projectSeries).get(companyId, seriesId);
    if (!s) throw notFound('Sèrie no trobada');
    return { format: { prefix: s.prefix, year: s.includeYear === false ? null : year, digits: s.digits, joiner: '-' }, next: s.nextSeq };
  },
  advance: (db, companyId, { seriesId }, next) => {
    new Collection(db, projectSeries).update(companyId, seriesId, { nextSeq: next });
  },
})
  .carriedBy(carriedIn(projects, 'code'))
  .carriedBy(carriedIn(workOrders, 'projectCode'));

/** PROJ-2026-0001: the codes of a company without a default series, counted per year. */
export const fallbackCodes = counterSeries<{ year: number }>({
  key: 'project-codes',
  format: ({ year }) => ({ prefix: 'PROJ', year, digits: 4, joiner: '-' }),
  scope: ({ year }) => String(year),
})
  .carriedBy(carriedIn(projects, 'code'))
  .carriedBy(carriedIn(workOrders, 'projectCode'));

registerBackupEntity(collectionBackup({ name: 'projectMembers', label: 'Membres de projectes', collection: projectMembers, fields: ['id', 'projectId', 'userId', 'role'], order: 63 }));
registerBackupEntity(collectionBackup({ name: 'projectItemComments', label: 'Comentaris de projectes', collection: projectItemComments, fields: ['id', 'projectId', 'itemId', 'content', 'userId', 'userName'], order: 64 }));
registerBackupEntity(collectionBackup({ name: 'projectItemAttachments', label: 'Adjunts de projectes', collection: projectItemAttachments, fields: ['id', 'projectId', 'itemId', 'filename', 'size', 'url', 'mimeType', 'uploadedById', 'uploadedByName'], order: 65 }));
registerBackupEntity(collectionBackup({ name: 'projectItemStatusLog', label: "Historial d'estats de projectes", collection: projectItemStatusLog, fields: ['id', 'projectId', 'itemId', 'fromStatus', 'toStatus', 'userId', 'userName'], order: 66 }));
