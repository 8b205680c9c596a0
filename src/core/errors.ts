/** A failure that came with an HTTP answer; callers branch on `status` (401, 403, 404, 429). */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

// What the engine throws on a fault ("x is not iterable", "Failed to fetch"): never shown.
const ENGINE_ERRORS = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError, URIError];

/** The message of our own failures, for screens that show a failure text; else the fallback. */
export function errorMessage(error: unknown, fallback: string): string {
  if (!(error instanceof Error) || !error.message) return fallback;
  if (ENGINE_ERRORS.some((kind) => error instanceof kind)) return fallback;
  if (typeof DOMException !== 'undefined' && error instanceof DOMException) return fallback;
  return error.message;
}
