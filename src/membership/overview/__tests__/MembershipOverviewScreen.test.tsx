/*
 * Renders the overview page and the test switch inside hand-made context values, so no provider
 * logic or network takes part. Each test builds a tree with withMembership, presses controls by
 * their visible text, and checks the mocks or the text that follows. The purchase labels come from
 * the real memberOverview, so a change of its wording breaks these tests too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { MembershipFlowContext } from '../../flowContext';
import { BLANK_MEMBERSHIP, MembershipContext } from '../../membershipContext';
import {
  MembershipOverviewScreen,
  MembershipPlaybackTestEntry,
} from '../../MembershipOverviewScreen';
import type { MembershipState } from '../../rules';

/**
 * Starts from an enabled, ready membership, lets the case override it, and puts refresh last so
 * that the returned mock is the one the tree calls. The tree is returned undrawn, which lets a
 * test use it for a first render or for a rerender.
 */
function withMembership(state: Partial<MembershipState>, children: React.ReactNode) {
  const refresh = jest.fn();
  const value = { ...BLANK_MEMBERSHIP, enabled: true, ready: true, ...state, refresh };
  return {
    refresh,
    tree: <MembershipContext.Provider value={value}>{children}</MembershipContext.Provider>,
  };
}

describe('MembershipOverviewScreen', () => {
  // New mocks for each test keep calls from one test out of the next. onWatch is left out on
  // purpose of the fallback checked below.
  const actions = () => ({ onClose: jest.fn(), onPurchase: jest.fn(), onOrders: jest.fn() });

  it('shows a permanent member without a purchase button and refreshes on request', async () => {
    const props = actions();
    const { tree, refresh } = withMembership(
      { level: 'vip', lifetime: true },
      <MembershipOverviewScreen {...props} />,
    );
    await render(tree);
    expect(screen.getByText('永久会员')).toBeTruthy();
    // This is the label a VIP with an end date would get. queryByText gives null for no match,
    // where getByText would throw.
    expect(screen.queryByText('续费 VIP')).toBeNull();
    await fireEvent.press(screen.getByText('刷新状态'));
    expect(refresh).toHaveBeenCalled();
    // With no onWatch passed, the press has to arrive at onClose.
    await fireEvent.press(screen.getByText('继续观看 →'));
    expect(props.onClose).toHaveBeenCalled();
  });

  it('waits with a spinner, and shows a failed first refresh in the card and below it', async () => {
    const props = actions();
    const { tree } = withMembership(
      { ready: false, error: '会员状态暂未刷新，请检查连接后重试' },
      <MembershipOverviewScreen {...props} />,
    );
    await render(tree);
    // Exactly two matches: one in the card in place of the loading text, one in the live region
    // under it.
    expect(screen.getAllByText('会员状态暂未刷新，请检查连接后重试')).toHaveLength(2);
    // The state has no level and is not ready, yet the button is there with the ordinary member's
    // label.
    await fireEvent.press(screen.getByText('开通 VIP'));
    await fireEvent.press(screen.getByText('我的订单'));
    expect(props.onPurchase).toHaveBeenCalled();
    expect(props.onOrders).toHaveBeenCalled();
  });
});

describe('MembershipPlaybackTestEntry', () => {
  // Holds the switch in real state, since the setter of the default context does nothing and a
  // press would change no text.
  function Flow({ children }: { children: React.ReactNode }) {
    const [previewTest, setPreviewTest] = useState(false);
    const flow = { opened: false, open: () => undefined, previewTest, setPreviewTest };
    return <MembershipFlowContext.Provider value={flow}>{children}</MembershipFlowContext.Provider>;
  }

  it('flips the test switch while membership is off, and is absent while it is on', async () => {
    const off = withMembership(
      { enabled: false },
      <Flow>
        <MembershipPlaybackTestEntry />
      </Flow>,
    );
    const view = await render(off.tree);
    await fireEvent.press(screen.getByText('开启试看流程测试'));
    expect(screen.getByText('关闭试看流程测试')).toBeTruthy();
    expect(screen.getByText(/测试时仅播放游客试看片段/)).toBeTruthy();

    // The new tree has the same component types in the same places, so Flow keeps its state and
    // previewTest is still true here. The card must vanish because membership is on, not because
    // the switch went back.
    await view.rerender(
      withMembership(
        { enabled: true },
        <Flow>
          <MembershipPlaybackTestEntry />
        </Flow>,
      ).tree,
    );
    // The pattern fits both button labels, the one for turning on and the one for turning off, so
    // neither may remain.
    expect(screen.queryByText(/试看流程测试/)).toBeNull();
  });
});
