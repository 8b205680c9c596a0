import { columnPicture, loadColumnBackgrounds, type ColumnBackground } from './columnPictures';
import { createMemoryCache, type MemoryCache } from '../../core/memoryCache';
import { getJSON } from '../../core/requests';
import {
  ALL_WORKS_CHANNEL,
  LATEST_CHANNEL,
  POPULAR_CHANNEL,
  libraryRoute,
  libraryWorks,
  type Work,
} from '../../core/works';

const CACHE_MS = 30000;

export type PictureData = { columns: ColumnBackground[]; works: Work[]; time: number };

// Shared by every opening of the sheet, so reopening it soon after asks for nothing.
export const pictureCache = createMemoryCache<PictureData>();

/** The column backgrounds and a page of works to draw tiles from, reused for 30 s. */
export async function loadPictureData(
  signal: AbortSignal,
  now = Date.now(),
  cache: MemoryCache<PictureData> = pictureCache,
): Promise<PictureData> {
  const kept = cache.get();
  if (kept && now - kept.time < CACHE_MS) return kept;
  const [columns, answer] = await Promise.all([
    loadColumnBackgrounds(signal),
    getJSON(libraryRoute({ page: 1, channel: ALL_WORKS_CHANNEL }), { signal }),
  ]);
  const data = { columns, works: libraryWorks(answer), time: now };
  cache.set(data);
  return data;
}

export function categoryTiles(categories: readonly string[]): string[] {
  return [ALL_WORKS_CHANNEL, LATEST_CHANNEL, POPULAR_CHANNEL, ...categories];
}

/** A tile's picture: its channel background, else a cover from its category (or any), or none. */
export function tilePicture(
  data: Pick<PictureData, 'columns' | 'works'> | null,
  name: string,
  index: number,
): string | null {
  if (!data) return null;
  const background = columnPicture(data.columns, name);
  if (background) return background.address;
  const own = data.works.filter((work) => work.category === name);
  const pool = own.length ? own : data.works;
  return pool.length ? pool[index % pool.length].cover : null;
}
