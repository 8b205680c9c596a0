import { colors, lightSheetColors } from '../../ui/theme';

/** The work page draws comments on the dark theme; the feed's panel is a light sheet. */
export const communityPalette = {
  dark: {
    surface: colors.panel,
    field: colors.elevated,
    text: colors.text,
    muted: colors.muted,
    border: colors.border,
    accent: colors.gold,
    onAccent: colors.onGold,
    danger: colors.danger,
  },
  light: lightSheetColors,
} as const;

export type CommunityPalette = (typeof communityPalette)['dark' | 'light'];
