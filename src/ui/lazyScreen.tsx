import { Component, lazy, Suspense, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';

import { FeedbackState } from './FeedbackState';

const LOADING = '正在加载…';
const LOAD_FAILED = '页面加载失败';
const RETRY = '重新加载';

/** Marks a failed fetch of a screen's code, so the boundary below never hides a screen's own crash. */
class ScreenLoadError extends Error {}

export type LazyScreenOptions = {
  /**
   * `panel` (default) shows the status panel while loading and after a failed load; `none` shows
   * nothing, for overlays such as sheets, and tries again the next time the screen renders.
   */
  placeholder?: 'panel' | 'none';
};

/**
 * A screen whose code is fetched the first time it renders. The web export puts everything an
 * `import()` reaches (and the first screen does not) into a script file of its own; the Android
 * bundle keeps it inside, so nothing changes there.
 *
 *     const WorkPage = lazyScreen(() => import('./WorkPage').then((module) => module.WorkPage));
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  { placeholder = 'panel' }: LazyScreenOptions = {},
): ComponentType<Props> {
  const attempt = () =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (error: unknown) => Promise.reject(new ScreenLoadError(String(error))),
      ),
    );
  // Shared by every mount, so a screen loaded once shows at once; replaced after a failure.
  let Screen = attempt();
  const panel = placeholder === 'panel';

  function LazyScreen(props: Props) {
    const [, setAttempts] = useState(0);
    const retry = () => {
      Screen = attempt();
      setAttempts((count) => count + 1);
    };
    return (
      <LoadBoundary retry={retry} shown={panel}>
        <Suspense fallback={panel ? <FeedbackState title={LOADING} loading /> : null}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen;
}

type BoundaryProps = { retry: () => void; shown: boolean; children: ReactNode };

class LoadBoundary extends Component<BoundaryProps, { failed: unknown }> {
  state = { failed: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: error };
  }

  componentDidUpdate(previous: BoundaryProps) {
    // A quiet overlay tries again when it is rendered anew.
    if (!this.props.shown && this.state.failed !== null && previous !== this.props) this.retry();
  }

  retry = () => {
    this.setState({ failed: null });
    this.props.retry();
  };

  render() {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    // Anything but a failed fetch is the screen's own fault: the boundaries above handle it.
    if (!(failed instanceof ScreenLoadError)) throw failed;
    if (!this.props.shown) return null;
    return <FeedbackState title={LOAD_FAILED} label={RETRY} onPress={this.retry} />;
  }
}
