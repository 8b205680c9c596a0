import type { RouteModule } from '../context';
import { registerHlsRoutes } from './hls';
import { openMediaLibrary } from './library';
import { registerProgressiveRoutes } from './progressive';

export const registerMediaRoutes: RouteModule = (app, ctx) => {
  // Both kinds of delivery share the list of clips on disk.
  const library = openMediaLibrary();
  registerProgressiveRoutes(app, ctx, library);
  registerHlsRoutes(app, ctx, library);
};
