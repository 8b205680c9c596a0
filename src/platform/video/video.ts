import {
  createVideoPlayer,
  type VideoPlayer,
  type VideoPlayerEvents,
  type VideoSource,
} from 'expo-video';

import { growingBuffer } from './forwardBuffer';
import type {
  CreateNativePlayer,
  NativePlayer,
  NativePlayerEvent,
  NativePlayerEvents,
  VideoSourceSpec,
} from './types';

type Native = { expo: VideoPlayer; frameShown: boolean };

// The surface needs the expo-video instance behind our player, and filters first frames per load.
const natives = new WeakMap<NativePlayer, Native>();

function expoSource(source: VideoSourceSpec): VideoSource {
  return { uri: source.uri, contentType: source.contentType, headers: source.headers };
}

/**
 * One expo-video player per source: `useVideoPlayer` would reuse one instance through
 * `replaceAsync`, and a source change must instead release the old player once the surface holds
 * the new one.
 */
export const createNativePlayer: CreateNativePlayer = (source, { bufferOptions }) => {
  const expo = createVideoPlayer(expoSource(source), { videoChangeFrameRateStrategy: 'off' });
  expo.loop = false;
  expo.timeUpdateEventInterval = 1;
  expo.staysActiveInBackground = false;
  expo.keepScreenOnWhilePlaying = true;
  let played = 0;
  const applyBuffer = () => {
    expo.bufferOptions = growingBuffer(bufferOptions, played);
  };
  applyBuffer();
  // Time updates come every second; a playing one earns the forward buffer a second more.
  const growth = expo.addListener('timeUpdate', () => {
    if (!expo.playing || growingBuffer(bufferOptions, played) === bufferOptions) return;
    played += 1;
    applyBuffer();
  });
  const native: Native = { expo, frameShown: false };
  // expo-video 58 only stores this; the small neighbour buffer is what stops further loading.
  let preparationPaused = false;
  const player: NativePlayer = {
    play: () => expo.play(),
    pause: () => expo.pause(),
    replaceAsync: (next) => {
      native.frameShown = false;
      return expo.replaceAsync(expoSource(next));
    },
    get currentTime() {
      return expo.currentTime;
    },
    set currentTime(value) {
      expo.currentTime = value;
    },
    get duration() {
      return expo.duration;
    },
    get bufferedPosition() {
      return expo.bufferedPosition;
    },
    get playing() {
      return expo.playing;
    },
    get status() {
      return expo.status;
    },
    get playbackRate() {
      return expo.playbackRate;
    },
    set playbackRate(value) {
      expo.playbackRate = value;
    },
    get muted() {
      return expo.muted;
    },
    set muted(value) {
      expo.muted = value;
    },
    get volume() {
      return expo.volume;
    },
    set volume(value) {
      expo.volume = value;
    },
    get videoTrack() {
      const size = expo.videoTrack?.size;
      return size ? { size: { width: size.width, height: size.height } } : null;
    },
    get bufferOptions() {
      return bufferOptions;
    },
    set bufferOptions(value) {
      bufferOptions = value;
      applyBuffer();
    },
    get preparationPaused() {
      return preparationPaused;
    },
    set preparationPaused(value) {
      preparationPaused = value;
    },
    addListener<E extends NativePlayerEvent>(
      event: E,
      listener: (payload: NativePlayerEvents[E]) => void,
    ) {
      // expo-video's payloads carry at least the members our contract names.
      const forward = listener as (payload: unknown) => void;
      const handler = ((payload?: unknown) => forward(payload ?? {})) as VideoPlayerEvents[E];
      return expo.addListener(event, handler);
    },
    release: () => {
      growth.remove();
      expo.release();
    },
  };
  natives.set(player, native);
  return player;
};

/** The expo-video instance behind one of our players (for the surface). */
export function expoPlayerOf(player: NativePlayer | null): VideoPlayer | null {
  return player ? (natives.get(player)?.expo ?? null) : null;
}

/** True only for the first rendered frame of each load: expo-video repeats it at quality switches. */
export function takeFirstFrame(player: NativePlayer): boolean {
  const native = natives.get(player);
  if (!native || native.frameShown) return false;
  native.frameShown = true;
  return true;
}

/** The player is part of the Android bundle: nothing to fetch ahead. */
export function preloadStreaming(): void {}
