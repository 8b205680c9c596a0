import type { EndPanelKind } from '../playerRules';

/** The seconds the end panel counts down before the next episode. */
export const AUTO_NEXT_SECONDS = 3;

/**
 * Whether the end panel counts down to the next episode: only after a full playback with a
 * following episode, with the setting on, in the foreground, until the viewer cancels.
 */
export function autoNextRuns({
  kind,
  enabled,
  foreground,
  cancelled,
}: {
  kind: EndPanelKind;
  enabled: boolean;
  foreground: boolean;
  cancelled: boolean;
}): boolean {
  return kind === 'next' && enabled && foreground && !cancelled;
}

export function autoNextText(seconds: number): string {
  return `${seconds} 秒后播放下一集`;
}
