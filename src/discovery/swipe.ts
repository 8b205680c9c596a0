/** The travel a drag needs to move a row: 6 % of the row height, within 28 to 48 points. */
function travelThreshold(height: number): number {
  return Math.min(48, Math.max(28, height * 0.06));
}

/** Which row a drag lands on, from its travel (positive towards the next row) and speed. */
export function swipeTarget({
  startIndex,
  distance,
  velocity = 0,
  height,
  count,
}: {
  startIndex: number;
  distance: number;
  velocity?: number;
  height: number;
  count: number;
}): number {
  const travel = Math.abs(distance);
  // A short flick moves a row as well as a long drag does.
  const moves = travel >= travelThreshold(height) || (travel >= 8 && Math.abs(velocity) >= 0.35);
  const direction = distance !== 0 ? Math.sign(distance) : Math.sign(velocity);
  const target = moves ? startIndex + direction : startIndex;
  return Math.max(0, Math.min(count - 1, target));
}

/** The same as `swipeTarget`, telling also whether the drag went past the last episode. */
export function episodeSwipe({
  index,
  count,
  distance,
  velocity = 0,
  height,
}: {
  index: number;
  count: number;
  distance: number;
  velocity?: number;
  height: number;
}): { target: number; last: boolean } {
  // One virtual row after the last stands for "past the end".
  const target = swipeTarget({ startIndex: index, distance, velocity, height, count: count + 1 });
  return { target: Math.max(0, Math.min(count - 1, target)), last: count > 0 && target === count };
}

/** Whether the current card may play now. */
export function feedCanPlay({
  active,
  foreground,
  fullscreen,
  dragging,
  current,
  ready,
}: {
  active: boolean;
  foreground: boolean;
  fullscreen: boolean;
  dragging: boolean;
  current: boolean;
  ready: boolean;
}): boolean {
  return active && ready && current && (foreground || fullscreen) && (!dragging || fullscreen);
}

/**
 * The rows that hold a player: the current one, the next once the current buffer is healthy
 * (held afterwards), and the previous while it is still prepared.
 */
export function neighborPlan({
  index,
  count,
  prepared = [],
  allowNext = false,
  holdNext = false,
  allowSecond = false,
  retainPrevious = false,
  enabled = true,
}: {
  index: number;
  count: number;
  prepared?: readonly number[];
  allowNext?: boolean;
  holdNext?: boolean;
  allowSecond?: boolean;
  retainPrevious?: boolean;
  enabled?: boolean;
}): number[] {
  if (!enabled || count <= 0) return [];
  const held = new Set(prepared);
  const plan = [];
  if (retainPrevious && index > 0 && held.has(index - 1)) plan.push(index - 1);
  plan.push(index);
  const next = (allowNext || (holdNext && held.has(index + 1))) && index + 1 < count;
  if (next) plan.push(index + 1);
  if (
    next &&
    index + 2 < count &&
    ((allowNext && allowSecond) || (holdNext && held.has(index + 2)))
  ) {
    plan.push(index + 2);
  }
  return plan;
}
