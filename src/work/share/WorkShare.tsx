/*
 * Covers the screen with a page that shares a work as a poster picture or as plain link text. The
 * QR code comes first; only then is the poster mounted, and its image reports loading or failure
 * to the cover state. Once code and cover are settled, the picture hook can capture the poster
 * through the ref held here. The link path depends on neither, so it works while the code is
 * loading or has failed.
 */
import { useRef, useState, type ComponentRef } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SharePoster } from './SharePoster';
import { useCoverReady } from './useCoverReady';
import { useSharePicture } from './useSharePicture';
import { useShareQr } from './useShareQr';
import { IMAGE_ORIGIN } from '../../core/requests';
import type { Work } from '../../core/works';
import { shareSheet } from '../../platform/share/share';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { ScreenMain } from '../../ui/ScreenMain';
import { colors, controlHeights, radii, spacing, typeSizes } from '../../ui/theme';
import { workTarget } from '../comments';
import { fallbackShareLink, posterSize, shareLinkText } from '../sharePoster';

/**
 * The key yields the QR request and the fallback link, the title goes into the shared texts, and
 * the cover fills the poster.
 */
type Props = { work: Pick<Work, 'key' | 'title' | 'cover'>; onClose: () => void };

/** Share a work as a poster picture with its QR code, or as a link; covers the screen. */
export function WorkShare({ work, onClose }: Props) {
  // The modal draws under the status bar (`statusBarTranslucent`), so the page pads itself by the
  // insets.
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  // Null until the QR code has come, since the poster is mounted only then. `canShare` requires
  // `qr`, so a capture does not start without a view.
  const poster = useRef<ComponentRef<typeof View>>(null);
  const { qr, error: qrError, regenerate } = useShareQr(work.key);
  // The 8 s limit runs from the opening of this page, not from the poster's first drawing. If the
  // QR code takes longer than that, the poster appears with its cover already dropped.
  const cover = useCoverReady();
  // Written by both ways of sharing; an empty text means no error.
  const [shareError, setShareError] = useState('');
  const [linkCopied, setLinkCopied] = useState(false);
  // The hook also acts on the cover: when a capture takes too long it calls `cover.failed`, which
  // redraws the poster without the image, and then captures again.
  const picture = useSharePicture(poster, work.title, cover, setShareError);
  // Used for the placeholder as well as the poster, so the layout does not jump when the code
  // arrives.
  const size = posterSize(windowWidth);

  // Leaving is always possible: a picture still being made is dropped.
  const close = () => {
    // The hook aborts on unmount too, but cancelling here drops the picture even if the parent
    // keeps the page mounted after `onClose`.
    picture.cancel();
    onClose();
  };
  // A share error takes precedence over a QR error in the message row, so an old one is cleared or
  // it would hide the result of the new attempt.
  const again = () => {
    setShareError('');
    regenerate();
  };
  const shareLink = () => {
    setShareError('');
    // Removes the notice of an earlier press, so it shows again only if this press copies the link
    // too.
    setLinkCopied(false);
    // Without a code, or with one that carries no link, the address is built from the work's key:
    // `collection:1` gives a path like `/detail?collection=1`.
    const link = qr?.link ?? fallbackShareLink(workTarget(work.key), IMAGE_ORIGIN);
    shareSheet.shareText(shareLinkText(work.title, link)).then(
      // Without a share sheet the link went to the clipboard, which shows nothing by itself.
      (shared) => setLinkCopied(shared === 'copied'),
      () => setShareError('无法打开链接分享菜单'),
    );
  };
  const error = shareError || qrError;
  // `cover.ready` is also true for a dropped cover, so a failed image does not hold the button
  // back. `busy` keeps it disabled while a picture is being made.
  const canShare = qr !== null && cover.ready && !picture.busy;

  // `visible` is fixed, so the page shows for as long as the parent renders it. The button to
  // generate again appears only while there is no code: after a failed share the poster is still
  // there and the main button serves as the retry.
  return (
    <Modal
      visible
      transparent={false}
      animationType="none"
      onRequestClose={close}
      statusBarTranslucent
      aria-label="分享作品"
    >
      <ScreenMain style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <ScreenHeader title="分享作品" onBack={close} />
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.lead}>保存或分享封面海报，朋友扫码即可打开作品。</Text>
          {qr ? (
            <SharePoster
              ref={poster}
              work={work}
              qr={qr}
              width={size.width}
              height={size.height}
              coverDropped={cover.dropped}
              onCoverLoad={cover.loaded}
              onCoverError={cover.failed}
            />
          ) : (
            <View style={[styles.placeholder, size]}>
              {qrError ? null : <ActivityIndicator color={colors.gold} />}
              <Text style={styles.muted}>{qrError ? '海报暂未生成' : '正在生成作品海报…'}</Text>
            </View>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !canShare }}
            disabled={!canShare}
            onPress={() => void picture.share()}
            style={[styles.primary, !canShare && styles.disabled]}
          >
            <Text style={styles.primaryText}>
              {picture.busy ? '正在生成图片…' : '分享 / 保存海报'}
            </Text>
          </Pressable>
          {error ? (
            <View style={styles.errorRow}>
              <Text style={styles.error}>{error}</Text>
              {qr ? null : (
                <Pressable accessibilityRole="button" onPress={again} style={styles.link}>
                  <Text style={styles.linkText}>重新生成</Text>
                </Pressable>
              )}
            </View>
          ) : null}
          <Pressable accessibilityRole="button" onPress={shareLink} style={styles.secondary}>
            <Text style={styles.secondaryText}>仅分享作品链接</Text>
          </Pressable>
          {linkCopied ? (
            <Text accessibilityLiveRegion="polite" style={styles.copied}>
              链接已复制
            </Text>
          ) : null}
          <Text style={styles.note}>
            可在系统分享菜单中选择微信或其他应用。保存图片的选项取决于手机提供的菜单。
          </Text>
        </ScrollView>
      </ScreenMain>
    </Modal>
  );
}

/**
 * The placeholder has no width or height here; it gets the poster's size at render.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.md, alignItems: 'stretch' },
  lead: { color: colors.secondaryText, fontSize: typeSizes.body, textAlign: 'center' },
  placeholder: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radii.card,
    backgroundColor: colors.panel,
  },
  muted: { color: colors.muted, fontSize: typeSizes.body },
  primary: {
    minHeight: controlHeights.primary,
    borderRadius: radii.button,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.45 },
  primaryText: { color: colors.onGold, fontSize: typeSizes.button, fontWeight: '700' },
  errorRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  error: { color: colors.danger, fontSize: typeSizes.body, textAlign: 'center' },
  link: { minHeight: controlHeights.touch, justifyContent: 'center' },
  linkText: { color: colors.gold, fontSize: typeSizes.body, textDecorationLine: 'underline' },
  secondary: {
    minHeight: controlHeights.secondary,
    borderRadius: radii.button,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { color: colors.text, fontSize: typeSizes.button },
  copied: { color: colors.gold, fontSize: typeSizes.body, textAlign: 'center' },
  note: { color: colors.muted, fontSize: typeSizes.caption, lineHeight: 18, textAlign: 'center' },
});
