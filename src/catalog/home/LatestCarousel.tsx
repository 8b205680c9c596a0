import {
  type ComponentRef,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { carouselCenter, carouselMetrics, carouselTrack } from './carousel';
import type { Work } from '../../core/works';
import { useReduceMotion } from '../../platform/accessibility/useReduceMotion';
import { useRovingFocus } from '../../platform/accessibility/useRovingFocus';
import { useForeground } from '../../platform/appState/useForeground';
import { cardSnap } from '../../platform/scroll/cardSnap';
import { CAROUSEL_BUDGET, Poster } from '../../posters/cards';
import { CoverPriority, coverRowPriority, useVisibleRange } from '../../posters/covers';
import { PauseButton } from '../../ui/PauseButton';
import { colors, controlHeights, spacing, typeSizes } from '../../ui/theme';

const STEP_DELAY_MS = 2000;
const TICK_MS = 500;
const SETTLE_MS = 200;
// Scroll events stop this long before a list that reports no end of its movement (a browser)
// counts as resting.
const IDLE_MS = 150;
// The scroll events of an own step are not the user's.
const OWN_SCROLL_MS = 700;
// Arrows sit below the cover's middle, where the status texts are, and above its footer.
const ARROW_AT = 0.7;

type Props = {
  works: readonly Work[];
  /** Whether the carousel's row is on screen. */
  active: boolean;
  /** Set while the outer list is dragged or flung. */
  outerScrolling: RefObject<boolean>;
  onOpenWork: (work: Work) => void;
};

type Card = { work: Work; at: number };

/** The "最新上架" row: a looping strip of poster cards that moves on by itself. */
export function LatestCarousel({ works, active, outerScrolling, onOpenWork }: Props) {
  const { width } = useWindowDimensions();
  const foreground = useForeground();
  const reduceMotion = useReduceMotion();
  const [paused, setPaused] = useState(false);
  // Nothing moves under the keyboard's focus: the arrow keys move through the cards instead.
  const [focused, setFocused] = useState(false);
  const root = useRef<ComponentRef<typeof View>>(null);
  useRovingFocus(root, setFocused);
  const { cardWidth, pitch } = carouselMetrics(width);
  const snap = cardSnap(pitch, spacing.md);
  const track = useMemo(() => carouselTrack(works), [works]);
  const { loops, count, start } = track;
  const cards = useMemo(() => track.cards.map((work, at) => ({ work, at })), [track]);
  const keys = works.map((work) => work.key).join(',');

  const list = useRef<FlatList<Card>>(null);
  const index = useRef(start);
  const dragging = useRef(false);
  const nextStepAt = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const idleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const ownScrollUntil = useRef(0);
  // A new pitch or list starts over at the start index.
  const { range, viewability } = useVisibleRange(
    { first: start, last: start + 3 },
    `${pitch}|${keys}`,
  );

  const jump = useCallback(
    (at: number, animated: boolean) =>
      list.current?.scrollToOffset({ offset: at * pitch, animated }),
    [pitch],
  );
  const holdSteps = () => {
    nextStepAt.current = Date.now() + STEP_DELAY_MS;
  };
  const cancelSettle = () => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = null;
  };
  const cancelIdle = () => {
    if (idleTimer.current) clearTimeout(idleTimer.current);
    idleTimer.current = null;
  };

  useEffect(() => {
    index.current = start;
    dragging.current = false;
    nextStepAt.current = Date.now() + STEP_DELAY_MS;
    jump(start, false);
  }, [pitch, count, keys, start, jump]);

  useEffect(
    () => () => {
      cancelSettle();
      cancelIdle();
    },
    [],
  );

  const step = useCallback(
    (by: 1 | -1) => {
      if (!loops || dragging.current) return;
      nextStepAt.current = Date.now() + STEP_DELAY_MS;
      // Automatic steps would walk off the end: from outside the middle copy, first move
      // without animation to the same work in it.
      const centred = carouselCenter(index.current, count);
      if (centred !== index.current) jump(centred, false);
      index.current = centred + by;
      ownScrollUntil.current = Date.now() + OWN_SCROLL_MS;
      jump(index.current, !reduceMotion);
    },
    [loops, count, jump, reduceMotion],
  );

  // Reduced motion: nothing moves by itself, and a pause stops the steps as well.
  const advances = loops && !reduceMotion;
  useEffect(() => {
    if (!active || !foreground || !advances || paused || focused) return;
    const timer = setInterval(() => {
      if (outerScrolling.current || dragging.current || Date.now() < nextStepAt.current) return;
      // A swipe still coming to rest settles first; a step now would fight it.
      if (settleTimer.current || idleTimer.current) return;
      step(1);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [active, foreground, advances, paused, focused, step, outerScrolling]);

  const settle = (offset: number) => {
    settleTimer.current = null;
    idleTimer.current = null;
    const at = Math.round(offset / pitch);
    const centred = loops ? carouselCenter(at, count) : at;
    if (centred !== at) jump(centred, false);
    // Resting between two cards (a list that does not snap by itself): onto the nearer one.
    else if (Math.abs(offset - at * pitch) > 1) jump(at, !reduceMotion);
    index.current = centred;
    dragging.current = false;
  };

  const offsetOf = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    event.nativeEvent.contentOffset.x;

  // Every scroll event restarts the wait for rest; the user's own delay the next step.
  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = offsetOf(event);
    if (Date.now() > ownScrollUntil.current) holdSteps();
    cancelIdle();
    idleTimer.current = setTimeout(() => settle(offset), IDLE_MS);
  };

  const renderItem = ({ item }: { item: Card }) => (
    <View style={[{ width: pitch }, snap.item]}>
      <CoverPriority priority={coverRowPriority(item.at, range, 2, 1)}>
        <Poster work={item.work} width={cardWidth} onOpen={onOpenWork} />
      </CoverPriority>
    </View>
  );

  const arrowTop = ((cardWidth * 16) / 9) * ARROW_AT - controlHeights.touch / 2;

  return (
    <View ref={root}>
      <FlatList
        ref={list}
        horizontal
        data={cards}
        extraData={range}
        keyExtractor={(card) => `${card.at}:${card.work.key}`}
        renderItem={renderItem}
        getItemLayout={(_, at) => ({ length: pitch, offset: pitch * at, index: at })}
        initialScrollIndex={start}
        {...snap.list}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
        {...viewability}
        scrollEventThrottle={64}
        onScroll={scrolled}
        onTouchStart={() => {
          dragging.current = true;
          holdSteps();
        }}
        onTouchEnd={() => {
          dragging.current = false;
        }}
        onScrollBeginDrag={() => {
          cancelSettle();
          dragging.current = true;
          holdSteps();
        }}
        onScrollEndDrag={(event) => {
          const offset = offsetOf(event);
          cancelSettle();
          settleTimer.current = setTimeout(() => settle(offset), SETTLE_MS);
        }}
        onMomentumScrollBegin={cancelSettle}
        onMomentumScrollEnd={(event) => settle(offsetOf(event))}
        {...CAROUSEL_BUDGET}
      />
      {loops ? (
        <>
          <Arrow
            side="left"
            top={arrowTop}
            label="上一部最新上架作品"
            glyph="‹"
            press={() => step(-1)}
          />
          <Arrow
            side="right"
            top={arrowTop}
            label="下一部最新上架作品"
            glyph="›"
            press={() => step(1)}
          />
        </>
      ) : null}
      {advances ? (
        <PauseButton
          paused={paused}
          subject="最新上架"
          onToggle={() => setPaused(!paused)}
          style={styles.pause}
        />
      ) : null}
    </View>
  );
}

type ArrowProps = {
  side: 'left' | 'right';
  top: number;
  label: string;
  glyph: string;
  press: () => void;
};

function Arrow({ side, top, label, glyph, press }: ArrowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={press}
      style={[styles.arrow, { top }, side === 'left' ? styles.left : styles.right]}
    >
      <Text style={styles.glyph}>{glyph}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.md },
  pause: { top: 4, left: 4 },
  arrow: {
    position: 'absolute',
    zIndex: 1,
    width: controlHeights.touch,
    height: controlHeights.touch,
    borderRadius: 22,
    backgroundColor: colors.backgroundScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 4 },
  right: { right: 4 },
  glyph: { color: colors.text, fontSize: typeSizes.glyph, lineHeight: 28 },
});
