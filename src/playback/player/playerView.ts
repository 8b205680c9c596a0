/*
 * Flattens the session, the current record and the line panel into one view object, with idle
 * defaults when there is no record. `isSlow` also serves the reconciler, which pauses a video on
 * it, and `sameView` tells whether two views differ.
 */
import type { LineView, PlayerView } from './controllerTypes';
import type { PlayerRecord, Session } from './session';
import { SLOW_LOADING_MS } from '../playerRules';
import { DUAL_LINE_VIDEO_ID } from '../sources';

/**
 * A failed record counts as slow however short its loading time was.
 */
export const isSlow = (record: PlayerRecord | null) =>
  record !== null && (record.loadingMs >= SLOW_LOADING_MS || record.failed);

/** What the stage draws, from the session, the current player and the line panel. */
export function playerView(
  session: Session,
  record: PlayerRecord | null,
  lines: (message: string, loadingMs: number, forceMP4: boolean, resuming: boolean) => LineView,
): PlayerView {
  const { inputs } = session;
  const dual =
    inputs.episode.id === DUAL_LINE_VIDEO_ID && !inputs.membershipPreview && !inputs.testTrial;
  // Decides whether the episode's own length may stand in while the player reports none; in a
  // membership preview the duration is then 0.
  const fullPlayback = !inputs.membershipPreview && (Boolean(inputs.token) || inputs.fullGuest);
  const message = record?.message ?? '';
  const loadingMs = record?.loadingMs ?? 0;
  return {
    player: record?.player ?? null,
    status: record?.status ?? 'idle',
    playing: record?.playing ?? false,
    hasReadyPlayer: record?.ready ?? false,
    ended: session.ended,
    failed: record?.failed ?? false,
    slow: isSlow(record),
    message,
    loadingMs,
    posterShown: session.posterShown,
    position: session.display.position,
    duration: session.display.duration || (fullPlayback ? inputs.episode.duration || 0 : 0),
    fullscreen: session.fullscreen,
    orientation: session.orientation,
    lines:
      dual && !inputs.preloadOnly && !session.ended
        ? lines(
            message,
            loadingMs,
            session.override.forceMP4,
            session.intent && !(record?.hasPlayed ?? false),
          )
        : null,
  };
}

export function sameView(a: PlayerView | undefined, b: PlayerView): boolean {
  if (!a) return false;
  const keys = Object.keys(b) as (keyof PlayerView)[];
  // `lines` is compared by content, so an equal panel in a new object is no change; the other
  // members go by `Object.is`.
  return keys.every((key) =>
    key === 'lines'
      ? JSON.stringify(a.lines) === JSON.stringify(b.lines)
      : Object.is(a[key], b[key]),
  );
}
