/*
 * Obtains the HLS library's page global, inserting a script when it is not there yet. A loop runs
 * the attempts and the pause between them, while each attempt funnels load, error, timer and abort
 * events into one settling function. Page and timer operations can be replaced through the
 * options.
 */
import { cancelledError } from '../../core/cancellation';
import { pageScripts } from '../../platform/pageScript/pageScript';
import type { PageScript } from '../../platform/pageScript/types';

export type { PageScript };

export type HlsScriptOptions<Library, Timer> = {
  getLibrary?: () => Library | null | undefined;
  createScript?: () => PageScript;
  appendScript?: (script: PageScript) => void;
  removeScript?: (script: PageScript) => void;
  setTimer?: (callback: () => void, ms: number) => Timer;
  clearTimer?: (timer: Timer) => void;
  timeoutMs?: number;
  retryDelayMs?: number;
  signal?: AbortSignal;
};

const SCRIPT_PATH = '/hls-player.js';
const NOT_LOADED = '播放器未加载';
const LOAD_FAILED = '播放器加载失败';
const LOAD_TIMED_OUT = '播放器加载超时';

/**
 * Called only when a default script operation runs, so a missing page-script service rejects the
 * attempt instead of failing at import.
 */
function page() {
  if (!pageScripts) throw new Error(NOT_LOADED);
  return pageScripts;
}

/**
 * Loads the HLS library as a page script, for a host that plays HLS through it: two attempts,
 * the second with a cache-busting query, each bounded by a time-out.
 */
export async function loadHlsLibraryScript<
  Library = unknown,
  Timer = ReturnType<typeof setTimeout>,
>(options: HlsScriptOptions<Library, Timer> = {}): Promise<Library> {
  const {
    getLibrary = () => pageScripts?.global<Library>('Hls'),
    createScript = () => page().create(),
    appendScript = (script: PageScript) => page().append(script),
    removeScript = (script: PageScript) => page().remove(script),
    setTimer = (callback: () => void, ms: number) => setTimeout(callback, ms) as Timer,
    clearTimer = (timer: Timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    timeoutMs = 10000,
    retryDelayMs = 600,
    signal,
  } = options;

  // Settles on the first of loaded, failed, timed out or cancelled; the others are ignored.
  const attempt = (retry: boolean) =>
    new Promise<Library>((resolve, reject) => {
      const script = createScript();
      let settled = false;
      const settle = (failure?: string | Error) => {
        if (settled) return;
        settled = true;
        clearTimer(timer);
        script.onload = null;
        script.onerror = null;
        signal?.removeEventListener('abort', onAbort);
        // A load event alone is not success: the global must exist too, or the attempt rejects
        // with `NOT_LOADED`.
        const library = failure === undefined ? getLibrary() : undefined;
        if (library) return resolve(library);
        // Only a failed script is removed; a successful one stays in the page.
        removeScript(script);
        const error = failure ?? NOT_LOADED;
        reject(typeof error === 'string' ? new Error(error) : error);
      };
      const onAbort = () => settle(cancelledError());
      script.onload = () => settle();
      script.onerror = () => settle(LOAD_FAILED);
      script.src = retry ? `${SCRIPT_PATH}?quixLoadRetry=1` : SCRIPT_PATH;
      const timer = setTimer(() => settle(LOAD_TIMED_OUT), timeoutMs);
      signal?.addEventListener('abort', onAbort);
      // Appended last, so the handlers and `timer`, which `settle` reads, exist before any load
      // event can arrive.
      appendScript(script);
    });

  const pause = () =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimer(() => {
        signal?.removeEventListener('abort', onAbort);
        resolve();
      }, retryDelayMs);
      const onAbort = () => {
        clearTimer(timer);
        reject(cancelledError());
      };
      signal?.addEventListener('abort', onAbort, { once: true });
    });

  let lastError: unknown;
  // With the defaults, two time-outs take about 10000 + 600 + 10000 = 20600 ms before the last
  // error is thrown.
  for (const retry of [false, true]) {
    // An already aborted signal fires no new event, so it must be checked before listening.
    if (signal?.aborted) throw cancelledError();
    const present = getLibrary();
    if (present) return present;
    try {
      return await attempt(retry);
    } catch (error) {
      // Cancellation ends the loop here rather than counting as a failure to retry.
      if (signal?.aborted) throw cancelledError();
      lastError = error;
    }
    // Outside the `try`, so an abort during the pause goes straight to the caller.
    if (!retry) await pause();
  }
  throw lastError;
}
