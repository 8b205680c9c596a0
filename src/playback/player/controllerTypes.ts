import type { Video } from '../../core/works';
import type { AppStateSource } from '../../platform/appState/types';
import type { Clock } from '../../platform/clock/types';
import type { FetchImpl } from '../../platform/http/types';
import type { CreateNativePlayer, NativePlayer, PlayerStatus } from '../../platform/video/types';
import type { PlaybackDiagnostics } from '../diagnostics';
import type { NativeWatch, NativeWatchOptions } from '../watch';

export type PreloadRole = 'next' | 'previous';

/** What the host decides; any of it may change at any time. */
export type ControllerInputs = {
  episode: Video;
  token?: string;
  resume: number;
  feedMode: boolean;
  paused: boolean;
  preloadOnly: boolean;
  preloadRole: PreloadRole;
  preloadSuspended: boolean;
  /**
   * A prepared neighbour the viewer has just swiped toward: it plays at once, still in the
   * neighbour role (no reports, no watch events), until the host makes it the foreground one.
   */
  startEarly: boolean;
  surfaceType: string;
  testTrial: boolean;
  fullGuest: boolean;
  membershipPreview: boolean;
  onProgress(position: number, flush: boolean): void;
  onBufferHealth?(healthy: boolean): void;
  onPrepared?(videoId: number, ready: boolean): void;
  onPreloadFailure?(): void;
  onFullscreenChange?(fullscreen: boolean): void;
  onFullscreenError?(message: string): void;
};

export type ControllerDeps = {
  createPlayer: CreateNativePlayer;
  clock: Clock;
  appState: AppStateSource;
  /** For the line requests. */
  request: FetchImpl;
  diagnostics: Pick<
    PlaybackDiagnostics,
    'logPlayback' | 'createStartupTrace' | 'beginFeedTransition'
  >;
  startWatch(options: NativeWatchOptions): NativeWatch;
  nextFrame(callback: () => void): () => void;
};

export type LineView = {
  chosen: 1 | 2;
  available: boolean;
  switching: boolean;
  /** The button shown as in use: line 1 while the MP4 fallback is in force. */
  highlighted: 1 | 2;
  statusText: string;
};

/** What the stage draws; a new object on every change. */
export type PlayerView = {
  player: NativePlayer | null;
  status: PlayerStatus;
  playing: boolean;
  hasReadyPlayer: boolean;
  ended: boolean;
  failed: boolean;
  slow: boolean;
  message: string;
  loadingMs: number;
  posterShown: boolean;
  position: number;
  duration: number;
  fullscreen: boolean;
  orientation: 'landscape' | 'portraitUp';
  /** The line panel, or null where it is not shown. */
  lines: LineView | null;
};

export type PlayerController = {
  update(inputs: ControllerInputs): void;
  seek(position: number): void;
  /** The playback speed of this and every later player of the controller. */
  setRate(rate: number): void;
  toggle(): void;
  replay(): void;
  enterFullscreen(): Promise<void>;
  switchLine(line: number): Promise<void>;
  recoverHls(reason?: string): Promise<void>;
  retryLines(): void;
  /** The surface's events. */
  firstFrame(player: NativePlayer): void;
  fullscreenEntered(): void;
  fullscreenExited(): void;
  /** The surface now shows this player (older ones may go) and offers fullscreen through it. */
  surfaceShows(
    player: NativePlayer | null,
    surface: { enterFullscreen(): Promise<void> } | null,
  ): void;
  /** The position report before the host throws this controller away (the reload button). */
  flush(): void;
  getView(): PlayerView;
  subscribe(listener: () => void): () => void;
  dispose(): void;
};
