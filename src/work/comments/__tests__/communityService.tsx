import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AuthProvider, useAuth, type AuthState } from '../../../core/auth';
import { SESSION_KEY } from '../../../core/session';
import { createControlledAppState } from '../../../platform/appState/memory';
import {
  createControlledFetch,
  type ControlledCall,
  type FakeReply,
} from '../../../platform/http/memory';
import { createMemoryStore } from '../../../platform/storage/memory';
import { storedSession, TOKEN_A, userA } from '../../../test/sessionFixtures';
import type { Comment } from '../../comments';

export function comment(id: number, fields: Partial<Comment> = {}): Comment {
  return {
    id,
    nickname: `观众${id}`,
    content: `第${id}条评论`,
    createdAt: 1_767_000_000_000 - id * 60000,
    status: 'approved',
    own: false,
    rejectionReason: '',
    ...fields,
  };
}

export const commentPage = (page: number, pages: number, comments: Comment[], approved = 23) => ({
  body: { comments, approved, page, pages },
});

/** The app's session over a transport the test answers; `signedIn` restores user A. */
export async function renderWithSession(
  ui: ReactElement,
  signedIn: boolean,
  handler: (call: ControlledCall) => FakeReply | undefined = () => undefined,
) {
  const fetchImpl = createControlledFetch();
  fetchImpl.answer((call) => {
    if (call.path === '/api/me') return { body: { user: userA } };
    if (call.path === '/api/membership') return { body: { membership: { enabled: false } } };
    if (call.path === '/api/retention/presence' || call.path === '/api/logout') return { body: {} };
    return handler(call);
  });
  const store = createMemoryStore();
  if (signedIn) await store.set(SESSION_KEY, storedSession(TOKEN_A));
  const seen: { auth: AuthState | null } = { auth: null };
  function Probe() {
    seen.auth = useAuth();
    return null;
  }
  const view = await render(
    <AuthProvider store={store} fetchImpl={fetchImpl} appState={createControlledAppState()}>
      <Probe />
      {ui}
    </AuthProvider>,
  );
  const comments = (method = 'GET') =>
    fetchImpl.calls.filter(
      (call) => call.path.startsWith('/api/comments') && call.method === method,
    );
  return { fetchImpl, view, seen, comments };
}
