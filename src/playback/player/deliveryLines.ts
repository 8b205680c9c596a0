import type { LineView } from './controllerTypes';
import type { Clock } from '../../platform/clock/types';
import type { FetchImpl } from '../../platform/http/types';
import {
  checkLines,
  confirmLine,
  LINE_TEXTS,
  lineChosen,
  lineCheckMessage,
  lineRefusal,
  rememberedLine,
  rememberLine,
} from '../lines';
import { lineStatusText } from '../lineStatus';
import { DUAL_LINE_VIDEO_ID } from '../sources';

const LINE_CHECK_LIMIT_MS = 18000;
const LINE_SWITCH_LIMIT_MS = 10000;

/** What the line check depends on; a change runs it again. */
export type LineCheckInputs = {
  episodeId: number;
  token?: string;
  membershipPreview: boolean;
  testTrial: boolean;
  preloadOnly: boolean;
};

/** How a confirmed switch reaches the player. */
export type SwitchHost = {
  /** The player the switch began with is still current and in the foreground. */
  stillCurrent(): boolean;
  /** The line's address is the one already playing. */
  sameAddress(line: 1 | 2): boolean;
  /** Moves playback to the chosen line (a new player resumes at the restore point). */
  move(): void;
};

export type DeliveryLinesOptions = {
  request: FetchImpl;
  clock: Clock;
  episodeId: number;
  log(type: string, detail?: string): void;
  /** A check or switch finished, or its state changed. */
  changed(checked: boolean): void;
};

/** Runs `work` with an abort signal that fires after `ms`; tells whether the limit cut it. */
function withLimit<T>(clock: Clock, ms: number, work: (signal: AbortSignal) => Promise<T>) {
  const run = new AbortController();
  let timedOut = false;
  const timer = clock.setTimeout(() => {
    timedOut = true;
    run.abort();
  }, ms);
  const done = work(run.signal).finally(() => clock.clearTimeout(timer));
  return { run, done, timedOut: () => timedOut };
}

/**
 * The dual-line video's two delivery lines: the check of which lines the service offers, the
 * viewer's switch, the line remembered for the app's run, and the panel's texts.
 */
export function createDeliveryLines(options: DeliveryLinesOptions) {
  const { clock, request, log } = options;
  let chosen: 1 | 2 = options.episodeId === DUAL_LINE_VIDEO_ID ? rememberedLine() : 1;
  let available = false;
  let switching = false;
  let switchMessage = '';
  let checkMessage: string = LINE_TEXTS.checking;
  let attempt = 0;
  let checkKey = '';
  let current: AbortController | null = null;
  let closed = false;

  const check = (token: string | undefined) => {
    checkMessage = LINE_TEXTS.checking;
    available = false;
    const limited = withLimit(clock, LINE_CHECK_LIMIT_MS, (signal) =>
      checkLines(request, token, signal),
    );
    const { run } = limited;
    current = run;
    limited.done
      .then((answer) => {
        if (run !== current || run.signal.aborted) return;
        available = answer.available;
        checkMessage = lineCheckMessage(answer);
        log('线路检查', `HTTP ${answer.status}，可用 ${answer.available}`);
      })
      .catch(() => {
        if (run !== current) return;
        if (limited.timedOut()) checkMessage = LINE_TEXTS.checkTimedOut;
        else if (!run.signal.aborted) {
          checkMessage = LINE_TEXTS.checkFailed;
          log('线路检查', '网络查询失败');
        }
      })
      .finally(() => {
        if (run === current && !closed) options.changed(true);
      });
  };

  return {
    /** The line the source uses: the chosen one only while line 2 is offered. */
    line: (): 1 | 2 => (available ? chosen : 1),
    available: () => available,
    /** Runs the check when what it depends on (or the retry count) changed. */
    sync(inputs: LineCheckInputs) {
      const key = [
        inputs.episodeId,
        inputs.token,
        inputs.membershipPreview,
        inputs.testTrial,
        inputs.preloadOnly,
        attempt,
      ].join();
      if (key === checkKey) return;
      checkKey = key;
      current?.abort();
      current = null;
      const dual =
        inputs.episodeId === DUAL_LINE_VIDEO_ID && !inputs.membershipPreview && !inputs.testTrial;
      if (!dual || inputs.preloadOnly) {
        available = false;
        return;
      }
      check(inputs.token);
    },
    retry() {
      attempt += 1;
    },
    async switchTo(
      line: number,
      token: string | undefined,
      state: { preparing: boolean; forceMP4: boolean },
      host: SwitchHost,
    ) {
      if (switching || !available || state.preparing || (line !== 1 && line !== 2)) return;
      if (line === chosen && !state.forceMP4) return;
      switching = true;
      switchMessage = LINE_TEXTS.confirming;
      options.changed(false);
      const limited = withLimit(clock, LINE_SWITCH_LIMIT_MS, (signal) =>
        confirmLine(request, line, token, signal),
      );
      try {
        const answer = await limited.done;
        if (closed) return;
        if (answer < 200 || answer > 299) {
          switchMessage = lineRefusal(answer);
          return;
        }
        if (!host.stillCurrent()) return;
        chosen = line;
        rememberLine(line);
        if (host.sameAddress(line)) {
          switchMessage = LINE_TEXTS.alreadyInUse;
          return;
        }
        switchMessage = lineChosen(line);
        host.move();
      } catch {
        if (closed) return;
        // A failed request's own message is the engine's, never shown.
        switchMessage = limited.timedOut()
          ? LINE_TEXTS.confirmTimedOut
          : LINE_TEXTS.lineUnavailable;
      } finally {
        switching = false;
        if (!closed) options.changed(false);
      }
    },
    /** The end of a line's text in the recovery messages. */
    suffix: (withLines: string) => (available ? withLines : '。'),
    /** `resuming`: playback has not come back yet since a switch meant to play on. */
    view(message: string, loadingMs: number, forceMP4: boolean, resuming: boolean): LineView {
      const statusText = lineStatusText({
        available,
        checkMessage,
        message,
        switchMessage,
        chosen,
        resuming,
        loadingMs,
      });
      return { chosen, available, switching, highlighted: forceMP4 ? 1 : chosen, statusText };
    },
    close() {
      closed = true;
      current?.abort();
      current = null;
    },
  };
}

export type DeliveryLines = ReturnType<typeof createDeliveryLines>;
