import type { CatalogWork } from './works';

/** The site path of a work's cover: its series cover when it has one, else the cover of its first episode. */
export function coverPath(work: CatalogWork): string {
  const collection = work.collection;
  if (collection?.hasCover)
    return `/collection-cover/${collection.id}?v=${versionParam(collection.coverVersion)}`;
  const first = work.episodes[0];
  return first ? `/cover/${first.id}?v=${versionParam(first.coverVersion)}` : '';
}

function versionParam(version: string): string {
  return encodeURIComponent(version === '' ? 'auto' : version);
}
