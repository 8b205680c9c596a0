export const COMMENT_MAX_LENGTH = 500;
export const NOTE_MAX_LENGTH = 200;
export const POST_INTERVAL_MS = 30000;
export const MAX_PENDING = 20;
export const REPORT_WINDOW_MS = 10 * 60 * 1000;
export const MAX_REPORTS = 10;
export const TOO_FAST = '发表太频繁，请30秒后再试';
export const TOO_MANY_PENDING = `待审核的评论已有${MAX_PENDING}条，请等审核后再发表`;
export const REPORT_REASONS = ['广告内容', '不友善言论', '与作品无关', '其他问题'];

// Line breaks are the only control characters a comment may hold.
const CONTROL = /[\u0000-\u0009\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
// Half of a surrogate pair alone is no character; stored, it breaks every reader of the text.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether a text holds what no reader can show: control characters or half a character. */
export function hasUnreadableCharacters(text: string): boolean {
  return LONE_SURROGATE.test(text) || CONTROL.test(text);
}

/** The trimmed comment, or the reason it is refused. */
export function commentText(value: unknown): { text: string } | { error: string } {
  if (typeof value !== 'string') return { error: '评论内容不能为空' };
  const text = value.trim();
  if (text === '') return { error: '评论内容不能为空' };
  // Counted in UTF-16 units, as the app's input counts them.
  if (text.length > COMMENT_MAX_LENGTH) return { error: `评论最多${COMMENT_MAX_LENGTH}字` };
  if (hasUnreadableCharacters(text)) return { error: '评论内容包含无法识别的字符' };
  return { text };
}
