/** Follows the reduce-motion setting: the listener gets its value now and on every change. */
export type WatchReduceMotion = (listener: (reduce: boolean) => void) => () => void;

/** Speaks a short text through the screen reader, if one runs. */
export type Announce = (text: string) => void;
