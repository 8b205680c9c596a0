import type { AnimationDriver } from './types';

// The browser has no native animation module; react-native-web animates from JavaScript.
export const animationDriver = { useNativeDriver: false } satisfies AnimationDriver;
