import { lazyScreen } from '../ui/lazyScreen';
export { AccountScreen } from '../account/deferredScreens';

// The web build fetches each of these in a script file of its own, the first time it renders,
// so the home's first screen waits for none of them. The same names as deferredScreens.ts.
export const WorkScreen = lazyScreen(() =>
  import('../work/WorkScreen').then((module) => module.WorkScreen),
);
export const DiscoveryScreen = lazyScreen(() =>
  import('../discovery/DiscoveryScreen').then((module) => module.default),
);
// A sheet shows nothing while its code loads; it is fetched as soon as the shell renders.
export const SignInSheet = lazyScreen(
  () => import('./shell/SignInSheet').then((module) => module.SignInSheet),
  { placeholder: 'none' },
);

/**
 * Fetches the code of what a viewer opens next from the home (the theater with its player and
 * streaming library, the work page) ahead of the tap, so that the tap waits for no script.
 */
export function warmUpLaterScreens(): void {
  DiscoveryScreen.preload();
  WorkScreen.preload();
  import('../platform/video/video').then(
    (video) => video.preloadStreaming(),
    () => undefined,
  );
}
