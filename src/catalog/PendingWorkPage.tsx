/*
 * Shows one work full screen: a header, then a scrolling column with the title, the reaction row
 * and the comments. Both community blocks get the same work and a key holding the work and the
 * user, so a change of either remounts the two together. Sharing is the page's only own state; the
 * reaction row switches it on and the share view's close switches it off. Leaving and signing in
 * are passed up to the parent.
 */
import { useEffect, useState } from 'react';
import {
  BackHandler,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../core/auth';
import type { Work } from '../core/works';
import { ScreenHeader } from '../ui/ScreenHeader';
import { colors, spacing, typeSizes } from '../ui/theme';
import { WorkCommunity } from '../work/WorkCommunity';
import { WorkShare } from '../work/WorkShare';

type Props = { work: Work; onBack: () => void; onLogin: () => void };

/**
 * Stands in for the work page: it covers the shell, answers the back button itself and hosts
 * the work's reactions, sharing and comments.
 */
export function PendingWorkPage({ work, onBack, onLogin }: Props) {
  const insets = useSafeAreaInsets();
  const [sharing, setSharing] = useState(false);
  // Rebuilt for another user, so nothing of the previous one's view survives.
  const community = `${work.key}|${useAuth()?.user?.id ?? ''}`;
  useEffect(() => {
    // Returning true marks the press as handled, so handlers registered earlier and the system's
    // default of leaving the app do not run as well.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    // Without the removal, a handler from a closed page or an outdated `onBack` would go on
    // swallowing presses.
    return () => subscription.remove();
  }, [onBack]);
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <ScreenHeader title="作品详情" onBack={onBack} />
      {/* Edge-to-edge Android no longer resizes the window for the keyboard. */}
      <KeyboardAvoidingView behavior="padding" style={styles.body}>
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.lg }]}
          keyboardShouldPersistTaps="handled"
        >
          <Text accessibilityRole="header" style={styles.title}>
            {work.title}
          </Text>
          <WorkCommunity
            key={`actions|${community}`}
            work={work}
            mode="actions"
            onLogin={onLogin}
            onShare={() => setSharing(true)}
          />
          <WorkCommunity key={`comments|${community}`} work={work} onLogin={onLogin} />
        </ScrollView>
      </KeyboardAvoidingView>
      {sharing ? <WorkShare work={work} onClose={() => setSharing(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, backgroundColor: colors.background },
  body: { flex: 1 },
  content: { padding: spacing.md, gap: spacing.md },
  title: { color: colors.text, fontSize: typeSizes.section, fontWeight: '700' },
});
