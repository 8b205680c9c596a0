/*
 * Serves the background image and the x and y values of each column, in insertion order. A row
 * with a wrongly typed value fails the whole request.
 */
import type { RouteModule } from '../../context';
import { numberColumn, textColumn } from '../rows';

export const registerColumnBackgroundRoutes: RouteModule = (app, ctx) => {
  app.get('/api/column-backgrounds', async () => ({
    columns: ctx.db
      .prepare('SELECT name, image, x, y FROM column_backgrounds ORDER BY rowid')
      .all()
      .map((row) => ({
        name: textColumn(row, 'name'),
        image: textColumn(row, 'image'),
        x: numberColumn(row, 'x'),
        y: numberColumn(row, 'y'),
      })),
  }));
};
