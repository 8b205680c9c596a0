/*
 * Mounts the cover with react-dom and checks the `img` elements and texts it puts into a document,
 * with load and error events dispatched by hand. A browser's image error carries no HTTP status,
 * so after a failure the cover asks for the same address again. The stubbed `fetch` records that
 * request in `asked` and answers it with `status`, which a test sets before the picture fails.
 */
import { act, createElement, type ReactNode } from 'react';

import { IMAGE_ORIGIN } from '../../../core/requests';
import type { CoverPriorityValue } from '../../covers';
import { CoverPriority } from '../CoverPriority';
import { ReliableCover } from '../ReliableCover';

// The cover renders through react-native-web here, into a document.
// react-dom ships without type declarations here; this is the little the test uses.
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>(
  'react-dom/client',
);

describe('ReliableCover in the browser', () => {
  let host: HTMLElement;
  let root: Root;
  const address = `${IMAGE_ORIGIN}/cover/77?v=auto`;
  const show = (region: CoverPriorityValue) =>
    act(async () =>
      root.render(
        createElement(
          CoverPriority,
          { priority: region },
          createElement(ReliableCover, { address, label: '星河' }),
        ),
      ),
    );
  const advance = (ms: number) =>
    act(async () => {
      // The async form lets promises settle between timers, which grants and the status request
      // depend on.
      await jest.advanceTimersByTimeAsync(ms);
    });

  beforeAll(() => {
    // React looks for this flag and warns about `act` calls in an environment that does not set
    // it.
    Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
    jest.useFakeTimers();
  });
  // What the server answers when the failed cover's address is asked again.
  let status = 404;
  const asked: string[] = [];
  beforeEach(() => {
    status = 404;
    // Emptied in place, because the tests and the stub share this one array.
    asked.length = 0;
    globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      asked.push(`${init?.method ?? 'GET'} ${String(input)}`);
      return { ok: status < 400, status } as Response;
    });
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => act(async () => root.unmount()));

  it('puts no picture in the page while deferred, then loads it eagerly at its sized address', async () => {
    await show(null);
    // Beyond the 15 s limit on waiting for a grant, which must not run while the cover is
    // deferred.
    await advance(20000);
    expect(host.querySelectorAll('img')).toHaveLength(0);
    expect(host.textContent).toBe('');

    await show(0);
    await advance(100);
    const picture = host.querySelector('img');
    expect(picture?.getAttribute('src')).toBe(`${address}&w=320`);
    expect(picture?.getAttribute('loading')).toBe('eager');
    expect(host.textContent).toBe('封面加载中…');

    // The browser's error event counts as a failure and the cover retries.
    await act(async () => picture?.dispatchEvent(new Event('error')));
    expect(host.textContent).toBe('正在重试封面…');
    // HEAD is enough to learn the status, as it brings no image data.
    expect(asked).toEqual([`HEAD ${address}&w=320`]);
    await advance(1900);
    // Looked up again: the failed picture was removed during the wait, and the retry has put a new
    // element in the page.
    await act(async () => host.querySelector('img')?.dispatchEvent(new Event('load')));
    expect(host.textContent).toBe('');
    expect(host.querySelectorAll('img')).toHaveLength(1);
  });

  it('learns that a failed cover was rate limited and waits 5 s before retrying', async () => {
    status = 429;
    await show(0);
    await advance(100);
    await act(async () => host.querySelector('img')?.dispatchEvent(new Event('error')));
    expect(host.textContent).toBe('正在重试封面…');
    // Any other failure would retry after 1.8 s.
    await advance(1900);
    expect(host.textContent).toBe('正在重试封面…');
    expect(host.querySelectorAll('img')).toHaveLength(0);
    // 1900 and 3200 ms make 5100 ms, just past the 5 s wait for rate limiting.
    await advance(3200);
    expect(host.textContent).toBe('封面加载中…');
  });
});
