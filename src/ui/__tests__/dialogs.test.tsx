/*
 * Tests the two dialogs through what a user sees and presses. The alert tests mount the host and
 * push into the shared queue, while the choice dialog gets its data and callbacks as props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alertQueue } from '../../platform/alert/alertQueue';
import { AlertHost } from '../AlertHost';
import { ChoiceDialog } from '../ChoiceDialog';

describe('the in-app alert', () => {
  // The queue is a module-level object that outlives each render, so an alert left in it would
  // show up in the next test. Clearing goes through act because a mounted host may redraw.
  afterEach(() => act(() => alertQueue.clear()));

  it('shows queued alerts one at a time and runs the pressed button once it has closed', async () => {
    const order: string[] = [];
    await render(<AlertHost />);
    await act(() => {
      alertQueue.push({
        title: '删除评论',
        message: '删除后不可恢复',
        buttons: [
          { text: '取消', style: 'cancel' },
          { text: '删除', onPress: () => order.push('删除') },
        ],
      });
      alertQueue.push({ title: '已删除', buttons: [{ text: '确定' }] });
    });
    expect(screen.getByText('删除后不可恢复')).toBeTruthy();
    // The second alert was pushed in the same act, yet it must wait until the first is gone.
    expect(screen.queryByText('已删除')).toBeNull();
    await fireEvent.press(screen.getByText('删除'));
    expect(order).toEqual(['删除']);
    expect(await screen.findByText('已删除')).toBeTruthy();
  });

  it('calls the dismissal when closed without a button', async () => {
    const dismissed = jest.fn();
    await render(<AlertHost />);
    await act(() =>
      alertQueue.push({ title: '提示', buttons: [{ text: '确定' }], onDismiss: dismissed }),
    );
    // The label is looked up among hidden elements too, since the default query skips what is
    // hidden from accessibility.
    await fireEvent.press(screen.getByLabelText('关闭', { includeHiddenElements: true }));
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('提示')).toBeNull();
  });
});

describe('ChoiceDialog', () => {
  it('offers every choice in order and a cancel that a tap outside also reaches', async () => {
    const chosen = jest.fn();
    const cancelled = jest.fn();
    const reasons = ['垃圾广告', '色情低俗', '人身攻击', '其他'];
    await render(
      <ChoiceDialog
        title="举报评论"
        choices={reasons.map((label) => ({ key: label, label }))}
        onChoose={chosen}
        onCancel={cancelled}
      />,
    );
    await fireEvent.press(screen.getByText('人身攻击'));
    expect(chosen).toHaveBeenCalledWith('人身攻击');
    await fireEvent.press(screen.getByText('取消'));
    await fireEvent.press(screen.getByLabelText('关闭', { includeHiddenElements: true }));
    // One call comes from the cancel button and one from the outside area; choosing a reason added
    // none.
    expect(cancelled).toHaveBeenCalledTimes(2);
  });
});
