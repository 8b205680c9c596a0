// A browser tab has no status bar to style.
export function StatusBar() {
  return null;
}
