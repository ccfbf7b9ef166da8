import { defineCollection } from '../../lib/collection';
import { collectionBackup, registerBackupEntity } from '../../lib/backup';
import type { Message, MessageGroup } from '../../../src/core/api/records/planning';
import { prepareGroup } from './groups';

/** The company's message groups; a worker takes part in those its `messageGroupIds` name. */
export const messageGroups = defineCollection<MessageGroup>('messageGroups');

/** Team messages: direct ones (`receiverId`), those of the company channels (`channel`) and of message groups (`groupId`). */
export const messages = defineCollection<Message>('messages');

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
