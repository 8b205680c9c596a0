/*
 * Serves the featured banners in their sort order, titled after the collection where the video
 * belongs to one and after the video otherwise.
 */
import type { RouteModule } from '../../context';
import { numberColumn, textColumn } from '../rows';

export const registerFeaturedRoutes: RouteModule = (app, ctx) => {
  app.get('/api/featured', async () => {
    const rows = ctx.db
      .prepare(
        `SELECT v.id, v.title AS video_title, c.id AS collection_id, c.title AS collection_title, f.banner_version
         FROM featured f JOIN videos v ON v.id = f.video_id LEFT JOIN collections c ON c.id = v.collection_id
         ORDER BY f.sort_order`,
      )
      .all();
    return {
      videos: rows.map((row) => {
        // Null comes from the LEFT JOIN for a standalone video; testing it first also keeps
        // textColumn away from a null collection title.
        const collectionId = row.collection_id === null ? null : numberColumn(row, 'collection_id');
        return {
          id: numberColumn(row, 'id'),
          title:
            collectionId === null
              ? textColumn(row, 'video_title')
              : textColumn(row, 'collection_title'),
          bannerVersion: textColumn(row, 'banner_version'),
          collectionId,
        };
      }),
    };
  });
};
