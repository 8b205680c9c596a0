import type { CoverScheduler } from './coverScheduler';
import type { LoadedCovers } from './loadedCovers';
import type { Clock, TimerHandle } from '../../platform/clock/types';

/** Image servers say "429", "Too Many Requests" or "rate limit" in many spellings. */
export function isRateLimited(text: string): boolean {
  // Any one character between the words, a line break included.
  return /429|too many|rate[\s\S]limit/i.test(text);
}

export type CoverStatus = 'queued' | 'deferred' | 'loading' | 'ready' | 'retrying' | 'error';

/** What a cover shows: its status and the picture element (a fresh id per attempt), if any. */
export type CoverView = { status: CoverStatus; picture: number | null };

/** What a cover remembers across its requests for one address. */
export type CoverMemory = { loaded: boolean; picture: number | null };

export type CoverRunInput = {
  /** The sized address; empty when the cover has none. */
  url: string;
  attempt: number;
  wantsLoad: boolean;
  /** The cover's current effective priority for the scheduler. */
  priority: () => number;
  memory: CoverMemory;
  show: (view: Partial<CoverView>) => void;
  /** Runs the request once more as its second attempt. */
  retry: () => void;
  scheduler: CoverScheduler;
  loaded: LoadedCovers;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
};

export type CoverRun = {
  /** The picture element's load notice, or its failure with the error text. */
  notice(picture: number, failure?: string): void;
  stop(): void;
};

const QUEUE_TIMEOUT_MS = 15000;
const LOAD_TIMEOUT_MS = 8000;
const RETRY_MS = 1800;
const RATE_LIMIT_MS = 5000;

let pictures = 0;

/** One request of one cover: wait for a grant, load with a time-out, retry once on its own. */
export function runCoverRequest(input: CoverRunInput): CoverRun {
  const { url, memory, show, scheduler, loaded, clock } = input;
  const leave = new AbortController();
  const timers = new Set<TimerHandle>();
  let release: (() => void) | null = null;
  let picture: number | null = null;
  let settled = false;

  const after = (ms: number, action: () => void) => {
    const timer = clock.setTimeout(() => {
      timers.delete(timer);
      action();
    }, ms);
    timers.add(timer);
  };
  const clearTimers = () => {
    for (const timer of timers) clock.clearTimeout(timer);
    timers.clear();
  };
  const finish = () => {
    settled = true;
    clearTimers();
    release?.();
    release = null;
  };
  const present = (status: CoverStatus, id: number) => {
    picture = id;
    memory.picture = id;
    show({ status, picture: id });
  };

  const run: CoverRun = {
    notice(id, failure) {
      if (settled || id !== picture) return;
      // The image library's error text quotes the address; a "429" inside it (say /cover/1429)
      // is not the server refusing, so only the rest of the text counts.
      const limited = failure !== undefined && isRateLimited(failure.split(url).join(''));
      // Paused before the slot is freed, so no waiting cover slips in ahead of the pause.
      if (limited) scheduler.pause(RATE_LIMIT_MS);
      finish();
      if (failure === undefined) {
        memory.loaded = true;
        loaded.add(url);
        show({ status: 'ready' });
        return;
      }
      memory.loaded = false;
      loaded.remove(url);
      if (input.attempt >= 1) {
        show({ status: 'error' });
        return;
      }
      show({ status: 'retrying' });
      // The request has settled; only a change of the cover stops the pending retry.
      after(limited ? RATE_LIMIT_MS : RETRY_MS, input.retry);
    },
    stop() {
      leave.abort();
      finish();
    },
  };

  if (!url) {
    settled = true;
    show({ status: 'error', picture: null });
    return run;
  }
  if (loaded.touch(url)) {
    // Seen before: show at once without a grant, reusing a picture that is already up.
    memory.loaded = true;
    present('ready', memory.picture ?? ++pictures);
    return run;
  }
  if (memory.loaded) {
    settled = true;
    return run;
  }
  memory.picture = null;
  if (!input.wantsLoad) {
    settled = true;
    show({ status: 'deferred', picture: null });
    return run;
  }
  show({ status: 'queued', picture: null });
  after(QUEUE_TIMEOUT_MS, () => {
    run.stop();
    show({ status: 'error' });
  });
  scheduler.acquire(leave.signal, { priority: input.priority }).then(
    (granted) => {
      if (settled) {
        granted();
        return;
      }
      release = granted;
      clearTimers();
      const id = ++pictures;
      present('loading', id);
      after(LOAD_TIMEOUT_MS, () => run.notice(id, 'cover timeout'));
    },
    // Leaving the queue (time-out or a change of the cover) is the only way this fails.
    () => undefined,
  );
  return run;
}
