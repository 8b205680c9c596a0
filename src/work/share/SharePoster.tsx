import type { ComponentRef, Ref } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { QrCode } from './QrCode';
import { coverThumbnailURL } from '../../core/requests';
import { SITE_DOMAIN } from '../../core/settings';
import type { Work } from '../../core/works';
import { PictureText } from '../../ui/PictureText';
import { colors } from '../../ui/theme';
import { POSTER_FULL_WIDTH, qrModuleSize, type ShareQr } from '../sharePoster';

type Props = {
  ref?: Ref<ComponentRef<typeof View>>;
  work: Pick<Work, 'title' | 'cover'>;
  qr: ShareQr;
  width: number;
  height: number;
  coverDropped: boolean;
  onCoverLoad: () => void;
  onCoverError: () => void;
};

/** The view that is captured into the shared picture. */
export function SharePoster({
  ref,
  work,
  qr,
  width,
  height,
  coverDropped,
  onCoverLoad,
  onCoverError,
}: Props) {
  const card = width / 2;
  // The captured picture has one size: a poster drawn smaller shrinks its texts with it, so the
  // picture looks the same from every phone.
  const scaled = (size: number) => (size * width) / POSTER_FULL_WIDTH;
  return (
    // Never flattened away on Android: the capture needs this view to exist natively.
    <View ref={ref} collapsable={false} style={[styles.root, { width, height }]}>
      {/* The platform's own image view: the capture draws on a software canvas, which cannot
          read the hardware bitmaps other image libraries decode into. */}
      {coverDropped ? null : (
        <Image
          source={{ uri: coverThumbnailURL(work.cover, 640), cache: 'force-cache' }}
          resizeMode="cover"
          onLoad={onCoverLoad}
          onError={onCoverError}
          style={StyleSheet.absoluteFill}
          accessibilityIgnoresInvertColors
        />
      )}
      <View style={styles.veil} />
      <View
        style={[styles.titleBand, { paddingHorizontal: scaled(16), paddingVertical: scaled(14) }]}
      >
        <PictureText numberOfLines={3} style={[styles.title, { fontSize: scaled(20) }]}>
          {work.title}
        </PictureText>
      </View>
      <View style={[styles.card, { width: card, height: card, left: width / 4, top: height / 2 }]}>
        <QrCode matrix={qr.matrix} module={qrModuleSize(width, qr.matrix.length)} />
      </View>
      <View style={[styles.footer, { paddingVertical: scaled(8) }]}>
        <PictureText style={[styles.footerText, { fontSize: scaled(13) }]}>
          扫码观看 · Pelluna短剧
        </PictureText>
        <PictureText style={[styles.domain, { fontSize: scaled(11) }]}>{SITE_DOMAIN}</PictureText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { overflow: 'hidden', backgroundColor: colors.posterGround, alignSelf: 'center' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: colors.shadeLight },
  titleBand: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.shade,
  },
  title: { color: colors.white, fontWeight: '700', textAlign: 'center' },
  card: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    backgroundColor: colors.scrim,
  },
  footerText: { color: colors.white, fontWeight: '600' },
  domain: { color: colors.secondaryText },
});
