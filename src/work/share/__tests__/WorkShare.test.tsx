import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  resetDoubles,
  serviceFetch,
  systemShare,
  viewCapture,
} from '../../../test/platformDoubles';
import { WorkShare } from '../WorkShare';

jest.mock(
  '../../../platform/http/http',
  () => jest.requireActual('../../../test/platformDoubles').http,
);
jest.mock(
  '../../../platform/capture/capture',
  () => jest.requireActual('../../../test/platformDoubles').capture,
);
jest.mock(
  '../../../platform/share/share',
  () => jest.requireActual('../../../test/platformDoubles').share,
);

const work = {
  key: 'collection:1',
  title: '星河长夜',
  cover: 'http://localhost:8711/collection-cover/1',
};
const matrix = Array.from({ length: 21 }, (_, row) =>
  Array.from({ length: 21 }, (_, column) => (row + column) % 2),
);

function serveQr(answer: unknown) {
  serviceFetch.answer((call) =>
    call.path.startsWith('/api/share-qr') ? { body: answer } : undefined,
  );
}

type Drawn = { props: Record<string, unknown>; children: (Drawn | string)[] };

// What the back key does to a modal page: its request to close.
function pressBack() {
  const find = (node: Drawn): Drawn | undefined =>
    node.props.onRequestClose
      ? node
      : node.children
          .flatMap((child) => (typeof child === 'string' ? [] : [find(child)]))
          .find(Boolean);
  const modal = find(screen.root as unknown as Drawn);
  (modal?.props.onRequestClose as () => void)();
}

beforeEach(() => {
  resetDoubles();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('WorkShare', () => {
  it('shares a 640 by 840 picture once a cover that never loads is given up after 8 s', async () => {
    serveQr({ matrix, link: 'http://localhost:8711/detail?collection=1' });
    await render(<WorkShare work={work} onClose={() => undefined} />);
    const share = await screen.findByRole('button', { name: '分享 / 保存海报' });
    expect(screen.getByLabelText('作品二维码')).toBeTruthy();
    expect(share.props.accessibilityState.disabled).toBe(true);
    await act(async () => jest.advanceTimersByTime(8000));
    expect(share.props.accessibilityState.disabled).toBe(false);
    await fireEvent.press(share);
    expect(viewCapture.captures).toEqual([{ width: 640, height: 840 }]);
    expect(systemShare.files).toEqual([
      {
        uri: 'file:///tmp/poster.png',
        mimeType: 'image/png',
        uti: 'public.png',
        title: '分享《星河长夜》',
      },
    ]);
    expect(serviceFetch.calls[0].path).toBe(
      '/api/share-qr?kind=collection&id=1&origin=http%3A%2F%2Flocalhost%3A8711',
    );
  });

  it('refuses an invalid matrix, offers to generate again and still shares the fallback link', async () => {
    serveQr({ matrix: [[1, 0], [1]] });
    await render(<WorkShare work={work} onClose={() => undefined} />);
    expect(await screen.findByText('二维码数据无效')).toBeTruthy();
    expect(screen.getByText('海报暂未生成')).toBeTruthy();
    await fireEvent.press(screen.getByText('仅分享作品链接'));
    expect(systemShare.texts.map((shared) => shared.text)).toEqual([
      '星河长夜 http://localhost:8711/detail?collection=1',
    ]);
    serveQr({ matrix });
    await fireEvent.press(screen.getByText('重新生成'));
    expect(await screen.findByLabelText('作品二维码')).toBeTruthy();
    expect(screen.queryByText('二维码数据无效')).toBeNull();
    expect(serviceFetch.calls).toHaveLength(2);
  });

  it('says so when files cannot be shared, and cannot be closed while a picture is made', async () => {
    serveQr({ matrix });
    const onClose = jest.fn();
    await render(<WorkShare work={work} onClose={onClose} />);
    await screen.findByLabelText('作品二维码');
    await act(async () => jest.advanceTimersByTime(8000));
    systemShare.switches.filesShareable = false;
    await fireEvent.press(screen.getByText('分享 / 保存海报'));
    expect(await screen.findByText('分享图未能发送：当前设备暂不支持图片分享')).toBeTruthy();

    let finish: (shareable: boolean) => void = () => undefined;
    jest
      .spyOn(systemShare.sheet, 'canShareFiles')
      .mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    await fireEvent.press(screen.getByText('分享 / 保存海报'));
    expect(screen.getByText('正在生成图片…')).toBeTruthy();
    await act(async () => pressBack());
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => finish(true));
    expect(await screen.findByText('分享 / 保存海报')).toBeTruthy();
    await act(async () => pressBack());
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
