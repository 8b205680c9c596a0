/*
 * Plays one source at a time in a `<video>` element, through hls.js for streams and by `src` for
 * plain files, and presents it as a `NativePlayer`. `open` starts each load: it raises the `load`
 * counter, tears the last load down and hands over to `openHls` or `openProgressive`, which
 * compare their own number with the counter after a wait and drop out when it has moved on.
 * Element and hls.js events pass through `setStatus` and `setPlaying` to the event hub. A position
 * not yet reached waits in `seekTarget`, and a stream's segments wait for both the manifest and a
 * cleared `preparationPaused`.
 */
import type HlsPlayer from 'hls.js/dist/hls.js';
import type { ErrorData, LoaderStats } from 'hls.js/dist/hls.js';

import { createEventHub } from './eventHub';
import { growingBuffer } from './forwardBuffer';
import { exoPlayerMessage, progressiveMessage } from './hlsErrors';
import { hlsBuffer, hlsLibrary, hlsSettings, rememberBandwidth } from './hlsLibrary';
import type {
  CreateNativePlayer,
  NativePlayer,
  NetworkRecord,
  PlayerStatus,
  VideoSourceSpec,
} from './types';

type WebPlayer = {
  video: HTMLVideoElement;
  /** Calls back once per load when its first frame is presented; returns the unsubscribe. */
  onFirstFrame(callback: () => void): () => void;
};

const webPlayers = new WeakMap<NativePlayer, WebPlayer>();
const PLAYER_NOT_LOADED = '播放器加载失败';

export { preloadStreaming } from './hlsLibrary';

const MAX_RECORDS = 60;

/**
 * The browser's player: it owns its `<video>` and always plays HLS through hls.js, since
 * Chromium's native HLS sends no Authorization header. Status, events and error names follow
 * ExoPlayer, so the controller reads both platforms the same way.
 */
