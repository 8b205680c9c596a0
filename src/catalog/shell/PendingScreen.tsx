import { StyleSheet, View } from 'react-native';

import { FeedbackState } from '../../ui/FeedbackState';

type Props = { title: string; label?: string; onPress?: () => void };

/** Stands in for a screen of the shell that this build does not have yet. */
export function PendingScreen({ title, label, onPress }: Props) {
  return (
    <View style={styles.root}>
      <FeedbackState
        title={title}
        description="即将开放，敬请期待。"
        label={label}
        onPress={onPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center' },
});
