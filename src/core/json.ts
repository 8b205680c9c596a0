/**
 * Total readers of service answers: they take any JSON value and never throw, so a wrong shape
 * reads as absent instead of reaching the screen as an engine message.
 */
export type JsonRecord = Record<string, unknown>;

/** A JSON object; null, lists and other values are not. */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object, or an empty one for any other value, so its members can be read safely. */
export function recordOf(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

/** A member counts as set when it is present and is neither false, 0, an empty text nor null. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** The number when it is a finite one, else the fallback. */
export function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A whole number of at least `least` (below 2^53), else the fallback. */
export function wholeOr(value: unknown, least: number, fallback: number): number {
  return Number.isSafeInteger(value) && (value as number) >= least ? (value as number) : fallback;
}

/** The list, or an empty one for any other value. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The objects of a list; entries of any other kind are skipped. */
export function recordsOf(value: unknown): JsonRecord[] {
  return listOf(value).filter(isRecord);
}

/** The texts of a list; entries of any other kind are skipped. */
export function textsOf(value: unknown): string[] {
  return listOf(value).filter((item): item is string => typeof item === 'string');
}

/** The text, or the fallback for any other value (a number or an object is no text). */
export function textOr<T extends string | undefined>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' ? value : fallback;
}
