/*
 * Checks the gesture rule without a device or real timers, by feeding it scripted events and
 * comparing the effects with the times they came out. The helper plays the part of the hook's
 * timer: it keeps the state and the wake time from the last step and sends a time event whenever
 * the fake clock gets there.
 */
import {
  gestureStep,
  IDLE_GESTURES,
  type GestureEffect,
  type GestureEvent,
  type GestureState,
} from '../stageGestures';

/**
 * Plays a script of events against the rule on a fake clock: before each event the clock runs
 * to it, waking the rule at every time it asked for, and it runs on to `until` at the end.
 */
function play(script: GestureEvent[], until = 2000) {
  let state: GestureState = IDLE_GESTURES;
  let wakeAt: number | null = null;
  const heard: (GestureEffect & { at: number })[] = [];
  // Each step replaces the wake time, even with null, so an earlier request never lingers. Effects
  // are stamped with the time of the event that caused them.
  const apply = (event: GestureEvent) => {
    const next = gestureStep(state, event);
    state = next.state;
    wakeAt = next.wakeAt;
    heard.push(...next.effects.map((effect) => ({ ...effect, at: event.at })));
  };
  const runTo = (time: number) => {
    // Ends because a time event at the wake time clears its cause, by marking the hold or dropping
    // the pending tap. A wake due at the same moment as a scripted event runs before it.
    while (wakeAt !== null && wakeAt <= time) apply({ type: 'time', at: wakeAt });
  };
  for (const event of script) {
    runTo(event.at);
    apply(event);
  }
  runTo(until);
  return heard;
}

/**
 * The finger stays down for 80 ms, and the double-tap window runs from the completed tap: tap(0)
 * completes at 80 and toggles at 80 + 300 = 380.
 */
const tap = (at: number, x = 10, y = 20): GestureEvent[] => [
  { type: 'down', at },
  { type: 'up', at: at + 80 },
  { type: 'tap', at: at + 80, x, y },
];

describe('stage gesture timing', () => {
  // In the three-tap row the taps complete at 80, 280 and 480. The second is 200 ms after the
  // first, so it likes and clears the pending tap; the third finds nothing pending and toggles at
  // 480 + 300 = 780.
  it.each<[string, GestureEvent[], (GestureEffect & { at: number })[]]>([
    ['a tap toggles once its double-tap window closes', tap(0), [{ type: 'toggle', at: 380 }]],
    [
      'two taps within 300 ms like at the second point, and never toggle',
      [...tap(0), ...tap(250, 40, 60)],
      [{ type: 'like', x: 40, y: 60, at: 330 }],
    ],
    [
      'two taps further apart toggle twice',
      [...tap(0), ...tap(400)],
      [
        { type: 'toggle', at: 380 },
        { type: 'toggle', at: 780 },
      ],
    ],
    [
      'three fast taps like once, the third waits as a single tap',
      [...tap(0), ...tap(200), ...tap(400)],
      [
        { type: 'like', x: 10, y: 20, at: 280 },
        { type: 'toggle', at: 780 },
      ],
    ],
    [
      'a press held 400 ms plays fast until let go, and its tap counts for nothing',
      [
        { type: 'down', at: 0 },
        { type: 'up', at: 900 },
        { type: 'tap', at: 900, x: 1, y: 1 },
      ],
      [
        { type: 'hold', on: true, at: 400 },
        { type: 'hold', on: false, at: 900 },
      ],
    ],
    [
      'the tap may arrive before the release',
      [
        { type: 'down', at: 0 },
        { type: 'tap', at: 600, x: 1, y: 1 },
        { type: 'up', at: 600 },
      ],
      [
        { type: 'hold', on: true, at: 400 },
        { type: 'hold', on: false, at: 600 },
      ],
    ],
    [
      'a press let go at 399 ms is a tap',
      [
        { type: 'down', at: 0 },
        { type: 'up', at: 399 },
        { type: 'tap', at: 399, x: 1, y: 1 },
      ],
      [{ type: 'toggle', at: 699 }],
    ],
    [
      'a drag (down and up without a tap) does nothing',
      [
        { type: 'down', at: 0 },
        { type: 'up', at: 250 },
      ],
      [],
    ],
    [
      'a hold that turns into a drag ends with the finger',
      [
        { type: 'down', at: 0 },
        { type: 'up', at: 700 },
      ],
      [
        { type: 'hold', on: true, at: 400 },
        { type: 'hold', on: false, at: 700 },
      ],
    ],
  ])('%s', (_, script, effects) => expect(play(script)).toEqual(effects));
});
