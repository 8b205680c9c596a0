/*
 * Pins two React hooks that tie an asynchronous call to a screen's lifetime: one reads a value for
 * a request, the other runs an action on a press. Both hand the call an abort signal, cancel it on
 * unmount and turn a failure into a text for the user. The tests settle the calls by hand, so
 * answers can arrive late or in the wrong order.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { runTask, useBusyAction } from '../useBusyAction';
import { useServiceRead } from '../useServiceRead';

/**
 * One started call: the signal it was given and the two functions that settle it.
 */
type Pending<T> = { signal: AbortSignal; resolve(value: T): void; reject(error: unknown): void };

/** A load whose calls the test settles by hand, in any order. */
function controlledLoad<T>() {
  // Calls are kept in the order they were started, so calls[1] belongs to the second request.
  const calls: Pending<T>[] = [];
  const load = (signal: AbortSignal) =>
    new Promise<T>((resolve, reject) => calls.push({ signal, resolve, reject }));
  // The array is handed out itself, not a copy, so later calls show up in it.
  return { calls, load };
}

describe('useServiceRead', () => {
  it('shows only the current request’s outcome and cancels the one it replaces', async () => {
    const { calls, load } = controlledLoad<string>();
    const { result, rerender } = await renderHook(
      ({ request }: { request: string }) => useServiceRead(request, load),
      { initialProps: { request: 'page 1' } },
    );
    // Loading is already true after the first render, before any answer.
    expect(result.current).toEqual({ value: undefined, loading: true, error: '' });
    await rerender({ request: 'page 2' });
    // Aborting does not settle this promise, so the replaced call can still answer later.
    expect(calls[0].signal.aborted).toBe(true);
    // The newer call answers first. The older one then resolves in spite of its abort, and the
    // hook has to ignore it by itself.
    await act(async () => calls[1].resolve('second'));
    await act(async () => calls[0].resolve('first, too late'));
    expect(result.current).toEqual({ value: 'second', loading: false, error: '' });
  });

  it('shows our failure texts, never an engine text, and keeps the last value when asked', async () => {
    const { calls, load } = controlledLoad<string>();
    const { result, rerender } = await renderHook(
      ({ request }: { request: string }) => useServiceRead(request, load, { keep: true }),
      { initialProps: { request: 'a' } },
    );
    await act(async () => calls[0].resolve('kept'));
    await rerender({ request: 'b' });
    // With keep, the old value stays visible while the next request loads, and also after that
    // request fails.
    expect(result.current).toEqual({ value: 'kept', loading: true, error: '' });
    // A TypeError is a programming fault, so its text is replaced by the general one.
    await act(async () => calls[1].reject(new TypeError('answer is not iterable')));
    expect(result.current).toEqual({ value: 'kept', loading: false, error: '加载失败，请重试' });
    await rerender({ request: 'c' });
    // A plain Error carries a text meant for the user and is shown unchanged.
    await act(async () => calls[2].reject(new Error('筛选服务尚未更新，请更新服务后重试')));
    expect(result.current.error).toBe('筛选服务尚未更新，请更新服务后重试');
  });

  it('asks for nothing without a request, and afresh when one comes back', async () => {
    const { calls, load } = controlledLoad<number>();
    const { result, rerender } = await renderHook(
      ({ request }: { request: string | null }) => useServiceRead(request, load),
      { initialProps: { request: 'x' as string | null } },
    );
    await act(async () => calls[0].resolve(1));
    await rerender({ request: null });
    // A null request clears the value and is not loading, which sets it apart from a request still
    // waiting for its answer.
    expect(result.current).toEqual({ value: undefined, loading: false, error: '' });
    await rerender({ request: 'x' });
    expect(result.current.loading).toBe(true);
    // The same request text as before loads again; the earlier answer is not reused.
    expect(calls).toHaveLength(2);
  });

  it('cancels the running read when the screen closes', async () => {
    const { calls, load } = controlledLoad<number>();
    const { unmount } = await renderHook(() => useServiceRead('x', load));
    await unmount();
    expect(calls[0].signal.aborted).toBe(true);
  });
});

describe('useBusyAction', () => {
  it('runs one action at a time and shows its failure text as the message line', async () => {
    const { calls, load } = controlledLoad<void>();
    const { result } = await renderHook(() => useBusyAction((signal: AbortSignal) => load(signal)));
    // Both presses fall into one batch, before the hook has rendered again, so the guard cannot
    // rely on the rendered busy flag.
    await act(async () => {
      result.current.run();
      result.current.run();
    });
    expect(calls).toHaveLength(1);
    expect(result.current.busy).toBe(true);
    await act(async () => calls[0].reject(new Error('余额不足')));
    await waitFor(() => expect(result.current.busy).toBe(false));
    expect(result.current.message).toBe('余额不足');

    // Starting a new run clears the previous failure at once, before the outcome is known.
    await act(async () => result.current.run());
    expect(result.current.message).toBe('');
    // No fallback text was passed to the hook, so this is its default for an engine error.
    await act(async () => calls[1].reject(new RangeError('Invalid time value')));
    await waitFor(() => expect(result.current.message).toBe('请求失败，请重试'));
  });

  it('cancels a running action when the screen closes', async () => {
    const { calls, load } = controlledLoad<void>();
    const { result, unmount } = await renderHook(() =>
      useBusyAction((signal: AbortSignal) => load(signal)),
    );
    await act(async () => result.current.run());
    await unmount();
    expect(calls[0].signal.aborted).toBe(true);
  });

  it('runs the task each press hands it, and reports to a message line the screen keeps', async () => {
    const { calls, load } = controlledLoad<void>();
    const line: string[] = [];
    const describe = (error: unknown) => `无法完成：${(error as Error).message}`;
    // With runTask the action is not fixed when the hook is created; each call of run brings its
    // own task.
    const { result } = await renderHook(() =>
      useBusyAction(runTask, '请求失败，请重试', {
        describe,
        onMessage: (text) => line.push(text),
      }),
    );
    await act(async () => result.current.run((signal) => load(signal)));
    // The first task is still pending, so this one is ignored; had it run, its failure would
    // appear in the line below.
    await act(async () => result.current.run(() => Promise.reject(new Error('second'))));
    expect(calls).toHaveLength(1);
    await act(async () => calls[0].reject(new Error('超时')));
    await act(async () => result.current.setMessage('已保存'));
    // The empty text comes from the start of the first run, which clears the line. The failure
    // went through describe, and setMessage reports to the same place.
    expect(line).toEqual(['', '无法完成：超时', '已保存']);
    // When the screen receives the messages, the hook's own message stays empty, so a text is not
    // shown twice.
    expect(result.current.message).toBe('');
  });
});
