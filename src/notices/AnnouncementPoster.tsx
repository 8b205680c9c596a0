/*
 * Shows an announcement's picture, moving from loading to ready or error. The load callbacks and a
 * timer drive that status, and a retry count feeds into the picture's address, so pressing the
 * retry button yields a new source that resets the status and restarts the timer. While loading, a
 * waiting overlay covers the box; on error the announcement's text and the retry button take the
 * picture's place.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import {
  type Announcement,
  announcementTarget,
  posterLayout,
  posterURL,
  textOf,
} from './announcements';
import { recordOf } from '../core/json';
import { coverThumbnailURL } from '../core/requests';
import { Picture } from '../platform/image/Picture';
import { Button } from '../ui/Button';
import { ui } from '../ui/styles';
import { colors, radii, spacing } from '../ui/theme';

// A poster still loading after this long shows its fallback.
const POSTER_TIMEOUT_MS = 12000;

type Status = 'loading' | 'ready' | 'error';

type Props = {
  announcement: Announcement;
  /** Called with the target's address on the site origin when the poster is tapped. */
  onOpen: (target: string) => void;
};

/**
 * Missing or non-numeric dimensions become NaN, which fails the comparison, so the result is null,
 * just as for zero or negative sizes.
 */
function naturalSize(event: unknown): { width: number; height: number } | null {
  const source = recordOf(recordOf(event).source);
  const width = Number(source.width);
  const height = Number(source.height);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** The announcement's picture; tappable only once it shows and only with a safe target. */
export function AnnouncementPoster({ announcement, onOpen }: Props) {
  const window = useWindowDimensions();
  const [retry, setRetry] = useState(0);
  const [status, setStatus] = useState<Status>('loading');
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const address = posterURL(announcement.image, announcement.version, retry);
  const source = address ? coverThumbnailURL(address, 640) : null;
  const target = announcementTarget(announcement.target);
  // Until a picture has reported its size, the layout is computed from the window alone. The size
  // is not cleared on retry, so a measured shape carries over to the next attempt.
  const box = posterLayout(window.width, window.height, size?.width, size?.height);
  const title = textOf(announcement.title);

  // A new address (a retry) starts afresh with its own time-out.
  const [loadingFor, setLoadingFor] = useState(source);
  // Setting state during render makes React render again before showing the old status. The
  // comparison stops this from looping, and without the reset an earlier error would keep the
  // fallback up after a retry.
  if (loadingFor !== source) {
    setLoadingFor(source);
    setStatus('loading');
  }
  // Loading does not cancel the timer, so the updater checks the current status: a picture ready
  // after 3000 ms stays ready when the timer fires at 12000. Cleanup stops an old address's timer
  // from failing its successor.
  useEffect(() => {
    const timer = setTimeout(
      () => setStatus((current) => (current === 'loading' ? 'error' : current)),
      POSTER_TIMEOUT_MS,
    );
    return () => clearTimeout(timer);
  }, [source]);

  // A missing source lands here at once, without waiting for the time-out. Returning early also
  // unmounts the picture, so a retry mounts a new one.
  if (status === 'error' || !source) {
    return (
      <View
        style={[
          styles.box,
          styles.fallback,
          { width: box.width, minHeight: Math.min(box.height, 260) },
        ]}
      >
        <Text style={styles.title}>{title || '公告'}</Text>
        {textOf(announcement.content) ? (
          <Text style={ui.body}>{textOf(announcement.content)}</Text>
        ) : null}
        <Text style={ui.muted}>图片暂未加载成功</Text>
        <Button
          preset="secondary"
          label="重新加载图片"
          onPress={() => setRetry((count) => count + 1)}
        />
      </View>
    );
  }

  const tappable = status === 'ready' && target !== null;
  return (
    <View style={[styles.box, { width: box.width, height: box.height }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title || '查看公告'}
        accessibilityState={{ disabled: !tappable }}
        disabled={!tappable}
        onPress={() => target && onOpen(target)}
        style={StyleSheet.absoluteFill}
      >
        <Picture
          testID="announcement-poster"
          source={{ uri: source }}
          // The button around it carries the name; the picture itself is decoration.
          accessibilityLabel=""
          cachePolicy="memory-disk"
          contentFit="contain"
          transition={null}
          style={StyleSheet.absoluteFill}
          onLoad={(event) => {
            // A load without usable dimensions still counts as ready; the box then keeps the
            // layout it already had.
            const natural = naturalSize(event);
            if (natural) setSize(natural);
            setStatus('ready');
          }}
          onError={() => setStatus('error')}
        />
      </Pressable>
      {/* Beside the button, not in it: the button's name is the title, not the waiting text. */}
      {status === 'loading' ? (
        <View pointerEvents="none" style={styles.waiting}>
          <ActivityIndicator color={colors.gold} />
          <Text style={ui.muted}>正在加载公告图片…</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The box clips its content to the rounded corners, and the waiting layer fills the box without
 * affecting its size.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    borderRadius: radii.card,
    overflow: 'hidden',
    backgroundColor: colors.elevated,
  },
  fallback: { padding: spacing.md, gap: spacing.sm, justifyContent: 'center' },
  title: { color: colors.text, fontSize: 17, fontWeight: '700' },
  waiting: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
});
