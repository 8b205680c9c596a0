import { type ReactNode, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import type { RefreshProps } from './types';

// How far the list must be pulled down from its top before letting go refreshes it.
const PULL_DISTANCE = 64;
const MAX_OFFSET = 96;

type Props = RefreshProps & {
  /** react-native-web hands the scroll view itself and its style to the refresh control. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * Browsers have no pull-to-refresh for a scroll box: a drag down that starts while the list is
 * at its top pulls an indicator down, and letting go far enough runs the refresh.
 */
export function RefreshControl(props: Props) {
  const { refreshing, onRefresh, tintColor, progressBackgroundColor, children, style } = props;
  // On the web a view's ref is its element.
  const root = useRef<HTMLElement | null>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const atTop = () => {
    const scroller = root.current?.firstElementChild;
    return !scroller || scroller.scrollTop <= 0;
  };
  const y = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY ?? 0;

  const touchStart = (event: GestureResponderEvent) => {
    start.current = atTop() ? y(event) : null;
  };
  const touchMove = (event: GestureResponderEvent) => {
    if (start.current === null) return;
    if (!atTop()) {
      start.current = null;
      setPull(0);
      return;
    }
    setPull(Math.max(0, Math.min(MAX_OFFSET, y(event) - start.current)));
  };
  const touchEnd = () => {
    const pulled = start.current !== null && pull >= PULL_DISTANCE;
    start.current = null;
    setPull(0);
    if (pulled && !refreshing) onRefresh();
  };

  const shown = refreshing || pull > 0;
  return (
    <View
      ref={(node) => {
        root.current = node as unknown as HTMLElement | null;
      }}
      style={[styles.root, style]}
      onTouchStart={touchStart}
      onTouchMove={touchMove}
      onTouchEnd={touchEnd}
      onTouchCancel={touchEnd}
    >
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { top: refreshing ? 12 : pull / 2 - 8 }]}
          accessibilityRole="progressbar"
          accessibilityLabel={refreshing ? '正在刷新' : undefined}
        >
          <View
            style={[
              styles.disc,
              { backgroundColor: progressBackgroundColor },
              { opacity: refreshing ? 1 : pull / PULL_DISTANCE },
            ]}
          >
            <ActivityIndicator color={tintColor} animating={refreshing} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { overflow: 'hidden' },
  indicator: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
