import type { ReactNode } from 'react';

import type { PreloadRole } from './controllerTypes';
import type { Video } from '../../core/works';

export type PlayerControls = { enterFullscreen(): Promise<void> };

/** What hosts hand the player; every member may change at any time. */
export type TrialPlayerProps = {
  episode: Video;
  token?: string;
  resume?: number;
  following?: Video | null;
  onNext?(): void;
  onRetry?(): void;
  onProgress?(position: number, flush: boolean): void;
  surfaceType?: 'surfaceView' | 'textureView';
  feedMode?: boolean;
  viewportHeight?: number;
  controlsRef?: { current: PlayerControls | null };
  onFullscreenChange?(fullscreen: boolean): void;
  onFullscreenError?(message: string): void;
  paused?: boolean;
  /** The playback speed; positions and reports stay in media time. */
  playbackRate?: number;
  /** Drawn over the video, under the controls and panels (the host's shading). */
  underlay?: ReactNode;
  /** Nothing drawn over the video but what a tap needs (the clear screen): no seek bar. */
  bare?: boolean;
  /** The stage's lowest points the host keeps for its own controls while a panel shows. */
  panelInset?: number;
  /** A panel (the end panel, the line panel) covers the stage, or no longer does. */
  onPanel?(shown: boolean): void;
  /** Two taps on the stage within the double-tap window. */
  onDoubleTap?(): void;
  poster?: string;
  preloadOnly?: boolean;
  preloadRole?: PreloadRole;
  preloadSuspended?: boolean;
  /** A prepared neighbour that may start playing before it becomes current (a swipe's snap). */
  startEarly?: boolean;
  onBufferHealth?(healthy: boolean): void;
  onPreloadFailure?(): void;
  onPrepared?(videoId: number, ready: boolean): void;
};

/** The rights gate adds what it decided. */
export type MembershipPlayerProps = TrialPlayerProps & {
  testTrial: boolean;
  fullGuest: boolean;
  membershipPreview: boolean;
  onOpenVip(): void;
};
