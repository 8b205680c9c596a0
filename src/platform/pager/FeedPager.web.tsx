/*
 * Turns pointer, wheel and key input into one vertical offset and shows it as a transform on the
 * track. A drag runs onDragStart, moves the track, then runs onDragEnd; a wheel burst or step key
 * sends the same two callbacks without moving anything. The pager never picks a resting row
 * itself: whoever holds the handle answers with jumpTo or animateTo. Input and handle share two
 * refs, the offset and the running animation, and while an animation runs no drag or step can
 * begin.
 */
import {
  type ComponentRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { createVelocityTracker, EASE_OUT_CUBIC_CSS } from './easing';
import type { FeedPagerComponent, FeedPagerProps } from './types';

// Rows this far from the current one stay mounted; the rest are not in the page at all.
const MOUNTED_AROUND = 2;
// A finger that moves less than this is a press, not a drag.
const DRAG_SLOP = 8;
// A wheel burst ends after this quiet time; one burst steps one row.
const WHEEL_QUIET_MS = 250;
/**
 * Wheel travel is summed over a burst until it reaches this: deltas of 1, 1 and 2 step on the
 * third event.
 */
const WHEEL_MIN = 4;
const END_NEAR_ROWS = 2;

const STEP_KEYS: Record<string, 1 | -1> = {
  ArrowDown: 1,
  PageDown: 1,
  ArrowUp: -1,
  PageUp: -1,
};

type Gesture = {
  pointerId: number;
  startX: number;
  startY: number;
  startOffset: number;
  dragging: boolean;
};

const asElement = (node: unknown) => node as HTMLElement | null;

/**
 * Keeps the arrow and page keys working inside form fields and editable text. A target without a
 * tag name, such as the window, counts as not typing.
 */
function typingInto(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element?.tagName) return false;
  return /^(INPUT|TEXTAREA|SELECT)$/.test(element.tagName) || element.isContentEditable;
}

/**
 * The browser feed list. react-native-web's FlatList pages with CSS snapping over its spacers
 * and reports no drags, so this pager moves a transformed track itself: pointer drags follow
 * the finger or mouse, snaps run as Web Animations on the compositor, and only rows near the
 * current one are mounted.
 */
