/** Whether animations of transforms and opacity run on the native thread. */
export type AnimationDriver = { useNativeDriver: boolean };
