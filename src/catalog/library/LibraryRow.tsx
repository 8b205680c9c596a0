/*
 * Draws one library work as a card: a cover beside or above its title, a summary line, a status
 * line and the actions. The section decides which rule function supplies the status and whether a
 * delete button appears, while the wording itself comes from libraryRules. The row holds no state
 * of its own: presses go straight to the caller's callbacks, and changes come back as new props.
 */
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import {
  type Favourite,
  type LibrarySection,
  favouriteLine,
  resumeLine,
  rowAction,
  workLine,
} from './libraryRules';
import type { WatchPosition } from '../../history/store';
import { ReliableCover } from '../../posters/covers';
import { ui } from '../../ui/styles';
import { colors, controlHeights, radii, spacing, typeSizes } from '../../ui/theme';
import type { HomeWork } from '../home/homeTypes';

type Props = {
  work: HomeWork;
  section: LibrarySection;
  /**
   * Undefined is allowed: the status line then simply goes without the update highlight.
   */
  favourite: Favourite | undefined;
  /**
   * Used only to word the main action through rowAction; the status line does not read it.
   */
  progress: readonly WatchPosition[];
  /**
   * Blocks and dims the delete button only, so the work can still be opened meanwhile.
   */
  busy: boolean;
  onOpen: () => void;
  onDelete: () => void;
};

/** One work of the library: cover and title open it; history rows can be deleted. */
export function LibraryRow({ work, section, favourite, progress, busy, onOpen, onDelete }: Props) {
  // A history status is worded from the work alone, so where to resume must already be on it;
  // other sections also need the favourite.
  const status = section === 'history' ? resumeLine(work) : favouriteLine(work, favourite);
  // The hook renders the row again when the window is resized or rotated. A width of 299 stacks
  // the cover above the text, while 300 keeps them side by side.
  const stacked = useWindowDimensions().width < SIDE_BY_SIDE_MIN_WIDTH;
  return (
    <View style={[styles.row, stacked && styles.stacked]}>
      <Pressable accessibilityRole="button" accessibilityLabel={work.title} onPress={onOpen}>
        <ReliableCover address={work.cover} label={work.title} style={styles.cover} />
      </Pressable>
      <View style={styles.body}>
        <Pressable accessibilityRole="button" onPress={onOpen} style={styles.titleButton}>
          <Text numberOfLines={2} style={styles.title}>
            {work.title}
          </Text>
        </Pressable>
        <Text style={ui.muted}>{workLine(work)}</Text>
        <Text style={[styles.status, favourite?.hasUpdate && styles.update]}>{status}</Text>
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" onPress={onOpen} style={styles.action}>
            <Text style={ui.gold}>{rowAction(work, section, favourite, progress)}</Text>
          </Pressable>
          {section === 'history' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={onDelete}
              style={[styles.action, busy && styles.disabled]}
            >
              <Text style={styles.delete}>删除</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

// Below this width a title beside the cover would break every few characters: stack them.
const SIDE_BY_SIDE_MIN_WIDTH = 300;

/**
 * In the style arrays above, later entries win: stacked replaces the row's direction, and update
 * replaces the status colour.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.sm,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    borderRadius: radii.card,
    backgroundColor: colors.panel,
  },
  stacked: { flexDirection: 'column' },
  cover: { width: 84, height: 112, borderRadius: radii.button },
  body: { flex: 1, gap: 2 },
  titleButton: { minHeight: controlHeights.touch, justifyContent: 'center' },
  title: { color: colors.text, fontSize: typeSizes.body, fontWeight: '700' },
  status: { color: colors.secondaryText, fontSize: 13 },
  update: { color: colors.gold, fontWeight: '700' },
  actions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  action: {
    minHeight: controlHeights.touch,
    minWidth: controlHeights.touch,
    justifyContent: 'center',
  },
  delete: { color: colors.danger, fontSize: 14, fontWeight: '600' },
  disabled: { opacity: 0.4 },
});
