import { useCallback, useEffect, useRef, useState } from 'react';

import { onKeysOutsideFields } from '../../platform/pageKeys';
import { createScanDetector } from './scanDetector';

interface WedgeScanOptions {
  searchText: string;
  setSearchText: (text: string) => void;
  onScan: (code: string) => void;
}

interface SearchBoxHandlers {
  onChangeText: (text: string) => void;
  onSubmit: () => void;
}

/**
 * Hears a keyboard-wedge scanner gun on the POS: in the search box and, in a browser, while no field has the
 * focus. In the box the gun is heard through the text it types, one character at a time, and its Enter: a
 * phone's hardware keyboard reports no key presses to the app, only text. A scan typed into the box leaves
 * the cashier's own search as it was.
 */
export function useWedgeScan({ searchText, setSearchText, onScan }: WedgeScanOptions): SearchBoxHandlers {
  const latest = useRef({ searchText, onScan });
  useEffect(() => {
    latest.current = { searchText, onScan };
  });
  const searchBeforeBurst = useRef('');
  const [boxDetector] = useState(createScanDetector);
  const [pageDetector] = useState(createScanDetector);

  const onChangeText = useCallback(
    (text: string) => {
      const before = latest.current.searchText;
      const typedOne = text.length === before.length + 1 && text.startsWith(before);
      // Anything but one more character at the end (a paste, a deletion) is a person at work.
      const heard = boxDetector.key(typedOne ? text.slice(-1) : 'Edit', Date.now());
      if (heard.burstStarted) searchBeforeBurst.current = before;
      latest.current.searchText = text;
      setSearchText(text);
    },
    [boxDetector, setSearchText],
  );

  const onSubmit = useCallback(() => {
    const { code } = boxDetector.key('Enter', Date.now());
    if (code === undefined) return;
    latest.current.searchText = searchBeforeBurst.current;
    setSearchText(searchBeforeBurst.current);
    latest.current.onScan(code);
  }, [boxDetector, setSearchText]);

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

  return { onChangeText, onSubmit };
}
