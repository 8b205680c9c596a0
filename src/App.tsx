import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Catalog, forgetCatalogCaches } from './catalog/Catalog';
import { CatalogBadgeProvider } from './catalog/CatalogBadgeProvider';
import { AuthProvider } from './core/auth';
import { WatchHistoryProvider } from './history/WatchHistoryProvider';
import { MembershipFlowProvider } from './membership/flow';
import { StatusBar } from './platform/statusBar/StatusBar';
import { AlertHost } from './ui/AlertHost';
import { ErrorBoundary } from './ui/ErrorBoundary';

// Outermost first: each service may use those around it. The authentication context hosts
// the membership state itself. A failure while drawing shows a way back, never a blank page.
export function App() {
  return (
    <SafeAreaProvider>
      <StatusBar />
      <ErrorBoundary onReset={forgetCatalogCaches}>
        <AuthProvider>
          <WatchHistoryProvider>
            <MembershipFlowProvider>
              <CatalogBadgeProvider>
                <Catalog />
              </CatalogBadgeProvider>
            </MembershipFlowProvider>
          </WatchHistoryProvider>
        </AuthProvider>
      </ErrorBoundary>
      <AlertHost />
    </SafeAreaProvider>
  );
}
