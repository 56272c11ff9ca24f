/**
 * Starts `start` at the first call and hands every later caller the same promise; a failure (a dropped
 * line, a refused start) is forgotten, so the next call starts afresh.
 */
export function onceUntilFailure<T>(start: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined;
  return () => {
    running ??= start().catch((failure: unknown) => {
      running = undefined;
      throw failure;
    });
    return running;
  };
}
