import { LINE_TEXTS, lineChosen } from './lines';

export type LineStatusInput = {
  /** The line check found both lines. */
  available: boolean;
  /** The check's own text: under way, its result or its failure. */
  checkMessage: string;
  /** The player's failure, if any. */
  message: string;
  /** What the last switch said. */
  switchMessage: string;
  chosen: number;
  /** Playback has not come back yet since a switch that is meant to play on. */
  resuming: boolean;
  loadingMs: number;
};

/**
 * The line panel's status line. Every text holds only while it is true: a switch's "restoring"
 * gives way once playback is back (or was never meant to resume), and the check's result
 * shows again.
 */
export function lineStatusText(input: LineStatusInput): string {
  if (!input.available) return input.checkMessage;
  if (input.message) return input.message;
  const restoring = input.switchMessage === lineChosen(input.chosen);
  if (input.switchMessage && (!restoring || input.resuming)) return input.switchMessage;
  return input.loadingMs >= 5000 ? LINE_TEXTS.trySlowLine : input.checkMessage;
}
