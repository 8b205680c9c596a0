/*
 * Renders two pieces of the catalogue on their own, the column banner and the sign-in sheet, and
 * checks what they do when something stands in the way. The banner gets its pictures from a faked
 * service answer and must hold its space when an image fails. The sheet must hold back its close
 * callback while a recovery code is visible.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Dimensions } from 'react-native';

import { serviceFetch, resetDoubles } from '../../test/platformDoubles';
import { settle } from '../../test/settle';
import { ColumnBanner } from '../categories/ColumnBanner';
import { SignInSheet } from '../shell/SignInSheet';

jest.mock('../../platform/http/http', () => jest.requireActual('../../test/platformDoubles').http);

beforeEach(() => {
  resetDoubles();
  // One column has an image and the other has none, which gives the banner tests both cases.
  serviceFetch.answer((call) =>
    call.path === '/api/column-backgrounds'
      ? {
          body: {
            columns: [{ name: '古装', image: `${'a'.repeat(32)}.jpg`, x: 10 }, { name: '都市' }],
          },
        }
      : undefined,
  );
});

type Node = { props: Record<string, unknown>; children: (Node | string)[] };

// The picture inside the frame: the element that listens for a failed load.
function pictureIn(frame: unknown): Node | undefined {
  // Searches level by level: the loop also visits the nodes pushed onto the list while it runs.
  // Text children are left out because they have no props.
  const nodes: Node[] = [frame as Node];
  for (const node of nodes) {
    if (typeof node.props.onError === 'function') return node;
    nodes.push(...node.children.filter((child): child is Node => typeof child !== 'string'));
  }
  return undefined;
}

describe('ColumnBanner', () => {
  it('shows no frame for a channel without a picture', async () => {
    await render(<ColumnBanner channel="都市" refreshCounter={0} />);
    await act(() => settle());
    expect(screen.queryByLabelText('都市栏目背景')).toBeNull();
  });

  it('keeps an empty frame of the computed height when the picture fails', async () => {
    await render(<ColumnBanner channel="古装" refreshCounter={0} />);
    await act(() => settle());
    const frame = screen.getByLabelText('古装栏目背景');
    // The height is 37% of the window's width, held between 132 and 170: a width of 400 gives 148,
    // while 320 would give 118.4 and is raised to 132.
    const height = Math.min(170, Math.max(132, Dimensions.get('window').width * 0.37));
    expect(frame).toHaveStyle({ height });
    const picture = pictureIn(frame);
    // The host image view receives its sources as a list.
    expect(picture?.props.source).toEqual([
      { uri: expect.stringMatching(/\/column-background\/a{32}\.jpg\?w=960$/) },
    ]);
    // Calls the image's own error handler, since no real loading happens here; `act` lets the
    // resulting state change render.
    await act(async () =>
      (picture?.props.onError as (event: object) => void)({ nativeEvent: { error: 'gone' } }),
    );
    expect(screen.getByLabelText('古装栏目背景')).toHaveStyle({ height });
    // The frame remains at its height and only the image is gone, so the content below does not
    // jump.
    expect(pictureIn(screen.getByLabelText('古装栏目背景'))).toBeUndefined();
  });
});

describe('SignInSheet', () => {
  it('refuses to close while a fresh recovery code is on show', async () => {
    // Replaces the native dialog and records its arguments; the test compares the title and
    // message alone.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const close = jest.fn();
    const view = await render(
      <SignInSheet shown recoveryCodeShown onRecoveryVisibility={jest.fn()} onClose={close} />,
    );
    expect(screen.getByText('登录后继续观看')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('关闭'));
    expect(alert.mock.calls[0]?.slice(0, 2)).toEqual([
      '请先保存恢复码',
      '请保存恢复码后点击“已保存，返回作品”。',
    ]);
    expect(close).not.toHaveBeenCalled();

    // The same mounted sheet now gets `recoveryCodeShown` false. The next press closes it exactly
    // once, which shows that this prop alone held it back.
    await view.rerender(
      <SignInSheet
        shown
        recoveryCodeShown={false}
        onRecoveryVisibility={jest.fn()}
        onClose={close}
      />,
    );
    await fireEvent.press(screen.getByLabelText('关闭'));
    expect(close).toHaveBeenCalledTimes(1);
    alert.mockRestore();
  });
});
