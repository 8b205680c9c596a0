/*
 * Drives the share page against doubles for HTTP, view capture and the system share sheet, and
 * checks what reached them: requests, picture sizes, files and texts. Fake timers step through the
 * two separate 8 s limits, one for the cover to load and one for a drawing that still includes it.
 * The test renderer loads no image, so a test that needs a loaded cover calls the image's `onLoad`
 * itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  resetDoubles,
  serviceFetch,
  systemShare,
  viewCapture,
} from '../../../test/platformDoubles';
import { WorkShare } from '../WorkShare';

// The factories load the same doubles module that is imported above, so switches set and records
// read in a test are the ones the page works with.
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

/**
 * The key supplies `kind=collection&id=1` in the QR request and `?collection=1` in the fallback
 * link.
 */
const work = {
  key: 'collection:1',
  title: '星河长夜',
  cover: 'http://localhost:8711/collection-cover/1',
};
/**
 * A checkerboard with the side of the smallest QR code, 21 modules. Cells are 0 or 1 as in the
 * service's answer, while QrCode draws from booleans.
 */
const matrix = Array.from({ length: 21 }, (_, row) =>
  Array.from({ length: 21 }, (_, column) => (row + column) % 2),
);

/**
 * May be called again within a test to change what the next request gets.
 */
function serveQr(answer: unknown) {
  serviceFetch.answer((call) =>
    call.path.startsWith('/api/share-qr') ? { body: answer } : undefined,
  );
}

type Drawn = { props: Record<string, unknown>; children: (Drawn | string)[] };

/** The first drawn element that has the prop. */
function withProp(prop: string): Drawn | undefined {
  // Searches depth first, so the first match in drawing order wins. Branches without a match yield
  // undefined, which `find(Boolean)` skips.
  const find = (node: Drawn): Drawn | undefined =>
    node.props[prop]
      ? node
      : node.children
          .flatMap((child) => (typeof child === 'string' ? [] : [find(child)]))
          .find(Boolean);
  return find(screen.root as unknown as Drawn);
}

// What the back key does to a modal page: its request to close.
function pressBack() {
  // Throws when no modal is drawn, so a missing page fails the test instead of passing unnoticed.
  (withProp('onRequestClose')?.props.onRequestClose as () => void)();
}

// The poster's cover picture: the one element that reports its loading.
const posterCover = () => withProp('onLoad');

beforeEach(() => {
  resetDoubles();
  // Installed before the render, because the cover's timer starts as soon as the page mounts.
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
    // One capture only: the cover was dropped beforehand, so there is no attempt with it.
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
    // The second row is shorter than the first, so the matrix is not square. The answer has no
    // link either.
    serveQr({ matrix: [[1, 0], [1]] });
    await render(<WorkShare work={work} onClose={() => undefined} />);
    expect(await screen.findByText('二维码数据无效')).toBeTruthy();
    expect(screen.getByText('海报暂未生成')).toBeTruthy();
    await fireEvent.press(screen.getByText('仅分享作品链接'));
    expect(systemShare.texts.map((shared) => shared.text)).toEqual([
      '星河长夜 http://localhost:8711/detail?collection=1',
    ]);
    expect(screen.queryByText('链接已复制')).toBeNull();
    // Where the text goes to the clipboard instead of a share sheet, the page says so.
    systemShare.switches.textCopied = true;
    await fireEvent.press(screen.getByText('仅分享作品链接'));
    expect(await screen.findByText('链接已复制')).toBeTruthy();
    // The good answer must be in place before the press, which sends the request at once.
    serveQr({ matrix });
    await fireEvent.press(screen.getByText('重新生成'));
    expect(await screen.findByLabelText('作品二维码')).toBeTruthy();
    expect(screen.queryByText('二维码数据无效')).toBeNull();
    // The first load and the repeat; sharing the link twice asked the service for nothing.
    expect(serviceFetch.calls).toHaveLength(2);
  });

  it('says so when files cannot be shared, and closes while a picture is made, dropping it', async () => {
    serveQr({ matrix });
    const onClose = jest.fn();
    await render(<WorkShare work={work} onClose={onClose} />);
    await screen.findByLabelText('作品二维码');
    await act(async () => jest.advanceTimersByTime(8000));
    systemShare.switches.filesShareable = false;
    await fireEvent.press(screen.getByText('分享 / 保存海报'));
    expect(await screen.findByText('分享图未能发送：当前设备暂不支持图片分享')).toBeTruthy();

    let finish: (shareable: boolean) => void = () => undefined;
    // Holds the first step of sharing open. The promise sets `finish` while it is being
    // constructed, so it is ready before the press, and this one call bypasses the
    // `filesShareable` switch set above.
    jest
      .spyOn(systemShare.sheet, 'canShareFiles')
      .mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    await fireEvent.press(screen.getByText('分享 / 保存海报'));
    expect(screen.getByText('正在生成图片…')).toBeTruthy();
    await act(async () => pressBack());
    // `onClose` is a mock that leaves the page mounted, so what follows tests the cancelling
    // itself, not the cleanup on unmount.
    expect(onClose).toHaveBeenCalledTimes(1);
    // The answer that comes after leaving makes no picture.
    await act(async () => finish(true));
    expect(viewCapture.captures).toEqual([]);
    expect(systemShare.files).toEqual([]);
  });

  it('makes the picture without the cover when drawing it with the cover takes 8 s', async () => {
    serveQr({ matrix });
    await render(<WorkShare work={work} onClose={() => undefined} />);
    await screen.findByLabelText('作品二维码');
    // The cover shows, but the drawing fetches it again and that never arrives.
    await act(async () => (posterCover()?.props.onLoad as () => void)());
    // Only the first drawing hangs; the second is answered.
    viewCapture.stallNext(1);
    await fireEvent.press(screen.getByText('分享 / 保存海报'));
    // One millisecond short of the limit the page still waits on its first capture. The next
    // millisecond drops the cover, redraws the poster and captures it again, which makes two
    // captures but one shared file.
    await act(async () => jest.advanceTimersByTime(7999));
    expect(screen.getByText('正在生成图片…')).toBeTruthy();
    expect(viewCapture.captures).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(await screen.findByText('分享 / 保存海报')).toBeTruthy();
    expect(posterCover()).toBeUndefined();
    expect(viewCapture.captures).toHaveLength(2);
    expect(systemShare.files.map((file) => file.title)).toEqual(['分享《星河长夜》']);
  });
});
