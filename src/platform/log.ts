/** The diagnostic log: the one line the crash screen writes. */
export function logError(message: string, failure: unknown): void {
  console.error(message, failure);
}
