/*
 * Runs the loader with its default options against the test environment's document, finishing the
 * load by hand.
 */
import { loadHlsLibraryScript } from '../policies';

describe('loadHlsLibraryScript in the browser', () => {
  it('loads into a real page by default', async () => {
    const loading = loadHlsLibraryScript<{ ok: boolean }>();
    const script = document.head.querySelector('script');
    expect(script?.getAttribute('src')).toBe('/hls-player.js');
    // The default lookup reads this global, so it is set before the load event and deleted
    // afterwards.
    (globalThis as { Hls?: unknown }).Hls = { ok: true };
    script?.dispatchEvent(new Event('load'));
    await expect(loading).resolves.toEqual({ ok: true });
    delete (globalThis as { Hls?: unknown }).Hls;
  });
});
