const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

function randomIndexes(count: number): number[] {
  if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function') {
    return Array.from(crypto.getRandomValues(new Uint8Array(count)), (byte) => byte % 36);
  }
  // Hermes has no Web Crypto; a key only has to be unique among one caller's own actions.
  return Array.from({ length: count }, () => Math.floor(Math.random() * 36));
}

/**
 * The key of one user action that creates or changes something. Sent with the action's POST,
 * it lets the service recognise a resend of the same action (by the HTTP client after a
 * dropped connection, or by the app retrying an action whose outcome it did not learn) and
 * answer what the first one did instead of doing it twice.
 */
export function newRequestKey(now: () => number = Date.now): string {
  const random = randomIndexes(20)
    .map((index) => ALPHABET[index])
    .join('');
  return `app-${now().toString(36)}-${random}`;
}
