import { useCallback } from 'react';

import { outcomeIsUnknown } from '../../api/kelvaroApi';
import { errorMessage } from '../../core/errorMessage';
import { showAlert } from '../../platform/alert';
import { useAttemptKeys } from './useAttemptKeys';
import { useBusyAction } from './useBusyAction';

type Words = readonly [title: string, message: string];

export interface Submission<B> {
  /**
   * The body to save, read at the press; undefined when the form is not ready, after telling the cashier
   * why.
   */
  body: () => B | undefined;
  /** Saves the body; `idempotencyKey` stays the same while the same body is sent again. */
  send: (body: B, idempotencyKey: string) => Promise<unknown>;
  /** Fields that only say when the body was built, so a resend after a failure is the same record. */
  momentFields?: readonly string[];
  saved: Words;
  /** The failure's title, and the words when the failure brings none of its own. */
  failed: Words;
  /** After the saved alert: empty the form, load the lists again, or move on. */
  then?: () => void | Promise<void>;
}

/**
 * A form's save: one at a time however quickly it is pressed, one record however often it is resent, and
 * the saved or failed alert.
 */
export function useSubmit(): {
  submitting: boolean;
  submit: <B>(submission: Submission<B>) => Promise<void>;
} {
  const [submitting, run] = useBusyAction();
  const attempts = useAttemptKeys();
  const submit = useCallback(
    <B>({ body, send, momentFields, saved, failed, then }: Submission<B>) =>
      run(async () => {
        const built = body();
        if (built === undefined) return;
        const attempt = attempts.attemptFor(built, momentFields);
        try {
          await send(attempt.body, attempt.key);
        } catch (failure) {
          // A refusal saved nothing: the next press is a record of its own, built afresh. Only when the
          // answer was lost must the resend be the same record.
          if (!outcomeIsUnknown(failure)) attempts.forget();
          showAlert(failed[0], errorMessage(failure, failed[1]));
          return;
        }
        attempts.forget();
        showAlert(saved[0], saved[1]);
        await then?.();
      }),
    [run, attempts],
  );
  return { submitting, submit };
}
