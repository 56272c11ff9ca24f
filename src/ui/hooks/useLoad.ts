import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from '../../core/errorMessage';
import { PartlyLoaded } from '../../core/listLoads';
import { useAppSelector } from '../../store/AppProvider';
import { useLatestOnly } from './useLatestOnly';

export interface LoadOptions<T> {
  /** What the screen shows before the first answer and after a failed load. */
  empty: T;
  /** The banner's words when the failure brings none of its own. */
  failureMessage: string;
  /**
   * The screen's load, run as the screen shows and again whenever it changes (memoise it on what it reads);
   * absent while there is nothing to load, such as before sign-in.
   */
  fetch?: () => Promise<T>;
  /** Called with what the latest load shows (after a failure, what came or the empty data), for defaults. */
  onLoaded?: (data: T) => void;
}

export interface Load<T> {
  data: T;
  /** `data` came from a load that answered in full: only then do its figures stand for the shop's. */
  answered: boolean;
  loading: boolean;
  /** The failure of the latest load, in words for the cashier. */
  error: string | undefined;
  /** Starts a load; a newer one started before it answers makes its answer and its failure count for nothing. */
  load: (fetch: () => Promise<T>) => Promise<void>;
  /** Runs the latest load again, as it reads now. */
  reload: () => Promise<void>;
  /** Shows `empty` until the next answer, for data that must not stand for what is being loaded. */
  clear: () => void;
}

/**
 * Data a screen shows from the server, with its spinner and its error banner. A load that failed runs again
 * by itself when the line comes back, so a cashier never has to reload the page.
 */
export function useLoad<T>({ empty, failureMessage, fetch, onLoaded }: LoadOptions<T>): Load<T> {
  const [data, setData] = useState<T>(empty);
  // A screen that loads as it shows is loading from its first frame.
  const [loading, setLoading] = useState(fetch !== undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [answered, setAnswered] = useState(false);
  const beginLoad = useLatestOnly();
  const emptyRef = useRef(empty);
  const lastFetch = useRef(fetch);
  const loaded = useRef(onLoaded);
  const failed = useRef(false);
  useEffect(() => {
    loaded.current = onLoaded;
  });

  const load = useCallback(
    async (next: () => Promise<T>) => {
      lastFetch.current = next;
      const isLatest = beginLoad();
      setLoading(true);
      setError(undefined);
      failed.current = false;
      let answer: T;
      try {
        answer = await next();
      } catch (failure) {
        if (!isLatest()) return;
        const partly = failure instanceof PartlyLoaded;
        answer = partly ? (failure.value as T) : emptyRef.current;
        failed.current = true;
        setError(errorMessage(partly ? failure.failure : failure, failureMessage));
      }
      if (!isLatest()) return;
      setAnswered(!failed.current);
      setData(answer);
      setLoading(false);
      loaded.current?.(answer);
    },
    [beginLoad, failureMessage],
  );

  const reload = useCallback(async () => {
    if (lastFetch.current) await load(lastFetch.current);
  }, [load]);

  const clear = useCallback(() => {
    setData(emptyRef.current);
    setAnswered(false);
  }, []);

  // Loading state is raised by the load itself as the screen shows, which is the point of setting it here.
  useEffect(() => {
    lastFetch.current = fetch;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (fetch) void load(fetch);
  }, [fetch, load]);

  const lineReturns = useAppSelector((view) => view.lineReturns);
  const lineReturnsSeen = useRef(lineReturns);
  useEffect(() => {
    if (lineReturns === lineReturnsSeen.current) return;
    lineReturnsSeen.current = lineReturns;
    // A load under way or one that answered has nothing to make up for.
    if (failed.current) void reload();
  }, [lineReturns, reload]);

  return { data, answered, loading, error, load, reload, clear };
}
