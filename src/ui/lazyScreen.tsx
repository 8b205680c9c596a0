import { useEffect, useSyncExternalStore } from 'react';
import type { ComponentType } from 'react';

import { FeedbackState } from './FeedbackState';

const LOADING = '正在加载…';
const LOAD_FAILED = '页面加载失败';
const RETRY = '重新加载';

export type LazyScreenOptions = {
  /**
   * `panel` (default) shows the status panel while loading and after a failed load; `none` shows
   * nothing, for overlays such as sheets, and tries again the next time the screen renders.
   */
  placeholder?: 'panel' | 'none';
};

/** A screen whose code is fetched on first render, or earlier through `preload`. */
export type LazyScreen<Props extends object> = ComponentType<Props> & {
  /** Starts fetching the screen's code now (idle time, a press that will open it). */
  preload(): void;
};

type LoadState = 'idle' | 'loading' | 'failed' | 'loaded';

/**
 * A screen whose code is fetched the first time it renders or is preloaded. The web export puts
 * everything an `import()` reaches (and the first screen does not) into a script file of its
 * own; the Android bundle keeps it inside, so nothing changes there.
 *
 *     const WorkPage = lazyScreen(() => import('./WorkPage').then((module) => module.WorkPage));
 *
 * It keeps the loading state itself rather than suspending: React holds a suspended fallback on
 * screen for a while before it reveals what arrived, which made a first open slower than the
 * second even when the script came at once. A screen's own crash is not caught here.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  { placeholder = 'panel' }: LazyScreenOptions = {},
): LazyScreen<Props> {
  // Shared by every mount, so a screen loaded once shows at once.
  let Screen: ComponentType<Props> | null = null;
  let state: LoadState = 'idle';
  const listeners = new Set<() => void>();
  const settle = (next: LoadState) => {
    state = next;
    for (const listener of listeners) listener();
  };
  const start = () => {
    if (state === 'loading' || state === 'loaded') return;
    settle('loading');
    load().then(
      (screen) => {
        Screen = screen;
        settle('loaded');
      },
      () => settle('failed'),
    );
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const current = () => state;
  const panel = placeholder === 'panel';

  function LazyScreen(props: Props) {
    const shown = useSyncExternalStore(subscribe, current, current);
    // The first render starts the fetch; a quiet overlay tries again whenever it is rendered
    // anew (new props), never in a loop of its own failures.
    useEffect(() => {
      if (state === 'idle' || (!panel && state === 'failed')) start();
    }, [props]);
    if (shown === 'loaded' && Screen !== null) return <Screen {...props} />;
    if (!panel) return null;
    if (shown === 'failed')
      return <FeedbackState title={LOAD_FAILED} label={RETRY} onPress={start} />;
    return <FeedbackState title={LOADING} loading />;
  }
  return Object.assign(LazyScreen, { preload: start });
}
