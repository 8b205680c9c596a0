/*
 * Lays out a row of back button, title and empty box. The title takes the width left over and
 * centres its single line there, while the box, as wide as a touch target, balances the button so
 * the title stays in the middle.
 */
import { Text, View } from 'react-native';

import { BackButton } from './BackButton';
import { ui } from './styles';
import { colors, typeSizes } from './theme';

type Props = {
  title: string;
  onBack: () => void;
  disabled?: boolean;
};

/** A header bar whose title stands between two equal margins. */
export function ScreenHeader({ title, onBack, disabled }: Props) {
  return (
    <View style={ui.headerBar}>
      <BackButton onPress={onBack} disabled={disabled} />
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={{
          flex: 1,
          textAlign: 'center',
          color: colors.text,
          fontSize: typeSizes.header,
          fontWeight: '600',
        }}
      >
        {title}
      </Text>
      <View style={ui.iconButton} />
    </View>
  );
}
