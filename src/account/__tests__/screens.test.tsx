/*
 * Renders account screens inside a real AuthProvider, with controlled fetch replies and an
 * in-memory store in place of the network and the device. Most tests go through mount, which
 * restores a session, answers /api/me and passes other calls to the test's own handler. System
 * alerts are recorded in alerts rather than shown, and press plays the user's answer to the latest
 * one. Tests then act by visible text or label and check the screen, the requests sent and the
 * callbacks. Replies can be held back to test late or repeated loads.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert, Share } from 'react-native';

import { AuthProvider } from '../../core/auth';
import { SESSION_KEY } from '../../core/session';
import {
  createControlledFetch,
  type ControlledCall,
  type FakeReply,
} from '../../platform/http/memory';
import { createMemoryStore, type MemoryStore } from '../../platform/storage/memory';
import { foreground } from '../../test/platformDoubles';
import { signInReply, storedSession, TOKEN_A, userA } from '../../test/sessionFixtures';
import { settle } from '../../test/settle';
import { AccountScreen } from '../AccountScreen';
import { FeedbackCenterScreen } from '../feedbackScreen/FeedbackCenterScreen';
import { HelpSheet } from '../helpScreen/HelpSheet';
import { AccountSettingsScreen } from '../settingsScreen/AccountSettingsScreen';
import { UpdateBanner } from '../UpdateBanner';

// Jest lifts this call above the imports, so the factory must load the double itself through
// requireActual. The foreground import drives the same double.
jest.mock(
  '../../platform/appState/appState',
  () => jest.requireActual('../../test/platformDoubles').appState,
);

/**
 * The arguments of Alert.alert as far as the tests read them: title, message and buttons.
 */
type Alerted = [string, string?, { text: string; onPress?: () => void }[]?];
let alerts: Alerted[] = [];
/**
 * Answers the newest alert. With no alert or no such button it does nothing, so a wrong text shows
 * up in the expectation that follows. The async act lets work started by the button run its state
 * updates.
 */
const press = (text: string) =>
  act(async () =>
    alerts
      .at(-1)?.[2]
      ?.find((button) => button.text === text)
      ?.onPress?.(),
  );

// Emptied before each test, or at(-1) could find an alert left by the previous one.
beforeEach(() => {
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((...args) => void alerts.push(args as Alerted));
});
// Undoes the Alert spy and also the Share spy that one test adds.
afterEach(() => jest.restoreAllMocks());

/**
 * Mounts the element under an AuthProvider and returns the handles a test needs. A handler that
 * returns undefined leaves the call unanswered, so a test can respond to it later.
 */
async function mount(
  ui: ReactNode,
  handler: (call: ControlledCall) => FakeReply | undefined,
  {
    signedIn = true,
    store,
    user = userA,
  }: { signedIn?: boolean; store?: MemoryStore; user?: typeof userA } = {},
) {
  const fetchImpl = createControlledFetch();
  // /api/me is answered before the handler is asked, so a handler cannot make it fail. A test that
  // needs that builds its own provider.
  fetchImpl.answer((call) => (call.path === '/api/me' ? { body: { user } } : handler(call)));
  // A store passed in wins over signedIn; otherwise a stored session or an empty store decides
  // whether the user starts signed in.
  const device =
    store ?? createMemoryStore(signedIn ? { [SESSION_KEY]: storedSession(TOKEN_A) } : {});
  const view = await render(
    <AuthProvider store={device} fetchImpl={fetchImpl}>
      {ui}
    </AuthProvider>,
  );
  // Lets the restore of the session finish, so tests start from the settled screen rather than the
  // checking one.
  await act(() => settle(6));
  // Compares the whole path including the query, and reads the calls anew each time, so later
  // requests are counted.
  const sent = (path: string) => fetchImpl.calls.filter((call) => call.path === path);
  return { fetchImpl, store: device, view, sent };
}

