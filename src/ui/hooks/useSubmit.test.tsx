/*
 * Drives the submit hook through renders of its own and checks three promises: one save at a time,
 * the same record resent when the outcome is unknown, and silence when the form builds no body.
 * Alerts go to a spy so their words can be compared. The tests start from the submission `form`
 * makes and replace just the parts they look at, then press by calling `submit` inside `act`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '../../api/request';
import * as alertModule from '../../platform/alert';
import { useSubmit, type Submission } from './useSubmit';

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(alertModule, 'showAlert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const form = (changes: Partial<Submission<{ amount: number; paid_on: string }>> = {}) => ({
  // The moment is taken at each build, so two presses give different bodies unless `paid_on` is
  // listed in `momentFields`.
  body: () => ({ amount: 50, paid_on: new Date().toISOString() }),
  send: jest.fn(async () => undefined),
  momentFields: ['paid_on'],
  saved: ['Saved', 'The payment is saved.'] as const,
  failed: ['Payment Error', 'The payment could not be saved.'] as const,
  then: jest.fn(),
  ...changes,
});

test('a second press while the save is under way sends nothing more', async () => {
  const { result } = renderHook(() => useSubmit());
  let answer: () => void = () => undefined;
  // The save stays pending until the test calls `answer`, which holds the first press under way
  // while the second arrives.
  const send = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
  const submission = form({ send });
  let first: Promise<void> = Promise.resolve();
  await act(async () => {
    first = result.current.submit(submission);
    // Both presses come from the same render, before `submitting` could read true, so a button
    // disabled by that flag would not have stopped this one.
    void result.current.submit(submission);
  });
  expect(result.current.submitting).toBe(true);
  await act(async () => {
    answer();
    await first;
  });
  expect(send).toHaveBeenCalledTimes(1);
  expect(alert.mock.calls).toEqual([['Saved', 'The payment is saved.']]);
  expect(submission.then).toHaveBeenCalledTimes(1);
  expect(result.current.submitting).toBe(false);
});

test.each([
  ['a lost answer', new ApiError('', 0), true],
  ['a time-out', new ApiError('', 408), true],
  ['a server breaking down', new ApiError('', 502), true],
  ['a refusal', new ApiError('Amount too large.', 422), false],
])(
  'after %s the save says why and keeps the form; the resend is the same record: %s',
  async (_case, failure, same) => {
    const { result } = renderHook(() => useSubmit());
    const send = jest
      .fn<Promise<unknown>, [unknown, string]>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValue(undefined);
    // Counts the builds, so the body sent shows which press it came from: 'moment 1' for the
    // first, 'moment 2' for the second.
    let built = 0;
    const submission = form({ send, body: () => ({ amount: 50, paid_on: `moment ${(built += 1)}` }) });
    await act(() => result.current.submit(submission));
    expect(alert).toHaveBeenLastCalledWith(
      'Payment Error',
      failure.message || 'The payment could not be saved.',
    );
    expect(submission.then).not.toHaveBeenCalled();
    await act(() => result.current.submit(submission));
    const [[firstBody, firstKey], [resentBody, resentKey]] = send.mock.calls;
    // A lost answer may have saved the record: the resend must be it, moment fields and all.
    expect(resentKey === firstKey).toBe(same);
    expect(resentBody).toEqual(same ? firstBody : { amount: 50, paid_on: 'moment 2' });
    await act(() => result.current.submit(submission));
    // The resend succeeded, which ends the attempt: a third press with the same amount is a new
    // record and needs a new key.
    expect(send.mock.calls[2][1]).not.toBe(resentKey);
  },
);

test('a form that is not ready sends nothing and says nothing more', async () => {
  const { result } = renderHook(() => useSubmit());
  const submission = form({ body: () => undefined });
  await act(() => result.current.submit(submission));
  expect(submission.send).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
});
