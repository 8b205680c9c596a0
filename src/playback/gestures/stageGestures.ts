/** Within this time after a tap, a second tap makes a double tap. */
export const DOUBLE_TAP_MS = 300;
/** A press held this long plays fast until it is let go. */
export const LONG_PRESS_MS = 400;

/**
 * What the stage hears from its press: the finger down and up, a completed tap (a press that
 * did not turn into a drag), and the clock reaching the time the last step asked to wake at.
 */
export type GestureEvent =
  | { type: 'down'; at: number }
  | { type: 'up'; at: number }
  | { type: 'tap'; at: number; x: number; y: number }
  | { type: 'time'; at: number };

export type GestureEffect =
  { type: 'toggle' } | { type: 'like'; x: number; y: number } | { type: 'hold'; on: boolean };

export type GestureState = {
  /** The finger is down, since this time. */
  downAt: number | null;
  /** This press became a hold; its tap counts for nothing. */
  held: boolean;
  /** A single tap waits for its window to close before it toggles. */
  pending: { at: number; x: number; y: number } | null;
};

export const IDLE_GESTURES: GestureState = { downAt: null, held: false, pending: null };

export type GestureStep = { state: GestureState; effects: GestureEffect[]; wakeAt: number | null };

function wake(state: GestureState): number | null {
  const times = [
    state.downAt !== null && !state.held ? state.downAt + LONG_PRESS_MS : null,
    state.pending ? state.pending.at + DOUBLE_TAP_MS : null,
  ].filter((time): time is number => time !== null);
  return times.length > 0 ? Math.min(...times) : null;
}

function step(state: GestureState, effects: GestureEffect[] = []): GestureStep {
  return { state, effects, wakeAt: wake(state) };
}

/**
 * The stage's gesture timing: a tap toggles once the double-tap window has closed; a second tap
 * within it likes at its point instead; a press held 400 ms plays fast until it is let go, and
 * is no tap. A drag is neither: the press ends without a tap.
 */
export function gestureStep(state: GestureState, event: GestureEvent): GestureStep {
  switch (event.type) {
    case 'down':
      return step({ ...state, downAt: event.at, held: false });
    case 'up':
      return step(
        { ...state, downAt: null },
        state.held && state.downAt !== null ? [{ type: 'hold', on: false }] : [],
      );
    case 'tap': {
      if (state.held) return step(state);
      const { pending } = state;
      if (pending && event.at - pending.at <= DOUBLE_TAP_MS)
        return step({ ...state, pending: null }, [{ type: 'like', x: event.x, y: event.y }]);
      return step({ ...state, pending: { at: event.at, x: event.x, y: event.y } });
    }
    case 'time': {
      const effects: GestureEffect[] = [];
      let next = state;
      if (next.downAt !== null && !next.held && event.at >= next.downAt + LONG_PRESS_MS) {
        next = { ...next, held: true };
        effects.push({ type: 'hold', on: true });
      }
      if (next.pending && event.at >= next.pending.at + DOUBLE_TAP_MS) {
        next = { ...next, pending: null };
        effects.push({ type: 'toggle' });
      }
      return step(next, effects);
    }
  }
}
