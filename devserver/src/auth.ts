import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  ACCOUNT_CLOSED,
  authenticate,
  SESSION_EXPIRED,
  SIGN_IN_REQUIRED,
} from './account/sessions';
import type { Authentication } from './account/sessions';
import type { RouteContext, ServiceContext, SignedInUser } from './context';
import { fail } from './http';

type Session = Authentication & { kind: 'user' };

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the `signedIn` and `guestOrSignedIn` pre-handlers. */
    authentication: Authentication | null;
  }
}

/** The route context of the API: the service context with the user resolver and the sign-in pre-handlers. */
export function routeContext(app: FastifyInstance, ctx: ServiceContext): RouteContext {
  app.decorateRequest('authentication', null);
  // The same object, not a copy: the origins are filled in once the listeners are bound, and
  // control routes change settings (the announced release) that every reader must see.
  return Object.assign(ctx, {
    resolveUser: (request: FastifyRequest) => {
      const auth = request.authentication ?? authenticate(ctx, request);
      return auth.kind === 'user' ? auth.user : null;
    },
    signedIn: async (request: FastifyRequest, reply: FastifyReply) => {
      const auth = authenticate(ctx, request);
      request.authentication = auth;
      if (auth.kind !== 'user') return fail(reply, 401, refusalOf(auth));
    },
    guestOrSignedIn: async (request: FastifyRequest, reply: FastifyReply) => {
      const auth = authenticate(ctx, request);
      request.authentication = auth;
      if (auth.kind === 'invalid' || auth.kind === 'closed')
        return fail(reply, 401, refusalOf(auth));
    },
  });
}

function refusalOf(auth: Authentication): string {
  if (auth.kind === 'guest') return SIGN_IN_REQUIRED;
  return auth.kind === 'closed' ? ACCOUNT_CLOSED : SESSION_EXPIRED;
}

/** The session of a route behind `signedIn`. */
export function sessionOf(request: FastifyRequest): Session {
  const auth = request.authentication;
  if (auth?.kind !== 'user') throw new Error('sessionOf: the route has no signedIn pre-handler');
  return auth;
}

/** The caller of a route behind `guestOrSignedIn`: the user, or null for a guest. */
export function callerOf(request: FastifyRequest): SignedInUser | null {
  const auth = request.authentication;
  if (auth === null) throw new Error('callerOf: the route has no guestOrSignedIn pre-handler');
  return auth.kind === 'user' ? auth.user : null;
}
