export const FEEDBACK_CATEGORIES = ['播放问题', '充值问题', '我的建议', '其他问题'] as const;
export type FeedbackCategory = (typeof FEEDBACK_CATEGORIES)[number];

export type FeedbackMessage = { role: string; created_at: string; note: string };

export type FeedbackReport = {
  id: number;
  issue: string;
  handled: boolean;
  note: string;
  video_title: string;
  created_at: string;
  result_version: number;
  seen_version: number;
  revision: number;
  messages: FeedbackMessage[];
};

export type FeedbackPage = { rows: FeedbackReport[]; pages: number };

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const whole = (value: unknown) => (Number.isSafeInteger(value) ? (value as number) : 0);

function readMessage(value: unknown): FeedbackMessage[] {
  if (typeof value !== 'object' || value === null) return [];
  const item = value as Record<string, unknown>;
  return [{ role: text(item.role), created_at: text(item.created_at), note: text(item.note) }];
}

function readReport(value: unknown): FeedbackReport[] {
  if (typeof value !== 'object' || value === null) return [];
  const item = value as Record<string, unknown>;
  if (!Number.isSafeInteger(item.id)) return [];
  return [
    {
      id: item.id as number,
      issue: text(item.issue),
      handled: item.handled === true,
      note: text(item.note),
      video_title: text(item.video_title),
      created_at: text(item.created_at),
      result_version: whole(item.result_version),
      seen_version: whole(item.seen_version),
      revision: whole(item.revision),
      messages: Array.isArray(item.messages) ? item.messages.flatMap(readMessage) : [],
    },
  ];
}

/** One page of the user's reports; a report without an id is skipped. */
export function readFeedbackPage(answer: unknown): FeedbackPage {
  const record = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<
    string,
    unknown
  >;
  const pages = whole(record.pages);
  return {
    rows: Array.isArray(record.rows) ? record.rows.flatMap(readReport) : [],
    pages: Math.max(1, pages),
  };
}

export const hasNewReply = (report: FeedbackReport) => report.result_version > report.seen_version;

/** The card's header line: category, state, and the new-reply mark. */
export function feedbackHeader(report: FeedbackReport): string {
  const state = report.handled ? '已处理' : '待处理';
  return `${report.issue} · ${state}${hasNewReply(report) ? ' · ● 新回复' : ''}`;
}

/** The user's own text of a report, or the video it is about. */
export function reportText(report: Pick<FeedbackReport, 'note' | 'video_title'>): string {
  return report.note || report.video_title;
}

/** Which paging buttons stand: previous above page 1, next below the last page. */
export function pagerButtons(page: number, pages: number): { previous: boolean; next: boolean } {
  return { previous: page > 1, next: page < pages };
}

/** A local date and time for a service time; nothing readable is shown as given. */
export function feedbackTime(value: string): string {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : date.toLocaleString();
}
