import { useCallback, useEffect, useRef, useState } from 'react';

import { onKeysOutsideFields } from '../../platform/pageKeys';
import { createScanDetector } from './scanDetector';

interface WedgeScanOptions {
  /** The search text as it stands: kept when a run of keys starts, so a scan typed into the box can be undone. */
  searchText: string;
  restoreSearch: (text: string) => void;
  onScan: (code: string) => void;
}

/**
 * Hears a keyboard-wedge scanner gun on the POS: in the search box (through the key handler returned) and
 * while no field has the focus. A scan typed into the box leaves the cashier's own search as it was.
 */
export function useWedgeScan({ searchText, restoreSearch, onScan }: WedgeScanOptions): (key: string) => void {
  const latest = useRef({ searchText, restoreSearch, onScan });
  useEffect(() => {
    latest.current = { searchText, restoreSearch, onScan };
  });
  const searchBeforeBurst = useRef('');
  const [boxDetector] = useState(createScanDetector);
  const [pageDetector] = useState(createScanDetector);

  const onBoxKey = useCallback(
    (key: string) => {
      const heard = boxDetector.key(key, Date.now());
      if (heard.burstStarted) searchBeforeBurst.current = latest.current.searchText;
      if (heard.code === undefined) return;
      latest.current.restoreSearch(searchBeforeBurst.current);
      latest.current.onScan(heard.code);
    },
    [boxDetector],
  );

  useEffect(
    () =>
      onKeysOutsideFields((key) => {
        const { code } = pageDetector.key(key, Date.now());
        if (code === undefined) return false;
        latest.current.onScan(code);
        return true;
      }),
    [pageDetector],
  );

  return onBoxKey;
}
