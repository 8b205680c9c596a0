import { boundedOr } from '../core/json';
import type { SecureStore } from '../platform/storage/types';

/** How far the user has watched one video; server records may carry further fields. */
export type WatchRecord = {
  id: number;
  position: number;
  updatedAt?: number;
  pending?: boolean;
  [member: string]: unknown;
};

/** The fields of a watch record that lists and the feed order by. */
export type WatchPosition = Pick<WatchRecord, 'id' | 'position'>;

export type HistoryVideo = { id: number; duration?: number | null };

export type HistoryStorage = {
  load(): Promise<WatchRecord[]>;
  save(list: readonly WatchRecord[]): Promise<void>;
};

const LIMIT = 300;
const CHUNK_SIZE = 16;
const MAX_CHUNKS = 20;
// Watch history is personal: readable only while the device is unlocked, never migrated.
const DEVICE_ONLY = { deviceOnly: true } as const;

const stamp = (record: Pick<WatchRecord, 'updatedAt'>) => Number(record.updatedAt) || 0;

export function validRecord(record: unknown): record is WatchRecord {
  if (!record || typeof record !== 'object') return false;
  const { id, position } = record as { id?: unknown; position?: unknown };
  return (
    Number.isInteger(id) &&
    (id as number) >= 0 &&
    // A position no episode can reach is printed as an exponent: such a record is malformed.
    boundedOr(position, 'seconds', null) !== null
  );
}

/** The list after watching `video` up to `position`: that record first, newer than before. */
export function updateHistory(
  list: readonly WatchRecord[],
  video: HistoryVideo,
  position: number,
  now: number = Date.now(),
): WatchRecord[] {
  if (!Number.isInteger(video.id) || !Number.isFinite(position) || position < 0) return [...list];
  const duration = Number(video.duration);
  const stored = duration > 0 ? Math.min(position, duration) : position;
  const previous = list.find((record) => record.id === video.id);
  // Always later than the record it replaces, even when the device clock is behind the server's.
  const updatedAt = Math.max(now, (previous ? stamp(previous) : 0) + 1);
  const record: WatchRecord = { id: video.id, position: stored, updatedAt, pending: true };
  return [record, ...list.filter((item) => item.id !== video.id)].slice(0, LIMIT);
}

/** Combines the server's list with the device's; the newer record wins, the device on a tie. */
export function mergeHistory(
  server: readonly unknown[] = [],
  device: readonly unknown[] = [],
  authoritative = false,
): WatchRecord[] {
  const table = new Map<number, WatchRecord>();
  for (const record of server) {
    if (validRecord(record)) table.set(record.id, { ...record, pending: false });
  }
  for (const record of device) {
    if (!validRecord(record)) continue;
    const known = table.get(record.id);
    // A settled record that a complete server list no longer holds was deleted elsewhere.
    if (authoritative && !known && !record.pending) continue;
    if (!known || stamp(record) >= stamp(known)) table.set(record.id, { ...record });
  }
  return [...table.values()].sort((a, b) => stamp(b) - stamp(a));
}

/** Clears `pending` on the sent record, unless it changed while the request was under way. */
export function acknowledgeHistory(
  list: readonly WatchRecord[],
  sent: Pick<WatchRecord, 'id' | 'updatedAt'>,
): WatchRecord[] {
  return list.map((record) =>
    record.id === sent.id && stamp(record) === stamp(sent) ? { ...record, pending: false } : record,
  );
}

/** The records to store, unsent changes first so they are the last to be dropped. */
export function persistableHistory(list: readonly unknown[]): WatchRecord[] {
  const pendingFirst = (record: WatchRecord) => (record.pending === true ? 0 : 1);
  return list
    .filter(validRecord)
    .sort((a, b) => pendingFirst(a) - pendingFirst(b) || stamp(b) - stamp(a))
    .slice(0, LIMIT);
}

function parse(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

type Head = { slot: 0 | 1; count: number };

function headOf(value: unknown): Head | null {
  const { slot, count } = (value ?? {}) as { slot?: unknown; count?: unknown };
  if (slot !== 0 && slot !== 1) return null;
  if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > MAX_CHUNKS) {
    return null;
  }
  return { slot, count: count as number };
}

/**
 * The history in two alternating slots of small chunks: a save fills the slot the head does not
 * name and only then moves the head, so an interrupted save leaves the previous snapshot whole.
 */
export function createHistoryStorage(
  store: Pick<SecureStore, 'get' | 'set'>,
  prefix: string,
): HistoryStorage {
  const headKey = `${prefix}_head`;
  const chunkKey = (slot: number, index: number) => `${prefix}_${slot}_${index}`;
  const readHead = async () => headOf(parse(await store.get(headKey, DEVICE_ONLY)));

  return {
    async load() {
      const head = await readHead();
      if (!head) return [];
      const chunks = await Promise.all(
        Array.from({ length: head.count }, (_, index) =>
          store.get(chunkKey(head.slot, index), DEVICE_ONLY),
        ),
      );
      return chunks.flatMap((text) => {
        const chunk = text === null || text === undefined ? [] : parse(text);
        return Array.isArray(chunk) ? chunk.filter(validRecord) : [];
      });
    },

    async save(list) {
      const head = await readHead();
      const slot = head?.slot === 0 ? 1 : 0;
      const records = persistableHistory(list);
      let count = 0;
      for (let start = 0; start < records.length; start += CHUNK_SIZE) {
        const chunk = records.slice(start, start + CHUNK_SIZE);
        await store.set(chunkKey(slot, count), JSON.stringify(chunk), DEVICE_ONLY);
        count += 1;
      }
      await store.set(headKey, JSON.stringify({ slot, count }), DEVICE_ONLY);
    },
  };
}

/** The screen orientation for a video track of this size. */
export function playbackLayout(
  size?: { width?: number | null; height?: number | null } | null,
): 'landscape' | 'portraitUp' {
  const width = size?.width;
  const height = size?.height;
  return typeof width === 'number' && typeof height === 'number' && width > height
    ? 'landscape'
    : 'portraitUp';
}
