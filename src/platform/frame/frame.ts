/** Runs the callback before the next display frame; returns a cancel function. */
export function nextFrame(callback: () => void): () => void {
  const handle = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(handle);
}
