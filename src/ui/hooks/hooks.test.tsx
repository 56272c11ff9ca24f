/*
 * Runs the hooks without a real screen and steps through their timing by hand: held promises
 * decide which load answers first, fake timers move the debounce, and act lets React apply updates
 * before the checks. The useLoad tests render inside an AppProvider whose store is rebuilt before
 * each test, because a return of the line noted in that store makes a failed load run again. Most
 * of them follow one order: start the load, let it settle inside act, then compare data, loading
 * and error together.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react-native';

import { AppProvider } from '../../store/AppProvider';
import { createAppStore, type AppStore } from '../../store/appStore';

import { useBusyAction } from './useBusyAction';
import { useDebouncedEffect } from './useDebouncedEffect';
import { loadLists } from '../../core/listLoads';
import { useLoad } from './useLoad';
import { useLatestOnly } from './useLatestOnly';

test('only the latest load is current; leaving the screen ends it too', () => {
  const { result, unmount } = renderHook(() => useLatestOnly());
  const first = result.current();
  const second = result.current();
  // Asking for the second check made the first one stale, although neither load has finished.
  expect(first()).toBe(false);
  expect(second()).toBe(true);
  unmount();
  expect(second()).toBe(false);
});

test('two taps before a re-render run the action once', async () => {
  const { result } = renderHook(() => useBusyAction());
  let release: () => void = () => undefined;
  // The promise stays open until release is called, which holds the action in its busy phase. Its
  // executor runs as soon as the action is called, so release is the real resolver by the time it
  // is needed.
  const action = jest.fn(() => new Promise<void>((resolve) => (release = resolve)));
  let firstRun: Promise<void> = Promise.resolve();
  // Both calls share one act, so no render comes between them and both start from a render where
  // busy is false. Only the ref guard inside the hook can stop the second.
  await act(async () => {
    firstRun = result.current[1](action);
    void result.current[1](action);
  });
  expect(action).toHaveBeenCalledTimes(1);
  expect(result.current[0]).toBe(true);
  // Awaiting the first run inside act lets the hook's finally block clear busy before the next
  // check.
  await act(async () => {
    release();
    await firstRun;
  });
  expect(result.current[0]).toBe(false);
  // A fresh action shows that the guard was released too, and not just the busy flag.
  const next = jest.fn(async () => undefined);
  await act(() => result.current[1](next));
  expect(next).toHaveBeenCalledTimes(1);
});

test('a failing action frees the button again', async () => {
  const { result } = renderHook(() => useBusyAction());
  await act(async () => {
    // The hook has a finally but no catch, so the failure reaches the caller and has to be
    // expected here.
    await expect(result.current[1](() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
  });
  expect(result.current[0]).toBe(false);
});

describe('useDebouncedEffect', () => {
  // The fake clock must be in place before the hook renders, since its timer starts on mount. Real
  // timers return afterwards for the tests outside this block.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('runs once after the inputs stand still, with the latest effect', () => {
    const seen: string[] = [];
    const { rerender, unmount } = renderHook(
      ({ text }: { text: string }) => useDebouncedEffect(() => seen.push(text), [text], 250),
      { initialProps: { text: 'ch' } },
    );
    // At 200 ms the first timer still has 50 ms to go when the text changes, which starts a new
    // 250 ms wait. Nothing has run at 449 ms, and 'cha' is seen at 450 ms.
    act(() => jest.advanceTimersByTime(200));
    rerender({ text: 'cha' });
    act(() => jest.advanceTimersByTime(249));
    expect(seen).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(seen).toEqual(['cha']);
    rerender({ text: 'chal' });
    // Unmounting clears the timer just started for 'chal', so the 500 ms that follow add nothing.
    unmount();
    act(() => jest.advanceTimersByTime(500));
    expect(seen).toEqual(['cha']);
  });
});

/** A load the test answers when it likes. */
function heldLoad<T>() {
  // Filled in while the promise is being constructed, so both settling functions work as soon as
  // heldLoad returns.
  let settle: { resolve: (value: T[]) => void; reject: (reason: unknown) => void } | undefined;
  const promise = new Promise<T[]>((resolve, reject) => (settle = { resolve, reject }));
  return {
    fetch: () => promise,
    resolve: (value: T[]) => settle?.resolve(value),
    reject: (reason: unknown) => settle?.reject(reason),
  };
}

