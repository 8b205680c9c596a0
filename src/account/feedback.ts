import { boundedOr, countOr, type JsonRecord, recordOf, recordsOf, textOr } from '../core/json';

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

const text = (value: unknown) => textOr(value, '');

function readMessage(item: JsonRecord): FeedbackMessage {
  return { role: text(item.role), created_at: text(item.created_at), note: text(item.note) };
}

function readReport(item: JsonRecord): FeedbackReport[] {
  const id = boundedOr(item.id, 'count', null);
  if (id === null) return [];
  return [
    {
      id,
      issue: text(item.issue),
      handled: item.handled === true,
      note: text(item.note),
      video_title: text(item.video_title),
      created_at: text(item.created_at),
      result_version: countOr(item.result_version),
      seen_version: countOr(item.seen_version),
      revision: countOr(item.revision),
      messages: recordsOf(item.messages).map(readMessage),
    },
  ];
}

/** One page of the user's reports; a report without an id is skipped. */
export function readFeedbackPage(answer: unknown): FeedbackPage {
  const record = recordOf(answer);
  return {
    rows: recordsOf(record.rows).flatMap(readReport),
    pages: boundedOr(record.pages, 'page', 1),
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
