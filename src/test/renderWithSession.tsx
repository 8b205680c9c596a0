/*
 * Mounts content inside a real AuthProvider whose store, transport and app state are in-memory
 * doubles. Requests go through one reply function, while a probe component beside the content
 * copies the current auth value out to the test. Seeding the store has to come before rendering,
 * so the provider finds the session when it mounts.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { storedSession, TOKEN_A, userA } from './sessionFixtures';
import { AuthProvider, useAuth, type AuthState } from '../core/auth';
import { SESSION_KEY } from '../core/session';
import { createControlledAppState } from '../platform/appState/memory';
import {
  createControlledFetch,
  type ControlledCall,
  type FakeReply,
} from '../platform/http/memory';
import { createMemoryStore } from '../platform/storage/memory';

/**
 * The app's session over a transport the test answers; `signedIn` restores user A. The
 * membership system is off. `rerender` renders new content inside the same session.
 */
export async function renderWithSession(
  ui: ReactElement,
  signedIn: boolean,
  handler: (call: ControlledCall) => FakeReply | undefined = () => undefined,
) {
  const fetchImpl = createControlledFetch();
  // These fixed routes win over the caller's handler, which never sees them. Where the handler
  // returns undefined, the call stays waiting in `fetchImpl`.
  fetchImpl.answer((call) => {
    if (call.path === '/api/me') return { body: { user: userA } };
    if (call.path === '/api/membership') return { body: { membership: { enabled: false } } };
    if (call.path.startsWith('/api/retention/') || call.path === '/api/logout') return { body: {} };
    return handler(call);
  });
  const store = createMemoryStore();
  if (signedIn) await store.set(SESSION_KEY, storedSession(TOKEN_A));
  // Probe overwrites `auth` on each of its renders, so read `seen.auth` afresh after an update.
  const seen: { auth: AuthState | null } = { auth: null };
  function Probe() {
    seen.auth = useAuth();
    return null;
  }
  const appState = createControlledAppState();
  const tree = (content: ReactElement) => (
    <AuthProvider store={store} fetchImpl={fetchImpl} appState={appState}>
      <Probe />
      {content}
    </AuthProvider>
  );
  const view = await render(tree(ui));
  const rerender = (content: ReactElement) => view.rerender(tree(content));
  return { fetchImpl, view, seen, rerender };
}
