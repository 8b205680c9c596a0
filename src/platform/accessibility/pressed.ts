/*
 * Maps pressed to the selected state; an omitted disabled counts as false.
 */
import type { PressedProps } from './types';

export const pressedProps: PressedProps = (pressed, disabled = false) => ({
  accessibilityState: { selected: pressed, disabled },
});
