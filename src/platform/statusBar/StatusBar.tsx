import { StatusBar as ExpoStatusBar } from 'expo-status-bar';

/** Light status bar text over the dark theme. */
export function StatusBar() {
  return <ExpoStatusBar style="light" />;
}
