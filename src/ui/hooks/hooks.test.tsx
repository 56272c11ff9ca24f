import { act, renderHook } from '@testing-library/react-native';

import { useBusyAction } from './useBusyAction';
import { useDebouncedEffect } from './useDebouncedEffect';
import { useLatestList } from './useLatestList';
import { useLatestOnly } from './useLatestOnly';

test('only the latest load is current; leaving the screen ends it too', () => {
  const { result, unmount } = renderHook(() => useLatestOnly());
  const first = result.current();
  const second = result.current();
  expect(first()).toBe(false);
  expect(second()).toBe(true);
  unmount();
  expect(second()).toBe(false);
});

test('two taps before a re-render run the action once', async () => {
  const { result } = renderHook(() => useBusyAction());
  let release: () => void = () => undefined;
  const action = jest.fn(() => new Promise<void>((resolve) => (release = resolve)));
  let firstRun: Promise<void> = Promise.resolve();
  await act(async () => {
    firstRun = result.current[1](action);
    void result.current[1](action);
  });
  expect(action).toHaveBeenCalledTimes(1);
  expect(result.current[0]).toBe(true);
  await act(async () => {
    release();
    await firstRun;
  });
  expect(result.current[0]).toBe(false);
  const next = jest.fn(async () => undefined);
  await act(() => result.current[1](next));
  expect(next).toHaveBeenCalledTimes(1);
});

test('a failing action frees the button again', async () => {
  const { result } = renderHook(() => useBusyAction());
  await act(async () => {
    await expect(result.current[1](() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
  });
  expect(result.current[0]).toBe(false);
});

describe('useDebouncedEffect', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('runs once after the inputs stand still, with the latest effect', () => {
    const seen: string[] = [];
    const { rerender, unmount } = renderHook(
      ({ text }: { text: string }) => useDebouncedEffect(() => seen.push(text), [text], 250),
      { initialProps: { text: 'ch' } },
    );
    act(() => jest.advanceTimersByTime(200));
    rerender({ text: 'cha' });
    act(() => jest.advanceTimersByTime(249));
    expect(seen).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(seen).toEqual(['cha']);
    rerender({ text: 'chal' });
    unmount();
    act(() => jest.advanceTimersByTime(500));
    expect(seen).toEqual(['cha']);
  });
});

/** A load the test answers when it likes. */
function heldLoad<T>() {
  let settle: { resolve: (value: T[]) => void; reject: (reason: unknown) => void } | undefined;
  const promise = new Promise<T[]>((resolve, reject) => (settle = { resolve, reject }));
  return {
    fetch: () => promise,
    resolve: (value: T[]) => settle?.resolve(value),
    reject: (reason: unknown) => settle?.reject(reason),
  };
}

test.each([
  ['answers', (older: ReturnType<typeof heldLoad<string>>) => older.resolve(['old'])],
  ['fails', (older: ReturnType<typeof heldLoad<string>>) => older.reject(new Error('old failure'))],
])('an older load that %s after the newer one changes nothing', async (_outcome, settleOlder) => {
  const { result } = renderHook(() => useLatestList<string>('could not load'));
  const older = heldLoad<string>();
  const newer = heldLoad<string>();
  let olderRun: Promise<void> = Promise.resolve();
  let newerRun: Promise<void> = Promise.resolve();
  await act(async () => {
    olderRun = result.current.load(older.fetch);
    newerRun = result.current.load(newer.fetch);
  });
  await act(async () => {
    newer.resolve(['new']);
    await newerRun;
  });
  await act(async () => {
    settleOlder(older);
    await olderRun;
  });
  expect(result.current).toMatchObject({ list: ['new'], loading: false, error: undefined });
});

test('a failed load empties the list and gives the fallback when the failure has no words', async () => {
  const { result } = renderHook(() => useLatestList<string>('could not load'));
  await act(() => result.current.load(async () => ['a']));
  await act(() =>
    result.current.load(async () => {
      throw new Error('');
    }),
  );
  expect(result.current).toMatchObject({ list: [], loading: false, error: 'could not load' });
});
