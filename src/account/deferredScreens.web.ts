import { lazyScreen } from '../ui/lazyScreen';

// Fetched in a script file of its own the first time it renders. The same names as deferredScreens.ts.
export const AccountScreen = lazyScreen(() =>
  import('./AccountScreen').then((module) => module.AccountScreen),
);
