/*
 * Hosts the help tabs and runs the actions behind them: update check, download, restoring hidden
 * works, sharing diagnostics and closing the account. The tab components just draw; state and
 * requests live here. The actions go through one useBusyAction, whose busy flag locks tabs,
 * buttons and the way back, and whose message appears at the foot. The feedback tab is the
 * exception: it replaces the whole sheet with its own screen.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView } from 'react-native';

import { AboutTab } from './AboutTab';
import { ClosingTab } from './ClosingTab';
import { DiagnosticsTab } from './DiagnosticsTab';
import { PrivacyTab } from './PrivacyTab';
import { version } from '../../core/appConfig';
import { useAuth } from '../../core/auth';
import { ApiError, errorMessage } from '../../core/errors';
import { REQUEST_FAILED } from '../../core/messages';
import { API_ORIGIN } from '../../core/settings';
import { runTask, useBusyAction } from '../../core/useBusyAction';
import { versionIsNewer } from '../../discovery/version';
import { useWatchHistoryActions } from '../../history/WatchHistoryProvider';
import { useMembership } from '../../membership/membershipContext';
import { showAlert } from '../../platform/alert/alert';
import { openInBrowser } from '../../platform/browser/browser';
import { systemClock } from '../../platform/clock/clock';
import { shareSheet } from '../../platform/share/share';
import { secureStore } from '../../platform/storage/storage';
import { playbackReport } from '../../playback/diagnostics';
import { closeAccount, closingProblem, vipLossText } from '../closing';
import { FeedbackCenterScreen } from '../feedbackScreen/FeedbackCenterScreen';
import { SheetFoot, TabRow } from '../parts/controls';
import { FullSheet } from '../parts/FullSheet';
import { aboutDownloadURL, fetchRelease, releaseMessage, type ReleaseRecord } from '../release';
import type { HelpTab } from '../signIn';

const TABS: readonly { key: HelpTab; label: string }[] = [
  { key: 'about', label: '关于' },
  { key: 'feedback', label: '问题反馈' },
  { key: 'privacy', label: '隐私说明' },
  { key: 'diagnostics', label: '播放诊断' },
];
/**
 * Kept apart from TABS because it is added just for a signed-in user.
 */
const CLOSING_TAB = { key: 'delete', label: '账号注销' } as const;

const UNAVAILABLE = '该功能暂不可用，请稍后重试。';

// A service without one of these routes answers 404: the function is not there yet.
const unavailableWhenMissing = (error: unknown) =>
  error instanceof ApiError && error.status === 404
    ? UNAVAILABLE
    : errorMessage(error, REQUEST_FAILED);

type Props = {
  initialTab?: HelpTab;
  /** Runs the update check as the sheet opens, for the dashboard's "检查更新". */
  checkOnOpen?: boolean;
  onClose: () => void;
  /** Told each tab the user moves to, so the opener can come back to it. */
  onTab?: (tab: HelpTab) => void;
};

