import { useState } from 'react';

import { createAttemptKeys, type AttemptKeys } from '../attemptKey';

/** The attempts of one form: a resend of an unchanged form keeps its `Idempotency-Key`. */
export function useAttemptKeys(): AttemptKeys {
  const [keys] = useState(createAttemptKeys);
  return keys;
}
