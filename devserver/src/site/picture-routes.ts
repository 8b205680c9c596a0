/*
 * Answers picture requests by drawing posters and brand marks instead of reading image files. Each
 * route pairs a picture kind with a lookup that turns the requested name into a `Subject`, or null
 * for a 404. `serve` then settles the size and asks the shared cache, which calls the drawing
 * function only when it holds no picture under that key.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { findVideo } from '../catalog';
import { numberColumn, textColumn } from '../catalog/rows';
import type { ServiceContext } from '../context';
import { catalogId, queryParam } from '../http';
import { announcementUsesImage } from '../notices';
import type { PictureCache } from './picture-cache';
import type { PosterText } from './posters';
import { brandMark, landscapePoster, portraitPoster } from './posters';
import { paletteFor } from './svg';
import type { PictureKind } from './widths';
import { pictureHeight, pictureWidth } from './widths';

/**
 * Lower-case hex only; the two groups give `uploadedSubject` the hash and the extension.
 */
const HEX_FILE = /^([0-9a-f]{32})\.(jpg|png)$/;
// The names an announcement may give its uploaded picture.
const PLAIN_IMAGE = /^[A-Za-z0-9_-]+\.(jpe?g|png|webp)$/i;
/**
 * One day in seconds. A browser may show its stored copy that long, so a changed picture is sure
 * to appear at once only under a different URL.
 */
const CACHE_CONTROL = 'public, max-age=86400';

/**
 * `key` identifies the picture within its kind. Requests with the same kind, key and width share
 * the cached bytes, whatever `text` says by then.
 */
type Subject = { key: string; text: PosterText };

/** Finds what a picture shows; null when the site has no such picture. */
type SubjectLookup = (name: string) => Subject | null;

export function registerPictureRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  cache: PictureCache,
): void {
  const { db } = ctx;

  // The lookup runs on every request, also for a cached picture, so a name that no longer resolves
  // gives 404 at once, though clients may still hold a copy.
  const serve =
    (kind: PictureKind, lookup: SubjectLookup) =>
    async (request: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
      const subject = lookup(request.params.name);
      if (!subject) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
      const width = pictureWidth(kind, queryParam(request, 'w'));
      // Height follows from kind and width, which is why the cache key below leaves it out.
      const canvas = { width, height: pictureHeight(kind, width) };
      // Brand marks are the one PNG kind. The kind is part of the cache key, so the image type
      // needs no place in it.
      const png = kind === 'brand-image';
      const picture = await cache.get(
        `${kind}:${subject.key}:${width}`,
        () =>
          png
            ? brandMark(canvas)
            : kind === 'banner' || kind === 'column-background'
              ? landscapePoster(canvas, subject.text)
              : portraitPoster(canvas, subject.text),
        png ? 'image/png' : 'image/jpeg',
      );
      // The open origin header lets a web app on another port read the picture's bytes from
      // script.
      return reply
        .header('Cache-Control', CACHE_CONTROL)
        .header('Access-Control-Allow-Origin', '*')
        .type(picture.type)
        .send(picture.bytes);
    };

  // An episode is drawn under its series' title: episode 3 gets the caption "第3集" on a cover. A
  // standalone video shows its own title and category. A banner's caption is the category with a
  // call to watch in both cases.
  const videoSubject = (name: string, banner: boolean): Subject | null => {
    const id = catalogId(name);
    const video = id === null ? null : findVideo(db, id);
    if (!video) return null;
    const series =
      video.collectionId === null
        ? null
        : db.prepare('SELECT title FROM collections WHERE id = ?').get(video.collectionId);
    // When the series row is not found, the video's own title and category stand in, so the
    // picture is still drawn.
    const title = series ? textColumn(series, 'title') : video.title;
    const caption = banner
      ? `${video.category} · 立即观看`
      : series
        ? `第${video.episodeNumber}集`
        : video.category;
    return {
      key: `${video.id}:${video.coverVersion}`,
      text: { title, caption, palette: paletteFor(video.category, title) },
    };
  };

  app.get(
    '/cover/:name',
    serve('cover', (name) => videoSubject(name, false)),
  );
  app.get(
    '/banner/:name',
    serve('banner', (name) => videoSubject(name, true)),
  );

  app.get(
    '/collection-cover/:name',
    serve('collection-cover', (name) => {
      const id = catalogId(name);
      // A name that yields no id skips the query, and a series without `has_cover = 1` counts as
      // having no picture; both end in the 404.
      const row =
        id !== null
          ? db
              .prepare(
                'SELECT id, title, category, cover_version FROM collections WHERE id = ? AND has_cover = 1',
              )
              .get(id)
          : undefined;
      if (!row) return null;
      const title = textColumn(row, 'title');
      const category = textColumn(row, 'category');
      return {
        key: `${numberColumn(row, 'id')}:${textColumn(row, 'cover_version')}`,
        text: { title, caption: category, palette: paletteFor(category, title) },
      };
    }),
  );

  app.get(
    '/column-background/:name',
    serve('column-background', (name) => {
      // The pattern is tested first, so a malformed name never reaches the database. The full file
      // name, extension included, is what the `image` column is compared with.
      const row = /^[0-9a-f]{32}\.jpg$/.test(name)
        ? db.prepare('SELECT name FROM column_backgrounds WHERE image = ?').get(name)
        : undefined;
      if (!row) return null;
      const channel = textColumn(row, 'name');
      return {
        key: name,
        text: {
          title: channel,
          caption: 'Pelluna短剧 · 精选栏目',
          palette: paletteFor(channel, channel),
        },
      };
    }),
  );

  // Announcements and brand marks are uploaded files the catalogue does not list; every well-formed name has one.
  app.get(
    '/announcement-image/:name',
    serve(
      'announcement-image',
      (name) =>
        uploadedSubject(name, 'jpg', '平台公告') ??
        (PLAIN_IMAGE.test(name) && announcementUsesImage(ctx, name)
          ? {
              key: name,
              text: { title: '平台公告', caption: 'Pelluna短剧', palette: paletteFor('', name) },
            }
          : null),
    ),
  );
  app.get(
    '/brand-image/:name',
    serve('brand-image', (name) => uploadedSubject(name, 'png', 'Pelluna短剧')),
  );
}

/**
 * Builds a subject from the name alone, without a database query. A wrong extension gives null: a
 * `.jpg` name is a 404 on the brand route, while on the announcement route null leads on to the
 * check against the announcements' own image names. The bare hash suffices as key because the
 * cache key also holds the kind.
 */
function uploadedSubject(name: string, extension: 'jpg' | 'png', title: string): Subject | null {
  const match = HEX_FILE.exec(name);
  if (!match || match[2] !== extension) return null;
  // The group is always set once the pattern matches; the fallback only satisfies the type
  // checker.
  const hash = match[1] ?? '';
  return { key: hash, text: { title, caption: 'Pelluna短剧', palette: paletteFor('', hash) } };
}
