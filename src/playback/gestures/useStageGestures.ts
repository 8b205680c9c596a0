import { useEffect, useLayoutEffect, useState } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { gestureStep, IDLE_GESTURES, type GestureEffect, type GestureEvent } from './stageGestures';
import { systemClock } from '../../platform/clock/clock';
import type { Clock, TimerHandle } from '../../platform/clock/types';

type Handlers = {
  onToggle(): void;
  /** A double tap, at its point on the stage. */
  onLike(x: number, y: number): void;
  onHold(on: boolean): void;
};

type Point = { x: number; y: number };

function pointOf(event: GestureResponderEvent): Point | null {
  const { locationX, locationY } = event.nativeEvent ?? {};
  return Number.isFinite(locationX) && Number.isFinite(locationY)
    ? { x: locationX, y: locationY }
    : null;
}

/** The gesture timing on a clock: it wakes when the rule asks and hands on what it decides. */
function gestureMachine(clock: Clock) {
  let handlers: Handlers | null = null;
  const act = (effect: GestureEffect) => {
    if (effect.type === 'toggle') handlers?.onToggle();
    else if (effect.type === 'like') handlers?.onLike(effect.x, effect.y);
    else handlers?.onHold(effect.on);
  };
  let state = IDLE_GESTURES;
  let pressed: Point = { x: 0, y: 0 };
  let timer: TimerHandle | null = null;
  const stop = () => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
  };
  const feed = (event: GestureEvent) => {
    const next = gestureStep(state, event);
    state = next.state;
    stop();
    const { wakeAt } = next;
    if (wakeAt !== null)
      timer = clock.setTimeout(
        () => feed({ type: 'time', at: clock.monotonic() }),
        Math.max(0, wakeAt - event.at),
      );
    for (const effect of next.effects) act(effect);
  };
  return {
    feed,
    press(point: Point | null) {
      if (point) pressed = point;
    },
    pressedAt: () => pressed,
    listen(next: Handlers) {
      handlers = next;
    },
    dispose() {
      stop();
      // A hold never outlives the stage: the speed goes back.
      if (state.held && state.downAt !== null) act({ type: 'hold', on: false });
    },
  };
}

/** The stage press's handlers, feeding the gesture timing and acting on what it decides. */
export function useStageGestures(handlers: Handlers) {
  const [machine] = useState(() => gestureMachine(systemClock));
  useLayoutEffect(() => machine.listen(handlers));
  useEffect(() => () => machine.dispose(), [machine]);

  const now = () => systemClock.monotonic();
  return {
    onPressIn: (event: GestureResponderEvent) => {
      machine.press(pointOf(event));
      machine.feed({ type: 'down', at: now() });
    },
    onPressOut: () => machine.feed({ type: 'up', at: now() }),
    onPress: (event: GestureResponderEvent) => {
      // The browser's click carries no point of its own: the press's start stands in.
      const { x, y } = pointOf(event) ?? machine.pressedAt();
      machine.feed({ type: 'tap', at: now(), x, y });
    },
  };
}
