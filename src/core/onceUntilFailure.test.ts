/*
 * Checks that concurrent and later callers share one start, and that a rejection clears it for a
 * retry.
 */
import { onceUntilFailure } from './onceUntilFailure';

test('callers share one start while it runs and after it succeeded', async () => {
  const start = jest.fn(async () => 'ready');
  const ready = onceUntilFailure(start);
  await expect(Promise.all([ready(), ready()])).resolves.toEqual(['ready', 'ready']);
  await expect(ready()).resolves.toBe('ready');
  expect(start).toHaveBeenCalledTimes(1);
});

test('a failed start is handed to its callers, then tried again by the next call', async () => {
  const start = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('ready');
  const ready = onceUntilFailure(start);
  await expect(Promise.all([ready(), ready()])).rejects.toThrow('offline');
  await expect(ready()).resolves.toBe('ready');
  // One call is the rejected start that both callers shared, the other the retry after `running`
  // was reset.
  expect(start).toHaveBeenCalledTimes(2);
});
