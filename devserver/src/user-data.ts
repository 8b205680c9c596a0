import type { DatabaseSync } from 'node:sqlite';

/**
 * Every table that holds rows of one user, and what closing the account does with them:
 * - `erase`: personal data (credentials, interactions), deleted;
 * - `anonymise`: kept without the user: the account row itself, as an anonymous placeholder so
 *   records that point at it stay consistent, and payment records, which must outlive the
 *   account for disputes (amount, plan, times and state);
 * - `keep`: security logs, which closing does not clear.
 * A new table with a user's rows is listed here; the service tests check that every table with
 * a `user_id` column is, and that closing leaves nothing personal behind.
 */
export const USER_DATA = [
  { table: 'users', column: 'id', onClose: 'anonymise' },
  { table: 'sessions', column: 'user_id', onClose: 'erase' },
  { table: 'memberships', column: 'user_id', onClose: 'erase' },
  { table: 'launch_gifts', column: 'user_id', onClose: 'erase' },
  { table: 'favorites', column: 'user_id', onClose: 'erase' },
  { table: 'favorite_seen', column: 'user_id', onClose: 'erase' },
  { table: 'progress', column: 'user_id', onClose: 'erase' },
  { table: 'dismissals', column: 'user_id', onClose: 'erase' },
  { table: 'announcement_dismissals', column: 'user_id', onClose: 'erase' },
  { table: 'reactions', column: 'user_id', onClose: 'erase' },
  { table: 'watch_events', column: 'user_id', onClose: 'erase' },
  // Messages before the reports they belong to.
  { table: 'feedback_messages', column: 'user_id', onClose: 'erase' },
  { table: 'feedback', column: 'user_id', onClose: 'erase' },
  { table: 'purchase_orders', column: 'user_id', onClose: 'anonymise' },
  // Reports before the comments they may point at.
  { table: 'comment_reports', column: 'user_id', onClose: 'erase' },
  { table: 'comments', column: 'user_id', onClose: 'erase' },
  { table: 'comment_posts', column: 'user_id', onClose: 'erase' },
  { table: 'password_attempts', column: 'name_key', onClose: 'keep' },
] as const satisfies readonly {
  table: string;
  column: string;
  onClose: 'erase' | 'anonymise' | 'keep';
}[];

/**
 * Deletes every personal row of the user and takes the user off the payment records; the caller
 * runs it in the closing transaction and anonymises the account row itself.
 */
export function erasePersonalData(db: DatabaseSync, userId: number): void {
  for (const { table, column, onClose } of USER_DATA) {
    if (onClose === 'erase') db.prepare(`DELETE FROM ${table} WHERE ${column} = ?`).run(userId);
  }
  db.prepare('UPDATE purchase_orders SET user_id = NULL, request_key = id WHERE user_id = ?').run(
    userId,
  );
}
