import { throwIfCancelled } from '../core/cancellation';
import { libraryWorks, type Video, type Work } from '../core/works';
import type { WatchPosition } from '../history/store';

const INVALID_WORK_KEY = '作品参数无效';
const WORK_UNAVAILABLE = '该作品暂不可观看，请刷新后重试';

// Keys from outside must name a positive id without a leading zero.
export const WORK_KEY = /^(collection|video):[1-9]\d*$/;

/** A Work as the home sees it: a summary that may still lack its episodes. */
export type HomeWork = Work & {
  kind?: string;
  /** Set when the episode list is missing; `loadSummaryWork` completes such a work. */
  summaryOnly?: boolean;
  id?: number;
  publishedAt?: number;
  views?: number;
  likes?: number;
  /** From the watch history: the episode to resume and where. */
  resumeEpisodeId?: number;
  resumePosition?: number;
};

/** The JSON reader of the service's anonymous routes. */
export type ReadJSON = (path: string, options: { signal?: AbortSignal }) => Promise<unknown>;

/** The full Work behind a summary-only one, keeping where the user resumes. */
export async function loadSummaryWork<W extends HomeWork>(
  work: W,
  { getJSON, signal }: { getJSON: ReadJSON; signal?: AbortSignal },
): Promise<HomeWork> {
  if (!work.summaryOnly) return work;
  if (!WORK_KEY.test(work.key)) throw new Error(INVALID_WORK_KEY);
  const answer = await getJSON(`/api/library?work=${encodeURIComponent(work.key)}`, { signal });
  throwIfCancelled(signal);
  const [full] = libraryWorks(answer);
  if (!full || full.key !== work.key || full.episodes.length === 0) {
    throw new Error(WORK_UNAVAILABLE);
  }
  return {
    ...full,
    summaryOnly: false,
    resumeEpisodeId: work.resumeEpisodeId,
    resumePosition: work.resumePosition,
  };
}

/** Where the user stands in a work: the newest watched episode, else the first one. */
export function workHistory(
  work: Work,
  records: readonly WatchPosition[] = [],
): { watched: boolean; episode: Video | undefined } {
  const episodes = new Map(work.episodes.map((episode) => [episode.id, episode]));
  const record = records.find((item) => item.position > 0 && episodes.has(item.id));
  return record
    ? { watched: true, episode: episodes.get(record.id) }
    : { watched: false, episode: work.episodes[0] };
}
