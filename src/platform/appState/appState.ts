import { AppState } from 'react-native';

import type { AppStateSource } from './types';

// react-native-web maps AppState onto page visibility, so one adapter serves both builds.
export const appState: AppStateSource = {
  isForeground: () => AppState.currentState === 'active',
  subscribe(listener) {
    let foreground = AppState.currentState === 'active';
    const subscription = AppState.addEventListener('change', (next) => {
      // "inactive" (a system sheet over the app) still counts as foreground on return.
      const now = next === 'active';
      if (next === 'inactive' || now === foreground) return;
      foreground = now;
      listener(now);
    });
    return () => subscription.remove();
  },
};
