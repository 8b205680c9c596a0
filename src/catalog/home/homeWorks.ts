import { libraryWorks, videosOf, type Work, workKey } from '../../core/works';

/** Works from full video and collection lists (of any shape), in the order the videos name them. */
export function fullCatalog(videos: unknown, collections: unknown): Work[] {
  const keys = new Set<string>();
  for (const video of videosOf(videos)) {
    keys.add(
      video.collectionId ? workKey('collection', video.collectionId) : workKey('video', video.id),
    );
  }
  return libraryWorks({ keys: [...keys], videos, collections });
}

/** Works with the ordering inputs the home sorts by, taken from their episodes. */
export function homeWorks<W extends Work>(
  works: W[],
): (W & { publishedAt: number; views: number; likes: number })[] {
  return works.map((work) => ({
    ...work,
    publishedAt: Math.max(0, ...work.episodes.map((episode) => episode.publishedAt ?? 0)),
    views: work.episodes.reduce((sum, episode) => sum + (episode.views ?? 0), 0),
    likes: Math.max(0, ...work.episodes.map((episode) => episode.likes ?? 0)),
  }));
}
