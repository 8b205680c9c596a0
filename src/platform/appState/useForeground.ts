import { useEffect, useState } from 'react';

import { appState as platformAppState } from './appState';
import type { AppStateSource } from './types';

/** Whether the app is in the foreground, following every change. */
export function useForeground(source: AppStateSource = platformAppState): boolean {
  const [foreground, setForeground] = useState(() => source.isForeground());
  useEffect(() => source.subscribe(setForeground), [source]);
  return foreground;
}
