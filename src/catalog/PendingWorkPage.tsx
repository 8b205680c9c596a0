import { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PendingScreen } from './shell/PendingScreen';
import type { Work } from '../core/works';
import { ScreenHeader } from '../ui/ScreenHeader';
import { colors } from '../ui/theme';

type Props = { work: Work; onBack: () => void };

/** Stands in for the work page: it covers the shell and answers the back button itself. */
export function PendingWorkPage({ work, onBack }: Props) {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <ScreenHeader title={work.title} onBack={onBack} />
      <PendingScreen title="作品详情" label="返回" onPress={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, backgroundColor: colors.background },
});
