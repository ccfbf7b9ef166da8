// Files of project items and the account's storage.
import path from 'node:path';
import type { ProjectItem, ProjectItemAttachment, StorageUsage } from '../../../src/core/api/records';
import type { Db } from '../../db';
import { type Stored } from '../../lib/collection';
import { type ServerContext } from '../../lib/context';
import { HttpError, notFound } from '../../lib/errors';
import { companyData, companyRow } from '../../lib/identity/companies';
import type { AuthInfo } from '../../lib/tokens';
import { removeStoredUpload, storeUpload, type UploadedFile, type UploadKind } from '../../lib/uploads';
import { projectUploadFolder } from './schema';

import { fileCol, PROJECT_TEXTS, userNameOf } from './common';
import { commentsOf, itemOf, itemView } from './items';

// ---------------------------------------------------------------------------------------------
// Files and the account's storage
// ---------------------------------------------------------------------------------------------

/**
 * The company's stored project files against its limit: `storageLimitBytes` on the company
 * record, set for the account; none means no limit.
 */
export function storageOf(db: Db, companyId: string): StorageUsage {
  const usedBytes = fileCol(db)
    .list(companyId)
    .reduce((sum, f) => sum + (Number.isFinite(f.size) ? f.size : 0), 0);
  const row = companyRow(db, companyId);
  const raw = row ? companyData(row).storageLimitBytes : null;
  const limit = typeof raw === 'number' || (typeof raw === 'string' && raw.trim()) ? Number(raw) : NaN;
  return { usedBytes, limitBytes: Number.isFinite(limit) && limit >= 0 ? limit : null };
}

function attachmentView(f: Stored<{ filename: string; size: number; url: string; uploadedByName: string }>): ProjectItemAttachment {
  return { id: f.id, filename: f.filename, size: f.size, url: f.url, uploadedByName: f.uploadedByName, createdAt: f.createdAt };
}

function attachmentsOf(db: Db, companyId: string, itemId: string): ProjectItemAttachment[] {
  return fileCol(db)
    .list(companyId)
    .filter((f) => f.itemId === itemId)
    .map(attachmentView);
}

export function listAttachments(db: Db, auth: AuthInfo, itemId: string): ProjectItemAttachment[] {
  itemOf(db, auth.companyId, itemId);
  return attachmentsOf(db, auth.companyId, itemId);
}

/** A plain file name: no folders, no control characters, capped. */
export function cleanFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const base = path.basename(String(name ?? '').replace(/\\/g, '/')).replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return (base || 'arxiu').slice(0, 200);
}

// Extensions the uploads are shown inline by: only a file recognised by its bytes may take one.
const INLINE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'pdf', 'svg']);

/** The extension the file is stored under: its kind when recognised, else its own, else "bin". */
function storedExtension(file: UploadedFile, kind: UploadKind | null): string {
  if (kind) return kind.ext;
  const ext = path.extname(cleanFileName(file.filename)).slice(1).toLowerCase();
  return /^[a-z0-9]{1,10}$/.test(ext) && !INLINE_EXTENSIONS.has(ext) ? ext : 'bin';
}

/** Stores the file when it fits in the account's storage; over the limit: 413 with the usage, nothing stored. */
export function addAttachment(ctx: ServerContext, auth: AuthInfo, itemId: string, file: UploadedFile, kind: UploadKind | null): { attachment: ProjectItemAttachment; storage: StorageUsage } {
  const { db } = ctx;
  const item = itemOf(db, auth.companyId, itemId);
  const folder = projectUploadFolder(auth.companyId, item.projectId);
  const before = storageOf(db, auth.companyId);
  if (before.limitBytes != null && before.usedBytes + file.bytes.length > before.limitBytes) throw new HttpError(413, PROJECT_TEXTS.quota, { storage: before });
  const stored = storeUpload(ctx, folder, file.bytes, storedExtension(file, kind), '', file.filename);
  try {
    return db
      .transaction(() => {
        itemOf(db, auth.companyId, itemId);
        // Checked again inside the write: two uploads at once never pass the limit together.
        const now = storageOf(db, auth.companyId);
        if (now.limitBytes != null && now.usedBytes + file.bytes.length > now.limitBytes) throw new HttpError(413, PROJECT_TEXTS.quota, { storage: now });
        const f = fileCol(db).create(auth.companyId, {
          projectId: item.projectId,
          itemId,
          filename: cleanFileName(file.filename),
          size: file.bytes.length,
          url: stored.url,
          mimeType: kind?.mime ?? 'application/octet-stream',
          uploadedById: auth.userId,
          uploadedByName: userNameOf(db, auth.companyId, auth.userId),
        });
        return { attachment: attachmentView(f), storage: storageOf(db, auth.companyId) };
      })
      .immediate();
  } catch (err) {
    removeStoredUpload(ctx, stored.url, folder);
    throw err;
  }
}

export function deleteAttachment(ctx: ServerContext, auth: AuthInfo, itemId: string, attachmentId: string): { storage: StorageUsage } {
  const { db } = ctx;
  const gone = db
    .transaction(() => {
      itemOf(db, auth.companyId, itemId);
      const f = fileCol(db).get(auth.companyId, attachmentId);
      if (!f || f.itemId !== itemId) throw notFound(PROJECT_TEXTS.attachmentNotFound);
      fileCol(db).remove(auth.companyId, attachmentId);
      return f;
    })
    .immediate();
  removeStoredUpload(ctx, gone.url, projectUploadFolder(auth.companyId, gone.projectId));
  return { storage: storageOf(db, auth.companyId) };
}

/** One item with its comments, files and the account's storage. */
export function getItem(db: Db, auth: AuthInfo, id: string): ProjectItem {
  const item = itemOf(db, auth.companyId, id);
  return { ...itemView(item), comments: commentsOf(db, auth.companyId, id), attachments: attachmentsOf(db, auth.companyId, id), storage: storageOf(db, auth.companyId) };
}