// The load hook follows the line through the store.
let store: AppStore;
// Declared at the top level, so it runs before each test in the file. The wrapper reads the
// variable when it renders and therefore gets the new store.
beforeEach(() => {
  store = createAppStore({ booting: false });
});
const wrapper = ({ children }: { children: ReactNode }) => (
  <AppProvider store={store}>{children}</AppProvider>
);

test.each([
  ['answers', (older: ReturnType<typeof heldLoad<string>>) => older.resolve(['old'])],
  ['fails', (older: ReturnType<typeof heldLoad<string>>) => older.reject(new Error('old failure'))],
])('an older load that %s after the newer one changes nothing', async (_outcome, settleOlder) => {
  const { result } = renderHook(() => useLoad<string[]>({ empty: [], failureMessage: 'could not load' }), {
    wrapper,
  });
  const older = heldLoad<string>();
  const newer = heldLoad<string>();
  let olderRun: Promise<void> = Promise.resolve();
  let newerRun: Promise<void> = Promise.resolve();
  // The older load starts first and is overtaken before either has answered.
  await act(async () => {
    olderRun = result.current.load(older.fetch);
    newerRun = result.current.load(newer.fetch);
  });
  await act(async () => {
    newer.resolve(['new']);
    await newerRun;
  });
  // Awaiting the older run also shows that load doesn't pass a failure on: in the failing row a
  // rejection would end the test here.
  await act(async () => {
    settleOlder(older);
    await olderRun;
  });
  expect(result.current).toMatchObject({ data: ['new'], loading: false, error: undefined });
});

test('a failed load empties the list and gives the fallback when the failure has no words', async () => {
  const { result } = renderHook(() => useLoad<string[]>({ empty: [], failureMessage: 'could not load' }), {
    wrapper,
  });
  // Filling the list first makes the empty result below proof of clearing, not of a list that
  // never had data.
  await act(() => result.current.load(async () => ['a']));
  await act(() =>
    result.current.load(async () => {
      throw new Error('');
    }),
  );
  expect(result.current).toMatchObject({ data: [], loading: false, error: 'could not load' });
});