export const createNativePlayer: CreateNativePlayer = (initial, { bufferOptions }) => {
  const video = document.createElement('video');
  video.playsInline = true;
  video.preload = 'auto';
  Object.assign(video.style, {
    width: '100%',
    height: '100%',
    objectFit: 'contain',
    backgroundColor: 'black',
    display: 'block',
  });
  const hub = createEventHub();
  let status: PlayerStatus = 'idle';
  let playing = false;
  let buffer = bufferOptions;
  // Seconds of playback over this player's whole life; a reload does not reset it, so a buffer
  // that has grown stays grown.
  let played = 0;
  let preparationPaused = false;
  let hls: HlsPlayer | null = null;
  let blobUrl: string | null = null;
  // Number of the current load. Waiting work keeps the number it began with and stops when the two
  // differ, which keeps a replaced or released load from reporting its status.
  let load = 0;
  let manifestReady = false;
  let fetching = false;
  let seekTarget: number | null = null;
  let loadStartedAt = 0;
  let frameShown = false;
  let mediaSeen = false;
  let seq = 0;
  const records: NetworkRecord[] = [];
  const frameListeners = new Set<() => void>();
  const abort = new AbortController();

  const setStatus = (next: PlayerStatus, error?: { message: string }) => {
    // A repeated status is dropped unless it carries an error, so a second failure in a row is
    // still reported.
    if (next === status && !error) return;
    status = next;
    hub.emit('statusChange', error ? { status, error } : { status });
  };
  const setPlaying = (next: boolean) => {
    if (next === playing) return;
    playing = next;
    hub.emit('playingChange', { isPlaying: next });
  };
  const record = (kind: NetworkRecord['kind'], stats: LoaderStats) => {
    // A request with no start time counts from the start of the load, and one with no end gets
    // duration 0. With the load at 1000 ms, a request from 1250 to 1400 gives `atMs` 250 and
    // `durationMs` 150.
    const start = stats.loading.start || loadStartedAt;
    records.push({
      seq: ++seq,
      kind,
      phase: 'complete',
      task: seq,
      atMs: Math.max(0, Math.round(start - loadStartedAt)),
      durationMs: Math.max(0, Math.round((stats.loading.end || start) - start)),
      bytes: stats.loaded,
    });
    if (records.length > MAX_RECORDS) records.shift();
  };
  const armFirstFrame = (ownLoad: number) => {
    const shown = () => {
      // A callback armed for an earlier load can still fire after a reload; the number check keeps
      // it from announcing the new load's frame.
      if (ownLoad !== load || frameShown) return;
      frameShown = true;
      for (const listener of [...frameListeners]) listener();
    };
    if (typeof video.requestVideoFrameCallback === 'function')
      video.requestVideoFrameCallback(shown);
    else video.addEventListener('loadeddata', shown, { once: true });
  };
  const startFetching = () => {
    // Reached from the parsed manifest and from lifting the preparation pause, whichever comes
    // last; `fetching` lets `startLoad` run once per load. A start of -1 leaves the position to
    // hls.js.
    if (!hls || fetching || !manifestReady) return;
    fetching = true;
    hls.startLoad(seekTarget ?? -1);
  };

  const on = (name: string, handler: () => void) =>
    video.addEventListener(name, handler, { signal: abort.signal });
  on('playing', () => {
    setStatus('readyToPlay');
    setPlaying(true);
  });
  on('waiting', () => {
    setPlaying(false);
    setStatus('loading');
  });
  on('pause', () => setPlaying(false));
  // A completed seek or moving playback makes the element's own time the true one again.
  const landed = () => void (seekTarget = null);
  on('seeked', landed);
  on('playing', landed);
  on('timeupdate', () => {
    if (seekTarget !== null && Math.abs(video.currentTime - seekTarget) < 0.5) landed();
  });
  on('canplay', () => {
    // Only a waiting player becomes ready here: after an error or the end, `canplay` must not
    // overwrite that status.
    if (status === 'loading' && !video.ended) setStatus('readyToPlay');
  });
  on('ended', () => {
    setPlaying(false);
    // ExoPlayer reports "idle" once the end is reached.
    setStatus('idle');
    hub.emit('playToEnd', {});
  });
  on('loadedmetadata', () => {
    if (video.videoWidth > 0)
      hub.emit('videoTrackChange', {
        videoTrack: { size: { width: video.videoWidth, height: video.videoHeight } },
      });
  });
  const applyBuffer = () => {
    // hls.js reads these limits from its live config, so they change without a reload. With a host
    // figure of 12, three seconds played give 4 + 3 = 7. A progressive file has no instance and is
    // left to the browser.
    if (hls) Object.assign(hls.config, hlsBuffer(growingBuffer(buffer, played)));
  };
  const ticker = setInterval(() => {
    if (playing) {
      played += 1;
      applyBuffer();
    }
    hub.emit('timeUpdate', { currentTime: seekTarget ?? video.currentTime });
  }, 1000);

  const teardown = () => {
    hls?.destroy();
    hls = null;
    if (blobUrl) URL.revokeObjectURL(blobUrl);
    blobUrl = null;
    manifestReady = false;
    fetching = false;
    frameShown = false;
    mediaSeen = false;
  };

  const openHls = async (source: VideoSourceSpec, ownLoad: number) => {
    const library = await hlsLibrary().catch(() => null);
    // A newer load found no instance to destroy while this one waited for the library, so this one
    // has to stop before creating any.
    if (ownLoad !== load) return;
    if (!library) {
      setStatus('error', { message: PLAYER_NOT_LOADED });
      throw new Error(PLAYER_NOT_LOADED);
    }
    const Hls = library.default;
    const { Events } = Hls;
    await new Promise<void>((resolve, reject) => {
      const instance = new Hls(hlsSettings(source, growingBuffer(buffer, played)));
      hls = instance;
      instance.on(Events.MANIFEST_LOADED, (_event, data) => record('manifest', data.stats));
      instance.on(Events.LEVEL_LOADED, (_event, data) => record('manifest', data.stats));
      instance.on(Events.FRAG_LOADED, (_event, data) => {
        // Runs before the early return below, so the memory is offered an estimate at every
        // segment, not just the first.
        rememberBandwidth(instance.bandwidthEstimate);
        // Only each load's first segment: enough to time the start without flooding the log.
        if (mediaSeen) return;
        mediaSeen = true;
        record('media', data.frag.stats);
      });
      instance.on(Events.MANIFEST_PARSED, () => {
        if (ownLoad !== load) return;
        manifestReady = true;
        hub.emit('sourceLoad', {});
        resolve();
        // Segments start here because `autoStartLoad` is off; while preparation is paused the load
        // settles with the manifest alone.
        if (!preparationPaused) startFetching();
      });
      instance.on(Events.ERROR, (_event, data: ErrorData) => {
        // hls.js handles non-fatal errors itself. Once the manifest has been parsed the promise is
        // settled, so a later fatal error shows up through the status only.
        if (!data.fatal || ownLoad !== load) return;
        const message = exoPlayerMessage(data);
        setPlaying(false);
        setStatus('error', { message });
        reject(new Error(message));
      });
      instance.loadSource(source.uri);
      instance.attachMedia(video);
    });
  };

  const openProgressive = async (source: VideoSourceSpec, ownLoad: number) => {
    let src = source.uri;
    if (source.headers && Object.keys(source.headers).length > 0) {
      // A `<video src>` cannot send a header, so a signed file is fetched whole (trials and the
      // MP4 fallback are short); the Blob is freed on release.
      const response = await fetch(source.uri, {
        headers: source.headers,
        credentials: 'omit',
        signal: abort.signal,
      }).catch(() => null);
      if (ownLoad !== load) return;
      if (!response?.ok) {
        const message = progressiveMessage(response?.status);
        setStatus('error', { message });
        throw new Error(message);
      }
      const blob = await response.blob();
      // Checked again before the URL is made: one created for a replaced load would overwrite
      // `blobUrl`, and the current one would never be revoked.
      if (ownLoad !== load) return;
      blobUrl = URL.createObjectURL(blob);
      src = blobUrl;
    }
    await new Promise<void>((resolve, reject) => {
      const loaded = () => {
        video.removeEventListener('error', failed);
        if (ownLoad !== load) return;
        hub.emit('sourceLoad', {});
        resolve();
      };
      const failed = () => {
        video.removeEventListener('loadedmetadata', loaded);
        if (ownLoad !== load) return;
        const message = progressiveMessage(undefined);
        setStatus('error', { message });
        reject(new Error(message));
      };
      video.addEventListener('loadedmetadata', loaded, { once: true });
      video.addEventListener('error', failed, { once: true });
      video.src = src;
    });
  };

  const open = (source: VideoSourceSpec): Promise<void> => {
    load += 1;
    const ownLoad = load;
    // The counter has moved before this, so an error set off by the teardown already belongs to a
    // past load; `armFirstFrame` comes later because the teardown clears `frameShown`.
    teardown();
    video.removeAttribute('src');
    seekTarget = null;
    loadStartedAt = performance.now();
    setPlaying(false);
    setStatus('loading');
    armFirstFrame(ownLoad);
    return source.contentType === 'hls'
      ? openHls(source, ownLoad)
      : openProgressive(source, ownLoad);
  };

  const player: NativePlayer = {
    play: () => {
      // A refused play() (autoplay policy) is no playback error; the user can tap.
      video.play().catch(() => undefined);
    },
    pause: () => video.pause(),
    replaceAsync: (source) => open(source),
    get currentTime() {
      return seekTarget ?? video.currentTime;
    },
    set currentTime(value) {
      // Until the element has landed there (a reload that stalls never does), the player is at
      // the place it was sent to, not at the element's 0.
      seekTarget = value;
      if (!hls || fetching) video.currentTime = value;
    },
    get duration() {
      return Number.isFinite(video.duration) ? video.duration : 0;
    },
    get bufferedPosition() {
      const time = video.currentTime;
      for (let index = 0; index < video.buffered.length; index += 1) {
        // The 0.1 s slack accepts a range that begins just after the playhead: at 0 with 0.08 to 6
        // buffered the answer is 6. With no matching range nothing counts as buffered ahead.
        if (video.buffered.start(index) <= time + 0.1 && video.buffered.end(index) >= time)
          return video.buffered.end(index);
      }
      return time;
    },
    get playing() {
      return playing;
    },
    get status() {
      return status;
    },
    get playbackRate() {
      return video.playbackRate;
    },
    set playbackRate(value) {
      // Loading a source resets the rate to the default one, so both carry the speed.
      video.defaultPlaybackRate = value;
      video.playbackRate = value;
    },
    get muted() {
      return video.muted;
    },
    set muted(value) {
      video.muted = value;
    },
    get volume() {
      return video.volume;
    },
    set volume(value) {
      video.volume = value;
    },
    get videoTrack() {
      return video.videoWidth > 0
        ? { size: { width: video.videoWidth, height: video.videoHeight } }
        : null;
    },
    get bufferOptions() {
      return buffer;
    },
    set bufferOptions(value) {
      buffer = value;
      applyBuffer();
    },
    get preparationPaused() {
      return preparationPaused;
    },
    set preparationPaused(value) {
      preparationPaused = value;
      // Pausing the buffering lets a segment already on its way arrive; stopping the load
      // would abort it, and the next start would ask for the same segment again.
      if (value) hls?.pauseBuffering();
      else {
        hls?.resumeBuffering();
        startFetching();
      }
    },
    get networkDiagnostics() {
      return records;
    },
    addListener: (event, listener) => hub.add(event, listener),
    release: () => {
      // Order matters: the counter stops waiting loads and the abort removes the element listeners
      // first, so the pause and unload below report nothing.
      load += 1;
      clearInterval(ticker);
      abort.abort();
      hub.clear();
      frameListeners.clear();
      teardown();
      video.pause();
      video.removeAttribute('src');
      video.load();
      video.remove();
    },
  };
  webPlayers.set(player, {
    video,
    onFirstFrame(callback) {
      frameListeners.add(callback);
      // A surface that subscribes after the frame is told at once; it stays subscribed for later
      // loads.
      if (frameShown) callback();
      return () => frameListeners.delete(callback);
    },
  });
  // `loading` is set during this call, before the caller can add a listener, so it has to be read
  // from `status`. A failed load sets the status too, hence the swallowed rejection.
  void open(initial).catch(() => undefined);
  return player;
};

/** The element and first-frame signal behind one of our players (for the surface). */
export function webPlayerOf(player: NativePlayer | null): WebPlayer | null {
  return player ? (webPlayers.get(player) ?? null) : null;
}
