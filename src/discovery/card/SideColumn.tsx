import { Children, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type Props = { children: ReactNode };

const GAP = 14;

/**
 * The card's side actions, stacked upwards from the bottom of the space it is given. The gaps
 * between them give way when the card is short (a small phone, zoom), so every action stays
 * on the card.
 */
export function SideColumn({ children }: Props) {
  return (
    <View style={styles.column} pointerEvents="box-none">
      {Children.toArray(children).map((child, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={styles.gap} pointerEvents="none" /> : null}
          {child}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', justifyContent: 'flex-end', alignItems: 'center' },
  gap: { flexBasis: GAP, flexShrink: 1, minHeight: 0 },
});
