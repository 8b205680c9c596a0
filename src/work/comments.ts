import { heatText } from '../catalog/cards';
import { REQUEST_FAILED } from '../core/messages';

/** A work as the comment and reaction routes address it. */
export type WorkTarget = {
  kind: string;
  /** Exactly as written in the work key, for query texts. */
  idText: string;
  /** For request bodies. */
  id: number;
};

export type ReactionValue = 1 | -1 | 0;

export type Reactions = { likes: number; dislikes: number; value: ReactionValue };

export type Comment = {
  id: number;
  nickname: string;
  content: string;
  createdAt: number;
  status: string;
  own: boolean;
  rejectionReason: string;
};

export type CommentPage = { comments: Comment[]; approved: number; page: number; pages: number };

export const COMMENT_MAX_LENGTH = 500;
export const COMMENT_COOLDOWN_MS = 30000;

/** The report reasons, in the order the dialog offers them; the text itself is sent. */
export const REPORT_REASONS = ['广告内容', '不友善言论', '与作品无关', '其他问题'] as const;

export function workTarget(key: string): WorkTarget {
  const [kind = '', idText = ''] = key.split(':');
  return { kind, idText, id: Number(idText) };
}

export function reactionsRoute(target: WorkTarget): string {
  return `/api/reactions?kind=${encodeURIComponent(target.kind)}&id=${encodeURIComponent(target.idText)}`;
}

export function commentsRoute(target: WorkTarget, page: number): string {
  return `/api/comments?kind=${encodeURIComponent(target.kind)}&id=${encodeURIComponent(target.idText)}&page=${page}`;
}

/** Pressing the reaction the user already gave withdraws it. */
export function reactionToSend(current: ReactionValue, pressed: 1 | -1): ReactionValue {
  return current === pressed ? 0 : pressed;
}

const REACTION_WORDS = { 1: ['♡', '喜欢'], [-1]: ['−', '不喜欢'] } as const;

/** A reaction button's text: its count shortened as the cards print counts ("1.1亿"). */
export function reactionLabel(pressed: 1 | -1, reactions: Reactions | null): string {
  const [mark, label] = REACTION_WORDS[pressed];
  const count = reactions ? heatText(pressed === 1 ? reactions.likes : reactions.dislikes) : '…';
  return `${mark} ${label} · ${count}`;
}

/**
 * A count as a control is announced: the words it shows, then the exact number when the shown
 * one is shortened ("喜欢 375.5万，共 3755403").
 */
export function countSpoken(word: string, count: number): string {
  const shown = heatText(count);
  return shown === String(count) ? `${word} ${shown}` : `${word} ${shown}，共 ${count}`;
}

/** What a reaction button is announced as. */
export function reactionSpoken(pressed: 1 | -1, reactions: Reactions | null): string {
  const label = REACTION_WORDS[pressed][1];
  if (!reactions) return label;
  return countSpoken(label, pressed === 1 ? reactions.likes : reactions.dislikes);
}

/** The line under a comment that only its author sees; none for a published one. */
export function commentStatusLine(status: string): string | null {
  if (status === 'approved') return null;
  return status === 'pending' ? '等待审核 · 仅自己可见' : '未通过 · 仅自己可见';
}

export function rejectionNote(comment: Pick<Comment, 'own' | 'rejectionReason'>): string | null {
  return comment.own && comment.rejectionReason ? `审核说明：${comment.rejectionReason}` : null;
}

/** The first whole character (a surrogate pair stays together), or "客" without a nickname. */
export function avatarCharacter(nickname: string): string {
  const first = nickname.codePointAt(0);
  return first === undefined ? '客' : String.fromCodePoint(first);
}

// Explicit fields, so Hermes and the browser print the same text.
const DATE_FIELDS: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
};
const DATE_TIME_FIELDS: Intl.DateTimeFormatOptions = {
  ...DATE_FIELDS,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};

export function commentTime(createdAt: number, withTime: boolean, timeZone?: string): string {
  const fields = withTime ? DATE_TIME_FIELDS : DATE_FIELDS;
  return new Intl.DateTimeFormat('zh-CN', { ...fields, timeZone }).format(createdAt);
}

export function cooldownSeconds(endsAt: number, now: number): number {
  return Math.max(0, Math.ceil((endsAt - now) / 1000));
}

export function sendButtonLabel(busy: boolean, cooldown: number): string {
  if (busy) return '提交中';
  return cooldown > 0 ? `${cooldown}秒` : '发送';
}

/** A guest's button stays pressable: it leads to sign-in. */
export function canSendComment(
  signedIn: boolean,
  content: string,
  busy: boolean,
  cooldown: number,
): boolean {
  if (busy) return false;
  return !signedIn || (content.trim() !== '' && cooldown === 0);
}

export function composerCounter(content: string): string {
  return `${content.length}/${COMMENT_MAX_LENGTH}`;
}

function recordOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;

export function readReactions(answer: unknown): Reactions {
  const record = recordOf(answer);
  if (!record) throw new Error(REQUEST_FAILED);
  const value = record.value === 1 || record.value === -1 ? record.value : 0;
  return { likes: count(record.likes), dislikes: count(record.dislikes), value };
}

function readComment(value: unknown): Comment | null {
  const record = recordOf(value);
  if (!record || typeof record.id !== 'number' || typeof record.content !== 'string') return null;
  return {
    id: record.id,
    nickname: typeof record.nickname === 'string' ? record.nickname : '',
    content: record.content,
    createdAt: count(record.createdAt),
    status: typeof record.status === 'string' ? record.status : '',
    own: record.own === true,
    rejectionReason: typeof record.rejectionReason === 'string' ? record.rejectionReason : '',
  };
}

const pageNumber = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 ? value : fallback;

/** A comment page; malformed comments are skipped, and a page without numbers reads as 1 of 1. */
export function readCommentPage(answer: unknown, requestedPage: number): CommentPage {
  const record = recordOf(answer);
  if (!record || !Array.isArray(record.comments)) throw new Error(REQUEST_FAILED);
  const comments = record.comments
    .map(readComment)
    .filter((comment): comment is Comment => comment !== null);
  const pages = pageNumber(record.pages, 1);
  return {
    comments,
    approved: count(record.approved),
    page: Math.min(pageNumber(record.page, requestedPage), pages),
    pages,
  };
}
