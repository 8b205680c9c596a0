import { useEffect, useRef, useState } from 'react';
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
  bannerImage,
  bannerSeconds,
  DEFAULT_CAROUSEL_SETTINGS,
  featuredItems,
  loadFeaturedWork,
  restingIndex,
  type CarouselSettings,
  type FeaturedItem,
} from './featuredBanner';
import { errorMessage } from '../../core/errors';
import { LOAD_FAILED } from '../../core/messages';
import { getJSON } from '../../core/requests';
import type { Work } from '../../core/works';
import { useForeground } from '../../platform/appState/useForeground';
import { colors, spacing } from '../../ui/theme';
import { ReliableCover } from '../covers/ReliableCover';

const HEIGHT = 210;

type Props = { active: boolean; revision: number; openWork: (work: Work) => void };

/** The featured banner on the home: paged pictures that open their work. */
export function HomeBanner({ active, revision, openWork }: Props) {
  const foreground = useForeground();
  // The banner spans the screen, so its pages are as wide as the window.
  const { width } = useWindowDimensions();
  const strip = useRef<FlatList<FeaturedItem>>(null);
  const dragging = useRef(false);
  const opening = useRef<AbortController | null>(null);
  const [items, setItems] = useState<FeaturedItem[]>([]);
  const [settings, setSettings] = useState(DEFAULT_CAROUSEL_SETTINGS);
  const [index, setIndex] = useState(0);
  const current = useRef(0);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const controller = new AbortController();
    const { signal } = controller;
    getJSON('/api/featured', { signal }).then(
      (answer) => {
        if (signal.aborted) return;
        setItems(featuredItems(answer));
        current.current = 0;
        setIndex(0);
        setMessage('');
        strip.current?.scrollToOffset({ offset: 0, animated: false });
      },
      () => !signal.aborted && setMessage(BANNER_NOT_LOADED),
    );
    getJSON('/api/carousel-settings', { signal }).then(
      (answer) => !signal.aborted && setSettings((answer ?? {}) as CarouselSettings),
      () => {},
    );
    return () => controller.abort();
  }, [revision]);

  // Becoming inactive gives up an opening under way; its end clears the busy mark.
  useEffect(() => {
    if (!active) opening.current?.abort();
  }, [active]);
  useEffect(() => () => opening.current?.abort(), []);

  const count = items.length;
  const paging =
    active && foreground && Boolean(settings.enabled) && count >= 2 && width > 0 && !busy;
  const seconds = bannerSeconds(settings);
  useEffect(() => {
    if (!paging) return;
    const timer = setInterval(() => {
      if (dragging.current) return;
      const next = (current.current + 1) % count;
      current.current = next;
      setIndex(next);
      strip.current?.scrollToOffset({ offset: next * width, animated: true });
    }, seconds * 1000);
    return () => clearInterval(timer);
  }, [paging, seconds, count, width]);

  if (!active) return null;

  const open = (item: FeaturedItem) => {
    if (opening.current) return;
    const controller = new AbortController();
    opening.current = controller;
    setBusy(true);
    setMessage('');
    loadFeaturedWork(item, controller.signal)
      .then(
        (work) => !controller.signal.aborted && openWork(work),
        (error: unknown) =>
          !controller.signal.aborted && setMessage(errorMessage(error, LOAD_FAILED)),
      )
      .finally(() => {
        if (opening.current !== controller) return;
        opening.current = null;
        setBusy(false);
      });
  };

  const rest = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    current.current = restingIndex(event.nativeEvent.contentOffset.x, width, count);
    setIndex(current.current);
  };
  // The browser reports no end of a fling: a scroll that lands on a page boundary has come to rest.
  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    if (width > 0 && Math.abs(offset - Math.round(offset / width) * width) < 1) rest(event);
  };

  return (
    <View style={styles.root}>
      {width > 0 && count > 0 ? (
        <View style={{ height: HEIGHT }}>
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
                style={{ width, height: HEIGHT }}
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
        </View>
      ) : null}
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { marginTop: spacing.sm },
  busy: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(11, 12, 16, 0.45)',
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
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: 'rgba(240, 240, 236, 0.45)' },
  dotCurrent: { width: 16, backgroundColor: colors.gold },
  message: {
    color: colors.muted,
    fontSize: 13,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.xs,
  },
});
