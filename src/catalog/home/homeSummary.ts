import type { HomeSettings, HomeSummary, HomeWork, ReadJSON, WorkRef } from './homeTypes';
import { fullCatalog, homeWorks } from './homeWorks';
import { throwIfCancelled } from '../../core/cancellation';
import { ApiError } from '../../core/errors';
import { isRecord, isSet, recordOf, recordsOf, textsOf, wholeOr } from '../../core/json';
import { imageURL } from '../../core/requests';
import { checkedWorkMembers, isCollectionWork, videosOf } from '../../core/works';
import { WORK_KEY } from '../../posters/summaryWork';

export const INVALID_HOME = '首页数据格式无效，请刷新重试';
const INVALID_SUMMARY_WORK = '作品摘要无效';

/**
 * Nothing is converted, so "3", 2.5 and 0 all fail: a summary work needs at least one episode.
 */
function isEpisodeCount(value: unknown): boolean {
  return Number.isSafeInteger(value) && (value as number) >= 1;
}

/** The work summaries of a home summary, with their covers resolved; fails on a bad summary. */
export function homeSummaryWorks(summary: unknown): HomeWork[] {
  const { schema, works } = (summary ?? {}) as { schema?: unknown; works?: unknown };
  if (schema !== 1 || !Array.isArray(works)) throw new Error(INVALID_HOME);
  return works.map((item: unknown) => {
    const work = recordOf(item);
    if (typeof work.key !== 'string' || !WORK_KEY.test(work.key)) {
      throw new Error(INVALID_SUMMARY_WORK);
    }
    if (!isEpisodeCount(work.episodeCount)) throw new Error(INVALID_SUMMARY_WORK);
    const checked = checkedWorkMembers(work);
    const episodes = videosOf(work.episodes);
    return {
      ...checked,
      // A standalone video's synopsis is its video's, as the full library answer has it.
      description:
        checked.description ??
        (work.key.startsWith('video:') ? episodes[0]?.description : undefined),
      // A summary without a cover shows the cover's error rather than failing the home.
      cover: typeof work.cover === 'string' ? imageURL(work.cover) : '',
      summaryOnly: work.summaryOnly !== false,
      episodes,
    } as HomeWork;
  });
}

/** The base works, each merged with the further work of its key, then the new ones. */
export function mergeSummaryWorks<W extends HomeWork>(base: W[], more: W[]): W[] {
  // A Map keeps a key's first position when it is set again: base [a, b] with more [b, c] gives a,
  // b, c, where b has its newer members laid over the old ones.
  const merged = new Map(base.map((work) => [work.key, work]));
  for (const work of more) {
    const known = merged.get(work.key);
    merged.set(work.key, known ? { ...known, ...work } : work);
  }
  return [...merged.values()];
}

function workRefs(value: unknown): WorkRef[] {
  return recordsOf(value)
    .filter((ref) => typeof ref.kind === 'string' && Number.isSafeInteger(ref.id))
    .map((ref) => ({ ...ref, kind: ref.kind as string, id: ref.id as number }));
}

/**
 * Keeps "not configured" (undefined) apart from "configured as empty" (an empty list).
 */
const refsOrAbsent = (value: unknown) => (Array.isArray(value) ? workRefs(value) : undefined);

/** The home settings of a summary's config, with sections, references and keys checked. */
export function readHomeSettings(config: unknown): HomeSettings {
  const settings = recordOf(config);
  const summaryKeys = isRecord(settings.summaryKeys)
    ? Object.fromEntries(
        Object.entries(settings.summaryKeys)
          .filter(([, keys]) => Array.isArray(keys))
          .map(([name, keys]) => [name, textsOf(keys)]),
      )
    : undefined;
  // Just a literal false survives for auto; true and absent both become undefined. For each pin
  // workRefs gives one reference or none, so flatMap drops pins with a bad kind or id.
  return {
    sections: recordsOf(settings.sections)
      .filter((section) => typeof section.key === 'string')
      .map((section) => ({
        key: section.key as string,
        enabled: isSet(section.enabled),
        auto: section.auto === false ? false : undefined,
        items: refsOrAbsent(section.items),
        count: wholeOr(section.count, 0, 0),
      })),
    selected: refsOrAbsent(settings.selected),
    modulePins: recordsOf(settings.modulePins)
      .filter((pin) => typeof pin.module === 'string')
      .flatMap((pin) => workRefs([pin]).map((ref) => ({ ...ref, module: pin.module as string }))),
    summaryKeys,
  };
}

/** A home summary built from the older routes, for a service without "/api/home-summary". */
async function fallbackSummary(getJSON: ReadJSON, signal?: AbortSignal): Promise<unknown> {
  const [videos, collections, config] = await Promise.all([
    getJSON('/api/videos?view=home', { signal }),
    getJSON('/api/collections', { signal }),
    getJSON('/api/home-sections', { signal }),
  ]);
  // The leading 1 keeps Math.max from returning -Infinity for an empty list; episodes numbered 1,
  // 3 and none give 3.
  const works = homeWorks(
    fullCatalog(recordOf(videos).videos, recordOf(collections).collections),
  ).map((work) => ({
    ...work,
    kind: isCollectionWork(work) ? 'collection' : 'video',
    episodeCount: work.episodes.length,
    latestEpisode: Math.max(1, ...work.episodes.map((episode) => episode.episodeNumber ?? 1)),
    summaryOnly: false,
  }));
  return { schema: 1, config, works };
}

type StartupOptions = {
  getJSON: ReadJSON;
  signal?: AbortSignal;
  onSettings: (settings: HomeSettings) => void;
  onCatalog: (summary: HomeSummary) => void;
};

/** Loads the home summary, falling back to the older routes when the service lacks it. */
export async function loadHomeStartup({
  getJSON,
  signal,
  onSettings,
  onCatalog,
}: StartupOptions): Promise<void> {
  let answer: unknown;
  try {
    answer = await getJSON('/api/home-summary', { signal });
  } catch (error) {
    // A 404 means the route is absent; other failures, and a cancelled load, go to the caller
    // without trying the older routes.
    if (!(error instanceof ApiError && error.status === 404) || signal?.aborted) throw error;
    answer = await fallbackSummary(getJSON, signal);
  }
  const summary = answer as Partial<HomeSummary> | null;
  const config = summary?.config;
  if (summary?.schema !== 1 || !Array.isArray(summary.works) || !Array.isArray(config?.sections)) {
    throw new Error(INVALID_HOME);
  }
  // Checked after the last await, so a cancelled load reaches neither callback.
  throwIfCancelled(signal);
  onSettings(readHomeSettings(config));
  onCatalog(summary as HomeSummary);
}
