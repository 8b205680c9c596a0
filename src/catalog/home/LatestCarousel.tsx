import { type RefObject, useCallback, useEffect, useMemo, useRef } from 'react';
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
import { useForeground } from '../../platform/appState/useForeground';
import { colors, controlHeights, spacing, typeSizes } from '../../ui/theme';
import { CAROUSEL_BUDGET } from '../cards/listBudgets';
import { Poster } from '../cards/Poster';
import { CoverPriority } from '../covers/CoverPriority';
import { coverRowPriority } from '../covers/priority';
import { useVisibleRange } from '../covers/useVisibleRange';

const STEP_DELAY_MS = 2000;
const TICK_MS = 500;
const SETTLE_MS = 200;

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
  const { cardWidth, pitch } = carouselMetrics(width);
  const track = useMemo(() => carouselTrack(works), [works]);
  const { loops, count, start } = track;
  const cards = useMemo(() => track.cards.map((work, at) => ({ work, at })), [track]);
  const keys = works.map((work) => work.key).join(',');

  const list = useRef<FlatList<Card>>(null);
  const index = useRef(start);
  const dragging = useRef(false);
  const nextStepAt = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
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

  useEffect(() => {
    index.current = start;
    dragging.current = false;
    nextStepAt.current = Date.now() + STEP_DELAY_MS;
    jump(start, false);
  }, [pitch, count, keys, start, jump]);

  useEffect(() => cancelSettle, []);

  const step = useCallback(
    (by: 1 | -1) => {
      if (!loops || dragging.current) return;
      nextStepAt.current = Date.now() + STEP_DELAY_MS;
      // Automatic steps would walk off the end: from outside the middle copy, first move
      // without animation to the same work in it.
      const centred = carouselCenter(index.current, count);
      if (centred !== index.current) jump(centred, false);
      index.current = centred + by;
      jump(index.current, true);
    },
    [loops, count, jump],
  );

  useEffect(() => {
    if (!active || !foreground || !loops) return;
    const timer = setInterval(() => {
      if (outerScrolling.current || dragging.current || Date.now() < nextStepAt.current) return;
      step(1);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [active, foreground, loops, step, outerScrolling]);

  const settle = (offset: number) => {
    let at = Math.round(offset / pitch);
    if (loops) {
      const centred = carouselCenter(at, count);
      if (centred !== at) jump(centred, false);
      at = centred;
    }
    index.current = at;
    dragging.current = false;
  };

  const offsetOf = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    event.nativeEvent.contentOffset.x;

  const renderItem = ({ item }: { item: Card }) => (
    <View style={{ width: pitch }}>
      <CoverPriority priority={coverRowPriority(item.at, range, 2, 1)}>
        <Poster work={item.work} width={cardWidth} onOpen={onOpenWork} />
      </CoverPriority>
    </View>
  );

  return (
    <View>
      <FlatList
        ref={list}
        horizontal
        data={cards}
        extraData={range}
        keyExtractor={(card) => `${card.at}:${card.work.key}`}
        renderItem={renderItem}
        getItemLayout={(_, at) => ({ length: pitch, offset: pitch * at, index: at })}
        initialScrollIndex={start}
        snapToInterval={pitch}
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
        {...viewability}
        onTouchStart={holdSteps}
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
          <Arrow side="left" label="上一部最新上架作品" glyph="‹" press={() => step(-1)} />
          <Arrow side="right" label="下一部最新上架作品" glyph="›" press={() => step(1)} />
        </>
      ) : null}
    </View>
  );
}

type ArrowProps = { side: 'left' | 'right'; label: string; glyph: string; press: () => void };

function Arrow({ side, label, glyph, press }: ArrowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={press}
      style={[styles.arrow, side === 'left' ? styles.left : styles.right]}
    >
      <Text style={styles.glyph}>{glyph}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.md },
  arrow: {
    position: 'absolute',
    top: '30%',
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
