import type { WorksAnswer } from './answers';
import { worksAnswer } from './answers';
import { catalogId } from '../http';
import { parseWorkKey } from './work-key';
import type { Catalog, CatalogWork } from './works';

/** The app asks in batches of 20; the bound keeps one request from listing the whole catalogue. */
const MAX_ITEMS = 100;

export type SelectionResult =
  { ok: true; answer: WorksAnswer & { selected: true } } | { ok: false; error: string };

/**
 * The works named by `keys` and the works that contain the videos named by `episodes`:
 * keys first in their order, then the works of the episodes, each work once.
 * Names of works that no longer exist are skipped, as a history may outlive a work.
 */
export function selectWorks(
  catalog: Catalog,
  keysText: string,
  episodesText: string,
): SelectionResult {
  const keyItems = splitList(keysText);
  const episodeItems = splitList(episodesText);
  if (keyItems.length + episodeItems.length > MAX_ITEMS)
    return { ok: false, error: '一次请求的作品过多' };
  const keys: string[] = [];
  for (const item of keyItems) {
    const key = parseWorkKey(item);
    if (key === null) return { ok: false, error: '作品参数无效' };
    keys.push(key);
  }
  for (const item of episodeItems) {
    const id = catalogId(item);
    if (id === null) return { ok: false, error: '剧集参数无效' };
    const key = catalog.keyOfVideo.get(id);
    if (key !== undefined) keys.push(key);
  }
  const works = [...new Set(keys)]
    .map((key) => catalog.byKey.get(key))
    .filter((work): work is CatalogWork => work !== undefined);
  return { ok: true, answer: { selected: true, ...worksAnswer(works) } };
}

function splitList(text: string): string[] {
  return text === '' ? [] : text.split(',').map((item) => item.trim());
}
