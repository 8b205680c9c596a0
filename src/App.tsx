import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ClosedAccountWipe } from './account/ClosedAccountWipe';
import { installBenchHooks } from './benchHooks';
import { Catalog, forgetCatalogCaches } from './catalog/Catalog';
import { AuthProvider } from './core/auth';
import { WatchHistoryProvider } from './history/WatchHistoryProvider';
import { MembershipFlowProvider } from './membership/flow';
import { StatusBar } from './platform/statusBar/StatusBar';
import type { PlayerStage as StagePage } from './playback/PlayerStage';
import { playerStageRequest } from './playback/stageVideos';
import { CatalogBadgeProvider } from './posters/CatalogBadgeProvider';
import { AlertHost } from './ui/AlertHost';
import { ErrorBoundary } from './ui/ErrorBoundary';

installBenchHooks();

// The player test page exists only in builds made with EXPO_PUBLIC_PLAYER_STAGE=1 (the browser
// tests); elsewhere the condition is constant and the bundler leaves the page out.
const stage =
  process.env.EXPO_PUBLIC_PLAYER_STAGE === '1'
    ? playerStageRequest(globalThis.location?.search)
    : null;
const PlayerStage: typeof StagePage | null = stage
  ? // A static import would put the page into every build.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./playback/PlayerStage') as { PlayerStage: typeof StagePage }).PlayerStage
  : null;

// Outermost first: each service may use those around it. The authentication context hosts
// the membership state itself. A failure while drawing shows a way back, never a blank page.
export function App() {
  return (
    <SafeAreaProvider>
      <StatusBar />
      <ErrorBoundary onReset={forgetCatalogCaches}>
        <AuthProvider>
          <WatchHistoryProvider>
            <ClosedAccountWipe />
            <MembershipFlowProvider>
              <CatalogBadgeProvider>
                {stage && PlayerStage ? <PlayerStage request={stage} /> : <Catalog />}
              </CatalogBadgeProvider>
            </MembershipFlowProvider>
          </WatchHistoryProvider>
        </AuthProvider>
      </ErrorBoundary>
      <AlertHost />
    </SafeAreaProvider>
  );
}
