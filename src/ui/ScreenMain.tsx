import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { headingProps } from '../platform/accessibility/heading';

type Props = {
  /** The screen's level-1 heading, unseen: for a screen whose design shows no title. */
  title?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A screen's main landmark, so a screen reader can jump to its content past the bars. */
export function ScreenMain({ title, style, children }: Props) {
  return (
    <View role="main" style={style ?? styles.fill}>
      {title ? <ScreenTitle title={title} /> : null}
      {children}
    </View>
  );
}

/** A screen's level-1 heading that only screen readers meet, where the design shows none. */
export function ScreenTitle({ title }: { title: string }) {
  return (
    <Text {...headingProps(1)} numberOfLines={1} style={styles.unseen}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Read by screen readers, drawn nowhere.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', color: 'transparent' },
});
