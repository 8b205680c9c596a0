/*
 * Fills an empty catalogue with the demo data inside a single transaction. One random generator
 * with a fixed seed is passed through all steps, so the order of the draws is part of the result:
 * an added or skipped draw shifts the values that come after it. Collections go in before their
 * episodes, and videos before the featured banners, because the later rows refer to the earlier
 * ones. The first episode id of each collection is remembered on the way, as the banners need it.
 */
import { createHash } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';

import { FEATURED_WORKS, homeSettingsSeed } from './home-seed';
import { createPrng, randomInt } from './prng';
import type { VideoRecord } from './records';
import type { CollectionSeed } from './seed-data';
import {
  CATEGORIES,
  CLIP_DURATION,
  CLIPS,
  COLLECTIONS,
  EPISODE_BEATS,
  FIRST_COLLECTION_ID,
  FIRST_EPISODE_ID,
  STANDALONES,
} from './seed-data';
import { writeSetting } from './settings';

/**
 * Milliseconds in a day, so `now` must be in milliseconds too.
 */
const DAY = 86_400_000;
const SEED = 20_250_601;

/** Every video of the demo plays a clip of the same length. */
type VideoSeedRow = Omit<VideoRecord, 'duration'>;

/** Writes the demo catalogue, with publication times relative to `now`. Runs inside one transaction. */
export function seedCatalog(db: DatabaseSync, now: number): void {
  // Created anew for each run, so a run does not depend on draws made by an earlier one.
  const random = createPrng(SEED);
  // Stays outside the try block: if BEGIN fails because a transaction is already open, the
  // ROLLBACK below does not undo that outer one.
  db.exec('BEGIN');
  try {
    const insertCategory = db.prepare('INSERT INTO categories (name, sort_order) VALUES (?, ?)');
    CATEGORIES.forEach((name, index) => insertCategory.run(name, index + 1));

    const insertCollection = db.prepare(
      `INSERT INTO collections (id, title, description, category, completed, has_cover, cover_version, sort_order, pinned)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The placeholders are positional, so the argument order in writeVideo has to follow this
    // column list exactly.
    const insertVideo = db.prepare(
      `INSERT INTO videos (id, title, description, category, collection_id, episode_number, cover_version, duration,
         views, likes, published_at, first_published_at, access_mode, access_preview, preview, hls_ready, auto_hls_ready, clip)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Adds what the seed rows leave out: the shared duration, flags as 0 or 1, and a clip chosen
    // by id. Id 101 leaves remainder 1 of 4 and gets 'clip-b'.
    const writeVideo = (video: VideoSeedRow): void => {
      insertVideo.run(
        video.id,
        video.title,
        video.description,
        video.category,
        video.collectionId,
        video.episodeNumber,
        video.coverVersion,
        CLIP_DURATION,
        video.views,
        video.likes,
        video.publishedAt,
        video.firstPublishedAt,
        video.accessMode,
        flag(video.accessPreview),
        flag(video.preview),
        flag(video.hlsReady),
        flag(video.autoHlsReady),
        CLIPS[video.id % CLIPS.length],
      );
    };

    const firstEpisodeIds = new Map<number, number>();
    let nextVideoId = FIRST_EPISODE_ID;
    COLLECTIONS.forEach((seed, index) => {
      const id = FIRST_COLLECTION_ID + index;
      // Must come before the episodes, whose collection_id references this row.
      insertCollection.run(
        id,
        seed.title,
        seed.description,
        seed.category,
        flag(seed.completed),
        flag(seed.hasCover),
        seed.hasCover ? `c${id}v${randomInt(random, 1, 9)}` : '',
        (COLLECTIONS.length - index) * 10,
        flag(seed.pinned === true),
      );
      for (const video of episodeRows(seed, id, nextVideoId, now, random)) writeVideo(video);
      firstEpisodeIds.set(id, nextVideoId);
      // Advances by the declared episode count, which equals the number of rows episodeRows
      // returns.
      nextVideoId += seed.episodes;
    });

    for (const seed of STANDALONES) {
      const firstPublishedAt = now - seed.daysAgo * DAY;
      const views = randomInt(random, 8_000, 900_000);
      writeVideo({
        id: seed.id,
        title: seed.title,
        description: seed.description,
        category: seed.category,
        collectionId: null,
        episodeNumber: 1,
        coverVersion: `s${randomInt(random, 1, 9)}`,
        views,
        likes: Math.round(views * 0.04),
        publishedAt: firstPublishedAt,
        firstPublishedAt,
        accessMode: seed.accessMode,
        accessPreview: seed.accessMode === 'vip' && seed.preview,
        preview: seed.preview,
        hlsReady: true,
        autoHlsReady: true,
      });
    }

    const insertBackground = db.prepare(
      'INSERT INTO column_backgrounds (name, image, x, y) VALUES (?, ?, ?, ?)',
    );
    // Insertion order is visible to clients, since the backgrounds are listed by rowid. The image
    // name is a hash of the column name, so it stays the same between runs.
    for (const name of ['全部作品', '最新上架', '热门推荐', ...CATEGORIES]) {
      insertBackground.run(
        name,
        `${createHash('md5').update(`column:${name}`).digest('hex')}.jpg`,
        randomInt(random, 30, 70),
        randomInt(random, 25, 55),
      );
    }

    const insertFeatured = db.prepare(
      'INSERT INTO featured (video_id, banner_version, sort_order) VALUES (?, ?, ?)',
    );
    // A banner names a video; a series is featured through its first episode.
    FEATURED_WORKS.forEach((work, index) => {
      // A collection id that was not seeded gives undefined and its banner is skipped; sort_order
      // then has a gap, because index still counts that entry.
      const videoId = work.kind === 'collection' ? firstEpisodeIds.get(work.id) : work.id;
      if (videoId !== undefined)
        insertFeatured.run(videoId, `b${work.id}-${randomInt(random, 1, 9)}`, index + 1);
    });

    writeSetting(db, 'home_sections', homeSettingsSeed());
    writeSetting(db, 'carousel', { enabled: true, seconds: 5 });
    db.exec('COMMIT');
  } catch (error) {
    // Undoes every insert so that no partial catalogue remains, then passes the error to the
    // caller.
    db.exec('ROLLBACK');
    throw error;
  }
}

/**
 * Builds the rows without writing them. For 60 episodes with 3 free, the launch batch is max(3,
 * 12) = 12; these share the start time, and the other 48 are spread evenly up to the newest time.
 * With 60 days between the two, that is one episode every 1.25 days, and episode 60 lands exactly
 * on newest.
 */
function episodeRows(
  seed: CollectionSeed,
  collectionId: number,
  firstId: number,
  now: number,
  random: () => number,
): VideoSeedRow[] {
  const start = now - seed.startDaysAgo * DAY;
  const newest = now - seed.newestDaysAgo * DAY;
  // Short dramas launch with a batch of episodes and release the rest on a schedule.
  const launchBatch = Math.min(
    seed.episodes,
    Math.max(seed.freeEpisodes, Math.round(seed.episodes * 0.2)),
  );
  // Series that started less than three days ago get a tenth of the views, as they had little time
  // to collect any.
  const popularity = randomInt(random, 20_000, 3_000_000) * (seed.startDaysAgo < 3 ? 0.1 : 1);
  const rows: VideoSeedRow[] = [];
  for (let index = 0; index < seed.episodes; index += 1) {
    const number = index + 1;
    // The division cannot hit zero: if the batch covers all episodes, every index takes the first
    // branch.
    const released =
      index < launchBatch
        ? start
        : start + ((newest - start) * (index - launchBatch + 1)) / (seed.episodes - launchBatch);
    const firstPublishedAt = Math.round(Math.min(released, newest));
    // Now and then an episode is re-cut and published again.
    const republished = random() < 0.12;
    // Adds less than half of the time since first publication, so a republished episode never lies
    // in the future.
    const publishedAt = republished
      ? Math.round(firstPublishedAt + (now - firstPublishedAt) * random() * 0.5)
      : firstPublishedAt;
    // Views decline along the series: the middle factor is 1 for the first episode and about 0.56
    // for the last of 60, before a random spread of 0.8 to 1.2.
    const views = Math.round(
      popularity * (0.55 + 0.45 * (1 - index / seed.episodes)) * (0.8 + 0.4 * random()),
    );
    const free = index < seed.freeEpisodes;
    // The short circuit means a random draw happens only for VIP episodes of a 'mixed' series.
    const trial = free || seed.trial === 'all' || (seed.trial === 'mixed' && random() < 0.5);
    // Only the last episode of an unfinished series counts as still transcoding, which clears both
    // HLS flags; every seventh episode lacks just the automatic one.
    const transcoding = !seed.completed && number === seed.episodes;
    rows.push({
      id: firstId + index,
      title: `${seed.title} 第${number}集`,
      description: `第${number}集：${EPISODE_BEATS[randomInt(random, 0, EPISODE_BEATS.length - 1)]}`,
      category: seed.category,
      collectionId,
      episodeNumber: number,
      coverVersion: random() < 0.3 ? '' : `e${randomInt(random, 1, 99)}`,
      views,
      likes: Math.round(views * (0.01 + random() * 0.05)),
      publishedAt,
      firstPublishedAt,
      accessMode: free ? 'free' : 'vip',
      accessPreview: !free && trial,
      preview: trial,
      hlsReady: !transcoding,
      autoHlsReady: !transcoding && number % 7 !== 0,
    });
  }
  return rows;
}

/**
 * SQLite has no boolean type and node:sqlite does not bind booleans, so flags are stored as
 * integers.
 */
function flag(value: boolean): number {
  return value ? 1 : 0;
}
