import { imageURL } from '../core/requests';
import {
  type Collection,
  type CollectionWork,
  type Video,
  type VideoWork,
  workKey,
} from '../core/works';

/** A video of the catalogue; standalone unless a `collectionId` is given. */
export function videoFixture(id: number, overrides: Partial<Video> = {}): Video {
  return { id, title: `视频${id}`, episodeNumber: 1, duration: 120, ...overrides };
}

/** A collection's record, without episodes. */
export function collectionFixture(id: number, overrides: Partial<Collection> = {}): Collection {
  return { id, title: `合集${id}`, ...overrides };
}

/** A collection work whose episodes are numbered from 1 in the given order. */
export function collectionWorkFixture(
  id: number,
  episodes: Partial<Video>[] = [{}],
  overrides: Partial<CollectionWork> = {},
): CollectionWork {
  return {
    ...collectionFixture(id),
    key: workKey('collection', id),
    cover: imageURL(`/collection-cover/${id}?v=auto`),
    episodes: episodes.map((episode, index) =>
      videoFixture(id * 100 + index + 1, {
        collectionId: id,
        episodeNumber: index + 1,
        ...episode,
      }),
    ),
    ...overrides,
  };
}

/** A standalone video work. */
export function videoWorkFixture(id: number, overrides: Partial<Video> = {}): VideoWork {
  const video = videoFixture(id, overrides);
  return {
    ...video,
    key: workKey('video', id),
    cover: imageURL(`/cover/${id}?v=auto`),
    episodes: [video],
  };
}
