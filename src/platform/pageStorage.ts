/**
 * Values that live as long as the browser tab, over reloads of the page. A phone app keeps its state in
 * memory for as long as it runs, so here there is nothing to keep.
 */
export function readPageValue(_key: string): string | undefined {
  return undefined;
}

export function writePageValue(_key: string, _value: string): void {}

export function removePageValue(_key: string): void {}
