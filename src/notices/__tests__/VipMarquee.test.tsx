/*
 * Checks the VIP bar's whole path from request to closing, with doubles for the platform and a
 * clock set to a fixed moment. Marquee requests stay open until a test answers them, so the cases
 * can look at the bar between a request and its reply. A small helper component exposes the auth
 * state, which lets a test sign in while the bar is mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { type AuthState, AuthProvider, useAuth } from '../../core/auth';
import type { ControlledCall } from '../../platform/http/memory';
import { deviceStore, foreground, resetDoubles, serviceFetch } from '../../test/platformDoubles';
import { signInReply, TOKEN_A, userA } from '../../test/sessionFixtures';
import { settle, until } from '../../test/settle';
import { VipMarquee } from '../VipMarquee';

jest.mock('../../platform/http/http', () => jest.requireActual('../../test/platformDoubles').http);
jest.mock(
  '../../platform/storage/storage',
  () => jest.requireActual('../../test/platformDoubles').storage,
);
jest.mock(
  '../../platform/appState/appState',
  () => jest.requireActual('../../test/platformDoubles').appState,
);
/**
 * Jest allows a lifted mock factory to use an outside variable only if its name starts with
 * "mock". The value is read when the watch begins, so a test must set it before mounting.
 */
let mockReduceMotion = false;
jest.mock('../../platform/accessibility/accessibility', () => ({
  watchReduceMotion: (listener: (reduce: boolean) => void) => {
    // Reports the setting straight away, so motion is allowed or refused as soon as the track's
    // effect runs.
    listener(mockReduceMotion);
    return () => undefined;
  },
}));

const marquee = (version: string, mode = 'day', content = `公告 ${version}`) => ({
  audience: 'nonvip',
  content,
  mode,
  target: '',
  version,
});

/** The marquee calls, each waiting for the test's answer. */
const waiting = () => serviceFetch.waiting('/api/marquee');

/**
 * The second act lets the work that follows a reply finish, so the bar is up to date when the test
 * goes on.
 */
async function answer(call: ControlledCall | undefined, body: unknown) {
  await act(async () => call?.respond({ body }));
  await act(() => settle(4));
}

let auth: AuthState | null = null;
function Session({ onAuth }: { onAuth: (state: AuthState | null) => void }) {
  const state = useAuth();
  // Without a dependency list the effect runs after every render, so the tests hold the latest
  // auth state.
  useEffect(() => {
    onAuth(state);
  });
  return null;
}

/**
 * Returns once the first marquee request is open. Undefined leaves that request waiting, while
 * sign-in and profile calls are answered at once.
 */
async function mount() {
  serviceFetch.answer((call) => {
    if (call.path === '/api/marquee') return undefined;
    if (call.path === '/api/app/login') return signInReply(TOKEN_A);
    if (call.path === '/api/me') return { body: { user: userA } };
    return { body: {} };
  });
  await render(
    <AuthProvider>
      <Session onAuth={(state) => (auth = state)} />
      <VipMarquee enabled onHome={() => undefined} />
    </AuthProvider>,
  );
  await act(() => until(() => waiting().length === 1));
}

// What the screen reader gets: one copy of the text, the moving duplicate is hidden from it.
const copies = (content: string) => screen.queryAllByText(content).length;
// Every copy drawn, the one measured off-screen included.
const drawn = (content: string) =>
  screen.queryAllByText(content, { includeHiddenElements: true }).length;

beforeEach(() => {
  jest.useFakeTimers();
  // The time can only be set once fake timers are on. Months count from 0, so 2 means March.
  jest.setSystemTime(Date.UTC(2026, 2, 1, 4, 0));
  resetDoubles();
  mockReduceMotion = false;
});
afterEach(() => jest.useRealTimers());

describe('VipMarquee', () => {
  it('keeps the shown entry through a minute refetch until its answer replaces it', async () => {
    await mount();
    await answer(waiting()[0], { marquee: marquee('a') });
    expect(copies('公告 a')).toBe(1);
    // The three are the measuring copy and the two moving ones; only the first moving copy is
    // exposed to the screen reader.
    expect(drawn('公告 a')).toBe(3);

    await act(() => jest.advanceTimersByTimeAsync(60_000));
    // The minute's refetch is open but unanswered, and the old text must still be there.
    expect(waiting()).toHaveLength(1);
    expect(copies('公告 a')).toBe(1);
    await answer(waiting()[0], { marquee: marquee('b') });
    expect(copies('公告 a')).toBe(0);
    expect(copies('公告 b')).toBe(1);

    // A failed tick keeps the bar; a tick that brings no valid marquee drops it.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await act(async () => waiting()[0]?.fail());
    await act(() => settle(4));
    expect(copies('公告 b')).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    // The version differs from the accepted ones by its dot, which makes this marquee invalid.
    await answer(waiting()[0], { marquee: { ...marquee('c'), version: 'c.1' } });
    expect(copies('公告 b')).toBe(0);
  });

  it('hides at once in the background and fetches once on return', async () => {
    await mount();
    await answer(waiting()[0], { marquee: marquee('a') });
    // No timer is advanced before the check, so hiding cannot depend on a later tick.
    await act(async () => foreground.set(false));
    expect(copies('公告 a')).toBe(0);
    await act(async () => foreground.set(true));
    await act(() => settle(4));
    expect(waiting()).toHaveLength(1);
    // One request from mounting and one from the return; further ones would mean duplicate
    // fetching.
    expect(serviceFetch.calls.filter((call) => call.path === '/api/marquee')).toHaveLength(2);
  });

  it('closes by its mode: today for "day", for good for "once"', async () => {
    await mount();
    await answer(waiting()[0], { marquee: marquee('a') });
    await fireEvent.press(screen.getByLabelText('关闭滚动公告'));
    expect(copies('公告 a')).toBe(0);
    // 04:00 UTC is noon in China.
    expect(deviceStore.items.get('quix.marquee.v2.guest.nonvip.a')).toBe('2026-03-01');

    // The same marquee, fetched again within the run, stays put away.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await answer(waiting()[0], { marquee: marquee('a') });
    expect(copies('公告 a')).toBe(0);

    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await answer(waiting()[0], { marquee: marquee('o', 'once') });
    await fireEvent.press(screen.getByLabelText('关闭滚动公告'));
    expect(deviceStore.items.get('quix.marquee.v2.guest.nonvip.o')).toBe('closed');
  });

  it("hides a guest's bar as soon as a user signs in, until that user's own arrives", async () => {
    await mount();
    await answer(waiting()[0], { marquee: marquee('a') });
    await act(async () => {
      await auth?.client.login('alice', 'password-1');
    });
    expect(copies('公告 a')).toBe(0);
    // The newest open request is the one sent with the user's token.
    const own = waiting().at(-1);
    expect(own?.headers.Authorization).toBe(`Bearer ${TOKEN_A}`);
    // The version is the same as the guest's, so its return shows that the bar was hidden for its
    // owner and not as closed.
    await answer(own, { marquee: marquee('a') });
    expect(copies('公告 a')).toBe(1);
  });

  it('stands still on one line under reduce motion', async () => {
    mockReduceMotion = true;
    await mount();
    await answer(waiting()[0], { marquee: marquee('a') });
    // The still line needs neither a measuring copy nor a duplicate.
    expect(drawn('公告 a')).toBe(1);
  });
});
