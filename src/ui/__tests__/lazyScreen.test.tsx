/*
 * Drives `lazyScreen` from waiting to loaded or failed, with hand-made load functions in place of
 * a real `import()`. Each test builds its own lazy screen, because the load state lives in the
 * closure that `lazyScreen` creates and would otherwise carry over to the next test. `Greeting`
 * plays the fetched screen in the tests that end in a successful load, and its text also proves
 * that the props were handed on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from '../lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>你好，{name}</Text>;
}

class Caught extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(error: unknown) {
    return { error: String(error) };
  }
  render() {
    return this.state.error ? <Text>外层：{this.state.error}</Text> : this.props.children;
  }
}

describe('a lazily loaded screen', () => {
  it('says it is loading, then shows the screen with its props', async () => {
    // The promise executor replaces this no-op only when the first render's effect calls the
    // loader, so `finish` has to be called after `render`.
    let finish: (screen: typeof Greeting) => void = () => undefined;
    const Lazy = lazyScreen(() => new Promise<typeof Greeting>((done) => (finish = done)));
    await render(<Lazy name="小鹿" />);
    expect(screen.getByText('正在加载…')).toBeTruthy();
    finish(Greeting);
    expect(await screen.findByText('你好，小鹿')).toBeTruthy();
  });

  it('fetches once when preloaded, and a preloaded screen shows on its first render', async () => {
    const load = jest.fn(async () => Greeting);
    const Lazy = lazyScreen(load);
    Lazy.preload();
    Lazy.preload();
    // Lets the loader's promise settle, so the state is already `loaded` and the synchronous
    // `getByText` below finds the screen without waiting.
    await act(async () => undefined);
    await render(<Lazy name="小鹿" />);
    expect(screen.getByText('你好，小鹿')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a quiet overlay shows nothing, and tries again only when rendered anew', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('ChunkLoadError'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyScreen(load, { placeholder: 'none' });
    await render(<Lazy name="小鹿" />);
    await act(async () => undefined);
    expect(screen.queryByText('正在加载…')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    // The failed load redraws with the same props object, so the effect keyed on `props` does not
    // run again. This rerender passes a new props object, which starts the second load.
    await screen.rerender(<Lazy name="小鹿" />);
    expect(await screen.findByText('你好，小鹿')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('offers a retry after a failed fetch, and loads on it', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('ChunkLoadError'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyScreen(load);
    await render(<Lazy name="小鹿" />);
    await fireEvent.press(await screen.findByText('重新加载'));
    expect(await screen.findByText('你好，小鹿')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves the screen own crash to the boundaries above', async () => {
    const Broken = () => {
      throw new Error('坏了');
    };
    // React reports errors caught by a boundary through `console.error`; silencing it keeps the
    // expected crash out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Lazy = lazyScreen(async () => Broken);
    await render(
      <Caught>
        <Lazy />
      </Caught>,
    );
    expect(await screen.findByText('外层：Error: 坏了')).toBeTruthy();
    expect(screen.queryByText('重新加载')).toBeNull();
    quiet.mockRestore();
  });
});
