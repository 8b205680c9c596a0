/*
 * Serves the category names by their sort order, with the name deciding between equal positions.
 */
import type { RouteModule } from '../../context';
import { textColumn } from '../rows';

export const registerCategoryRoutes: RouteModule = (app, ctx) => {
  app.get('/api/categories', async () => ({
    categories: ctx.db
      .prepare('SELECT name FROM categories ORDER BY sort_order, name')
      .all()
      .map((row) => ({ name: textColumn(row, 'name') })),
  }));
};
