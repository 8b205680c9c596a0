import type { PressedProps } from './types';

// react-native-web draws no accessibilityState; a disabled button says so by its own prop.
export const pressedProps: PressedProps = (pressed) => ({ 'aria-pressed': pressed });
