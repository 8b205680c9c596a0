import { createControlledAppState } from '../platform/appState/memory';
import { createMemoryCapture } from '../platform/capture/memory';
import { createControlledFetch } from '../platform/http/memory';
import { createMemoryShare } from '../platform/share/memory';
import { createMemoryStore } from '../platform/storage/memory';
import { createFakeVideoPlatform } from '../platform/video/memory';

/**
 * One double per platform module, for screen tests that render the app's own providers. A test
 * file swaps the modules in with, for example:
 *   jest.mock('../../platform/http/http', () => jest.requireActual('../../test/platformDoubles').http);
 */
export const serviceFetch = createControlledFetch();
export const deviceStore = createMemoryStore();
export const foreground = createControlledAppState(true);
export const viewCapture = createMemoryCapture();
export const systemShare = createMemoryShare();
export const videoPlatform = createFakeVideoPlatform();

export const http = {
  platformFetch: (url: string, init?: RequestInit) => serviceFetch(url, init),
};

export const storage = {
  secureStore: {
    get: (key: string) => deviceStore.get(key),
    read: (key: string) => deviceStore.read(key),
    set: (key: string, value: string) => deviceStore.set(key, value),
    remove: (key: string) => deviceStore.remove(key),
  },
};

export const appState = { appState: foreground };

export const capture = { captureViewAsPng: viewCapture.captureViewAsPng };

export const share = { shareSheet: systemShare.sheet };

/** Stands in for both the player module and the surface module of `platform/video`. */
export const video = {
  createNativePlayer: videoPlatform.createNativePlayer,
  VideoSurface: videoPlatform.VideoSurface,
};

/** Back to a service that answers nothing, an empty device and the app in front. */
export function resetDoubles(): void {
  serviceFetch.calls.length = 0;
  serviceFetch.answer(null);
  deviceStore.items.clear();
  foreground.set(true);
  viewCapture.captures.length = 0;
  viewCapture.failNext(null);
  viewCapture.stallNext(0);
  systemShare.reset();
  videoPlatform.reset();
}
