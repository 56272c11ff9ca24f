import type { Id } from '../../core/records';

/**
 * The entry after `selected` in `list`, wrapping from the last to the first. A selection that is missing or
 * no longer in the list gives way to the first entry; an empty list gives nothing.
 */
export function nextInCycle<T extends { id: Id }>(
  list: readonly T[],
  selected: T | undefined,
): T | undefined {
  if (list.length === 0) return undefined;
  const position = selected === undefined ? -1 : list.findIndex((entry) => entry.id === selected.id);
  return list[(position + 1) % list.length];
}
