/**
 * @jest-environment jsdom
 */
import { onLineChange } from './connectivity.web';

test('the browser’s offline and online events reach the listener until it stops listening', () => {
  const heard: string[] = [];
  const stop = onLineChange((change) => heard.push(change));
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  stop();
  // Sent after stop(), so a third entry in heard would mean a window listener is still attached;
  // the expected list ends at two.
  window.dispatchEvent(new Event('offline'));
  expect(heard).toEqual(['offline', 'online']);
});
