import { type ReactNode, useContext, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { CoverPriorityContext } from './CoverPriority';
import type { CoverStatus } from './coverRequest';
import { type CoverPriorityValue, mergeCoverPriority } from './priority';
import { useCoverRequest } from './useCoverRequest';
import { coverThumbnailURL } from '../../core/requests';
import { describeImageFailure } from '../../platform/image/imageFailure';
import { Picture } from '../../platform/image/Picture';
import { PictureText } from '../../ui/PictureText';
import { colors, typeSizes } from '../../ui/theme';

type Props = {
  /** The cover's address or site path; without one the cover shows its error. */
  address?: string | null;
  style?: StyleProp<ViewStyle>;
  label?: string;
  blurRadius?: number;
  /** A decorative cover shows no status texts and is hidden from accessibility. */
  decorative?: boolean;
  /** The width asked of the image server. */
  imageWidth?: number;
  /** Raises the region's priority number; null defers this cover. */
  priority?: CoverPriorityValue;
  /** Drawn over the picture once it has loaded, never over a status text. */
  loadedOverlay?: ReactNode;
};

/** One cover: waits for its turn, times out, retries once and offers a manual retry. */
export function ReliableCover({ address, imageWidth = 320, priority, ...rest }: Props) {
  const region = useContext(CoverPriorityContext);
  const url = address ? coverThumbnailURL(address, imageWidth) : '';
  // A new address starts a fresh request state.
  return (
    <CoverArea key={url} url={url} priority={mergeCoverPriority(region, priority)} {...rest} />
  );
}

const WAITING_TEXT: Partial<Record<CoverStatus, string>> = {
  queued: '封面准备中…',
  loading: '封面加载中…',
  retrying: '正在重试封面…',
};

// Small covers (rank rows, continue cards) have room for three characters a line.
const COMPACT_WIDTH = 72;
const COMPACT_WAITING_TEXT: Partial<Record<CoverStatus, string>> = {
  queued: '准备中',
  loading: '加载中',
  retrying: '重试中',
};
const ERROR_LINES = ['封面暂未加载', '点击重试'] as const;
const COMPACT_ERROR_LINES = ['未加载', '重试'] as const;

type AreaProps = Omit<Props, 'address' | 'imageWidth' | 'priority'> & {
  url: string;
  priority: CoverPriorityValue;
};

function CoverArea({
  url,
  priority,
  style,
  label = '封面',
  blurRadius = 0,
  decorative = false,
  loadedOverlay,
}: AreaProps) {
  const { status, picture, notice, retry } = useCoverRequest(url, priority);
  const [compact, setCompact] = useState(false);
  const showsPicture = picture !== null && (status === 'loading' || status === 'ready');
  const waiting = (compact ? COMPACT_WAITING_TEXT : WAITING_TEXT)[status];
  const errorLines = compact ? COMPACT_ERROR_LINES : ERROR_LINES;
  const measure = (event: LayoutChangeEvent) =>
    setCompact(event.nativeEvent.layout.width < COMPACT_WIDTH);
  // A failure may be described later (the browser asks for the status); the load-end notice
  // that follows the error must not count as a load meanwhile.
  const failing = useRef<number | null>(null);
  const failed = (failedPicture: number, error: string) => {
    failing.current = failedPicture;
    describeImageFailure(url, error, (text) => notice(failedPicture, text));
  };
  const loaded = (loadedPicture: number) => {
    if (failing.current !== loadedPicture) notice(loadedPicture);
  };

  const retryPress = (event: GestureResponderEvent) => {
    // The cover sits inside a card or row; the retry must not open it.
    event?.stopPropagation?.();
    retry();
  };

  return (
    <View
      style={[styles.area, style]}
      onLayout={measure}
      accessibilityElementsHidden={decorative}
      importantForAccessibility={decorative ? 'no-hide-descendants' : 'auto'}
      aria-hidden={decorative || undefined}
    >
      {showsPicture ? (
        <Picture
          key={picture}
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={null}
          blurRadius={blurRadius}
          // The scheduler decides when to load; the browser must not wait for scrolling.
          loading="eager"
          accessibilityLabel={decorative ? undefined : label}
          onLoad={() => loaded(picture)}
          onLoadEnd={() => loaded(picture)}
          onError={(event) => failed(picture, event.error)}
        />
      ) : null}
      {decorative ? null : status === 'error' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label}加载失败，点击重试`}
          onPress={retryPress}
          style={[styles.overlay, compact && styles.compact]}
        >
          {errorLines.map((line) => (
            <PictureText key={line} style={styles.errorText}>
              {line}
            </PictureText>
          ))}
        </Pressable>
      ) : waiting ? (
        <View pointerEvents="none" style={[styles.overlay, compact && styles.compact]}>
          <PictureText style={styles.waitingText}>{waiting}</PictureText>
        </View>
      ) : status === 'ready' ? (
        loadedOverlay
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { overflow: 'hidden', backgroundColor: colors.elevated },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
  },
  compact: { padding: 2 },
  waitingText: { color: colors.muted, fontSize: typeSizes.tiny, textAlign: 'center' },
  errorText: { color: colors.secondaryText, fontSize: typeSizes.caption, textAlign: 'center' },
});
