export type LineChange = 'online' | 'offline';

/**
 * Tells when the device's network comes or goes. The phone build has no event source for it without a
 * native module, so there the app learns of the line only from its own requests.
 */
export function onLineChange(_listener: (change: LineChange) => void): () => void {
  return () => undefined;
}
