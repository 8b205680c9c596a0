/*
 * Stands in for the video platform without any media. Each fake player keeps its state in closure
 * variables, and its test methods change that state and mostly emit the matching event through an
 * event hub. The platform object lists the players it made, and its surface registers a
 * first-frame handler per player, which `renderFirstFrame` later calls.
 */
import { createElement, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import { createEventHub } from './eventHub';
import type {
  CreateNativePlayer,
  NativePlayer,
  NetworkRecord,
  PlayerStatus,
  VideoSize,
  VideoSourceSpec,
  VideoSurfaceProps,
} from './types';

/**
 * With "fail" and "hang" the player stays in "loading": the first rejects the promise, the second
 * never settles it, and neither emits an error status.
 */
export type ReplaceOutcome = 'load' | 'fail' | 'hang';

export type FakePlayer = NativePlayer & {
  readonly source: VideoSourceSpec;
  readonly released: boolean;
  readonly replaced: VideoSourceSpec[];
  readonly records: NetworkRecord[];
  /** How the next `replaceAsync` settles. */
  replaceOutcome: ReplaceOutcome;
  setStatus(status: PlayerStatus, error?: string): void;
  setPlaying(playing: boolean): void;
  /** Moves the position and sends a time update. */
  advance(currentTime: number): void;
  setBuffered(position: number): void;
  setDuration(seconds: number): void;
  setTrack(size: VideoSize): void;
  loadSource(): void;
  end(): void;
};

export type FakeVideoPlatform = {
  createNativePlayer: CreateNativePlayer;
  /** Every player made, oldest first. */
  players: FakePlayer[];
  liveCount(): number;
  /** The newest player that is not released. */
  latest(): FakePlayer;
  /** The surface showing this player renders its first frame. */
  renderFirstFrame(player: NativePlayer): void;
  /** Whether the surface's fullscreen request succeeds. */
  fullscreenWorks: boolean;
  VideoSurface(props: VideoSurfaceProps): ReturnType<typeof createElement>;
  reset(): void;
};

/** An in-memory player that tests drive: status, time, buffer, first frame and reload outcome. */
export function createFakeVideoPlatform(): FakeVideoPlatform {
  const frameHandlers = new Map<NativePlayer, () => void>();
  const platform: FakeVideoPlatform = {
    players: [],
    fullscreenWorks: true,
    liveCount: () => platform.players.filter((player) => !player.released).length,
    latest() {
      const live = platform.players.filter((player) => !player.released);
      const last = live[live.length - 1];
      if (!last) throw new Error('no live player');
      return last;
    },
    renderFirstFrame: (player) => frameHandlers.get(player)?.(),
    reset() {
      // Releasing comes before the list is emptied, since afterwards the players could no longer
      // be reached from here. The array itself is kept, so references to it stay valid.
      for (const player of platform.players) if (!player.released) player.release();
      platform.players.length = 0;
      frameHandlers.clear();
      platform.fullscreenWorks = true;
    },
    createNativePlayer: (source, settings) => {
      const player = fakePlayer(source, settings.bufferOptions);
      platform.players.push(player);
      return player;
    },
    VideoSurface({ player, onFirstFrame, handleRef }: VideoSurfaceProps) {
      useEffect(() => {
        if (!player) return;
        frameHandlers.set(player, onFirstFrame);
        return () => void frameHandlers.delete(player);
      }, [player, onFirstFrame]);
      // `fullscreenWorks` is read when fullscreen is requested, so a test can flip it after
      // rendering.
      useImperativeHandle(handleRef, () => ({
        enterFullscreen: async () => {
          if (!platform.fullscreenWorks) throw new Error('refused');
        },
      }));
      return createElement(View, { testID: 'video-surface' });
    },
  };
  return platform;
}

function fakePlayer(source: VideoSourceSpec, initialBuffer: NativePlayer['bufferOptions']) {
  const hub = createEventHub();
  let status: PlayerStatus = 'idle';
  let playing = false;
  let released = false;
  let buffered = 0;
  let duration = 0;
  let track: { size: VideoSize } | null = null;
  let atEnd = false;
  const player: FakePlayer = {
    source,
    replaced: [],
    records: [],
    replaceOutcome: 'load',
    currentTime: 0,
    playbackRate: 1,
    muted: false,
    volume: 1,
    bufferOptions: initialBuffer,
    preparationPaused: false,
    get released() {
      return released;
    },
    get status() {
      return status;
    },
    get playing() {
      return playing;
    },
    get duration() {
      return duration;
    },
    get bufferedPosition() {
      return buffered;
    },
    get videoTrack() {
      return track;
    },
    // The same array as `records`, so entries a test pushes there show up here.
    get networkDiagnostics() {
      return player.records;
    },
    play() {
      // Like ExoPlayer, a finished player prepares again when asked to play.
      if (atEnd) {
        // After `end()` the status is "idle"; going back to "readyToPlay" first is what lets the
        // `setPlaying` call below start playback.
        atEnd = false;
        player.setStatus('readyToPlay');
      }
      // Playing before the player is ready does nothing and is not remembered: reaching
      // "readyToPlay" later does not start it, so `play()` must be called again.
      player.setPlaying(status === 'readyToPlay');
    },
    pause: () => player.setPlaying(false),
    replaceAsync(next) {
      player.replaced.push(next);
      // Read before the status event goes out, so a listener that changes `replaceOutcome` affects
      // only the next call.
      const outcome = player.replaceOutcome;
      player.setStatus('loading');
      if (outcome === 'hang') return new Promise<void>(() => undefined);
      if (outcome === 'fail') return Promise.reject(new Error('ERROR_CODE_IO_UNSPECIFIED'));
      // Deferred by a microtask, so the caller sees "loading" first; then `sourceLoad` is emitted
      // before the status becomes "readyToPlay".
      return Promise.resolve().then(() => {
        player.loadSource();
        player.setStatus('readyToPlay');
      });
    },
    addListener: (event, listener) => hub.add(event, listener),
    release() {
      released = true;
      // State can still be changed after release, but the events no longer reach the listeners
      // registered before it.
      hub.clear();
    },
    setStatus(next, error) {
      // The new status is stored before any event, so listeners reading the player see it. Leaving
      // "readyToPlay" while playing emits `playingChange` first, then `statusChange`; the latter
      // is sent even when the status is unchanged.
      status = next;
      if (next !== 'readyToPlay') player.setPlaying(false);
      hub.emit(
        'statusChange',
        error === undefined ? { status } : { status, error: { message: error } },
      );
    },
    setPlaying(next) {
      if (next === playing) return;
      playing = next;
      hub.emit('playingChange', { isPlaying: next });
    },
    advance(time) {
      player.currentTime = time;
      hub.emit('timeUpdate', { currentTime: time });
    },
    // Buffer and duration change silently; code under test sees them only when it next reads the
    // player.
    setBuffered: (position) => void (buffered = position),
    setDuration: (seconds) => void (duration = seconds),
    setTrack(size) {
      track = { size };
      hub.emit('videoTrackChange', { videoTrack: track });
    },
    loadSource: () => hub.emit('sourceLoad', {}),
    end() {
      // Emits the stop, then "idle", then `playToEnd`. The flag is already set by then, so a
      // `playToEnd` listener that calls `play()` restarts playback. Unlike `setPlaying`, this
      // sends `playingChange` even if the player was paused.
      atEnd = true;
      playing = false;
      hub.emit('playingChange', { isPlaying: false });
      status = 'idle';
      hub.emit('statusChange', { status });
      hub.emit('playToEnd', {});
    },
  };
  return player;
}
