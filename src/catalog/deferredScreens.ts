// Screens the home does not show. The Android bundle holds them as any other module; the web
// build loads them after the first screen (deferredScreens.web.ts). Both files list the same names.
export { AccountScreen } from '../account/deferredScreens';
export { default as DiscoveryScreen } from '../discovery/DiscoveryScreen';
export { SignInSheet } from './shell/SignInSheet';
export { WorkScreen } from '../work/WorkScreen';

/** Everything is in the Android bundle already: nothing to fetch ahead. */
export function warmUpLaterScreens(): void {}
