import type { ControllerInputs } from './controllerTypes';
import type { NativePlayer, PlayerStatus } from '../../platform/video/types';
import type { StartupTraceRecorder } from '../diagnostics';
import type { PlaybackSource } from '../sources';

export type Restore = {
  position: number;
  rate: number;
  muted: boolean;
  volume: number;
  intent: boolean;
};

/** What one controller knows about its episode, whichever native player plays it. */
export type Session = {
  inputs: ControllerInputs;
  intent: boolean;
  /** The viewer's own pause: a failed recovery drops the intent but not this wish. */
  viewerPaused: boolean;
  lastPosition: number;
  lastSent: number | null;
  armed: boolean;
  firstFrame: boolean;
  switchedAt: number | null;
  health: boolean;
  ended: boolean;
  foreground: boolean;
  override: { forceMP4: boolean; resume: number };
  fallbackUsed: boolean;
  restore: Restore | null;
  fullscreen: boolean;
  orientation: 'landscape' | 'portraitUp';
  posterShown: boolean;
  display: { position: number; duration: number };
  inForeground: boolean;
};

export function newSession(inputs: ControllerInputs, foreground: boolean): Session {
  return {
    inputs,
    intent: true,
    viewerPaused: false,
    lastPosition: inputs.resume,
    lastSent: null,
    armed: false,
    firstFrame: false,
    switchedAt: null,
    health: false,
    ended: false,
    foreground,
    override: { forceMP4: false, resume: 0 },
    fallbackUsed: false,
    restore: null,
    fullscreen: false,
    orientation: 'portraitUp',
    posterShown: true,
    display: { position: inputs.resume, duration: 0 },
    inForeground: false,
  };
}

/** Per-player state of one part, made new whenever the player changes. */
export function perPlayer<T>(fresh: (record: PlayerRecord) => T) {
  let state: { record: PlayerRecord; value: T } | null = null;
  return (record: PlayerRecord): T => {
    if (state?.record !== record) state = { record, value: fresh(record) };
    return state.value;
  };
}

/**
 * Everything that belongs to one native player. A new player gets a new record, so nothing of
 * the old one (a spent budget, a fired guard, a failure text) can leak into it.
 */
export type PlayerRecord = {
  player: NativePlayer;
  source: PlaybackSource;
  status: PlayerStatus;
  playing: boolean;
  /** Initialised: the resume position has been applied. */
  ready: boolean;
  hasPlayed: boolean;
  createdAt: number;
  message: string;
  failed: boolean;
  loadingStart: number | null;
  loadingMs: number;
  trace: StartupTraceRecorder | null;
};

export function newPlayerRecord(
  player: NativePlayer,
  source: PlaybackSource,
  createdAt: number,
  trace: StartupTraceRecorder | null,
): PlayerRecord {
  return {
    player,
    source,
    status: player.status,
    playing: false,
    ready: false,
    hasPlayed: false,
    createdAt,
    message: '',
    failed: false,
    loadingStart: null,
    loadingMs: 0,
    trace,
  };
}
