import { defineSchema } from '../../db';
import { defineCollection } from '../../lib/collection';
import { collectionBackup, registerBackupEntity } from '../../lib/backup';
import type { Message, MessageGroup } from '../../../src/core/api/records/planning';
import { prepareGroup } from './groups';

/** The company's message groups; a worker takes part in those its `messageGroupIds` name. */
export const messageGroups = defineCollection<MessageGroup>('messageGroups');

/** Team messages: direct ones (`receiverId`), those of the company channels (`channel`) and of message groups (`groupId`). */
export const messages = defineCollection<Message>('messages');

// A conversation is read a page at a time, newest first: by group and by channel, in time order.
defineSchema(`
CREATE INDEX IF NOT EXISTS records_message_group ON records(company_id, json_extract(data, '$.groupId'), created_at) WHERE collection = 'messages';
CREATE INDEX IF NOT EXISTS records_message_channel ON records(company_id, json_extract(data, '$.channel'), created_at) WHERE collection = 'messages';
`);

registerBackupEntity(
  collectionBackup({
    name: 'messageGroups',
    label: 'Grups de missatges',
    collection: messageGroups,
    fields: ['id', 'name', 'description', 'active'],
    defaultFields: ['id', 'name', 'description', 'active'],
    order: 20,
    prepare: (record, { current }) => prepareGroup(record, current),
  }),
);

registerBackupEntity(collectionBackup({ name: 'messages', label: 'Missatges', collection: messages, fields: ['id', 'channel', 'content', 'senderId', 'sender', 'receiverId', 'read', 'groupId'], order: 88 }));
