/** Why the controller tells its host where the viewer is. */
export type ReportCause = 'playback' | 'seek' | 'replay' | 'reload' | 'recovery';

/** Only the viewer moves the saved place back: by seeking back or replaying. */
const REWINDS: ReadonlySet<ReportCause> = new Set(['seek', 'replay']);

/**
 * The position a report may carry. A reloading or recovering player reads 0 until it is back
 * at its place, and a failed recovery never gets there; without this rule such a moment would
 * overwrite the saved place of the episode with its very start.
 */
export function reportedPosition(
  lastSent: number | null,
  position: number,
  cause: ReportCause,
): number {
  const safe = Number.isFinite(position) ? Math.max(0, position) : 0;
  if (lastSent === null || REWINDS.has(cause)) return safe;
  return Math.max(lastSent, safe);
}
