import { useCallback, useEffect, useRef, useState } from 'react';

import type { NoticeTone } from '../../ui/NoticeBox';

/** How long a confirmation or warning stays up at the counter: long enough to read, gone by the next scan. */
export const NOTICE_MS = 3500;

export interface ShortNotice {
  message: string;
  tone: NoticeTone;
}

/** One message at a time; a newer one replaces it and starts the time again. */
export function useShortNotice(): [ShortNotice | undefined, (message: string, tone: NoticeTone) => void] {
  const [notice, setNotice] = useState<ShortNotice | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback((message: string, tone: NoticeTone) => {
    clearTimeout(timer.current);
    setNotice({ message, tone });
    timer.current = setTimeout(() => setNotice(undefined), NOTICE_MS);
  }, []);
  return [notice, show];
}
