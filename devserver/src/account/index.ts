/*
 * Assembles the account service: it hands the app and the shared context to each route module in
 * turn, then leaves a startup hook that fills in demo data. Registration happens at once, while
 * seeding waits until the app is getting ready.
 */
import type { RouteModule } from '../context';
import { seedDemoComments } from './comment-seed';
import { seedDemoAccounts } from './demo';
import { registerClosingRoutes } from './routes/closing';
import { registerCommentControlRoutes } from './routes/comment-control';
import { registerCommentRoutes } from './routes/comments';
import { registerFavoriteRoutes } from './routes/favorites';
import { registerFeedbackRoutes } from './routes/feedback';
import { registerMembershipRoutes } from './routes/membership';
import { registerPreferenceRoutes } from './routes/preferences';
import { registerProgressRoutes } from './routes/progress';
import { registerPurchaseRoutes } from './routes/purchase';
import { registerReactionRoutes } from './routes/reactions';
import { registerReleaseRoutes } from './routes/release';
import { registerRetentionRoutes } from './routes/retention';
import { registerSessionRoutes } from './routes/session';
import { registerSettingsRoutes } from './routes/settings';
import { registerShareQrRoutes } from './routes/share-qr';

/**
 * A route module takes effect only once it is listed here.
 */
const ROUTES: readonly RouteModule[] = [
  registerSessionRoutes,
  registerSettingsRoutes,
  registerClosingRoutes,
  registerFavoriteRoutes,
  registerProgressRoutes,
  registerPreferenceRoutes,
  registerReactionRoutes,
  registerMembershipRoutes,
  registerPurchaseRoutes,
  registerReleaseRoutes,
  registerRetentionRoutes,
  registerFeedbackRoutes,
  registerCommentRoutes,
  registerShareQrRoutes,
  registerCommentControlRoutes,
];

export const registerAccountRoutes: RouteModule = (app, ctx) => {
  for (const register of ROUTES) register(app, ctx);
  // After every module has registered, so the catalogue the demo user's
  // favourites point at is in place.
  app.addHook('onReady', async () => {
    // Accounts come first, because the comment seed looks up `demo_user` and skips that user's two
    // comments when it is absent. Fastify waits for this hook before listening, so a seeding error
    // stops the start.
    await seedDemoAccounts(ctx);
    await seedDemoComments(ctx);
  });
};
