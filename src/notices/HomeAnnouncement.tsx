/*
 * Shows the announcement that the hook has claimed in a modal card over the feed, as a picture or
 * as scrolling text. Fetching, claiming and remembering a closed announcement belong to the hook;
 * the code here picks the layout and sends the back request, the backdrop, the button and a
 * followed poster link through the same close.
 */
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { AnnouncementPoster } from './AnnouncementPoster';
import { isPlainImageName, textOf } from './announcements';
import { useHomeAnnouncement } from './useHomeAnnouncement';
import { useReduceMotion } from '../platform/accessibility/useReduceMotion';
import { openInBrowser } from '../platform/browser/browser';
import { Button } from '../ui/Button';
import { ui } from '../ui/styles';
import { colors, radii, spacing } from '../ui/theme';

const CLOSE_LABEL = '关闭公告';
const GOT_IT = '我知道了';

/** The site owner's announcement over the home feed, at most once per run. */
export function HomeAnnouncement({ enabled }: { enabled: boolean }) {
  const window = useWindowDimensions();
  const { shown, close } = useHomeAnnouncement(enabled);
  const reduceMotion = useReduceMotion();
  // Stays below the hooks, since React needs them called in the same order on each render, shown
  // or not.
  if (!shown) return null;
  // The chooser accepts a poster with any non-empty image string, so the name is tested again
  // here. One like "a/b.png" falls back to the text layout.
  const poster = shown.kind === 'poster' && isPlainImageName(shown.image);

  // Closes before opening, so a "once" announcement is remembered even when the browser refuses
  // the address; that rejection is dropped.
  const openTarget = (target: string) => {
    close();
    openInBrowser(target).catch(() => undefined);
  };

  // The backdrop is a sibling drawn before the card, so a press on the card doesn't close it. In a
  // window 800 high the card may take 656 and the text 520, which keeps the button in view under
  // long text.
  return (
    <Modal
      visible
      transparent
      animationType={reduceMotion ? 'none' : 'fade'}
      onRequestClose={close}
      aria-label={textOf(shown.title) || '公告'}
    >
      <View style={styles.screen}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CLOSE_LABEL}
          onPress={close}
          style={styles.backdrop}
        />
        <View style={[styles.card, { maxHeight: window.height * 0.82 }]}>
          {poster ? (
            <AnnouncementPoster announcement={shown} onOpen={openTarget} />
          ) : (
            <ScrollView
              style={{ maxHeight: window.height * 0.65 }}
              contentContainerStyle={styles.text}
            >
              <Text accessibilityRole="header" style={styles.title}>
                {textOf(shown.title)}
              </Text>
              <Text style={ui.body}>{textOf(shown.content)}</Text>
            </ScrollView>
          )}
          <Button
            label={GOT_IT}
            // The shown words first, so voice control finds the button by what it says.
            accessibilityLabel={`${GOT_IT}，${CLOSE_LABEL}`}
            onPress={close}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // With the card's own padding this leaves the poster box its 44 of margin on a phone.
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 6 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrimDeep },
  card: {
    width: '100%',
    maxWidth: 430,
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.sheet,
    backgroundColor: colors.panel,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  text: { gap: spacing.sm },
  title: { color: colors.text, fontSize: 18, fontWeight: '700' },
});
