import type { DatabaseSync } from 'node:sqlite';

import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

/** What the service is built from: its database, clock, origins and secret. */
export type ServiceContext = {
  db: DatabaseSync;
  /** Wall clock in ms; tests may replace it. */
  now: () => number;
  apiOrigin: string;
  siteOrigin: string;
  /** Server-side secret for signatures and token hashing; generated once per data folder. */
  secret: string;
  /** The announced app build; control routes may change it while the service runs. */
  release: ReleaseSettings;
};

export type ReleaseSettings = { version: string; accountDeletion: boolean };

export type SignedInUser = {
  id: number;
  name: string;
  nickname: string;
  memberId: string;
  token: string;
};

/** Resolves the bearer token of a request to its user; null for a guest or a dead token. */
export type UserResolver = (request: FastifyRequest) => SignedInUser | null;

/**
 * What every route module of the API is handed. A route that needs the caller names one of the
 * two pre-handlers, which check the bearer token once before the handler runs:
 * - `signedIn`: a live session only; 401 "请先登录" without a token, 401 "登录已失效，请重新登录"
 *   for a dead one. The handler reads `sessionOf(request)`.
 * - `guestOrSignedIn`: guests too, but a dead token is refused like above, so the app drops it.
 *   The handler reads `callerOf(request)` (null for a guest).
 */
export type RouteContext = ServiceContext & {
  resolveUser: UserResolver;
  signedIn: preHandlerAsyncHookHandler;
  guestOrSignedIn: preHandlerAsyncHookHandler;
};

/** One resource's routes: `export const registerXRoutes: RouteModule = (app, ctx) => { ... }`. */
export type RouteModule = (app: FastifyInstance, ctx: RouteContext) => void;
