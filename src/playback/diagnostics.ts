/*
 * Keeps three bounded in-memory lists, of log entries, startup traces and feed transitions, and
 * turns them into text or copies on request. Callers pass loosely typed values, which are coerced
 * or redacted before they are stored. For traces and transitions, the stored object is also handed
 * to a recorder together with its start time and clock, so what the recorder writes into it later
 * shows up in the reports. One shared instance serves the app, and its methods are exported as
 * plain functions.
 */
import {
  feedTransitionRecorder,
  type FeedTransition,
  type FeedTransitionRecorder,
} from './trace/feedTransition';
import { finiteOrZero, pushBounded, redact } from './trace/redaction';
import {
  startupTraceRecorder,
  type StartupTrace,
  type StartupTraceRecorder,
} from './trace/startupTrace';

export type { FeedTransition, FeedTransitionRecorder } from './trace/feedTransition';
export type { StartupStage, StartupTrace, StartupTraceRecorder } from './trace/startupTrace';

export type PlaybackLogEntry = { time: string; type: string; id: number; detail: string };

export type StartupTraceInput = { id: unknown; format: unknown; line: unknown; now?: () => number };

export type FeedTransitionInput = {
  id: unknown;
  reused: unknown;
  bufferSeconds: unknown;
  readyFrameAtEntry: unknown;
  position?: unknown;
  now?: () => number;
};

export type PlaybackDiagnostics = {
  logPlayback(type: unknown, id: unknown, detail?: unknown): void;
  createStartupTrace(input: StartupTraceInput): StartupTraceRecorder;
  startupReport(): string;
  beginFeedTransition(input: FeedTransitionInput): FeedTransitionRecorder;
  feedTransitionReport(): FeedTransition[];
  playbackReport(): string;
};

/**
 * The limits passed to pushBounded and redact; together they cap how much memory and report text
 * the diagnostics can take.
 */
const MAX_ENTRIES = 120;
const MAX_DETAIL = 240;
const MAX_TYPE = 60;
const MAX_TRACES = 20;
const MAX_TRANSITIONS = 30;

/**
 * The in-memory record of how playback went in this run, for the user to show or share. It holds
 * fixed amounts whatever happens, and no address or token ever enters it.
 */
export function createPlaybackDiagnostics({
  now = Date.now,
}: { now?: () => number } = {}): PlaybackDiagnostics {
  const entries: PlaybackLogEntry[] = [];
  const traces: StartupTrace[] = [];
  const transitions: FeedTransition[] = [];
  // toISOString throws a RangeError on an invalid date, so an injected clock must return finite
  // epoch milliseconds.
  const iso = (time: number) => new Date(time).toISOString();

  // The arrays are serialized at call time, so traces and transitions still in progress appear
  // with whatever they hold so far.
  const startupReport = () =>
    JSON.stringify(
      { schema: 'hls-first-startup-v1', sessions: traces, feedTransitions: transitions },
      null,
      2,
    );

  return {
    logPlayback(type, id, detail = '') {
      pushBounded(
        entries,
        {
          time: iso(now()),
          type: redact(type, MAX_TYPE),
          id: finiteOrZero(id),
          detail: redact(detail, MAX_DETAIL),
        },
        MAX_ENTRIES,
      );
    },
    // An own clock may replace the shared one for this trace. It gives both the start time and the
    // recorder's later readings, so the two can be subtracted.
    createStartupTrace({ id, format, line, now: clock = now }) {
      const createdAt = clock();
      // Unknown input falls back instead of failing: any format but 'hls' counts as progressive,
      // and any line but the number 2 counts as 1, even the string '2'.
      const trace: StartupTrace = {
        id: finiteOrZero(id),
        format: format === 'hls' ? 'hls' : 'progressive',
        line: line === 2 ? 2 : 1,
        at: iso(createdAt),
        stages: {},
        waits: [],
        recoveries: [],
      };
      pushBounded(traces, trace, MAX_TRACES);
      return startupTraceRecorder(trace, createdAt, clock);
    },
    startupReport,
    beginFeedTransition({
      id,
      reused,
      bufferSeconds,
      readyFrameAtEntry,
      position = 0,
      now: clock = now,
    }) {
      const createdAt = clock();
      // A negative or non-finite buffer is stored as 0, so -3 becomes 0. The three timings start
      // as null, which keeps "not reached yet" apart from a real 0 ms.
      const record: FeedTransition = {
        id: finiteOrZero(id),
        at: iso(createdAt),
        reused: Boolean(reused),
        bufferSeconds: Math.max(0, finiteOrZero(bufferSeconds)),
        readyFrameAtEntry: Boolean(readyFrameAtEntry),
        firstFrameMs: null,
        playingMs: null,
        mediaProgressMs: null,
        outcome: 'pending',
      };
      pushBounded(transitions, record, MAX_TRANSITIONS);
      // The starting position goes to the recorder alone and isn't part of the stored record.
      return feedTransitionRecorder(record, createdAt, finiteOrZero(position), clock);
    },
    // Each record is copied, so a caller changing the result can't touch the log, and a later
    // update doesn't change a report already handed out.
    feedTransitionReport: () => transitions.map((record) => ({ ...record })),
    playbackReport() {
      const lines = entries.map(({ time, type, id, detail }) => `${time} ${type} #${id} ${detail}`);
      return `${startupReport()}\n\n${lines.length ? lines.join('\n') : '暂时没有播放诊断记录。'}`;
    },
  };
}

/** The app's one diagnostics log. */
export const playbackDiagnostics = createPlaybackDiagnostics();

/**
 * Taking the methods off the object works because they reach their state through the closure and
 * never through `this`.
 */
export const {
  logPlayback,
  createStartupTrace,
  startupReport,
  beginFeedTransition,
  feedTransitionReport,
  playbackReport,
} = playbackDiagnostics;
