/*
 * Checks how the HLS library script is loaded, retried, timed out and cancelled, without a real
 * page. Each test builds a fake page whose options replace the library lookup and the script
 * handling, then plays the browser's part by calling the handlers that the loader put on the
 * script. Fake timers drive the retry delay and the time limit, so the order of providing the
 * library, firing an event and advancing time decides the outcome.
 */
import { loadHlsLibraryScript, type PageScript } from '../policies';

/**
 * The extra flag records removal while the script stays in the list, so a test can still inspect
 * it afterwards.
 */
type FakeScript = PageScript & { removed: boolean };

// A page whose scripts load, fail or hang as the test decides.
function createPage() {
  const scripts: FakeScript[] = [];
  let library: { version: string } | undefined;
  const page = {
    scripts,
    // Replaceable hook that runs during the append itself, so a script can answer before the
    // loader gets control back.
    onAppend: (_script: FakeScript): void => undefined,
    provide: () => {
      library = { version: '1.7' };
    },
    options: {
      // Reads the variable at each call, so a later `provide()` becomes visible to a load already
      // under way.
      getLibrary: () => library,
      createScript: (): FakeScript => ({ src: '', onload: null, onerror: null, removed: false }),
      appendScript: (script: PageScript) => {
        // Recorded before the hook runs. The hook calls handlers with `?.`, so the loader must
        // have set them before appending or the event is lost.
        scripts.push(script as FakeScript);
        page.onAppend(script as FakeScript);
      },
      removeScript: (script: PageScript) => {
        (script as FakeScript).removed = true;
      },
    },
  };
  return page;
}

/**
 * Turns a rejection into a value at once. Attaching the handler before time advances keeps the
 * rejection from going unhandled, and an unexpected success yields an error whose message matches
 * no expectation.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => new Error('expected a failure'),
    (error: Error) => error,
  );

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loadHlsLibraryScript', () => {
  it('returns a library that is already there without adding a script', async () => {
    const page = createPage();
    page.provide();
    await expect(loadHlsLibraryScript(page.options)).resolves.toEqual({ version: '1.7' });
    expect(page.scripts).toHaveLength(0);
  });

  it('retries a failed script once, 600 ms later, with the retry query', async () => {
    const page = createPage();
    const loading = loadHlsLibraryScript(page.options);
    expect(page.scripts.map((script) => script.src)).toEqual(['/hls-player.js']);
    page.scripts[0].onerror?.('error');
    // 599 ms is one short of the delay, so the next single millisecond pins the retry to exactly
    // 600.
    await jest.advanceTimersByTimeAsync(599);
    expect(page.scripts).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(page.scripts[1].src).toBe('/hls-player.js?quixLoadRetry=1');
    // The library has to be there before the load event; a load without it counts as a failure.
    page.provide();
    page.scripts[1].onload?.(new Event('load'));
    await expect(loading).resolves.toEqual({ version: '1.7' });
    // The failed script is taken out of the page, while the one that brought the library stays.
    expect(page.scripts.map((script) => script.removed)).toEqual([true, false]);
    expect(page.scripts[0].onload).toBeNull();
  });

  it.each<[string, (script: FakeScript) => void, string]>([
    ['loaded without the library', (script) => script.onload?.(new Event('load')), '播放器未加载'],
    ['failed', (script) => script.onerror?.('error'), '播放器加载失败'],
    ['silent', () => undefined, '播放器加载超时'],
  ])('raises the last error when both scripts are %s', async (_case, act, message) => {
    const page = createPage();
    page.onAppend = act;
    const loading = failureOf(loadHlsLibraryScript(page.options));
    // Runs the time limits and the retry delay to the end, which the silent case needs in order to
    // fail twice.
    await jest.runAllTimersAsync();
    expect((await loading).message).toBe(message);
    expect(page.scripts).toHaveLength(2);
    expect(page.scripts.every((script) => script.removed)).toBe(true);
  });

  it('detaches a timed-out attempt; the retry finds a library that arrived late', async () => {
    const page = createPage();
    const loading = loadHlsLibraryScript(page.options);
    // The first attempt gives up at 10000 ms; its cleared handler means a late event can no longer
    // affect the outcome.
    await jest.advanceTimersByTimeAsync(10000);
    const [first] = page.scripts;
    expect(first.onload).toBeNull();
    page.provide();
    // The library has appeared meanwhile, so the retry finds it without a second script.
    await jest.advanceTimersByTimeAsync(600);
    await expect(loading).resolves.toEqual({ version: '1.7' });
    expect(page.scripts).toHaveLength(1);
  });

  it('ends with the cancellation text and makes no second attempt', async () => {
    const page = createPage();
    const controller = new AbortController();
    const loading = failureOf(loadHlsLibraryScript({ ...page.options, signal: controller.signal }));
    controller.abort();
    // Far beyond both the time limit and the retry delay, so a second attempt would have shown up
    // by now.
    await jest.advanceTimersByTimeAsync(30000);
    expect((await loading).message).toBe('请求已取消');
    expect(page.scripts).toHaveLength(1);
    expect(page.scripts[0].removed).toBe(true);
  });
});
