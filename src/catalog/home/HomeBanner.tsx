/*
 * Two independent reads feed the banner, its items and its paging settings, and each keeps its
 * last value while a newer read runs or fails. The current page is held twice: `index` draws the
 * dots and picks which covers load, while the ref `current` lets the timer read the page without
 * restarting. The timer, the end of a fling and a scroll landing on a page boundary all update
 * both, so they must change together. Pressing a picture fetches its work first and hands it to
 * `onOpenWork` only if the request was not aborted meanwhile.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import {
  BANNER_NOT_LOADED,
  bannerHeight,
  bannerImage,
  bannerSeconds,
  DEFAULT_CAROUSEL_SETTINGS,
  featuredItems,
  loadFeaturedWork,
  restingIndex,
  type CarouselSettings,
  type FeaturedItem,
} from './featuredBanner';
import { recordOf } from '../../core/json';
import { LOAD_FAILED } from '../../core/messages';
import { getJSON } from '../../core/requests';
import { useBusyAction } from '../../core/useBusyAction';
import { useServiceRead } from '../../core/useServiceRead';
import type { Work } from '../../core/works';
import { useReduceMotion } from '../../platform/accessibility/useReduceMotion';
import { useForeground } from '../../platform/appState/useForeground';
import { CoverPriorityContext, ReliableCover } from '../../posters/covers';
import { PauseButton } from '../../ui/PauseButton';
import { colors, controlHeights, spacing, typeSizes } from '../../ui/theme';
/**
 * One shared array keeps the list's `data` the same object between renders while nothing has been
 * read.
 */
const NO_ITEMS: FeaturedItem[] = [];

// The banner's own text stands for every failure of its read.
const readFeatured = (signal: AbortSignal) =>
  getJSON('/api/featured', { signal }).then(featuredItems, () => {
    // The render compares the message with this same constant to decide whether the failure line
    // can be pressed, so another text here would lose the retry.
    throw new Error(BANNER_NOT_LOADED);
  });
const readCarouselSettings = (signal: AbortSignal) =>
  getJSON('/api/carousel-settings', { signal }).then((answer): CarouselSettings =>
    recordOf(answer),
  );

type Props = { active: boolean; revision: number; onOpenWork: (work: Work) => void };

