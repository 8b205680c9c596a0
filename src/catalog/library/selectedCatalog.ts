/*
 * Loads the works for a mixed selection of keys and episode ids through a read function the caller
 * supplies. The selection is validated, deduplicated and cut into batches, which at most two
 * workers fetch through a shared counter. Each answer is stored under its batch index, and the
 * merge starts only after the workers have finished, so the timing of the network cannot change
 * the result. A failure or cancellation rejects the whole load; no partial catalog is returned.
 */
import { cancelledError } from '../../core/cancellation';
import type { Collection, Video } from '../../core/works';

export const SELECTION_FAILED = '暂时无法加载相关作品，请稍后重试';

const BATCH_SIZE = 20;
const WORKERS = 2;
/**
 * Ids start with a nonzero digit and have at most ten digits, so each id has one spelling and
 * deduplication by string works.
 */
const SELECTED_KEY = /^(collection|video):[1-9]\d{0,9}$/;

export type SelectedRead = (path: string, signal: AbortSignal) => Promise<unknown>;

export type SelectedCatalogOptions = {
  keys: readonly unknown[];
  episodeIds: readonly unknown[];
  read: SelectedRead;
  signal: AbortSignal;
};

export type SelectedCatalog = { keys: string[]; videos: Video[]; collections: Collection[] };

type Batch = { keys: string[]; ids: number[] };

function validId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** The requested keys and ids, valid ones once each, cut into batches that may mix both. */
export function selectionBatches(
  keys: readonly unknown[],
  episodeIds: readonly unknown[],
): Batch[] {
  // Keys come before ids, so one batch can hold both: 25 keys and 20 ids give 20 keys, then 5 keys
  // with 15 ids, then 5 ids.
  const items: (string | number)[] = [
    ...new Set(
      keys.filter((key): key is string => typeof key === 'string' && SELECTED_KEY.test(key)),
    ),
    ...new Set(episodeIds.filter(validId)),
  ];
  const batches: Batch[] = [];
  for (let start = 0; start < items.length; start += BATCH_SIZE) {
    const slice = items.slice(start, start + BATCH_SIZE);
    batches.push({
      keys: slice.filter((item): item is string => typeof item === 'string'),
      ids: slice.filter((item): item is number => typeof item === 'number'),
    });
  }
  return batches;
}

/**
 * Both parameters are sent even when one list is empty.
 */
function selectionRoute(batch: Batch): string {
  const params = new URLSearchParams([
    ['keys', batch.keys.join(',')],
    ['episodes', batch.ids.join(',')],
  ]);
  return `/api/library?${params.toString()}`;
}

type Answer = { keys?: unknown; videos?: unknown; collections?: unknown };

/**
 * Drops entries without a valid id, because combine uses the id as its map key.
 */
function recordsOf<T extends { id: number }>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is T =>
      typeof item === 'object' && item !== null && validId((item as { id?: unknown }).id),
  );
}

function combine(answers: Answer[]): SelectedCatalog {
  const keys = new Set<string>();
  const videos = new Map<number, Video>();
  const collections = new Map<number, Collection>();
  for (const answer of answers) {
    if (Array.isArray(answer.keys)) {
      for (const key of answer.keys) if (typeof key === 'string') keys.add(key);
    }
    // Setting an existing id replaces the video but keeps its first position, so the later batch's
    // copy wins in the earlier place.
    for (const video of recordsOf<Video>(answer.videos)) videos.set(video.id, video);
    for (const item of recordsOf<Collection>(answer.collections)) collections.set(item.id, item);
  }
  return { keys: [...keys], videos: [...videos.values()], collections: [...collections.values()] };
}

/**
 * The works named by keys and episode ids, read in batches by two workers. The first failure
 * stops both workers from taking another batch; answers combine in batch order.
 */
export async function loadSelectedCatalog({
  keys,
  episodeIds,
  read,
  signal,
}: SelectedCatalogOptions): Promise<SelectedCatalog> {
  const batches = selectionBatches(keys, episodeIds);
  const answers: Answer[] = new Array<Answer>(batches.length);
  // Shared by both workers. There is no await between the check of next and its increment, so two
  // workers cannot take the same batch.
  let next = 0;
  let failed = false;

  const worker = async () => {
    while (!failed && next < batches.length) {
      // Needs no failed flag, since the other worker tests the same signal.
      if (signal.aborted) throw cancelledError();
      const index = next;
      next += 1;
      let answer: unknown;
      try {
        answer = await read(selectionRoute(batches[index]), signal);
      } catch (error) {
        // Set before throwing, so the other worker sees it at its next loop test.
        failed = true;
        throw error;
      }
      // A read may still succeed after the abort; its answer is discarded.
      if (signal.aborted) {
        failed = true;
        throw cancelledError();
      }
      if ((answer as { selected?: unknown } | null)?.selected !== true) {
        failed = true;
        throw new Error(SELECTION_FAILED);
      }
      answers[index] = answer as Answer;
    }
  };

  // Comes before any look at the signal, so an empty selection resolves even when already aborted.
  if (batches.length === 0) return { keys: [], videos: [], collections: [] };
  const workers = Array.from({ length: Math.min(WORKERS, batches.length) }, worker);
  // Rejects on the first failure without waiting for the other worker, whose open read may still
  // finish unused.
  await Promise.all(workers);
  return combine(answers);
}
