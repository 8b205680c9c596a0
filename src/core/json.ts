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
export function finiteOr<T = number>(value: unknown, fallback: T): number | T {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * The number a member converts to: a number as it is, a text that is not blank read as a number;
 * NaN for anything else (null or an empty text is no number at all).
 */
export function convertedNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** A whole number of at least `least` (below 2^53), else the fallback. */
export function wholeOr<T = number>(value: unknown, least: number, fallback: T): number | T {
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

// What a number member can mean, and so which values it can take. A value outside its field's
// bounds is malformed: it would print as an exponent, a huge figure or "Invalid Date".
const NUMBER_MEANINGS = {
  /** Likes, views, unread items, totals. */
  count: { least: 0, most: Number.MAX_SAFE_INTEGER, whole: true },
  /** A page of a paged answer. */
  page: { least: 1, most: Number.MAX_SAFE_INTEGER, whole: true },
  /** An episode's number within its collection. */
  episodeNumber: { least: 1, most: 99999, whole: true },
  /** A plan's price in yuan, whole fen. */
  yuan: { least: 0, most: 1000000, whole: false, fen: true },
  /** An order's amount in fen. */
  fen: { least: 0, most: 100000000, whole: true },
  /** VIP hours a plan or an order grants: up to a hundred years. */
  hours: { least: 1, most: 876000, whole: true },
  /** A duration or a playback position in seconds, fractions allowed: at most a day. */
  seconds: { least: 0, most: 86400, whole: false },
  /** A moment in ms since the epoch, within what a Date can hold. */
  time: { least: 0, most: 8.64e15, whole: false },
} as const;

export type NumberMeaning = keyof typeof NUMBER_MEANINGS;

function wholeFen(yuan: number): boolean {
  return Math.abs(yuan * 100 - Math.round(yuan * 100)) < 1e-6;
}

/** The number when it is one its field can mean (within the field's bounds), else the fallback. */
export function boundedOr<T>(value: unknown, meaning: NumberMeaning, fallback: T): number | T {
  const bounds: { least: number; most: number; whole: boolean; fen?: boolean } =
    NUMBER_MEANINGS[meaning];
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  if (value < bounds.least || value > bounds.most) return fallback;
  if (bounds.whole && !Number.isInteger(value)) return fallback;
  return bounds.fen && !wholeFen(value) ? fallback : value;
}

/** A count (whole, 0 or more), else the fallback. */
export function countOr(value: unknown, fallback = 0): number {
  return boundedOr(value, 'count', fallback);
}

/** An identity as the service wrote it, a text or a whole number; else the fallback. */
export function idOr<T>(value: unknown, fallback: T): string | number | T {
  return typeof value === 'string' || Number.isSafeInteger(value)
    ? (value as string | number)
    : fallback;
}

/** An identity shown as text: a text, or a whole number written out; else the fallback. */
export function idTextOr<T extends string | undefined>(value: unknown, fallback: T): string | T {
  const id = idOr(value, fallback);
  return typeof id === 'number' ? String(id) : id;
}

/** The date-and-time text of a moment, or the fallback when the moment is no readable time. */
export function timeText(value: unknown, format: (date: Date) => string, fallback: string): string {
  const time = boundedOr(value, 'time', null);
  return time === null ? fallback : format(new Date(time));
}
