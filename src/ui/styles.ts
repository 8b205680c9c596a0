import { StyleSheet } from 'react-native';

import { colors, controlHeights, radii, spacing, typeSizes } from './theme';

/** Shared text and control styles. */
export const ui = StyleSheet.create({
  body: { color: colors.text, fontSize: typeSizes.body, lineHeight: 24 },
  muted: { color: colors.muted, fontSize: typeSizes.small, lineHeight: 21 },
  gold: { color: colors.gold, fontSize: typeSizes.label, fontWeight: '600' },
  heading: { color: colors.text, fontSize: typeSizes.section, fontWeight: '700' },
  primaryButton: {
    backgroundColor: colors.gold,
    minHeight: controlHeights.primary,
    borderRadius: radii.button,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  primaryButtonLabel: { color: colors.onGold, fontSize: typeSizes.button, fontWeight: '700' },
  secondaryButton: {
    backgroundColor: colors.elevated,
    borderColor: colors.border,
    borderWidth: StyleSheet.hairlineWidth,
    minHeight: controlHeights.secondary,
    borderRadius: radii.button,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  secondaryButtonLabel: {
    color: colors.secondaryText,
    fontSize: typeSizes.body,
    fontWeight: '600',
  },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    gap: spacing.sm,
  },
  headerBar: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  iconButton: {
    width: controlHeights.touch,
    height: controlHeights.touch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  floatingBack: {
    position: 'absolute',
    top: spacing.xs,
    start: spacing.xs,
    width: controlHeights.touch,
    height: controlHeights.touch,
    borderRadius: controlHeights.touch / 2,
    backgroundColor: colors.shade,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  sheetHandle: {
    alignSelf: 'center',
    width: 34,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginTop: spacing.xs,
  },
  sheetHeading: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingStart: spacing.md,
  },
  sheetTitle: { color: colors.text, fontSize: typeSizes.sheet, fontWeight: '700', flexShrink: 1 },
});
