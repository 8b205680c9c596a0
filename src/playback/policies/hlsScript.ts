import { cancelledError } from '../../core/cancellation';

/** The part of a script element the loader touches. */
export type PageScript = {
  src: string;
  onload: ((event: Event) => unknown) | null;
  onerror: ((event: Event | string) => unknown) | null;
};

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

function pageDocument(): Document {
  if (typeof document === 'undefined') throw new Error(NOT_LOADED);
  return document;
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
    getLibrary = () => (globalThis as { Hls?: Library }).Hls,
    createScript = (): PageScript => pageDocument().createElement('script'),
    // The defaults only ever see the elements their own createScript made.
    appendScript = (script: PageScript) => pageDocument().head.append(script as HTMLScriptElement),
    removeScript = (script: PageScript) => (script as HTMLScriptElement).remove(),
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
        const library = failure === undefined ? getLibrary() : undefined;
        if (library) return resolve(library);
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
  for (const retry of [false, true]) {
    if (signal?.aborted) throw cancelledError();
    const present = getLibrary();
    if (present) return present;
    try {
      return await attempt(retry);
    } catch (error) {
      if (signal?.aborted) throw cancelledError();
      lastError = error;
    }
    if (!retry) await pause();
  }
  throw lastError;
}
