/*
 * Runs the home announcement inside the real auth provider, with HTTP, storage and app state
 * replaced by doubles and with fake timers. Each case sets the service's answers, mounts the
 * component, waits for a text to appear, and then checks the screen, the recorded calls or the
 * stored items.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthProvider } from '../../core/auth';
import type { ControlledCall, FakeReply } from '../../platform/http/memory';
import { deviceStore, resetDoubles, serviceFetch } from '../../test/platformDoubles';
import { settle, until } from '../../test/settle';
import { HomeAnnouncement } from '../HomeAnnouncement';

// Jest lifts these calls above the imports, so each factory loads the doubles itself instead of
// using an imported name. The component and the tests then share the same doubles.
jest.mock('../../platform/http/http', () => jest.requireActual('../../test/platformDoubles').http);
jest.mock(
  '../../platform/storage/storage',
  () => jest.requireActual('../../test/platformDoubles').storage,
);
jest.mock(
  '../../platform/appState/appState',
  () => jest.requireActual('../../test/platformDoubles').appState,
);

const poster = {
  version: 'spring 1',
  mode: 'once',
  kind: 'poster',
  title: '新春片单',
  content: '每日更新',
  image: 'spring.jpg',
  target: '/download',
};
const text = {
  version: 'notes',
  mode: 'always',
  kind: 'text',
  title: '平台公告',
  content: '维护通知',
};

/**
 * The extra function is asked first. Undefined passes the call on to the default answers, null
 * leaves it unanswered so that the test can respond later, and anything else is the reply.
 */
function serve(
  announcements: unknown[],
  extra: (call: ControlledCall) => FakeReply | null | undefined = () => undefined,
) {
  serviceFetch.answer((call) => {
    const answer = extra(call);
    if (answer !== undefined) return answer ?? undefined;
    if (call.path === '/api/announcement') return { body: { announcements } };
    return { body: {} };
  });
}

const mount = (enabled = true) =>
  render(
    <AuthProvider>
      <HomeAnnouncement enabled={enabled} />
    </AuthProvider>,
  );

/**
 * Waits inside act, so the state updates caused by the answers are applied before the text is
 * looked up.
 */
async function shown(text: string) {
  await act(() => until(() => screen.queryByText(text) !== null));
  return screen.getByText(text);
}

const calls = (path: string) => serviceFetch.calls.filter((call) => call.path === path);

// Timers are faked before mounting, so the poster's time-out runs on the clock the tests advance.
beforeEach(() => {
  jest.useFakeTimers();
  resetDoubles();
});
afterEach(() => jest.useRealTimers());

describe('HomeAnnouncement', () => {
  it('shows a guest\'s "once" poster; closing remembers it here and tells the service anonymously', async () => {
    // The text comes first in the list, yet the poster is the one expected.
    serve([text, poster]);
    await mount();
    await shown('我知道了');
    expect(screen.getByRole('button', { name: '新春片单' })).toBeTruthy();
    await fireEvent.press(screen.getByText('我知道了'));
    expect(screen.queryByText('我知道了')).toBeNull();
    await act(() => until(() => calls('/api/announcement/close').length > 0));
    const close = calls('/api/announcement/close')[0];
    expect(close.body).toEqual({ version: 'spring 1' });
    // A guest has no token, so the closing call carries only the version.
    expect(close.headers.Authorization).toBeUndefined();
    expect(deviceStore.items.get('announcement_guest_spring 1')).toBe('closed');
  });

  it('leaves a poster closed on this device out and closes an "always" text without writing', async () => {
    // Seeding the key before mounting stands for a poster closed in an earlier run; the text is
    // then the only candidate left.
    deviceStore.items.set('announcement_guest_spring 1', 'closed');
    serve([poster, text]);
    await mount();
    await shown('维护通知');
    await fireEvent.press(screen.getByText('我知道了'));
    expect(screen.queryByText('维护通知')).toBeNull();
    expect(calls('/api/announcement/close')).toHaveLength(0);
    // The seeded key is still the only one, which shows that closing an "always" text stores
    // nothing.
    expect([...deviceStore.items.keys()]).toEqual(['announcement_guest_spring 1']);
  });

  it('claims nothing for an answer that arrives after disabling, and at most one per run', async () => {
    let answer: (() => void) | undefined;
    serve([text], (call) => {
      // Holds back only the first announcement call. Once the answer function is set, later calls
      // get the default reply.
      if (call.path !== '/api/announcement' || answer) return undefined;
      answer = () => call.respond({ body: { announcements: [text] } });
      return null;
    });
    const view = await mount();
    await act(() => until(() => answer !== undefined));
    await view.rerender(
      <AuthProvider>
        <HomeAnnouncement enabled={false} />
      </AuthProvider>,
    );
    // The answer reaches a component that is already disabled. It must neither show the text nor
    // use up the run's single showing, which the next enabling proves.
    await act(async () => answer?.());
    expect(screen.queryByText('维护通知')).toBeNull();

    await view.rerender(
      <AuthProvider>
        <HomeAnnouncement enabled />
      </AuthProvider>,
    );
    await shown('维护通知');
    // Hidden by disabling, not closed: nothing returns within the run.
    await view.rerender(
      <AuthProvider>
        <HomeAnnouncement enabled={false} />
      </AuthProvider>,
    );
    expect(screen.queryByText('维护通知')).toBeNull();
    await view.rerender(
      <AuthProvider>
        <HomeAnnouncement enabled />
      </AuthProvider>,
    );
    // Gives an unwanted announcement time to turn up before its absence is checked.
    await act(() => settle(6));
    expect(screen.queryByText('维护通知')).toBeNull();
    // One call is the held one and the other follows the first re-enabling; the last enabling asks
    // for nothing.
    expect(calls('/api/announcement')).toHaveLength(2);
  });

  it('falls back after 12000 ms of loading, and retries with a new address', async () => {
    serve([poster]);
    await mount();
    await shown('正在加载公告图片…');
    // One millisecond short of the limit the poster must still be loading; the next millisecond
    // brings the fallback.
    await act(() => jest.advanceTimersByTimeAsync(11_999));
    expect(screen.queryByText('图片暂未加载成功')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('图片暂未加载成功')).toBeTruthy();
    expect(screen.getByText('新春片单')).toBeTruthy();
    expect(screen.getByText('每日更新')).toBeTruthy();

    await fireEvent.press(screen.getByText('重新加载图片'));
    expect(screen.getByText('正在加载公告图片…')).toBeTruthy();
    // The space in the version is encoded as %20, and the retry count makes this address differ
    // from the first one.
    expect(screen.getByTestId('announcement-poster').props.source[0].uri).toMatch(
      /\/announcement-image\/spring\.jpg\?v=spring%201&retry=1$/,
    );
    // The retried address has its own 12000 ms.
    await act(() => jest.advanceTimersByTimeAsync(11_999));
    expect(screen.queryByText('图片暂未加载成功')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('图片暂未加载成功')).toBeTruthy();
  });
});
