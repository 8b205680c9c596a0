/*
 * Renders the shared controls and panels one at a time and checks what a user meets: the
 * accessible name, the visible text and the effect of a press. Elements are found by label, role
 * or text, so renaming an accessibility label breaks these tests just as it would change what a
 * screen reader says. Callbacks are mocks whose call counts show whether a press got through. The
 * last test also covers recovery, where a child that failed to draw is built again after a reset.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BackButton } from '../BackButton';
import { Button, type ButtonPreset } from '../Button';
import { BROKEN_ACTION, BROKEN_TITLE, ErrorBoundary } from '../ErrorBoundary';
import { FeedbackState } from '../FeedbackState';
import { PersonalIcon } from '../PersonalIcon';
import { ScreenHeader } from '../ScreenHeader';
import { SheetHeading } from '../SheetHeading';

describe('shared screen pieces', () => {
  it('announces the back button as "返回" and ignores presses while disabled', async () => {
    const action = jest.fn();
    const { rerender } = await render(<BackButton onPress={action} />);
    await fireEvent.press(screen.getByLabelText('返回'));
    expect(action).toHaveBeenCalledTimes(1);
    await rerender(<BackButton onPress={action} disabled label="返回视频" />);
    await fireEvent.press(screen.getByLabelText('返回视频'));
    // Still 1 from the press before the rerender: the same mock is passed again, so a press that
    // got through the disabled button would make it 2.
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each<ButtonPreset>(['primary', 'secondary', 'link'])(
    'draws a %s button that runs its action, and is inert and dimmed while disabled',
    async (preset) => {
      const action = jest.fn();
      // The accessibility label wins over the visible one as the button's name. The rerender below
      // leaves it out, and the name falls back to `label`, which is why the second lookup uses the
      // shorter text.
      const { rerender } = await render(
        <Button preset={preset} label="去支付" accessibilityLabel="去支付 ¥12" onPress={action} />,
      );
      const button = screen.getByRole('button', { name: '去支付 ¥12' });
      await fireEvent.press(button);
      expect(action).toHaveBeenCalledTimes(1);
      await rerender(<Button preset={preset} label="去支付" onPress={action} disabled />);
      const disabled = screen.getByRole('button', { name: '去支付' });
      await fireEvent.press(disabled);
      expect(action).toHaveBeenCalledTimes(1);
      expect(disabled.props.accessibilityState).toMatchObject({ disabled: true });
      expect(disabled).toHaveStyle({ opacity: 0.45 });
    },
  );

  it('shows the header title with its back action', async () => {
    const back = jest.fn();
    await render(<ScreenHeader title="账号设置" onBack={back} />);
    expect(screen.getByText('账号设置')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('返回'));
    expect(back).toHaveBeenCalled();
  });

  it('closes a sheet from its close button', async () => {
    const close = jest.fn();
    await render(<SheetHeading title="选择分类" onClose={close} />);
    expect(screen.getByText('选择分类')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('关闭'));
    expect(close).toHaveBeenCalled();
  });

  it('shows only the title when the status panel has nothing else', async () => {
    await render(<FeedbackState title="暂无内容" />);
    expect(screen.getByText('暂无内容')).toBeTruthy();
    // Without `label`, `onPress` or `loading`, neither a button nor a spinner may appear, so an
    // empty list does not look like something to retry or wait for.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // `loading` is set together with the action on purpose of the check: the button must stay
  // present and pressable while the panel is also marked as loading.
  it('runs the status panel action from its button', async () => {
    const retry = jest.fn();
    await render(
      <FeedbackState
        title="加载失败"
        description="网络响应超时，请重试"
        label="重试"
        onPress={retry}
        loading
      />,
    );
    expect(screen.getByText('网络响应超时，请重试')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(retry).toHaveBeenCalled();
  });

  // The second row is the fallback: a name with no matching icon draws the user icon rather than
  // nothing.
  it.each([
    ['mail', 'icon-mail'],
    ['no-such-icon', 'icon-user'],
  ])('draws the personal icon %s as %s', async (name, testID) => {
    await render(<PersonalIcon name={name} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('shows a way back instead of the engine text when drawing fails, and builds afresh', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Kept outside the component, so the value outlives the failed render and decides whether the
    // next attempt draws.
    let broken = true;
    const Risky = () => {
      if (broken) throw new TypeError('x is not iterable');
      return <Text>首页内容</Text>;
    };
    // Repairs the cause as the boundary resets. If the children were drawn again without this
    // call, `Risky` would throw once more and the home text would never appear.
    const onReset = jest.fn(() => {
      broken = false;
    });
    await render(
      <ErrorBoundary onReset={onReset}>
        <Risky />
      </ErrorBoundary>,
    );
    expect(await screen.findByText(BROKEN_TITLE)).toBeTruthy();
    // The thrown message must not reach the user, only the boundary's own title and action.
    expect(screen.queryByText(/not iterable/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: BROKEN_ACTION }));
    expect(await screen.findByText('首页内容')).toBeTruthy();
    expect(onReset).toHaveBeenCalledTimes(1);
    quiet.mockRestore();
  });
});
