/*
 * Pages a vertical list row by row and leaves the landing place of a drag to its parent. Scroll,
 * drag and touch events refresh shared refs for the offset, the finger and the velocity samples;
 * the end of a drag reports them, and the parent moves the list through the handle. At most one
 * snap runs at a time, known by its frame id, and a new drag, jump or snap stops it first.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  FlatList,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ListViewToken,
} from 'react-native';

import { createVelocityTracker, easeOutCubic } from './easing';
import type { FeedPagerProps } from './types';

/**
 * With rows as tall as the list, no two can be 80 percent visible at once.
 */
const VISIBLE = { itemVisiblePercentThreshold: 80 };

type Touch = { x: number; y: number };

/**
 * The Android feed list: a paged FlatList with fixed row layout, reporting drags, momentum ends,
 * visibility and the end alike to the browser pager. Snaps run frame by frame without the
 * list's own animation, so the screen decides where a drag lands.
 */
export function FeedPager<T>({
  data,
  rowHeight,
  index: current,
  keyOf,
  renderRow,
  scrollEnabled,
  onDragStart,
  onDragEnd,
  onMomentumEnd,
  onTouchEnd,
  onTouchCancel,
  onVisibleIndex,
  onEndReached,
  handleRef,
}: FeedPagerProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const offset = useRef(0);
  const frame = useRef<number | null>(null);
  const touch = useRef<Touch | null>(null);
  const lastTouch = useRef<Touch | null>(null);
  const [velocity] = useState(() => createVelocityTracker());
  // FlatList refuses a new visibility callback after mounting; this one reads the latest prop.
  const callbacks = useRef({ onVisibleIndex });
  useEffect(() => {
    callbacks.current = { onVisibleIndex };
  });

  // A snap stopped here never calls its onDone.
  const stopAnimation = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };
  useEffect(() => stopAnimation, []);

  useImperativeHandle(
    handleRef,
    () => ({
      jumpTo(index) {
        stopAnimation();
        // Row 3 at height 800 gives 2400. Stored at once, so offset() is right before any scroll
        // event arrives.
        offset.current = index * rowHeight;
        list.current?.scrollToOffset({ offset: offset.current, animated: false });
      },
      animateTo(target, ms, onDone) {
        stopAnimation();
        // A snap that interrupts another goes on from the last offset that one reached.
        const from = offset.current;
        const started = Date.now();
        const step = () => {
          // 150 ms into a 300 ms snap this is 0.5; without a duration the first frame is also the
          // last.
          const progress = ms > 0 ? (Date.now() - started) / ms : 1;
          const at = from + (target - from) * easeOutCubic(progress);
          list.current?.scrollToOffset({ offset: at, animated: false });
          offset.current = at;
          if (progress < 1) {
            frame.current = requestAnimationFrame(step);
          } else {
            // Cleared before onDone, so a snap started inside the callback keeps its own frame id.
            frame.current = null;
            onDone();
          }
        };
        frame.current = requestAnimationFrame(step);
      },
      offset: () => offset.current,
    }),
    [rowHeight],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    velocity.add(offset.current);
  };

  // Fixed heights spare the list any measuring: at height 800, row 3 starts at 2400.
  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );

  const onViewableItemsChanged = useRef(({ viewableItems }: { viewableItems: ListViewToken[] }) => {
    const first = viewableItems.find((item) => item.isViewable && item.index !== null);
    if (first?.index !== undefined && first.index !== null) {
      callbacks.current.onVisibleIndex?.(first.index);
    }
  }).current;

  const point = (event: GestureResponderEvent): Touch => ({
    x: event.nativeEvent.pageX,
    y: event.nativeEvent.pageY,
  });

  // extraData carries the current index because aria-hidden depends on it and the list must redraw
  // its rows when it changes. The end is reported within two list heights of it.
  return (
    <FlatList
      ref={list}
      data={data}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => (
        // Only the current row is there for assistive technology.
        <View aria-hidden={index !== current} style={{ height: rowHeight }}>
          {renderRow(item, index)}
        </View>
      )}
      extraData={current}
      getItemLayout={getItemLayout}
      scrollEnabled={scrollEnabled}
      showsVerticalScrollIndicator={false}
      snapToInterval={rowHeight}
      snapToAlignment="start"
      decelerationRate="fast"
      disableIntervalMomentum
      initialNumToRender={2}
      maxToRenderPerBatch={2}
      windowSize={5}
      updateCellsBatchingPeriod={32}
      removeClippedSubviews={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onScrollBeginDrag={(event) => {
        // Otherwise the snap would keep scrolling against the finger.
        stopAnimation();
        // Snaps scroll the list too, so their samples must not count towards this drag's speed.
        velocity.reset();
        offset.current = event.nativeEvent.contentOffset.y;
        velocity.add(offset.current);
        onDragStart(offset.current);
      }}
      onScrollEndDrag={(event) => {
        offset.current = event.nativeEvent.contentOffset.y;
        velocity.add(offset.current);
        const start = touch.current;
        const last = lastTouch.current;
        // Positive when the finger moved up, towards later rows: from y 600 to y 450 gives 150.
        // Without a recorded start it is 0.
        const fingerTravel = start && last ? start.y - last.y : 0;
        onDragEnd({ offset: offset.current, velocity: velocity.velocity(), fingerTravel });
      }}
      onMomentumScrollEnd={(event) => {
        offset.current = event.nativeEvent.contentOffset.y;
        onMomentumEnd(offset.current);
      }}
      onTouchStart={(event) => {
        touch.current = point(event);
        lastTouch.current = touch.current;
      }}
      onTouchMove={(event) => {
        lastTouch.current = point(event);
      }}
      onTouchEnd={(event) => {
        const start = touch.current;
        touch.current = null;
        // A cancel has already cleared the start, so there is no travel to report.
        if (!start) return;
        const end = point(event);
        onTouchEnd?.({ travel: start.y - end.y, sideways: start.x - end.x });
      }}
      onTouchCancel={() => {
        touch.current = null;
        onTouchCancel?.();
      }}
      onViewableItemsChanged={onViewableItemsChanged}
      viewabilityConfig={VISIBLE}
      onEndReached={onEndReached}
      onEndReachedThreshold={2}
    />
  );
}
