import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { TheaterIcon, type TheaterIconName } from './TheaterIcon';
import { pressedProps } from '../../platform/accessibility/pressed';
import { controlHeights, colors } from '../../ui/theme';

type Props = {
  icon: TheaterIconName;
  label: string;
  selected?: boolean;
  disabled?: boolean;
  /** What assistive technology says when the label alone is unclear (a bare count). */
  spoken?: string;
  press: () => void;
};

/** One button of the feed card's side column: an icon above a small label. */
export const SideAction = memo(function SideAction({
  icon,
  label,
  selected = false,
  disabled = false,
  spoken,
  press,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spoken ?? label}
      {...pressedProps(selected, disabled)}
      disabled={disabled}
      onPress={press}
      style={[styles.action, disabled && styles.disabled]}
    >
      <TheaterIcon name={icon} selected={selected} />
      <Text numberOfLines={1} style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  action: {
    minWidth: controlHeights.touch,
    minHeight: controlHeights.touch,
    alignItems: 'center',
    gap: 2,
  },
  disabled: { opacity: 0.5 },
  label: {
    color: colors.white,
    fontSize: 12,
    textShadowColor: colors.scrim,
    textShadowRadius: 3,
  },
});
