/** The failure's own message as screens show it, or the screen's fallback text when it has none. */
export function errorMessage(failure: unknown, fallback: string): string {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}
