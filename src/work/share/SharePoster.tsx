import type { ComponentRef, Ref } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { QrCode } from './QrCode';
import { coverThumbnailURL } from '../../core/requests';
import { SITE_DOMAIN } from '../../core/settings';
import type { Work } from '../../core/works';
import { qrModuleSize, type ShareQr } from '../sharePoster';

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
      <View style={styles.titleBand}>
        <Text numberOfLines={3} style={styles.title}>
          {work.title}
        </Text>
      </View>
      <View style={[styles.card, { width: card, height: card, left: width / 4, top: height / 2 }]}>
        <QrCode matrix={qr.matrix} module={qrModuleSize(width, qr.matrix.length)} />
      </View>
      <View style={styles.footer}>
        <Text style={styles.footerText}>扫码观看 · Pelluna短剧</Text>
        <Text style={styles.domain}>{SITE_DOMAIN}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { overflow: 'hidden', backgroundColor: '#1a1b22', alignSelf: 'center' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.25)' },
  titleBand: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  title: { color: '#ffffff', fontSize: 20, fontWeight: '700', textAlign: 'center' },
  card: {
    position: 'absolute',
    backgroundColor: '#ffffff',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 8,
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  footerText: { color: '#ffffff', fontSize: 13, fontWeight: '600' },
  domain: { color: '#d7dce5', fontSize: 11 },
});
