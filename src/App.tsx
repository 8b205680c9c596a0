import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Catalog } from './catalog/Catalog';
import { CatalogBadgeProvider } from './catalog/CatalogBadgeProvider';
import { AuthProvider } from './core/auth';
import { WatchHistoryProvider } from './history/WatchHistoryProvider';
import { MembershipFlowProvider } from './membership/flow';
import { StatusBar } from './platform/statusBar/StatusBar';
import type { PlayerStage as StagePage } from './playback/PlayerStage';
import { playerStageRequest } from './playback/stageVideos';
import { AlertHost } from './ui/AlertHost';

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
// the membership state itself.
export function App() {
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <WatchHistoryProvider>
          <MembershipFlowProvider>
            <CatalogBadgeProvider>
              <StatusBar />
              {stage && PlayerStage ? <PlayerStage request={stage} /> : <Catalog />}
              <AlertHost />
            </CatalogBadgeProvider>
          </MembershipFlowProvider>
        </WatchHistoryProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
