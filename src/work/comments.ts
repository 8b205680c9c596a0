import {
  boundedOr,
  countOr,
  isRecord,
  type JsonRecord,
  recordOf,
  recordsOf,
  textOr,
  timeText,
} from '../core/json';
import { REQUEST_FAILED } from '../core/messages';
import { heatText } from '../posters/cards';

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

/** What a reaction button is announced as: what it shows, then the exact count when shortened. */
export function reactionSpoken(pressed: 1 | -1, reactions: Reactions | null): string {
  const shown = reactionLabel(pressed, reactions);
  if (!reactions) return shown;
  const count = pressed === 1 ? reactions.likes : reactions.dislikes;
  return heatText(count) === String(count) ? shown : `${shown}，共 ${count}`;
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

/** The comment's date (and time); empty for a time no Date can hold. */
export function commentTime(createdAt: unknown, withTime: boolean, timeZone?: string): string {
  const fields = withTime ? DATE_TIME_FIELDS : DATE_FIELDS;
  const format = new Intl.DateTimeFormat('zh-CN', { ...fields, timeZone });
  return timeText(createdAt, (date) => format.format(date), '');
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

export function readReactions(answer: unknown): Reactions {
  if (!isRecord(answer)) throw new Error(REQUEST_FAILED);
  const value = answer.value === 1 || answer.value === -1 ? answer.value : 0;
  return { likes: countOr(answer.likes), dislikes: countOr(answer.dislikes), value };
}

function readComment(record: JsonRecord): Comment | null {
  const id = boundedOr(record.id, 'count', null);
  if (id === null || typeof record.content !== 'string') return null;
  return {
    id,
    nickname: textOr(record.nickname, ''),
    content: record.content,
    // A time no Date can hold reads as absent, as a missing one does.
    createdAt: boundedOr(record.createdAt, 'time', 0),
    status: textOr(record.status, ''),
    own: record.own === true,
    rejectionReason: textOr(record.rejectionReason, ''),
  };
}

/** A comment page; malformed comments are skipped, and a page without numbers reads as 1 of 1. */
export function readCommentPage(answer: unknown, requestedPage: number): CommentPage {
  const { comments } = recordOf(answer);
  if (!isRecord(answer) || !Array.isArray(comments)) throw new Error(REQUEST_FAILED);
  const pages = boundedOr(answer.pages, 'page', 1);
  return {
    comments: recordsOf(comments)
      .map(readComment)
      .filter((comment): comment is Comment => comment !== null),
    approved: countOr(answer.approved),
    page: Math.min(boundedOr(answer.page, 'page', requestedPage), pages),
    pages,
  };
}
