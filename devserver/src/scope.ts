import type { FastifyRequest } from 'fastify';

/**
 * Names the caller that set a switch (faults, lines, notices, purchase, release). Each browser
 * test file sends its own scope on every request, from its browser and from the test itself,
 * so many files share one service without seeing each other's switches.
 */
export const SCOPE_HEADER = 'x-pelluna-scope';

/** Callers without a scope: the switches of the command line and of unscoped control calls. */
export const UNSCOPED = '';

const SCOPE_ID = /^[A-Za-z0-9_.-]{1,64}$/;

/** The caller's scope; a missing or malformed header is unscoped. */
export function scopeOf(request: FastifyRequest): string {
  const value = request.headers[SCOPE_HEADER];
  return typeof value === 'string' && SCOPE_ID.test(value) ? value : UNSCOPED;
}

/**
 * One switch's value for every scope. A scope that set nothing of its own sees the unscoped
 * value; the unscoped value is never changed by a scoped caller.
 */
export type Scoped<T> = {
  get: (scope: string) => T;
  /** The scope's own value, made from the value it sees now when it had none. */
  own: (scope: string) => T;
  set: (scope: string, value: T) => void;
  /** A scope returns to the unscoped value; the unscoped value returns to its first one. */
  reset: (scope: string) => void;
};

export function createScoped<T>(
  first: () => T,
  copy: (value: T) => T = (value) => value,
): Scoped<T> {
  let unscoped = first();
  const byScope = new Map<string, T>();
  const scoped: Scoped<T> = {
    get: (scope) => (scope === UNSCOPED ? unscoped : (byScope.get(scope) ?? unscoped)),
    own: (scope) => {
      if (scope === UNSCOPED) return unscoped;
      let value = byScope.get(scope);
      if (value === undefined) {
        value = copy(unscoped);
        byScope.set(scope, value);
      }
      return value;
    },
    set: (scope, value) => {
      if (scope === UNSCOPED) unscoped = value;
      else byScope.set(scope, value);
    },
    reset: (scope) => {
      if (scope === UNSCOPED) unscoped = first();
      else byScope.delete(scope);
    },
  };
  return scoped;
}
