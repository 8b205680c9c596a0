import type { AnimationDriver } from './types';

// Android runs transform animations on the UI thread, free of the JS thread's pauses.
export const animationDriver: AnimationDriver = { useNativeDriver: true };
