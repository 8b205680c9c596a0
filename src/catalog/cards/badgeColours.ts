import { colors } from '../../ui/theme';

/** The tag colours of catalogue and episode badges. */
export const badgeColours = {
  new: colors.gold,
  hot: '#e0523f',
  updated: '#3f8de0',
} as const;
