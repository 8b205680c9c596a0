import type { DatabaseSync } from 'node:sqlite';

import { execute, queryAll } from '../account/db';
import type { ServiceContext } from '../context';
import { UNSCOPED } from '../scope';
import {
  type NoticeSet,
  newestMarquee,
  replaceNotices,
  storedAnnouncements,
  storedMarquees,
} from './store';

/** The announcements and marquees one caller sees, and which announcements a user closed. */
export type NoticeBoard = {
  announcements: () => Record<string, unknown>[];
  marquees: () => Record<string, unknown>[];
  /** The newest marquee for one audience, or null. */
  newestMarquee: (audience: string) => Record<string, unknown> | null;
  dismissedBy: (userId: number) => Set<string>;
  dismiss: (userId: number, version: string, at: number) => void;
  /** Replaces both lists and forgets every dismissal. */
  replace: (notices: NoticeSet) => void;
};

/** The data folder's notices, which every caller without notices of its own sees. */
function storedBoard(db: DatabaseSync): NoticeBoard {
  return {
    announcements: () => storedAnnouncements(db),
    marquees: () => storedMarquees(db),
    newestMarquee: (audience) => newestMarquee(db, audience),
    dismissedBy: (userId) =>
      new Set(
        queryAll<{ version: string }>(
          db,
          'SELECT version FROM announcement_dismissals WHERE user_id = ?',
          userId,
        ).map((row) => row.version),
      ),
    dismiss: (userId, version, at) => {
      execute(
        db,
        `INSERT INTO announcement_dismissals (user_id, version, dismissed_at) VALUES (?, ?, ?)
         ON CONFLICT DO UPDATE SET dismissed_at = excluded.dismissed_at`,
        userId,
        version,
        at,
      );
    },
    replace: (notices) => replaceNotices(db, notices),
  };
}

/** Notices one caller scope published for itself, kept while the service runs. */
function scopeBoard(): NoticeBoard {
  let held: NoticeSet = { announcements: [], marquees: [] };
  let dismissals = new Set<string>();
  const key = (userId: number, version: string) => JSON.stringify([userId, version]);
  return {
    announcements: () => held.announcements,
    marquees: () => held.marquees,
    newestMarquee: (audience) =>
      held.marquees.findLast((item) => item.audience === audience) ?? null,
    dismissedBy: (userId) =>
      new Set(
        held.announcements
          .map((item) => item.version)
          .filter(
            (version): version is string =>
              typeof version === 'string' && dismissals.has(key(userId, version)),
          ),
      ),
    dismiss: (userId, version) => {
      dismissals.add(key(userId, version));
    },
    replace: (notices) => {
      held = { announcements: [...notices.announcements], marquees: [...notices.marquees] };
      dismissals = new Set();
    },
  };
}

type NoticeBoards = { stored: NoticeBoard; byScope: Map<string, NoticeBoard> };
const byService = new WeakMap<ServiceContext, NoticeBoards>();

function boardsOf(ctx: ServiceContext): NoticeBoards {
  let boards = byService.get(ctx);
  if (!boards) {
    boards = { stored: storedBoard(ctx.db), byScope: new Map() };
    byService.set(ctx, boards);
  }
  return boards;
}

/**
 * The notices a caller scope sees: its own once it published some (see scope.ts), otherwise the
 * data folder's.
 */
export function noticeBoard(ctx: ServiceContext, scope: string): NoticeBoard {
  const boards = boardsOf(ctx);
  return boards.byScope.get(scope) ?? boards.stored;
}

/** Publishes notices for a caller scope; unscoped callers replace the data folder's. */
export function publishNotices(ctx: ServiceContext, scope: string, notices: NoticeSet): void {
  const boards = boardsOf(ctx);
  let board = boards.stored;
  if (scope !== UNSCOPED) {
    board = boards.byScope.get(scope) ?? scopeBoard();
    boards.byScope.set(scope, board);
  }
  board.replace(notices);
}

/** Whether any published announcement shows this picture, so the site has it. */
export function announcementUsesImage(ctx: ServiceContext, name: string): boolean {
  const boards = boardsOf(ctx);
  return [boards.stored, ...boards.byScope.values()].some((board) =>
    board.announcements().some((item) => item.image === name),
  );
}