/** App information, privacy, playback diagnostics and, while signed in, account closing. */
export function HelpSheet({ initialTab = 'about', checkOnOpen = false, onClose, onTab }: Props) {
  const auth = useAuth();
  const user = auth?.user ?? null;
  const client = auth?.client;
  const history = useWatchHistoryActions();
  const membership = useMembership();
  const { busy, message, setMessage, run } = useBusyAction(runTask, REQUEST_FAILED, {
    describe: unavailableWhenMissing,
  });
  const [tab, setTab] = useState<HelpTab>(initialTab);
  const [release, setRelease] = useState<ReleaseRecord | null>(null);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Holds the prop's value from the first render; with no setter, a later change of checkOnOpen
  // cannot start another check.
  const [checkAtStart] = useState(checkOnOpen);

  // Memoised because the effect below depends on it: a new function on each render would repeat
  // the check each time.
  const checkRelease = useCallback(
    async (signal: AbortSignal) => {
      if (!client) return;
      const record = await fetchRelease(client, signal);
      // An aborted check must not overwrite the release or the message of whatever came after it.
      if (signal.aborted) return;
      setRelease(record);
      setMessage(releaseMessage(record, version));
    },
    [client, setMessage],
  );

  useEffect(() => {
    if (checkAtStart) run(checkRelease);
  }, [checkAtStart, run, checkRelease]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whichever tab is shown. Going back from the feedback screen closes the help altogether, as it
  // gets the same onClose.
  if (tab === 'feedback') return <FeedbackCenterScreen onClose={onClose} />;

  const chooseTab = (next: HelpTab) => {
    if (busy) return;
    setTab(next);
    onTab?.(next);
    // The message belongs to the tab being left, and a typed password must not wait in state for a
    // return to the closing tab.
    setMessage('');
    setPassword('');
    setConfirmation('');
  };

  const check = () => run(checkRelease);

  const download = () =>
    run(async () => {
      const address = aboutDownloadURL(release?.downloadUrl ?? '', API_ORIGIN);
      // Thrown rather than set as a message, so it takes the same path through run as a failed
      // request.
      if (!address) throw new Error('下载地址无效');
      await openInBrowser(address);
    });

  const restoreHidden = () =>
    run(async () => {
      // The restore button is visible without an account, so the sign-in test has to happen here.
      if (!user || !client) throw new Error('请先登录');
      await client.request('/api/recommendation-preferences', { action: 'reset' });
      setMessage('已恢复，重新进入剧场后生效');
    });

  const shareDiagnostics = () =>
    run(async () => {
      try {
        await shareSheet.shareText(`Pelluna短剧 Android ${version}\n${playbackReport()}`);
      } catch {
        // Replaces whatever the share call threw with one readable text.
        throw new Error('无法打开分享菜单');
      }
    });

  // Works in two steps: the input is checked first, then an alert asks for a final yes. Nothing is
  // sent until its destructive button is pressed.
  const requestClosing = () => {
    if (busy) return;
    const problem = closingProblem({ signedIn: user !== null, password, confirmation });
    // Testing user and client as well narrows both to non-null for the code below.
    if (problem || !user || !client) {
      setMessage(problem);
      return;
    }
    // The id is taken now: a 401 on the way may sign out and switch the history to the guest.
    const userId = user.id;
    // Worked out again at the press, since the time left depends on the clock. An empty text adds
    // no line to the alert.
    const loss = vipLossText(membership, systemClock.now());
    showAlert(
      '确认永久注销',
      `收藏、观看记录、评论、点赞与登录凭据将清除，所有设备退出；此操作无法撤销。${loss ? `\n${loss}` : ''}`,
      [
        { text: '取消', style: 'cancel' },
        {
          text: '确认注销',
          style: 'destructive',
          onPress: () =>
            run(async () => {
              await closeAccount({
                client,
                userId,
                password,
                confirmation,
                clearLocal: history.clearLocal,
                store: secureStore,
              });
              // Reached just when closeAccount has succeeded. If it rejects, the fields and the
              // sheet stay as they are and run reports the error.
              setPassword('');
              setConfirmation('');
              showAlert('账号已注销', '账号已退出，个人互动记录已清除。');
              onClose();
            }),
        },
      ],
    );
  };

  // The closing tab's content tests user again below, because user can become null while tab is
  // still 'delete'.
  const tabs = user ? [...TABS, CLOSING_TAB] : TABS;
  const vipLoss = vipLossText(membership, systemClock.now());
  // Used just as a yes or no. No release gives null, one that is not newer gives false and one
  // without a package gives '': in each case AboutTab gets null and offers no download.
  const newer = release && versionIsNewer(version, release.version) && release.downloadUrl;
  // The busy test is needed beside backDisabled, which covers the header button: the system's back
  // request calls onRequestClose directly.
  return (
    <FullSheet title="应用与帮助" onRequestClose={() => !busy && onClose()} backDisabled={busy}>
      <TabRow tabs={tabs} selected={tab} onChoose={chooseTab} disabled={busy} />
      <ScrollView keyboardShouldPersistTaps="handled">
        {tab === 'about' ? (
          <AboutTab
            currentVersion={version}
            download={newer ? release : null}
            busy={busy}
            onCheck={check}
            onDownload={download}
            onRestoreHidden={restoreHidden}
          />
        ) : null}
        {tab === 'privacy' ? <PrivacyTab /> : null}
        {tab === 'diagnostics' ? (
          <DiagnosticsTab report={playbackReport()} busy={busy} onShare={shareDiagnostics} />
        ) : null}
        {tab === 'delete' && user ? (
          <ClosingTab
            password={password}
            confirmation={confirmation}
            vipLoss={vipLoss}
            busy={busy}
            onPassword={setPassword}
            onConfirmation={setConfirmation}
            onClose={requestClosing}
          />
        ) : null}
        <SheetFoot message={message} busy={busy} />
      </ScrollView>
    </FullSheet>
  );
}
