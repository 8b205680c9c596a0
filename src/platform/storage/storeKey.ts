// Android's secure store refuses keys with any other character.
const UNSAFE = /[^A-Za-z0-9._-]/gu;

/**
 * The key as the secure store accepts it: keys of letters, digits, ".", "-" and "_" stay as
 * they are, any other character becomes "_x" + its code point in hex + "_". Keys built from
 * service texts (a user id, a name) thereby stay distinct: only a key that already holds such a
 * sequence could meet the escaped form of another.
 */
export function storeKey(key: string): string {
  return key.replace(UNSAFE, (character) => `_x${character.codePointAt(0)?.toString(16)}_`);
}
