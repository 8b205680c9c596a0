/*
 * Asks for the latest release while a client exists and draws a banner if that release is newer
 * than the running version. The update check hands its result to setRelease, and the render
 * decides from release, putOff and enabled whether anything shows. Its buttons either open the
 * download or put this version off; a refused download replaces the banner's text.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { bannerDownloadURL, createUpdateCheck, fetchRelease, type ReleaseRecord } from './release';
import { version } from '../core/appConfig';
import { useAuth } from '../core/auth';
import { API_ORIGIN, IMAGE_ORIGIN } from '../core/settings';
import { versionIsNewer } from '../discovery/version';
import { appState } from '../platform/appState/appState';
import { openInBrowser } from '../platform/browser/browser';
import { systemClock } from '../platform/clock/clock';
import { colors, radii, spacing, ui, Button } from '../ui';

/**
 * URL.host keeps the port, as in localhost:8711/download. It is computed on import, so
 * IMAGE_ORIGIN must be an absolute address.
 */
const DOWNLOAD_REFUSED = `无法打开下载，请在浏览器访问 ${new URL(IMAGE_ORIGIN).host}/download`;

/**
 * Announces a newer build above the home and catalogue. Mounted once for the life of the app,
 * so a version put off stays put off until the app restarts.
 */
export function UpdateBanner({ enabled }: { enabled: boolean }) {
  const client = useAuth()?.client;
  const [release, setRelease] = useState<ReleaseRecord | null>(null);
  // Holds the version rather than a flag: putting off 0.1.98 still lets 0.1.99 be announced.
  const [putOff, setPutOff] = useState<string | null>(null);
  const [message, setMessage] = useState('');

  useEffect(() => {
    // Without a client no check is started. A changed client disposes the old check and starts
    // another.
    if (!client) return;
    const check = createUpdateCheck({
      fetchRelease: (signal) => fetchRelease(client, signal),
      appState,
      clock: systemClock,
      onRelease: setRelease,
    });
    check.check();
    return check.dispose;
  }, [client]);

  // The early returns stand after the hooks, which must run in the same order on each render.
  // Disabling hides the banner but does not stop the check.
  if (!enabled || !release || !versionIsNewer(version, release.version)) return null;
  if (putOff === release.version) return null;

  const update = () => {
    const address = bannerDownloadURL(release.downloadUrl, API_ORIGIN);
    // A null address means the release names a package the banner does not accept, so the browser
    // is not called at all.
    if (!address) {
      setMessage(DOWNLOAD_REFUSED);
      return;
    }
    openInBrowser(address).catch(() => setMessage(DOWNLOAD_REFUSED));
  };

  return (
    <View accessibilityRole="summary" style={styles.banner}>
      <Text style={styles.title}>{`发现新版本 ${release.version}`}</Text>
      <Text style={ui.muted}>{message || '有新版本可以更新。'}</Text>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <Button label="立即更新" onPress={update} />
        </View>
        <View style={styles.button}>
          <Button preset="secondary" label="稍后再说" onPress={() => setPutOff(release.version)} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    margin: spacing.sm,
    padding: spacing.md,
    gap: spacing.xs,
    borderRadius: radii.card,
    backgroundColor: colors.panel,
    borderColor: colors.gold,
    borderWidth: StyleSheet.hairlineWidth,
  },
  title: { color: colors.gold, fontSize: 16, fontWeight: '700' },
  // Side by side while both labels fit, one above the other on a narrow screen.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  button: { flexGrow: 1, flexBasis: 'auto' },
});
