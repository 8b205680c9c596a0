import type { DatabaseSync } from 'node:sqlite';

// `remote_paid` is the payment platform's side: set when the cashier took the money, whether
// or not its notice reached the service. `paid_after_close` marks money that arrived for an
// order the service had already closed (expired, cancelled, failed): it is kept and granted,
// and stays visible so it can be refunded on request. A closed account's orders stay as payment
// records, without `user_id` (and without the app's request key).
const TABLES = `
CREATE TABLE IF NOT EXISTS purchase_orders (
  id TEXT PRIMARY KEY,
  user_id INTEGER,
  request_key TEXT NOT NULL,
  plan TEXT NOT NULL,
  channel TEXT NOT NULL,
  amount INTEGER NOT NULL,
  state TEXT NOT NULL,
  http_cashier INTEGER NOT NULL DEFAULT 0,
  remote_paid INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  paid_at INTEGER,
  grant_due_at INTEGER,
  last_query_at INTEGER,
  vip_until INTEGER,
  hours INTEGER,
  lifetime INTEGER NOT NULL DEFAULT 0,
  paid_after_close INTEGER NOT NULL DEFAULT 0,
  UNIQUE (user_id, request_key)
);
CREATE INDEX IF NOT EXISTS purchase_orders_by_user ON purchase_orders (user_id, created_at);
`;

export function createPurchaseTables(db: DatabaseSync): void {
  db.exec(TABLES);
}