describe('AccountScreen', () => {
  // Follows one registration from a refused name to the saved code, as the playback sheet hosts
  // it.
  it('refuses a Han name without a request, and keeps a new code out of storage until saved', async () => {
    // Collects each visibility report in order; the last entry is what the host currently
    // believes.
    const shown: boolean[] = [];
    const done = jest.fn();
    const t = await mount(
      <AccountScreen
        continuation="playback"
        onAuthenticated={done}
        onRecoveryVisibility={(visible) => shown.push(visible)}
      />,
      (call) =>
        call.path === '/api/app/register' ? signInReply(TOKEN_A, 'ABCD-EFGH-JKLM-NPQR') : undefined,
      { signedIn: false },
    );
    await fireEvent.press(screen.getByText('免费注册'));
    await fireEvent.changeText(screen.getByLabelText('登录账号'), '张三');
    await fireEvent.changeText(screen.getByLabelText('密码'), 'password-1');
    await fireEvent.changeText(screen.getByLabelText('确认密码'), 'password-1');
    await fireEvent.press(screen.getByText('注册并继续'));
    expect(alerts[0]?.slice(0, 2)).toEqual([
      '用户名不符合要求',
      '登录用户名不能包含汉字，可使用字母、数字、符号（2～24位）',
    ]);
    // The name is refused on the device, before any request goes out.
    expect(t.sent('/api/app/register')).toHaveLength(0);

    // Only the name is typed again; the passwords entered before must still be in the form.
    await fireEvent.changeText(screen.getByLabelText('登录账号'), 'reader_1');
    await fireEvent.press(screen.getByText('注册并继续'));
    expect(await screen.findByText('ABCD-EFGH-JKLM-NPQR')).toBeTruthy();
    expect(shown.at(-1)).toBe(true);
    // The session exists by now, but the host must not continue while the code is on show, or the
    // user could lose it.
    expect(done).not.toHaveBeenCalled();
    // Joins all stored values and looks for the start of the code, so it would be found under any
    // key.
    expect([...t.store.items.values()].join()).not.toContain('ABCD');

    // Replaces the system share menu, which gives the test the exact text handed over.
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    // Recovery needs both, so the name stands beside the code.
    expect(screen.getByText('登录账号：alice')).toBeTruthy();
    await fireEvent.press(screen.getByText('打开保存菜单'));
    // Index 1 is the account line of the shared text. It says alice although reader_1 was typed,
    // so the name comes from the reply and not from the field.
    expect(share.mock.calls[0]?.[0].message?.split('\n')[1]).toBe('登录账号：alice');
    // Leaving the code is asked once; staying keeps it on show.
    await fireEvent.press(screen.getByText('已保存，返回作品'));
    expect(alerts.at(-1)?.[0]).toBe('确定已保存恢复码？');
    await press('继续保存');
    expect(screen.getByText('ABCD-EFGH-JKLM-NPQR')).toBeTruthy();
    expect(done).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('已保存，返回作品'));
    await press('已保存');
    // Once the user confirms, the host hears that the code is gone, and the completion callback
    // runs exactly once.
    expect(shown.at(-1)).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('ABCD-EFGH-JKLM-NPQR')).toBeNull();
  });

  it('waits for a confirmation the service has not given, then continues', async () => {
    // Counts the answers to /api/me, so the first can fail and the later ones succeed.
    let meAnswers = 0;
    const done = jest.fn();
    // Built by hand because mount would answer /api/me itself with a user.
    const fetchImpl = createControlledFetch();
    fetchImpl.answer((call) => {
      // The login itself succeeds. Only the confirmation after it gets a 502, which leaves the
      // account signed in but pending.
      if (call.path === '/api/app/login') return signInReply(TOKEN_A);
      if (call.path === '/api/me') {
        meAnswers += 1;
        return meAnswers === 1 ? { status: 502, body: {} } : { body: { user: userA } };
      }
      return undefined;
    });
    await render(
      <AuthProvider store={createMemoryStore()} fetchImpl={fetchImpl}>
        <AccountScreen onAuthenticated={done} />
      </AuthProvider>,
    );
    await act(() => settle(6));
    await fireEvent.changeText(screen.getByLabelText('登录账号'), 'alice');
    await fireEvent.changeText(screen.getByLabelText('密码'), 'password-1');
    await fireEvent.press(screen.getByText('登录并继续'));
    expect(await screen.findByText('账号已登录，正在等待确认')).toBeTruthy();
    expect(done).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('重新确认并继续'));
    await act(() => settle(6));
    // Exactly one call: neither the failed confirmation nor the retry may report completion a
    // second time.
    expect(done).toHaveBeenCalledTimes(1);
  });
  it("offers the trial-flow test on the account tab's own form only, while membership is off", async () => {
    // A 404 on this path is how the service says membership is off; other calls are left
    // unanswered.
    const membershipOff = (call: ControlledCall) =>
      call.path === '/api/membership' ? { status: 404, body: { error: '资源不存在' } } : undefined;
    const tab = await mount(<AccountScreen />, membershipOff, { signedIn: false });
    expect(await screen.findByText('开启试看流程测试')).toBeTruthy();
    // Unmounted first, so the second half cannot find the button of the first form.
    await tab.view.unmount();
    await mount(<AccountScreen onAuthenticated={jest.fn()} />, membershipOff, { signedIn: false });
    // Waits for the flow's title, so the missing button below is not simply a form that has yet to
    // be drawn.
    await screen.findByText('登录后继续开通 VIP');
    expect(screen.queryByText('开启试看流程测试')).toBeNull();
  });
});

