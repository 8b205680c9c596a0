/*
 * Measures the synopsis twice, once whole in a transparent copy and once as displayed, and
 * compares the heights to decide whether a toggle is needed. Both heights are 0 until layout
 * reports them, so the toggle is absent on the first render.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, typeSizes, ui } from '../../ui';

const SHOWN_LINES = 3;

/**
 * The work's synopsis, cut to three lines. "展开简介 ⌄" is offered only when the cut hides
 * something: an unseen copy without a line limit gives the height the whole text needs.
 */
export function Synopsis({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  const [fullHeight, setFullHeight] = useState(0);
  const [cutHeight, setCutHeight] = useState(0);
  const cut = text !== '' && cutHeight > 0 && fullHeight > cutHeight + 1;

  return (
    <View>
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text
          importantForAccessibility="no-hide-descendants"
          style={styles.description}
          onLayout={(event) => setFullHeight(event.nativeEvent.layout.height)}
        >
          {text}
        </Text>
      </View>
      <Text
        numberOfLines={expanded ? undefined : SHOWN_LINES}
        style={styles.description}
        onLayout={(event) => {
          // The expanded height is not recorded, because it would equal the full height and hide
          // that the text is cut.
          if (!expanded) setCutHeight(event.nativeEvent.layout.height);
        }}
      >
        {text || '这部作品暂未填写简介。'}
      </Text>
      {cut || expanded ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => setExpanded((value) => !value)}
          style={styles.toggle}
        >
          <Text style={ui.gold}>{expanded ? '收起简介 ⌃' : '展开简介 ⌄'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The copy is stretched from left to right so it wraps like the visible text, and its absolute
 * position keeps it from taking up space.
 */
const styles = StyleSheet.create({
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  description: { color: colors.secondaryText, fontSize: typeSizes.body, lineHeight: 23 },
  toggle: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center', marginTop: 16 },
});