function WebFeedPager<T>({
  data,
  rowHeight,
  index,
  keyOf,
  renderRow,
  scrollEnabled,
  active,
  onDragStart,
  onDragEnd,
  onMomentumEnd,
  onTouchEnd,
  onTouchCancel,
  onEndReached,
  handleRef,
}: FeedPagerProps<T>) {
  const root = useRef<ComponentRef<typeof View>>(null);
  const track = useRef<ComponentRef<typeof View>>(null);
  // Pixels scrolled down from the first row: row 3 at height 800 is 2400. Only the first render's
  // index is used; a later index change does not move the track.
  const offset = useRef(index * rowHeight);
  const animation = useRef<Animation | null>(null);
  const [velocity] = useState(() => createVelocityTracker());
  const props = useRef({ scrollEnabled, active, count: data.length, rowHeight });
  const events = useRef({ onDragStart, onDragEnd, onMomentumEnd, onTouchEnd, onTouchCancel });
  // The DOM listeners live as long as the pager and read the latest props from here.
  useLayoutEffect(() => {
    props.current = { scrollEnabled, active, count: data.length, rowHeight };
    events.current = { onDragStart, onDragEnd, onMomentumEnd, onTouchEnd, onTouchCancel };
  });

  const place = (at: number) => {
    offset.current = at;
    const element = asElement(track.current);
    if (element) element.style.transform = `translate3d(0, ${-at}px, 0)`;
  };

  // The shown position is read before cancel, because cancelling drops the animated transform. A
  // computed vertical shift of -1200 becomes offset 1200. The interrupted animation's onDone and
  // onMomentumEnd do not run.
  const stopAnimation = () => {
    const running = animation.current;
    animation.current = null;
    if (!running) return;
    // Keep the track where the animation had taken it.
    const element = asElement(track.current);
    const shown = element ? new DOMMatrixReadOnly(getComputedStyle(element).transform).m42 : 0;
    running.cancel();
    place(-shown);
  };

  useImperativeHandle(handleRef, () => ({
    jumpTo(row) {
      stopAnimation();
      place(row * props.current.rowHeight);
    },
    animateTo(target, ms, onDone) {
      stopAnimation();
      const element = asElement(track.current);
      const from = offset.current;
      // Without an animation to wait for, both callbacks run before animateTo returns, in the same
      // order as after a real one.
      if (!element || typeof element.animate !== 'function' || ms <= 0) {
        place(target);
        onDone();
        events.current.onMomentumEnd(target);
        return;
      }
      const running = element.animate(
        [
          { transform: `translate3d(0, ${-from}px, 0)` },
          { transform: `translate3d(0, ${-target}px, 0)` },
        ],
        { duration: ms, easing: EASE_OUT_CUBIC_CSS, fill: 'forwards' },
      );
      animation.current = running;
      running.onfinish = () => {
        // A finish event may arrive after its animation was stopped or replaced; it must not move
        // the track then.
        if (animation.current !== running) return;
        animation.current = null;
        // The inline transform has to hold the target before cancel releases the forwards fill, or
        // the track would fall back to where the animation began.
        place(target);
        running.cancel();
        onDone();
        events.current.onMomentumEnd(target);
      };
    },
    offset: () => offset.current,
  }));

  // A new row height or a jump by the screen places the track without animation.
  useLayoutEffect(() => {
    if (!animation.current) place(offset.current);
  });

  useEffect(() => {
    // With 10 rows this holds from index 7 on. It runs again whenever the index, the count or the
    // callback's identity changes, so onEndReached can be called repeatedly near the end.
    if (data.length > 0 && index >= data.length - 1 - END_NEAR_ROWS) onEndReached?.();
  }, [index, data.length, onEndReached]);

  useEffect(() => {
    const element = asElement(root.current);
    if (!element) return undefined;
    let gesture: Gesture | null = null;
    let suppressClick = false;
    let wheelTotal = 0;
    let wheelStepped = false;
    let wheelTimer: ReturnType<typeof setTimeout> | null = null;

    // Ten rows of 800 allow offsets up to 7200; an empty list gives 0.
    const maxOffset = () => Math.max(0, (props.current.count - 1) * props.current.rowHeight);
    // Reports a step as a finished drag with no speed and one full row of finger travel, -800 for
    // a step back at height 800.
    const step = (direction: 1 | -1) => {
      if (!props.current.scrollEnabled || animation.current || gesture) return;
      const { rowHeight: height } = props.current;
      events.current.onDragStart(offset.current);
      events.current.onDragEnd({
        offset: offset.current,
        velocity: 0,
        fingerTravel: direction * height,
      });
    };

    const down = (event: PointerEvent) => {
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      suppressClick = false;
      velocity.reset();
      velocity.add(0);
      gesture = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        startOffset: offset.current,
        dragging: false,
      };
    };
    const move = (event: PointerEvent) => {
      if (!gesture || event.pointerId !== gesture.pointerId) return;
      const travel = gesture.startY - event.clientY;
      // Sampled from the press on, so a short flick has its whole speed.
      velocity.add(travel);
      if (!gesture.dragging) {
        // A press made during an animation is kept and can still become a drag once the animation
        // is over.
        if (!props.current.scrollEnabled || animation.current) return;
        if (Math.abs(travel) < DRAG_SLOP) return;
        gesture.dragging = true;
        // An animation may have moved the track since the press, so the base offset is taken
        // again.
        gesture.startOffset = offset.current;
        // Capture keeps the moves coming when the pointer leaves the pager. It waits for a real
        // drag, so a plain press stays with the control under it.
        element.setPointerCapture?.(event.pointerId);
        events.current.onDragStart(offset.current);
      }
      // Only the track stops at the first and last row; the travel reported on release is not
      // limited.
      const at = Math.max(0, Math.min(maxOffset(), gesture.startOffset + travel));
      place(at);
      event.preventDefault();
    };
    const up = (event: PointerEvent) => {
      if (!gesture || event.pointerId !== gesture.pointerId) return;
      const ended = gesture;
      gesture = null;
      const travel = ended.startY - event.clientY;
      const sideways = ended.startX - event.clientX;
      if (ended.dragging) {
        // A drag never clicks what it started on.
        suppressClick = true;
        events.current.onDragEnd({
          offset: offset.current,
          velocity: velocity.velocity(),
          fingerTravel: travel,
        });
      }
      // Runs for presses and sideways swipes too, and after onDragEnd when there was a drag.
      events.current.onTouchEnd?.({ travel, sideways });
    };
    const cancel = (event: PointerEvent) => {
      if (!gesture || event.pointerId !== gesture.pointerId) return;
      const ended = gesture;
      gesture = null;
      if (ended.dragging) events.current.onTouchCancel?.();
    };
    const click = (event: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const wheel = (event: WheelEvent) => {
      if (!props.current.active || !props.current.scrollEnabled) return;
      event.preventDefault();
      if (wheelTimer) clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => {
        wheelTotal = 0;
        wheelStepped = false;
      }, WHEEL_QUIET_MS);
      if (wheelStepped) return;
      wheelTotal += event.deltaY;
      if (Math.abs(wheelTotal) < WHEEL_MIN) return;
      // The burst is spent even if step refuses it, so the rest of the same burst cannot step
      // later.
      wheelStepped = true;
      step(wheelTotal > 0 ? 1 : -1);
    };
    const key = (event: KeyboardEvent) => {
      const direction = STEP_KEYS[event.key];
      if (!direction || !props.current.active || typingInto(event.target)) return;
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      step(direction);
    };

    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', cancel);
    // The capture phase stops the click before it reaches anything inside a row.
    element.addEventListener('click', click, true);
    // A passive listener could not prevent the browser's own scrolling.
    element.addEventListener('wheel', wheel, { passive: false });
    window.addEventListener('keydown', key);
    return () => {
      if (wheelTimer) clearTimeout(wheelTimer);
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', cancel);
      element.removeEventListener('click', click, true);
      element.removeEventListener('wheel', wheel);
      window.removeEventListener('keydown', key);
    };
  }, [velocity]);

  useEffect(
    () => () => {
      // Clearing the ref as well keeps a late finish event from calling back after unmount.
      animation.current?.cancel();
      animation.current = null;
    },
    [],
  );

  // Index 5 of 10 mounts rows 3 to 7, index 0 mounts 0 to 2, and an empty list mounts none.
  const first = Math.max(0, index - MOUNTED_AROUND);
  const last = Math.min(data.length - 1, index + MOUNTED_AROUND);
  const rows = [];
  for (let position = first; position <= last; position += 1) {
    const item = data[position];
    rows.push(
      <View
        key={keyOf(item)}
        // Only the current row is there for assistive technology and the keyboard.
        aria-hidden={position !== index}
        {...{ inert: position !== index }}
        style={[styles.row, { top: position * rowHeight, height: rowHeight }]}
      >
        {renderRow(item, position)}
      </View>,
    );
  }

  return (
    <View ref={root} style={styles.root}>
      <View ref={track} style={[styles.track, { height: data.length * rowHeight }]}>
        {rows}
      </View>
    </View>
  );
}

export const FeedPager = WebFeedPager satisfies FeedPagerComponent;

const styles = StyleSheet.create({
  // touch-action none: the pager, not the browser, owns every vertical and sideways pan.
  root: { flex: 1, overflow: 'hidden', touchAction: 'none' } as object,
  track: { position: 'absolute', left: 0, right: 0, top: 0, willChange: 'transform' } as object,
  row: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
});
