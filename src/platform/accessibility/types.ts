/** Follows the reduce-motion setting: the listener gets its value now and on every change. */
export type WatchReduceMotion = (listener: (reduce: boolean) => void) => () => void;

/** Speaks a short text through the screen reader, if one runs. */
export type Announce = (text: string) => void;

/**
 * The props that say a button is on (the current episode, the chosen line, a given like): a
 * selected state for the platform's screen reader, `aria-pressed` in a browser, where a
 * button may carry no selected state.
 */
export type PressedProps = (pressed: boolean, disabled?: boolean) => object;
