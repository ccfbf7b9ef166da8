import { defineCollection } from '../../lib/collection';

/** Team messages. Defined here until the messages' own area, which owns it, takes the definition over. */
export const messages = defineCollection('messages');
