/*
 * Picks one account view from the session, the sign-in flow, the open help tab and the open
 * sub-screen, and draws it. The choice is made twice by accountView: once with everything, and
 * once without help and sub-screen to find the base view that stays mounted. What differs from the
 * base is laid over it as a layer. Child screens hold no navigation of their own here: they call
 * back into setHelp, setSubScreen or the flow, and the next render chooses again. Sign-in,
 * recovery, waiting and sign-out share the flow's busy and message state.
 */
import { Fragment, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { authCopy } from './authCopy';
import { colors, ScreenTitle, spacing, ui } from '../ui';
import { PersonalDashboard } from './dashboardScreen/PersonalDashboard';
import { FeedbackCenterScreen } from './feedbackScreen/FeedbackCenterScreen';
import { HelpSheet } from './helpScreen/HelpSheet';
import { MessageLine } from './parts/controls';
import { openContactPage, RESET_PASSWORD_PAGE } from './parts/siteLinks';
import { AccountSettingsScreen } from './settingsScreen/AccountSettingsScreen';
import {
  accountView,
  SIGN_OUT_OFFLINE,
  SITE_UNAVAILABLE,
  type AccountView,
  type HelpTab,
  type SubScreen,
} from './signIn';
import { RecoveryScreen } from './signInScreen/RecoveryScreen';
import { SignInForm } from './signInScreen/SignInForm';
import { useSignInFlow } from './signInScreen/useSignInFlow';
import { WaitingScreen } from './signInScreen/WaitingScreen';
import { useAuth } from '../core/auth';
import {
  MembershipOverviewScreen,
  MembershipPlaybackTestEntry,
} from '../membership/MembershipOverviewScreen';
import { MembershipPurchaseScreen } from '../membership/MembershipPurchaseScreen';
import { showAlert } from '../platform/alert/alert';
import { openInBrowser } from '../platform/browser/browser';

export type AccountScreenProps = {
  /** Called once the user is signed in, confirmed and no recovery code is on show. */
  onAuthenticated?: () => void;
  /** Only "playback" has a meaning. */
  continuation?: 'playback';
  /** Told whether a recovery code is on show, so the host can refuse to close meanwhile. */
  onRecoveryVisibility?: (shown: boolean) => void;
  /**
   * The host's exits from the personal centre. Each may be left out: the favourites and history
   * controls then do nothing, and the watch control just closes the open sub-screen.
   */
  onWatch?: () => void;
  onHistory?: () => void;
  onFavorites?: () => void;
};

/** Sign-in, registration and, once signed in, the hub of the personal centre. */
export function AccountScreen({
  onAuthenticated,
  continuation,
  onRecoveryVisibility,
  onWatch,
  onHistory,
  onFavorites,
}: AccountScreenProps) {
  const auth = useAuth();
  // A missing auth context and a signed-out session both become null, so the code below has one
  // case to test.
  const user = auth?.user ?? null;
  const flow = useSignInFlow({ auth, onAuthenticated, onRecoveryVisibility });
  const [help, setHelp] = useState<HelpTab | null>(null);
  // Written on each openHelp, so a check asked for by the update tile is not carried over to the
  // next plain opening.
  const [checkOnOpen, setCheckOnOpen] = useState(false);
  // Outlives the sheet, since closing sets help to null. The sign-in form's help button reopens at
  // this tab.
  const [lastHelpTab, setLastHelpTab] = useState<HelpTab>('about');
  // Held with its user: a sign-out leaves no sub-screen behind for whoever signs in next.
  const [opened, setOpened] = useState<{ userId: number | null; screen: SubScreen }>({
    userId: null,
    screen: null,
  });
  // Opened by user 7 and read when user 9 is signed in, 7 !== 9 gives null. Signed out, it is null
  // as well, without any effect having to clear the state.
  const subScreen = user && opened.userId === user.id ? opened.screen : null;
  // Stamps the screen with the current user's id. Writing the screen alone would break the
  // comparison above.
  const setSubScreen = (screen: SubScreen) => setOpened({ userId: user?.id ?? null, screen });
  // The presence of the completion callback selects the texts of a flow in progress; the
  // continuation then tells playback from purchase.
  const copy = authCopy(flow.register, Boolean(onAuthenticated), continuation);

  // The last tab, the check flag and the open tab are set together. Called without arguments it
  // opens "about" and starts no check.
  const openHelp = (tab: HelpTab = 'about', check = false) => {
    setLastHelpTab(tab);
    setCheckOnOpen(check);
    setHelp(tab);
  };
  const closeSub = () => setSubScreen(null);
  // Closes the page before the host is told, so the hub is not left under an open membership page
  // when the user comes back.
  const watch = () => {
    closeSub();
    onWatch?.();
  };

  const signOut = () =>
    showAlert('退出登录', '确认退出当前账号？', [
      { text: '取消', style: 'cancel' },
      {
        text: '退出',
        style: 'destructive',
        // Runs through the flow, so busy and message on the dashboard reflect the sign-out.
        // Nothing is sent before the user confirms.
        onPress: () =>
          flow.run(async () => {
            try {
              await auth?.client.logout();
            } catch {
              // Whatever made the logout fail, the user reads this one text; the original error is
              // dropped.
              throw new Error(SIGN_OUT_OFFLINE);
            }
          }),
      },
    ]);

  // Kept as one object so that the base view below is computed from the same values, with just
  // help and subScreen switched off.
  const input = {
    help,
    ready: auth?.ready ?? false,
    recoveryCode: flow.recoveryCode,
    pending: flow.pending,
    signedIn: user !== null,
    subScreen,
  };
  const view = accountView(input);
  // The sub-screens are modal pages over the screen that opened them, which stays mounted so
  // that closing one gives the focus back to the control that opened it.
  const base = accountView({ ...input, help: null, subScreen: null });
  // With settings open, view is "settings" and base "dashboard", so settings becomes a layer.
  // While the session is still being checked both are "checking" and no layer is drawn.
  const layers: AccountView[] = view === base ? [] : [view];
  // A purchase opened from the overview gives ["overview", "purchase"]. The order is the drawing
  // order, so the overview must come first to lie underneath.
  if (subScreen?.kind === 'purchase' && subScreen.fromOverview) layers.unshift('overview');
  // Covered, it is out of reach of assistive technology, as the modal over it says.
  const covered = layers.length > 0;
  // Layers are keyed by view name. Going from ["overview"] to ["overview", "purchase"] and back
  // therefore keeps the same overview instance, with its state and focus.
  return (
    <>
      <View
        aria-hidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        style={styles.layer}
      >
        {draw(base)}
      </View>
      {layers.map((layer) => (
        <Fragment key={layer}>{draw(layer)}</Fragment>
      ))}
    </>
  );

  // Serves both the base and the layers, and reads the state of the current render through its
  // closure. A new AccountView needs a case here, or nothing is drawn for it.
  function draw(shown: AccountView) {
    switch (shown) {
      // Feedback is one of the help tabs but has a screen of its own, so it closes by clearing the
      // same help state.
      case 'feedback':
        return <FeedbackCenterScreen onClose={() => setHelp(null)} />;
      // Each tab change is reported to setLastHelpTab, so the remembered tab is the one last
      // looked at, not the one first opened.
      case 'help':
        return (
          <HelpSheet
            initialTab={help ?? 'about'}
            checkOnOpen={checkOnOpen}
            onTab={setLastHelpTab}
            onClose={() => setHelp(null)}
          />
        );
      case 'checking':
        return (
          <View style={ui.centered}>
            <ActivityIndicator color={colors.gold} />
            <Text style={ui.muted}>正在确认登录状态…</Text>
          </View>
        );
      case 'recovery':
        return (
          <RecoveryScreen
            title={copy.recoveryTitle}
            note={copy.recoveryNote}
            code={flow.recoveryCode}
            name={flow.recoveryName}
            continueLabel={copy.recoveryContinue}
            message={flow.message}
            onSave={flow.shareRecovery}
            onContinue={flow.recoverySaved}
          />
        );
      case 'pending':
        return (
          <WaitingScreen
            busy={flow.busy}
            message={flow.message}
            onConfirm={flow.confirmPending}
            onSignOut={flow.leavePending}
          />
        );
      // Marks the purchase with fromOverview, which both keeps the overview drawn beneath it and
      // decides where its close leads.
      case 'overview':
        return (
          <MembershipOverviewScreen
            onClose={closeSub}
            onPurchase={() =>
              setSubScreen({ kind: 'purchase', view: 'purchase', fromOverview: true })
            }
            onOrders={() => setSubScreen({ kind: 'purchase', view: 'orders', fromOverview: true })}
            onWatch={watch}
          />
        );
      // The key remounts the page for another user, so no plan or order state crosses accounts.
      // Closing returns to the overview if that opened it, else to the hub.
      case 'purchase':
        return (
          <MembershipPurchaseScreen
            key={user?.id}
            initialScreen={subScreen?.kind === 'purchase' ? subScreen.view : 'purchase'}
            onClose={
              subScreen?.kind === 'purchase' && subScreen.fromOverview
                ? () => setSubScreen({ kind: 'overview' })
                : closeSub
            }
            onWatch={watch}
          />
        );
      case 'settings':
        return (
          <AccountSettingsScreen
            key={user?.id}
            initialTab={subScreen?.kind === 'settings' ? subScreen.tab : 'profile'}
            onClose={closeSub}
          />
        );
      // The hub passes a purchase view to go straight to plans or orders, without fromOverview, so
      // closing comes back here. Without a view it opens the overview.
      case 'dashboard':
        return user ? (
          <ScrollView contentContainerStyle={styles.dashboard}>
            <ScreenTitle title="个人中心" />
            <PersonalDashboard
              user={user}
              busy={flow.busy}
              onMembership={(purchaseView) =>
                setSubScreen(
                  purchaseView ? { kind: 'purchase', view: purchaseView } : { kind: 'overview' },
                )
              }
              onSettings={(tab = 'profile') => setSubScreen({ kind: 'settings', tab })}
              onHelp={openHelp}
              onCheckUpdate={() => openHelp('about', true)}
              onFavorites={() => onFavorites?.()}
              onHistory={() => onHistory?.()}
              onSignOut={signOut}
            />
            <View style={styles.message}>
              <MessageLine text={flow.message} />
            </View>
          </ScrollView>
        ) : null;
      // A refused browser call is reported through the flow's message line, the same place where
      // sign-in errors appear.
      case 'signIn':
        return (
          <SignInForm
            // The trial-flow test belongs to the account tab's own form, not to sheets or the flow.
            top={onAuthenticated ? undefined : <MembershipPlaybackTestEntry />}
            copy={copy}
            register={flow.register}
            fields={flow.fields}
            busy={flow.busy}
            message={flow.message}
            restoreError={auth?.restoreError ?? ''}
            onField={flow.setField}
            onMode={flow.chooseMode}
            onSubmit={flow.submit}
            onRestore={() => void auth?.restore()}
            onForgot={() =>
              openInBrowser(RESET_PASSWORD_PAGE).catch(() => flow.setMessage(SITE_UNAVAILABLE))
            }
            onHelp={() => openHelp(lastHelpTab)}
            onContact={() => openContactPage('暂时无法打开联系页面')}
          />
        );
    }
  }
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  dashboard: { paddingBottom: spacing.lg * 2 },
  message: { paddingHorizontal: spacing.md },
});