describe('a screen that loads as it shows', () => {
  test('loads once on show, again when its load changes, and reload repeats the latest one', async () => {
    const fetched: string[] = [];
    const { result, rerender } = renderHook(
      ({ tab }: { tab: string }) => {
        // The memo keeps one function per tab, so a re-render with the same tab doesn't look like
        // a new load to the hook.
        const fetch = useMemo(
          () => async () => {
            fetched.push(tab);
            return [tab];
          },
          [tab],
        );
        return useLoad<string[]>({ empty: [], failureMessage: 'could not load', fetch });
      },
      { initialProps: { tab: 'customer' }, wrapper },
    );
    expect(result.current.loading).toBe(true);
    // An empty async act gives the load started on mount time to answer and its updates time to
    // apply.
    await act(async () => undefined);
    expect(result.current).toMatchObject({ data: ['customer'], loading: false });
    rerender({ tab: 'supplier' });
    await act(async () => undefined);
    await act(() => result.current.reload());
    // One entry comes from showing the screen, one from the tab change and one from reload, which
    // repeats the supplier load rather than the first.
    expect(fetched).toEqual(['customer', 'supplier', 'supplier']);
    expect(result.current.data).toEqual(['supplier']);
  });

  test('nothing loads while there is nothing to load', async () => {
    const { result } = renderHook(() => useLoad<string[]>({ empty: [], failureMessage: 'could not load' }), {
      wrapper,
    });
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ data: [], loading: false, error: undefined });
  });

  test('lists loaded together keep what came and name the first failure in the order asked', async () => {
    // Created outside the hook callback so that its identity stays the same across renders. Two of
    // the three lists fail, which is what puts the order of the errors to the test.
    const fetch = () =>
      loadLists<{ a: string[]; b: string[]; c: string[] }>({
        a: async () => ['a1'],
        b: () => Promise.reject(new Error('b is down')),
        c: () => Promise.reject(new Error('c is down')),
      });
    const loaded = jest.fn();
    const { result } = renderHook(
      () =>
        useLoad({
          empty: { a: [], b: [], c: [] },
          failureMessage: 'could not load',
          fetch,
          onLoaded: loaded,
        }),
      { wrapper },
    );
    await act(async () => undefined);
    expect(result.current).toMatchObject({
      data: { a: ['a1'], b: [], c: [] },
      loading: false,
      error: 'b is down',
    });
    // The callback receives the partial result even though an error is reported, with the failed
    // lists as empty arrays.
    expect(loaded).toHaveBeenCalledWith({ a: ['a1'], b: [], c: [] });
  });

  test('clear shows the empty data until the next answer', async () => {
    const { result } = renderHook(
      () => {
        // useState calls the outer function once and keeps the inner one, giving the hook the same
        // fetch on each render.
        const [fetch] = useState(() => async () => ['kept']);
        return useLoad<string[]>({ empty: [], failureMessage: 'could not load', fetch });
      },
      { wrapper },
    );
    await act(async () => undefined);
    expect(result.current.data).toEqual(['kept']);
    act(() => result.current.clear());
    expect(result.current.data).toEqual([]);
  });
});

describe('when the line comes back', () => {
  // Each fetch takes the next outcome off the array: an Error is thrown and a list is returned. A
  // call beyond the end fails too, so an unexpected extra load shows up in the result.
  function renderFlakyLoad(outcomes: (string[] | Error)[]) {
    const fetch = jest.fn(async () => {
      const next = outcomes.shift() ?? new Error('no more answers');
      if (next instanceof Error) throw next;
      return next;
    });
    const rendered = renderHook(
      () => useLoad<string[]>({ empty: [], failureMessage: 'could not load', fetch }),
      { wrapper },
    );
    return { ...rendered, fetch };
  }

  test.each([
    ['the device says its network is back', () => store.noteLine('networkBack')],
    [
      'another request reaches the server after one did not',
      () => {
        // The failure has to come first: a request that gets through counts as a return only after
        // one that did not.
        store.noteLine('unreachable');
        store.noteLine('reached');
      },
    ],
  ])('a failed load runs again by itself when %s', async (_cue, lineReturns) => {
    const { result, fetch } = renderFlakyLoad([new Error('no line'), ['back']]);
    await act(async () => undefined);
    expect(result.current).toMatchObject({ data: [], error: 'no line' });
    await act(async () => lineReturns());
    // One call on show and one when the line returned.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(result.current).toMatchObject({ data: ['back'], loading: false, error: undefined });
  });

  test('a load that answered does not run again, and a request that merely succeeds again is no return', async () => {
    const { result, fetch } = renderFlakyLoad([['first']]);
    await act(async () => undefined);
    await act(async () => {
      store.noteLine('reached');
      store.noteLine('reached');
      store.noteLine('networkBack');
    });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(result.current.data).toEqual(['first']);
    // The two successful requests add nothing to the count; the network notice alone makes it 1.
    // Even that return starts no load, because the last one had answered.
    expect(store.getState().lineReturns).toBe(1);
  });

  test('a load that fails again waits for the next return', async () => {
    const { result, fetch } = renderFlakyLoad([new Error('no line'), new Error('still no line'), ['back']]);
    await act(async () => undefined);
    await act(async () => store.noteLine('networkBack'));
    expect(result.current.error).toBe('still no line');
    await act(async () => store.noteLine('networkBack'));
    // One call on show plus one for each of the two returns. The failed retry didn't repeat by
    // itself in between.
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(result.current).toMatchObject({ data: ['back'], error: undefined });
  });
});
