/*
 * Stands in for the work page while the full work is fetched from its summary, then hands over to
 * `LoadedWorkScreen` with the same props and the full work in place of the summary. Until then it
 * shows a header with a loading or a retry state and handles the hardware back button itself.
 */
import { useEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadedWorkScreen, type WorkScreenProps } from './LoadedWorkScreen';
import { getJSON } from '../../core/requests';
import { useServiceRead } from '../../core/useServiceRead';
import { loadSummaryWork } from '../../posters/summaryWork';
import { colors, FeedbackState, ScreenHeader, ScreenMain } from '../../ui';

/** A home summary's page: it loads the full work first, with a retry on failure. */
export function LazyWorkScreen(props: WorkScreenProps) {
  const { work, onBack } = props;
  const insets = useSafeAreaInsets();
  const [retries, setRetries] = useState(0);
  // The retry count is part of the read's key, so pressing retry turns 'k#0' into 'k#1' and asks
  // for a new read of the same work.
  const read = useServiceRead(`${work.key}#${retries}`, (signal) =>
    loadSummaryWork(work, { getJSON, signal }),
  );
  // A value read for another work is not used, so a changed `work` prop cannot open the previous
  // work's page.
  const full = read.value?.key === work.key ? read.value : null;

  // Once the full work is there, this handler is removed and the loaded screen's own takes over,
  // which closes the player before leaving the page.
  useEffect(() => {
    if (full) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [full, onBack]);

  if (full) return <LoadedWorkScreen {...props} work={full} />;
  return (
    <ScreenMain style={[styles.root, { paddingTop: insets.top }]}>
      <ScreenHeader title={work.title || '作品详情'} onBack={onBack} />
      <View style={styles.middle}>
        {read.error ? (
          <FeedbackState
            title={read.error}
            label="重试加载剧集"
            onPress={() => setRetries((value) => value + 1)}
          />
        ) : (
          <FeedbackState loading title="正在加载本作品剧集…" />
        )}
      </View>
    </ScreenMain>
  );
}

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, backgroundColor: colors.background },
  middle: { flex: 1, justifyContent: 'center', padding: 24 },
});