describe('AccountSettingsScreen', () => {
  // A reply that comes after the user has left the tab must not write its error into the screen
  // now shown.
  it('a devices load cancelled by leaving the tab changes nothing', async () => {
    const t = await mount(
      <AccountSettingsScreen initialTab="devices" onClose={jest.fn()} />,
      () => undefined,
    );
    // The handler answers nothing, so the load is still open when the tab changes.
    expect(t.fetchImpl.waiting('/api/account/devices')).toHaveLength(1);
    await fireEvent.press(screen.getByText('个人资料'));
    const late = t.sent('/api/account/devices')[0];
    // An error reply is used because its text would be visible if it got through.
    late.respond({ status: 500, body: { error: '设备列表暂不可用' } });
    await act(() => settle());
    expect(screen.queryByText('设备列表暂不可用')).toBeNull();
    // Shows that the call has ended, so the message is not absent merely because the load is still
    // waiting.
    expect(late.settled).toBe(true);
  });

  // The code is shown once here, so closing must not throw it away without asking.
  it('asks before a close while a new recovery code is on show', async () => {
    const close = jest.fn();
    await mount(<AccountSettingsScreen initialTab="security" onClose={close} />, (call) =>
      call.path === '/api/account/recovery-code'
        ? { body: { recoveryCode: 'NEW1-CODE' } }
        : undefined,
    );
    await fireEvent.changeText(screen.getByLabelText('输入当前密码以验证身份'), 'password-1');
    await fireEvent.press(screen.getByText('重新生成恢复码'));
    // Generating a code is itself confirmed by an alert; the request follows this answer.
    await press('确认生成');
    expect(await screen.findByText('NEW1-CODE')).toBeTruthy();
    // The tab labels are gone while the code is on show, so switching tabs cannot drop it either.
    expect(screen.queryByText('登录设备')).toBeNull();
    await fireEvent.press(screen.getByLabelText('返回'));
    expect(alerts.at(-1)?.[0]).toBe('恢复码保存好了吗？');
    // Pressing back has opened the question and nothing more; the host is told after the answer.
    expect(close).not.toHaveBeenCalled();
    await press('已保存');
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('HelpSheet', () => {
  // The service's own text, "Not Found", is replaced by a readable one.
  it('shows any 404 as the function being unavailable', async () => {
    await mount(<HelpSheet onClose={jest.fn()} />, (call) =>
      call.path === '/api/recommendation-preferences'
        ? { status: 404, body: { error: 'Not Found' } }
        : undefined,
    );
    await fireEvent.press(screen.getByText('恢复被隐藏的推荐作品'));
    expect(await screen.findByText('该功能暂不可用，请稍后重试。')).toBeTruthy();
  });
});

describe('FeedbackCenterScreen', () => {
  // An answer to a load begun before an action may be out of date, so the action has to lead to a
  // fresh load.
  it('reloads after an action even when a load was already running', async () => {
    const t = await mount(<FeedbackCenterScreen onClose={jest.fn()} />, () => undefined);
    const loads = () => t.sent('/api/my-feedback?page=1');
    expect(loads()).toHaveLength(1);
    // Pressed while the first load is still unanswered.
    await fireEvent.press(screen.getByText('刷新'));
    loads()[0].respond({ body: { rows: [], pages: 1 } });
    await act(() => settle());
    // Two in all: the refresh was neither swallowed by the running load nor sent more than once.
    expect(loads()).toHaveLength(2);
    loads()[1].respond({
      body: {
        rows: [{ id: 4, issue: '播放问题', note: '卡住', result_version: 3, seen_version: 2 }],
        pages: 1,
      },
    });
    // The row has no handled field and reads as open; result 3 above seen 2 brings the new-reply
    // mark.
    expect(await screen.findByText('播放问题 · 待处理 · ● 新回复')).toBeTruthy();
  });
});

describe('AccountScreen update tile', () => {
  // The tile opens the help sheet with checkOnOpen set, so the result appears without a second
  // press inside the sheet.
  it('checks for an update with one press', async () => {
    await mount(<AccountScreen />, (call) =>
      call.path === '/api/app-release'
        ? { body: { version: '0.1.98', downloadUrl: 'http://127.0.0.1:8710/app-download/x.apk' } }
        : undefined,
    );
    await fireEvent.press(await screen.findByLabelText('检查更新'));
    expect(await screen.findByText('发现新版本 0.1.98')).toBeTruthy();
    expect(screen.getByText('下载 0.1.98')).toBeTruthy();
  });
});

describe('UpdateBanner', () => {
  // The package lies on port 8711 instead of the API origin, which makes the banner refuse it
  // although the version is newer.
  it('offers a newer build until put off; a package elsewhere is refused with the download page', async () => {
    const t = await mount(<UpdateBanner enabled />, (call) =>
      call.path === '/api/app-release'
        ? {
            body: {
              version: '0.1.98',
              downloadUrl: 'http://localhost:8711/app-download/pelluna-0.1.98.apk',
            },
          }
        : undefined,
    );
    expect(await screen.findByText('发现新版本 0.1.98')).toBeTruthy();
    await fireEvent.press(screen.getByText('立即更新'));
    // Read without waiting, since the refusal is decided before any browser call and sets the
    // message at once.
    expect(screen.getByText('无法打开下载，请在浏览器访问 localhost:8711/download')).toBeTruthy();
    await fireEvent.press(screen.getByText('稍后再说'));
    expect(screen.queryByText('发现新版本 0.1.98')).toBeNull();
    // Within the hour after a success, a return to the foreground asks nothing.
    await act(async () => {
      // Leaves and returns, because it is the change to the foreground that could trigger another
      // check.
      foreground.set(false);
      foreground.set(true);
    });
    // The count covers the whole test: just the request made on mounting.
    expect(t.sent('/api/app-release')).toHaveLength(1);
  });
});

describe('PersonalDashboard', () => {
  it('shows a whole emoji in the avatar and the dots the service reports', async () => {
    await mount(
      <AccountScreen />,
      (call) => {
        // One unread feedback reply gives the first dot and the newer release the second, hence
        // the two labels below.
        if (call.path === '/api/my-feedback/unread') return { body: { unread: 1 } };
        if (call.path === '/api/app-release') return { body: { version: '0.2.0' } };
        return undefined;
      },
      { user: { ...userA, nickname: '😀小爱' } },
    );
    expect(await screen.findAllByLabelText('有新消息')).toHaveLength(2);
    // The emoji takes two UTF-16 units, so cutting the nickname by index would leave half a
    // character.
    expect(screen.getByText('😀')).toBeTruthy();
    // Two spaces on each side of each dot, compared as written.
    expect(
      screen.getByText('全站观看  ·  时长叠加  ·  单次购买', {
        normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
      }),
    ).toBeTruthy();
  });

  it('brings the purchase page back to the screen that opened it', async () => {
    await mount(<AccountScreen />, (call) => {
      // Drops the query, so any page or filter of the orders gets the same reply.
      const path = call.path.split('?')[0];
      if (path === '/api/membership/purchase') {
        return {
          body: {
            plans: [{ id: 'week', name: '周卡', price: 12, hours: 168, available: true }],
            channels: [{ id: 'alipay', name: '支付宝', available: true }],
            membership: { level: 'ordinary' },
          },
        };
      }
      if (path === '/api/membership/purchase/orders') {
        return { body: { orders: [], page: 1, pages: 1, total: 0 } };
      }
      return undefined;
    });
    // Screens lie over the one that opened them: the last drawn is the one on top.
    const tap = async (text: string) => {
      // The screens underneath stay mounted, so a text such as 我的订单 can be found more than once.
      const drawn = await screen.findAllByText(text);
      await fireEvent.press(drawn[drawn.length - 1] as (typeof drawn)[number]);
    };
    // Matches the plans heading or the empty orders text, so it holds for whichever of the two was
    // open. It waits because the page may leave a moment after the press.
    const purchaseGone = () =>
      waitFor(() => expect(screen.queryByText(/购买套餐|暂无订单/)).toBeNull());
    // This heading stands for the overview: present when it is open, absent when the hub is
    // uncovered.
    const onOverview = () => expect(screen.getByText('会员权益')).toBeTruthy();
    const onDashboard = () => expect(screen.queryByText('会员权益')).toBeNull();

    await tap('查看会员');
    // Both ways into the purchase page from the overview must lead back to it, not to the hub.
    for (const opener of ['开通 VIP', '我的订单']) {
      await tap(opener);
      await screen.findByText(/购买套餐|暂无订单/);
      await tap('‹ 返回');
      await purchaseGone();
      onOverview();
    }
    await fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(onDashboard);
    // The hub's own tile opens the orders directly, so the single step back ends at the hub.
    await fireEvent.press(screen.getByLabelText('我的订单'));
    await screen.findByText('暂无订单');
    await tap('‹ 返回');
    await purchaseGone();
    onDashboard();
    // Orders reached from the plans go back to the plans first.
    await tap('查看会员');
    await tap('开通 VIP');
    await screen.findByText('购买套餐');
    await tap('我的订单');
    await screen.findByText('暂无订单');
    await tap('‹ 返回');
    expect(await screen.findByText('购买套餐')).toBeTruthy();
    // The second step back leaves the purchase page. Its fromOverview mark has survived the switch
    // between plans and orders, so the overview is shown again.
    await tap('‹ 返回');
    await purchaseGone();
    onOverview();
  });
});
