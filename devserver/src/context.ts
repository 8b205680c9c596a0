import type { DatabaseSync } from 'node:sqlite';

import type { FastifyInstance, FastifyRequest } from 'fastify';

/** What every route module of the reference service is handed. */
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

export type RouteModule = (app: FastifyInstance, ctx: ServiceContext) => void | Promise<void>;

export type SignedInUser = {
  id: number;
  name: string;
  nickname: string;
  memberId: string;
  token: string;
};

/** Resolves the bearer token of a request to its user; set by the account module. */
export type UserResolver = (request: FastifyRequest) => SignedInUser | null;
