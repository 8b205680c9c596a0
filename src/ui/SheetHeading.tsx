/*
 * Draws the top of a sheet: a short handle bar, then a row with the title and a close button. The
 * title keeps to one line and may shrink, so a long one gives way to the fixed-width button. It
 * holds no state; the caller closes the sheet in onClose.
 */
import { Pressable, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ui } from './styles';
import { colors } from './theme';

type Props = {
  title: string;
  onClose: () => void;
};

export function SheetHeading({ title, onClose }: Props) {
  return (
    <View>
      <View style={ui.sheetHandle} />
      <View style={ui.sheetHeading}>
        <Text accessibilityRole="header" style={ui.sheetTitle} numberOfLines={1}>
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
          style={ui.iconButton}
        >
          <Svg width={18} height={18} viewBox="0 0 24 24" fill="none">
            <Path
              d="M6 6l12 12M18 6 6 18"
              stroke={colors.muted}
              strokeWidth={1.6}
              strokeLinecap="round"
            />
          </Svg>
        </Pressable>
      </View>
    </View>
  );
}
