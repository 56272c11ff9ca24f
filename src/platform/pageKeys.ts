/**
 * Keys pressed while no text field has the focus. A phone or tablet sends a scanner gun's keys to the
 * focused field only, so there is nothing to listen to here. The handler returns true for a key it took.
 */
export function onKeysOutsideFields(_handler: (key: string) => boolean): () => void {
  return () => undefined;
}
