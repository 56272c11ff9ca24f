import { useEffect, useRef } from 'react';

/**
 * The value of the latest render, for work that finishes later than the press that started it: a reload
 * after a save must load what is current when the save ends, not what was current when it was pressed.
 */
export function useCurrent<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
