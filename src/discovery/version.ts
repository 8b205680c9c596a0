const RELEASE = /^[0-9]+\.[0-9]+\.[0-9]+$/;

// An empty part is no number, though Number('') would say 0.
function part(text: string): number {
  return text.trim() === '' ? Number.NaN : Number(text);
}

/** Whether `candidate`, a three-part release number, is newer than `current`. */
export function versionIsNewer(current: unknown, candidate: unknown): boolean {
  const offered = String(candidate);
  if (!RELEASE.test(offered)) return false;
  const next = offered.split('.').map(part);
  const installed = String(current).split('.').map(part);
  for (let index = 0; index < 3; index += 1) {
    if (next[index] === installed[index]) continue;
    // A current version that is missing a part or is not a number is never older.
    return Number.isFinite(installed[index]) && next[index] > installed[index];
  }
  return false;
}
