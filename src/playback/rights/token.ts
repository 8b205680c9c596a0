/** A session token as the service issues it: 64 lowercase hex digits; anything else is no token. */
export function isSessionToken(token: unknown): token is string {
  return typeof token === 'string' && /^[0-9a-f]{64}$/.test(token);
}

/** The Authorization header for a valid session token, and nothing for any other value. */
export function bearerHeaders(token: unknown): { Authorization: string } | undefined {
  return isSessionToken(token) ? { Authorization: `Bearer ${token}` } : undefined;
}
