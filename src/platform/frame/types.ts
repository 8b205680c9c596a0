/** Runs the callback before the next display frame; returns a cancel function. */
export type NextFrame = (callback: () => void) => () => void;
