/** The app's foreground state: true while the user sees and uses the app. */
export type AppStateSource = {
  isForeground(): boolean;
  /** Calls the listener with the new foreground state on every change; returns the unsubscribe. */
  subscribe(listener: (foreground: boolean) => void): () => void;
};
