/**
 * Keys pressed while no text field has the focus. A phone or tablet sends a scanner gun's keys to the
 * focused field only, so there is nothing to listen to here.
 */
export function onKeysOutsideFields(_handler: (key: string) => void): () => void {
  return () => undefined;
}
