import { compare, medianMs, type Comparison } from './timing';
import { libraryRoute, libraryWorks, type Collection, type Video } from '../src/core/works';

// A home feed of `series` series of 40 episodes each plus half as many standalone videos.
function library(series: number) {
  const videos: Video[] = [];
  const collections: Collection[] = [];
  const keys: string[] = [];
  let id = 1;
  for (let index = 1; index <= series; index += 1) {
    collections.push({ id: index, title: `剧集${index}`, hasCover: index % 2 === 0 });
    keys.push(`collection:${index}`);
    for (let episode = 40; episode >= 1; episode -= 1) {
      videos.push({
        id,
        title: `第${episode}集`,
        collectionId: index,
        episodeNumber: episode,
        duration: 90,
      });
      id += 1;
    }
  }
  for (let single = 0; single < series / 2; single += 1) {
    videos.push({ id, title: `短片${id}`, episodeNumber: 1, duration: 60 });
    keys.push(`video:${id}`);
    id += 1;
  }
  return { keys, videos, collections };
}

const routes = (count: number) => {
  for (let page = 1; page <= count; page += 1) libraryRoute({ page, q: '总裁', channel: '都市' });
};

/** `work` done ten times, so both sides of a comparison take about as long to measure. */
const tenTimes = (work: () => void) => () => {
  for (let round = 0; round < 10; round += 1) work();
};

/**
 * Ten times the input against ten runs on the small one. Memory effects make the large input
 * somewhat dearer per item; work that grew with the square of its input would be ten times dearer.
 */
export function libraryBenchmarks(): Comparison[] {
  const small = library(40);
  const large = library(400);
  return [
    compare(
      'libraryWorks: 600 works against 10 × 60',
      medianMs(() => libraryWorks(large)),
      medianMs(tenTimes(() => libraryWorks(small))),
      3,
      'ms',
    ),
    compare(
      'libraryRoute: 1,000 routes against 10 × 100',
      medianMs(() => routes(1000)),
      medianMs(tenTimes(() => routes(100))),
      3,
      'ms',
    ),
  ];
}
