/**
 * A panel that opens inside a screen (not a modal): it takes the keyboard focus, Escape closes
 * it, and on closing the focus goes back to what opened it. Returns the undo for closing.
 */
export type HoldPanelFocus = (panel: unknown, onEscape: () => void) => () => void;
