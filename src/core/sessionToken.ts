/** The digits of a session token as the service issues it: 64 lowercase hex digits. */
export const SESSION_TOKEN_DIGITS = '[0-9a-f]{64}';

const SESSION_TOKEN = new RegExp(`^${SESSION_TOKEN_DIGITS}$`);

/** Whether a value is a session token; anything else is no token. */
export function isSessionToken(token: unknown): token is string {
  return typeof token === 'string' && SESSION_TOKEN.test(token);
}

/** The Authorization header for a valid session token, and nothing for any other value. */
export function bearerHeaders(token: unknown): { Authorization: string } | undefined {
  return isSessionToken(token) ? { Authorization: `Bearer ${token}` } : undefined;
}
