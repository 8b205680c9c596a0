/*
 * Shows a channel's background behind a fade, or nothing when the channel has none. The picture
 * first fills the frame, since its own size is unknown; once loaded it reports that size, and
 * `coverPlacement` then scales and shifts it around the focal point. The reported size and a
 * failure are stored with their address, so a late report for an earlier picture is not applied to
 * the current one.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import {
  columnBannerHeight,
  columnPicture,
  coverPlacement,
  loadColumnBackgrounds,
  type ColumnBackground,
} from './columnPictures';
import { coverThumbnailURL } from '../../core/requests';
import { useServiceRead } from '../../core/useServiceRead';
import { Picture } from '../../platform/image/Picture';
import { colors } from '../../ui/theme';

/**
 * A changed `refreshCounter` is a new request key, so the backgrounds are read again.
 */
type Props = { channel: string; refreshCounter: number };

type Natural = { address: string; width: number; height: number };

const NO_COLUMNS: ColumnBackground[] = [];

/** The channel's background picture, focused on its focal point and fading into the page. */
export function ColumnBanner({ channel, refreshCounter }: Props) {
  const { width } = useWindowDimensions();
  // A failed read keeps the pictures shown before.
  const columns =
    useServiceRead(String(refreshCounter), loadColumnBackgrounds, { keep: true }).value ??
    NO_COLUMNS;
  const [natural, setNatural] = useState<Natural | null>(null);
  // Holds the address that failed, not a flag, so another channel's picture is still tried. After
  // a failure the panel colour and the fade remain.
  const [failed, setFailed] = useState<string | null>(null);

  const picture = columnPicture(columns, channel);
  // This return must stay below the hooks, which React needs in the same order on every render.
  if (!picture) return null;
  const address = coverThumbnailURL(picture.address, 960);
  const frame = { width, height: columnBannerHeight(width) };
  // Size and failure belong to one address; a new address starts without either.
  const size = natural?.address === address ? natural : null;
  // In a frame of 400 by 148, a picture of 960 by 480 is scaled to 400 by 200 and, with a vertical
  // focus of 38, moved up by 52 * 0.38 = 19.76.
  const placement = size ? coverPlacement(frame, size, picture) : { ...frame, left: 0, top: 0 };

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${channel}栏目背景`}
      style={[styles.frame, frame]}
    >
      {failed === address ? null : (
        <Picture
          source={{ uri: address }}
          cachePolicy="memory-disk"
          transition={0}
          contentFit="fill"
          // The frame around it is announced; the picture itself is decoration (an empty alt).
          accessibilityLabel=""
          onLoad={({ source }) =>
            setNatural({ address, width: source.width, height: source.height })
          }
          onError={() => setFailed(address)}
          style={[styles.picture, placement]}
        />
      )}
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <Svg width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id="columnFade" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={colors.background} stopOpacity={0.15} />
              <Stop offset="0.6" stopColor={colors.background} stopOpacity={0.25} />
              <Stop offset="1" stopColor={colors.background} stopOpacity={1} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#columnFade)" />
        </Svg>
      </View>
    </View>
  );
}

/**
 * The placed picture may be larger than the frame; absolute positioning applies its offsets and
 * `overflow` cuts off the excess.
 */
const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: colors.panel },
  picture: { position: 'absolute' },
});
