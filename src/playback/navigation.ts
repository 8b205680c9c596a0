type HomeAction = () => void;

// One app-wide slot: the shell fills it, the trial-end card's "返回首页" runs it.
let slot: HomeAction | null = null;

/** Puts the action in the slot; the returned undo empties it only if it still holds this action. */
export function registerPlaybackHome(action: HomeAction): () => void {
  slot = action;
  return () => {
    if (slot === action) slot = null;
  };
}

/** Runs the registered return-to-home action, if there is one. */
export function returnToPlaybackHome(): void {
  slot?.();
}
