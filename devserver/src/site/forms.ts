import type { FastifyInstance } from 'fastify';

const FORM_TYPE = 'application/x-www-form-urlencoded';
// The site's forms carry a few short fields; anything bigger is refused before it is read.
const FORM_LIMIT = 4 * 1024;

/** Reads the site's HTML forms into a plain record of their fields. */
export function installFormParser(app: FastifyInstance): void {
  app.addContentTypeParser(
    FORM_TYPE,
    { parseAs: 'string', bodyLimit: FORM_LIMIT },
    (_r, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
}
