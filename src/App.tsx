import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Catalog } from './catalog/Catalog';
import { CatalogBadgeProvider } from './catalog/CatalogBadgeProvider';
import { AuthProvider } from './core/auth';
import { WatchHistoryProvider } from './history/WatchHistoryProvider';
import { MembershipFlowProvider } from './membership/flow';
import { StatusBar } from './platform/statusBar/StatusBar';
import { AlertHost } from './ui/AlertHost';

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
              <Catalog />
              <AlertHost />
            </CatalogBadgeProvider>
          </MembershipFlowProvider>
        </WatchHistoryProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
