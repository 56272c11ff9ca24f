export type LineChange = 'online' | 'offline';

/**
 * The browser's own word on the network. "online" only means a network is there again, not that the
 * server answers: it is a cue to try, and the next request tells.
 */
export function onLineChange(listener: (change: LineChange) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => listener('online');
  const offline = () => listener('offline');
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
