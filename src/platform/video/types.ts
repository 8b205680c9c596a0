import type { ComponentType } from 'react';

export type PlayerStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

/** What a player opens: an address, its format and the headers every media request carries. */
export type VideoSourceSpec = {
  uri: string;
  contentType: 'hls' | 'progressive';
  headers?: Record<string, string>;
};

/** Buffering settings, under the names expo-video takes. */
export type VideoBufferOptions = {
  preferredForwardBufferDuration: number;
  minBufferForPlayback: number;
  maxBufferBytes: number;
  prioritizeTimeOverSizeThreshold?: boolean;
};

export type VideoSize = { width: number; height: number };

/** One observed network request of a player; timing members are optional extras. */
export type NetworkRecord = {
  seq: number;
  kind: 'manifest' | 'media';
  phase: string;
  task: number;
  atMs: number;
  durationMs: number;
  bytes: number;
  [timing: string]: number | string;
};

export type NativePlayerEvents = {
  statusChange: { status: PlayerStatus; error?: { message: string } };
  playingChange: { isPlaying: boolean };
  timeUpdate: { currentTime: number };
  playToEnd: Record<string, never>;
  sourceLoad: Record<string, never>;
  videoTrackChange: { videoTrack: { size: VideoSize } | null };
};

export type NativePlayerEvent = keyof NativePlayerEvents;

/** The native player, one instance per source. */
export type NativePlayer = {
  play(): void;
  pause(): void;
  /** Reloads the source in this instance; settles when loaded or failed. */
  replaceAsync(source: VideoSourceSpec): Promise<void>;
  /** Seconds; writing seeks. */
  currentTime: number;
  readonly duration: number;
  readonly bufferedPosition: number;
  readonly playing: boolean;
  readonly status: PlayerStatus;
  playbackRate: number;
  muted: boolean;
  volume: number;
  readonly videoTrack: { size: VideoSize } | null;
  bufferOptions: VideoBufferOptions;
  /** True keeps what is buffered and fetches nothing further. */
  preparationPaused: boolean;
  /** Absent where the platform player reports no requests. */
  readonly networkDiagnostics?: readonly NetworkRecord[];
  addListener<E extends NativePlayerEvent>(
    event: E,
    listener: (payload: NativePlayerEvents[E]) => void,
  ): { remove(): void };
  release(): void;
};

export type NativePlayerSettings = { bufferOptions: VideoBufferOptions };

export type CreateNativePlayer = (
  source: VideoSourceSpec,
  settings: NativePlayerSettings,
) => NativePlayer;

export type VideoSurfaceHandle = { enterFullscreen(): Promise<void> };

export type VideoSurfaceProps = {
  player: NativePlayer | null;
  surfaceType?: 'surfaceView' | 'textureView';
  /** The platform's own controls, shown outside the swipe feed only. */
  nativeControls: boolean;
  orientation: 'landscape' | 'portraitUp';
  /** Once per load, however often the platform renders a "first" frame. */
  onFirstFrame(): void;
  onFullscreenEnter(): void;
  onFullscreenExit(): void;
  handleRef?: { current: VideoSurfaceHandle | null };
};

export type VideoSurfaceComponent = ComponentType<VideoSurfaceProps>;
