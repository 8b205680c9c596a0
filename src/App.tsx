import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { name, version } from './core/appConfig';
import { StatusBar } from './platform/statusBar/StatusBar';
import { FeedbackState } from './ui/FeedbackState';
import { colors } from './ui/theme';

// Until the shell lands the root shows a themed status panel.
export function App() {
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <StatusBar />
        <FeedbackState title={name} description={`版本 ${version}`} loading />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background, justifyContent: 'center' },
});
