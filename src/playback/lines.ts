import { API_ORIGIN } from '../core/requests';
import type { FetchImpl } from '../platform/http/types';

const PROBE_PATH = '/media-hls/2023/index.m3u8';
const LINES_HEADER = 'X-Pelluna-Available-Lines';

export const LINE_TEXTS = {
  checking: '正在检查线路…',
  bothAvailable: '两条线路可用',
  rightsUnconfirmed: '未确认完整播放权限，请重新登录或刷新权益。',
  checkFailed: '线路检查未成功，请点击重试。',
  checkTimedOut: '线路检查超时，请点击重试。',
  confirming: '正在确认线路…',
  rightsChanged: '播放权限已变化，请刷新后重试。',
  lineUnavailable: '该线路暂不可用，请使用另一条线路。',
  alreadyInUse: '当前已使用此播放方式。',
  confirmTimedOut: '线路确认超时，请稍后重试。',
  trySlowLine: '播放较慢，可试试另一条线路。',
} as const;

export const lineNotReady = (status: number) => `线路2暂未就绪（HTTP ${status}），可重试。`;
export const lineChosen = (line: number) => `已选择线路${line}，正在恢复播放…`;

/** Line 2 is offered when the service's comma-separated line list names it. */
export function lineTwoAvailable(header: string | null | undefined): boolean {
  return (header ?? '').split(',').some((item) => item.trim() === '2');
}

// Line requests go to the API origin directly, with the token in whatever form it has.
function probe(
  request: FetchImpl,
  method: 'HEAD' | 'GET',
  path: string,
  token: string | undefined,
  signal: AbortSignal,
) {
  return request(API_ORIGIN + path, {
    method,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    signal,
  });
}

export type LineCheck = { status: number; available: boolean };

/**
 * Asks the service which lines it offers. HEAD first; a service that refuses HEAD (405) or
 * answers it without the line header is asked again with GET.
 */
export async function checkLines(
  request: FetchImpl,
  token: string | undefined,
  signal: AbortSignal,
): Promise<LineCheck> {
  let answer = await probe(request, 'HEAD', PROBE_PATH, token, signal);
  const refused = answer.status === 401 || answer.status === 403;
  if (!refused && (answer.status === 405 || (answer.ok && !answer.headers.has(LINES_HEADER)))) {
    answer = await probe(request, 'GET', PROBE_PATH, token, signal);
    // Only the header matters; the playlist itself is not needed.
    void answer.body?.cancel().catch(() => undefined);
  }
  return {
    status: answer.status,
    available: answer.ok && lineTwoAvailable(answer.headers.get(LINES_HEADER)),
  };
}

/** The text a finished line check shows. */
export function lineCheckMessage({ status, available }: LineCheck): string {
  if (available) return LINE_TEXTS.bothAvailable;
  if (status === 401 || status === 403) return LINE_TEXTS.rightsUnconfirmed;
  return lineNotReady(status);
}

/** Confirms that a line answers before the player moves to it; returns the HTTP status. */
export async function confirmLine(
  request: FetchImpl,
  line: 1 | 2,
  token: string | undefined,
  signal: AbortSignal,
): Promise<number> {
  const answer = await probe(request, 'HEAD', `${PROBE_PATH}?line=${line}`, token, signal);
  return answer.status;
}

/** The text of a refused switch. */
export function lineRefusal(status: number): string {
  return status === 401 || status === 403 ? LINE_TEXTS.rightsChanged : LINE_TEXTS.lineUnavailable;
}

// The last chosen line lasts for this run of the app only.
let remembered: 1 | 2 = 1;

export const rememberedLine = (): 1 | 2 => remembered;
export function rememberLine(line: 1 | 2): void {
  remembered = line;
}
