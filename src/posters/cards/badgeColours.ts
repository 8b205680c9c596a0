import { colors } from '../../ui/theme';

/** The tag colours of catalogue and episode badges. */
export const badgeColours = {
  new: colors.gold,
  hot: colors.hot,
  updated: colors.updated,
} as const;
