import { useCallback, useState } from 'react';

import { errorMessage } from '../../core/errorMessage';
import { useLatestOnly } from './useLatestOnly';

export interface LatestList<T> {
  list: T[];
  loading: boolean;
  /** The failure of the latest load, in words for the cashier. */
  error: string | undefined;
  /** Starts a load; a newer one started before it answers makes its answer and its failure count for nothing. */
  load: (fetchList: () => Promise<T[]>) => Promise<void>;
}

/** A list the screen shows from the server. A failed load empties it and keeps the message. */
export function useLatestList<T>(failureMessage: string): LatestList<T> {
  const [list, setList] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const beginLoad = useLatestOnly();

  const load = useCallback(
    async (fetchList: () => Promise<T[]>) => {
      const isLatest = beginLoad();
      setLoading(true);
      setError(undefined);
      try {
        const fetched = await fetchList();
        if (isLatest()) setList(fetched);
      } catch (failure) {
        if (!isLatest()) return;
        setError(errorMessage(failure, failureMessage));
        setList([]);
      } finally {
        if (isLatest()) setLoading(false);
      }
    },
    [beginLoad, failureMessage],
  );

  return { list, loading, error, load };
}
