import { isSet, recordOf, recordsOf, textOr, wholeOr } from '../../core/json';
import { getJSON, imageURL } from '../../core/requests';
import { libraryWorks, type Work, workKey } from '../../core/works';

export type FeaturedItem = {
  id: number;
  title: string;
  bannerVersion: string | number;
  collectionId?: number | null;
};

export type CarouselSettings = { enabled?: unknown; seconds?: unknown };

export const DEFAULT_CAROUSEL_SETTINGS: CarouselSettings = { enabled: true, seconds: 5 };
export const WORK_UNAVAILABLE = '该作品暂不可用，请刷新首页';
export const BANNER_NOT_LOADED = '横幅暂未加载，下拉刷新重试';

/** The featured videos that can be shown: a positive whole id and a banner version. */
export function featuredItems(answer: unknown): FeaturedItem[] {
  return recordsOf(recordOf(answer).videos)
    .filter((item) => wholeOr(item.id, 1, 0) > 0 && isSet(item.bannerVersion))
    .map((item) => ({ ...item, title: textOr(item.title, '') }) as FeaturedItem);
}

/** Seconds between automatic pages: 5 when unset or not a number, within 2 … 60. */
export function bannerSeconds(settings: CarouselSettings): number {
  const seconds = Number(settings.seconds);
  const chosen = Number.isNaN(seconds) || seconds === 0 ? 5 : seconds;
  return Math.min(60, Math.max(2, chosen));
}

export function bannerImage(item: FeaturedItem): string {
  return imageURL(`/banner/${item.id}?v=${encodeURIComponent(String(item.bannerVersion))}`);
}

export function bannerWorkKey(item: FeaturedItem): string {
  return item.collectionId ? workKey('collection', item.collectionId) : workKey('video', item.id);
}

/** The item a swipe rests on. */
// The banner pictures are 15 wide to 8 high; the strip keeps that shape up to 210 points.
const BANNER_HEIGHT = 210;
const BANNER_ASPECT = 8 / 15;

/** The banner's height on a screen of this width: the whole picture, never taller than 210. */
export function bannerHeight(screenWidth: number): number {
  return Math.min(BANNER_HEIGHT, Math.round(screenWidth * BANNER_ASPECT));
}

export function restingIndex(offset: number, width: number, count: number): number {
  if (count <= 0 || width <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / width)));
}

/** Loads the Work behind a featured item. */
export async function loadFeaturedWork(item: FeaturedItem, signal: AbortSignal): Promise<Work> {
  const route = `/api/library?work=${encodeURIComponent(bannerWorkKey(item))}`;
  const [work] = libraryWorks(await getJSON(route, { signal }));
  if (!work) throw new Error(WORK_UNAVAILABLE);
  return work;
}
