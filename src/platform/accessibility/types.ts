import type { RefObject } from 'react';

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

/**
 * Makes a row of buttons one keyboard stop: Tab reaches one of them (the last focused, else
 * the first in view), the arrow keys move between them, and the next Tab leaves the row.
 * `onFocusWithin` says whether the keyboard focus is inside. A no-op where there is no
 * keyboard focus to manage.
 */
export type UseRovingFocus = (
  host: RefObject<unknown>,
  onFocusWithin: (inside: boolean) => void,
) => void;

/**
 * The props of a heading of a level: 1 for a screen's title, 2 for its sections. Android's
 * screen reader knows headings without levels; a browser needs the level.
 */
export type HeadingProps = (level: 1 | 2) => object;
