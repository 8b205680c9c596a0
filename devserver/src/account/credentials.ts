import { createHmac, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

// Passwords and recovery codes are stored as "scrypt$N$r$p$salt$hash" so the
// cost can be raised later without invalidating existing hashes.
const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;
const STORED = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([A-Za-z0-9+/=]+)\$([A-Za-z0-9+/=]+)$/;

function derive(secret: string, salt: Buffer, cost: typeof COST): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, { ...cost, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt, COST);
  return `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

// Compared against when the account does not exist, so an unknown login name
// costs as long to refuse as a wrong password.
const UNKNOWN_ACCOUNT = hashSecret(randomBytes(16).toString('hex'));

/** True when `secret` matches `stored`; a missing or damaged hash never matches. */
export async function verifySecret(secret: string, stored: string | null): Promise<boolean> {
  const match = STORED.exec(stored ?? (await UNKNOWN_ACCOUNT));
  if (!match) return false;
  const cost = { N: Number(match[1]), r: Number(match[2]), p: Number(match[3]) };
  const expected = Buffer.from(match[5], 'base64');
  const key = await derive(secret, Buffer.from(match[4], 'base64'), cost);
  return stored !== null && key.length === expected.length && timingSafeEqual(key, expected);
}

/** A bearer token: 64 lowercase hex characters, 256 random bits. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** Tokens are stored keyed by this, so a copy of the database signs nobody in. */
export function tokenHash(serverSecret: string, token: string): string {
  return createHmac('sha256', serverSecret).update(token).digest('hex');
}

// No 0/O or 1/I so a code copied by hand survives; 32 symbols keep every
// character exactly 5 random bits.
const RECOVERY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Four groups of four, e.g. "K7QM-2ZTA-9HXE-4RWD" (80 random bits). */
export function newRecoveryCode(): string {
  const symbols = Array.from(randomBytes(16), (byte) => RECOVERY_ALPHABET[byte & 31]);
  return [0, 4, 8, 12].map((start) => symbols.slice(start, start + 4).join('')).join('-');
}

/** Hex HMAC of `payload`, for short-lived values the server hands out and takes back. */
export function sign(serverSecret: string, payload: string): string {
  return createHmac('sha256', serverSecret).update(`signed:${payload}`).digest('hex');
}

export function signatureMatches(
  serverSecret: string,
  payload: string,
  signature: string,
): boolean {
  const expected = Buffer.from(sign(serverSecret, payload), 'hex');
  const given = Buffer.from(signature, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export function randomDigits(length: number): string {
  return (
    String(randomInt(1, 10)) + Array.from({ length: length - 1 }, () => randomInt(0, 10)).join('')
  );
}
