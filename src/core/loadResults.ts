import { errorMessage } from './errorMessage';

/** A read that failed counts as an empty list. */
export const listOrEmpty = <T>(result: PromiseSettledResult<T[]>): T[] =>
  result.status === 'fulfilled' ? result.value : [];

/** The message of the first failed read, in the order given, or absent when all of them succeeded. */
export function firstFailureMessage(
  results: readonly PromiseSettledResult<unknown>[],
  fallback: string,
): string | undefined {
  const failed = results.find((result) => result.status === 'rejected');
  return failed ? errorMessage(failed.reason, fallback) : undefined;
}
