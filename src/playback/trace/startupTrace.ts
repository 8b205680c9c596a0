/**
 * Fills in a start-up trace while a player opens its source, with times counted from the
 * recorder's creation. Stage marks are kept once, a wait is stored when playback resumes, and
 * recoveries and network timings are appended up to their caps. Incoming names, numbers and
 * reasons are filtered before they are stored.
 */
export const STARTUP_STAGES = [
  'sourceLoaded',
  'manifestLoaded',
  'firstMediaLoaded',
  'firstFrame',
] as const;
export type StartupStage = (typeof STARTUP_STAGES)[number];

/**
 * Works as an allow list: a timing member not named here is dropped.
 */
const TIMING_MEMBERS = [
  'durationMs',
  'bytes',
  'dnsMs',
  'connectMs',
  'tlsMs',
  'connectionReused',
  'headersMs',
  'downloadMs',
  'callMs',
  'rawBytes',
  'wireBytes',
  'compressed',
  'server_authMs',
  'server_resourceMs',
  'server_rawMs',
  'server_parseMs',
  'server_signMs',
  'server_queueMs',
  'server_originMs',
  'server_coalescedMs',
  'server_connectorMs',
  'server_encodeMs',
  'server_entryMs',
  'server_pre_connectorMs',
  'server_loop_p95Ms',
] as const;

const MAX_WAITS = 30;
const MAX_RECOVERIES = 4;
const MAX_TIMINGS = 4;
const REASON = /^[a-z-]{1,40}$/;

export type StartupTrace = {
  id: number;
  format: 'hls' | 'progressive';
  line: 1 | 2;
  at: string;
  stages: Partial<Record<StartupStage, number>>;
  waits: { atMs: number; durationMs: number }[];
  recoveries: { atMs: number; reason: string }[];
  manifestNetwork?: Record<string, number>[];
};

export type StartupTraceRecorder = {
  network(timing: unknown): void;
  wait(): void;
  resume(): void;
  mark(stage: string, atMs?: number): void;
  recovery(reason: unknown): void;
};

/** The recorder of one player's start-up; every list it fills is bounded. */
export function startupTraceRecorder(
  trace: StartupTrace,
  createdAt: number,
  now: () => number,
): StartupTraceRecorder {
  const since = (time: number) => Math.max(0, time - createdAt);
  // Start of the wait now open, undefined when there is none.
  let openedAt: number | undefined;
  return {
    network(timing) {
      const list = trace.manifestNetwork ?? [];
      if (list.length >= MAX_TIMINGS) return;
      // A timing that is no object still takes a slot, as an empty record.
      const source = (typeof timing === 'object' && timing !== null ? timing : {}) as Record<
        string,
        unknown
      >;
      const record: Record<string, number> = {};
      for (const member of TIMING_MEMBERS) {
        const value = source[member];
        if (typeof value === 'number' && Number.isFinite(value)) record[member] = value;
      }
      list.push(record);
      trace.manifestNetwork = list;
    },
    wait() {
      // Repeated calls keep the first start, so they merge into one wait.
      openedAt ??= now();
    },
    resume() {
      if (openedAt === undefined) return;
      const start = openedAt;
      openedAt = undefined;
      if (trace.waits.length >= MAX_WAITS) return;
      // Created at 1000, waiting at 1500 and resuming at 1800 stores atMs 500 and durationMs 300.
      trace.waits.push({ atMs: since(start), durationMs: Math.max(0, now() - start) });
    },
    mark(stage, atMs) {
      if (!(STARTUP_STAGES as readonly string[]).includes(stage)) return;
      const key = stage as StartupStage;
      if (trace.stages[key] !== undefined) return;
      const given = typeof atMs === 'number' && Number.isFinite(atMs);
      // A given time is stored without subtracting createdAt, so it must already be relative.
      trace.stages[key] = given ? Math.max(0, atMs) : since(now());
    },
    recovery(reason) {
      if (trace.recoveries.length >= MAX_RECOVERIES) return;
      // A reason with digits, spaces or capitals is replaced by the general one.
      const named = typeof reason === 'string' && REASON.test(reason) ? reason : 'network-error';
      trace.recoveries.push({ atMs: since(now()), reason: named });
    },
  };
}
