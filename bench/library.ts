import { measure } from './measure';
import { libraryRoute, libraryWorks, type Collection, type Video } from '../src/core/works';

// A home feed with 400 series of 40 episodes each plus 200 standalone videos.
function largeLibrary() {
  const videos: Video[] = [];
  const collections: Collection[] = [];
  const keys: string[] = [];
  let id = 1;
  for (let series = 1; series <= 400; series += 1) {
    collections.push({ id: series, title: `剧集${series}`, hasCover: series % 2 === 0 });
    keys.push(`collection:${series}`);
    for (let episode = 40; episode >= 1; episode -= 1) {
      videos.push({
        id,
        title: `第${episode}集`,
        collectionId: series,
        episodeNumber: episode,
        duration: 90,
      });
      id += 1;
    }
  }
  for (let single = 0; single < 200; single += 1) {
    videos.push({ id, title: `短片${id}`, episodeNumber: 1, duration: 60 });
    keys.push(`video:${id}`);
    id += 1;
  }
  return { keys, videos, collections };
}

export function libraryBenchmarks() {
  const library = largeLibrary();
  return [
    measure('libraryWorks: 600 works, 16,200 videos', 60, () => libraryWorks(library)),
    measure('libraryRoute: 1,000 routes', 10, () => {
      for (let page = 1; page <= 1000; page += 1)
        libraryRoute({ page, q: '总裁', channel: '都市' });
    }),
  ];
}
