/** A browser has no system back key of its own: its Back button moves through the page history. */
export function onSystemBack(_handler: () => boolean): () => void {
  return () => undefined;
}
