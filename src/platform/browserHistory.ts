/** The browser's session history: its entries, each with a state of ours, and its Back and Forward. */
export interface BrowserHistory {
  /** The state of the entry shown now. */
  state(): unknown;
  push(state: unknown): void;
  replace(state: unknown): void;
  back(): void;
  /** Back or Forward (or a script's `back`) landed on another entry; the listener gets its state. */
  onMove(listener: (state: unknown) => void): () => void;
}

/** A phone app has no page history. */
export function browserHistory(): BrowserHistory | undefined {
  return undefined;
}