/** The featured banner on the home: paged pictures that open their work. */
export function HomeBanner({ active, revision, onOpenWork }: Props) {
  // Each hook below runs even while the banner is inactive; the early `return null` has to stay
  // after the last of them, or the hook order would change between renders.
  const foreground = useForeground();
  // The banner spans the screen, so its pages are as wide as the window.
  const { width } = useWindowDimensions();
  const height = bannerHeight(width);
  // The home header scrolled away (or covered) defers its covers; the banner stops paging too.
  const inSight = useContext(CoverPriorityContext) !== null;
  const reduceMotion = useReduceMotion();
  const [paused, setPaused] = useState(false);
  // Without pull-to-refresh (a browser) the failure line itself asks again.
  const [retries, setRetries] = useState(0);
  const strip = useRef<FlatList<FeaturedItem>>(null);
  // A ref, because the timer only needs to read it at its next tick and a drag should not cause a
  // render.
  const dragging = useRef(false);
  const [index, setIndex] = useState(0);
  const current = useRef(0);
  // The abort check matters when the answer arrives after a cancel: without it a banner that was
  // already left would still open the work.
  const opening = useBusyAction(
    (signal: AbortSignal, item: FeaturedItem) =>
      loadFeaturedWork(item, signal).then((work) => !signal.aborted && onOpenWork(work)),
    LOAD_FAILED,
  );
  const { clearMessage } = opening;
  // A failed read keeps what the banner showed before.
  const featured = useServiceRead(`${revision}|${retries}`, readFeatured, {
    keep: true,
    // New pictures start again from the first one.
    onValue: () => {
      // The ref, the state and the strip's real offset go back to zero together; leaving one out
      // would make the dots, the next automatic step and the visible picture disagree.
      current.current = 0;
      setIndex(0);
      clearMessage();
      strip.current?.scrollToOffset({ offset: 0, animated: false });
    },
  });
  // Keyed by `revision` alone, so pressing the failure line reads the items again but not the
  // settings.
  const carousel = useServiceRead(String(revision), readCarouselSettings, { keep: true });
  const items = featured.value ?? NO_ITEMS;
  const settings = carousel.value ?? DEFAULT_CAROUSEL_SETTINGS;
  const { busy } = opening;
  // A failed opening takes precedence over a failed read, since only one line of text is shown.
  const message = opening.message || featured.error;

  // Becoming inactive gives up an opening under way and ends its busy mark.
  const { cancel } = opening;
  useEffect(() => {
    if (!active) cancel();
  }, [active, cancel]);

  const count = items.length;
  // `pages` says whether paging is possible at all and decides if the pause button exists;
  // `paging` adds the passing conditions and decides if the timer runs. Using `paging` for the
  // button would remove it as soon as the user paused.
  const pages = Boolean(settings.enabled) && count >= 2 && !reduceMotion;
  const paging = pages && active && inSight && foreground && !paused && width > 0 && !busy;
  const seconds = bannerSeconds(settings);
  // Any change to the inputs clears the old timer and starts a full new period, so after a pause
  // or a return to sight the first step comes `seconds` later, not at once.
  useEffect(() => {
    if (!paging) return;
    const timer = setInterval(() => {
      // A tick during a drag is dropped, not postponed: the next chance to page comes a whole
      // period later.
      if (dragging.current) return;
      // The remainder wraps the last page to the first: with 3 items, page 2 gives (2 + 1) % 3 =
      // 0.
      const next = (current.current + 1) % count;
      current.current = next;
      setIndex(next);
      strip.current?.scrollToOffset({ offset: next * width, animated: true });
    }, seconds * 1000);
    return () => clearInterval(timer);
  }, [paging, seconds, count, width]);

  if (!active) return null;

  const open = (item: FeaturedItem) => opening.run(item);

  // The resting page is worked out from the real offset, so a swipe corrects whatever page the
  // timer had last set.
  const rest = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    current.current = restingIndex(event.nativeEvent.contentOffset.x, width, count);
    setIndex(current.current);
  };
  // The browser reports no end of a fling: a scroll that lands on a page boundary has come to rest.
  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    // With a width of 390, offset 780.4 is 0.4 from page 2 and counts as rest, while 600 is 180
    // away from it and is ignored. The width test comes first because the offset is divided by it.
    if (width > 0 && Math.abs(offset - Math.round(offset / width) * width) < 1) rest(event);
  };

  // Covers get priority 0 for the current page, 1 for the one after it and null for the rest. The
  // next page wraps too, so on the last of three pages the first picture is already wanted.
  return (
    <View style={styles.root}>
      {width > 0 && count > 0 ? (
        <View style={{ height }}>
          <FlatList
            ref={strip}
            horizontal
            pagingEnabled
            data={items}
            keyExtractor={(item) => String(item.id)}
            getItemLayout={(_, at) => ({ length: width, offset: width * at, index: at })}
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={64}
            onScroll={scrolled}
            onScrollBeginDrag={() => {
              dragging.current = true;
            }}
            onScrollEndDrag={() => {
              dragging.current = false;
            }}
            onMomentumScrollEnd={rest}
            renderItem={({ item, index: at }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`查看${item.title}`}
                disabled={busy}
                onPress={() => open(item)}
                style={{ width, height }}
              >
                <ReliableCover
                  address={bannerImage(item)}
                  imageWidth={640}
                  label={item.title}
                  priority={at === index ? 0 : at === (index + 1) % count ? 1 : null}
                  style={StyleSheet.absoluteFill}
                />
              </Pressable>
            )}
          />
          {busy ? (
            <View style={styles.busy} pointerEvents="none">
              <ActivityIndicator color={colors.gold} />
            </View>
          ) : null}
          {count > 1 ? (
            <View style={styles.dots} pointerEvents="none">
              {items.map((item, at) => (
                <View key={item.id} style={[styles.dot, at === index && styles.dotCurrent]} />
              ))}
            </View>
          ) : null}
          {pages ? (
            <PauseButton
              paused={paused}
              subject="横幅"
              onToggle={() => setPaused(!paused)}
              style={styles.pause}
            />
          ) : null}
        </View>
      ) : null}
      {message === BANNER_NOT_LOADED ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => setRetries(retries + 1)}
          style={styles.retry}
        >
          <Text style={styles.message}>{message}</Text>
        </Pressable>
      ) : message ? (
        <Text style={styles.message}>{message}</Text>
      ) : null}
    </View>
  );
}

/**
 * The busy shade and the dots lie over the pictures but let touches through. `dotCurrent` follows
 * `dot` in the style array, so its width and colour win.
 */
const styles = StyleSheet.create({
  root: { marginTop: spacing.sm },
  busy: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backgroundShade,
  },
  dots: {
    position: 'absolute',
    bottom: spacing.xs,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.textFaint },
  dotCurrent: { width: 16, backgroundColor: colors.gold },
  pause: { right: spacing.xs, bottom: 0 },
  retry: { minHeight: controlHeights.touch, justifyContent: 'center' },
  message: {
    color: colors.muted,
    fontSize: typeSizes.small,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.xs,
  },
});
