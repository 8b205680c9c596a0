/** The speeds a viewer can choose, slowest first. */
export const PLAYBACK_SPEEDS = [0.75, 1, 1.25, 1.5, 2] as const;
export type PlaybackSpeed = (typeof PLAYBACK_SPEEDS)[number];

/** The speed while a finger holds the video. */
export const FAST_FORWARD_SPEED: PlaybackSpeed = 2;

/** A speed as the choice prints it: "0.75X", "1.0X", "2.0X". */
export function speedText(speed: number): string {
  const text = Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
  return `${text}X`;
}

/** The speed control's own text: its name at normal speed, else the speed in use. */
export function speedControlText(speed: number): string {
  return speed === 1 ? '倍速' : speedText(speed);
}

/** A stored speed; anything that is not one of the choices is normal speed. */
export function readSpeed(stored: string | null): PlaybackSpeed {
  const value = Number(stored);
  return PLAYBACK_SPEEDS.find((speed) => speed === value) ?? 1;
}
