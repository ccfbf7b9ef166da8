import { defineSchema } from '../../db';
import { registerDerivedTables } from '../../lib/backup';

// Push registration: browsers' web push subscriptions and phones' device tokens, each kept for
// the user and company that registered them.
defineSchema(`
CREATE TABLE IF NOT EXISTS push_subscriptions (
  endpoint TEXT PRIMARY KEY,
  company_id TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_subscriptions_user ON push_subscriptions(company_id, user_id);
CREATE TABLE IF NOT EXISTS push_device_tokens (
  token TEXT PRIMARY KEY,
  company_id TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  platform TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_device_tokens_user ON push_device_tokens(company_id, user_id);
`);

registerDerivedTables(['push_subscriptions', 'push_device_tokens'], 'subscripcions dels equips');
