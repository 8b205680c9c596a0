import { useContext } from 'react';
import {
  type GestureResponderEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { CoverPriorityContext } from './CoverPriority';
import type { CoverStatus } from './coverRequest';
import { type CoverPriorityValue, mergeCoverPriority } from './priority';
import { useCoverRequest } from './useCoverRequest';
import { coverThumbnailURL } from '../../core/requests';
import { Picture } from '../../platform/image/Picture';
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
}: AreaProps) {
  const { status, picture, notice, retry } = useCoverRequest(url, priority);
  const showsPicture = picture !== null && (status === 'loading' || status === 'ready');
  const waiting = WAITING_TEXT[status];

  const retryPress = (event: GestureResponderEvent) => {
    // The cover sits inside a card or row; the retry must not open it.
    event?.stopPropagation?.();
    retry();
  };

  return (
    <View
      style={[styles.area, style]}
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
          onLoad={() => notice(picture)}
          onLoadEnd={() => notice(picture)}
          onError={(event) => notice(picture, event.error)}
        />
      ) : null}
      {decorative ? null : status === 'error' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label}加载失败，点击重试`}
          onPress={retryPress}
          style={styles.overlay}
        >
          <Text style={styles.errorText}>封面暂未加载</Text>
          <Text style={styles.errorText}>点击重试</Text>
        </Pressable>
      ) : waiting ? (
        <View pointerEvents="none" style={styles.overlay}>
          <Text style={styles.waitingText}>{waiting}</Text>
        </View>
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
  waitingText: { color: colors.muted, fontSize: typeSizes.tiny, textAlign: 'center' },
  errorText: { color: colors.secondaryText, fontSize: typeSizes.caption, textAlign: 'center' },
});
