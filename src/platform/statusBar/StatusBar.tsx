import { StatusBar as ExpoStatusBar } from 'expo-status-bar';

import type { StatusBarPiece } from './types';

/** Light status bar text over the dark theme. */
export const StatusBar: StatusBarPiece = () => <ExpoStatusBar style="light" />;
