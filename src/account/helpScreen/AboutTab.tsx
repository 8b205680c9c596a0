/*
 * Shows the app's name and version with buttons to check for an update, download one and bring
 * back hidden recommendations. It decides nothing itself: the parent runs each action, and passing
 * a release in download is what makes both the download button and its note appear.
 */
import { Text, View } from 'react-native';

import { headingProps } from '../../platform/accessibility/heading';
import { ui, Button } from '../../ui';
import { accountStyles } from '../parts/controls';
import type { ReleaseRecord } from '../release';

type Props = {
  currentVersion: string;
  /** The kept release when it is newer and names a package. */
  download: ReleaseRecord | null;
  /**
   * Disables all three buttons, so a second action cannot be started from here while one runs.
   */
  busy: boolean;
  onCheck: () => void;
  onDownload: () => void;
  /**
   * Offered to signed-out users too; the parent's handler answers them with a request to sign in.
   */
  onRestoreHidden: () => void;
};

export function AboutTab({
  currentVersion,
  download,
  busy,
  onCheck,
  onDownload,
  onRestoreHidden,
}: Props) {
  return (
    <View style={accountStyles.content}>
      <Text {...headingProps(2)} style={accountStyles.title}>
        Pelluna短剧
      </Text>
      <Text style={ui.muted}>{`安卓测试版 ${currentVersion}`}</Text>
      <Text style={ui.body}>发现故事，接着上次继续看。</Text>
      <Button label="检查更新" onPress={onCheck} disabled={busy} />
      {download ? (
        <>
          <Button label={`下载 ${download.version}`} onPress={onDownload} disabled={busy} />
          <Text style={ui.gold}>有新版本可以更新。</Text>
        </>
      ) : null}
      <Button
        preset="secondary"
        label="恢复被隐藏的推荐作品"
        onPress={onRestoreHidden}
        disabled={busy}
      />
      <Text style={ui.muted}>追剧更新在“我的追剧”中查看；当前不会在应用关闭后推送通知。</Text>
    </View>
  );
}
