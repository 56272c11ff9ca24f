/*
 * Pins down which addresses reach the system's link opener and what happens when it refuses. The
 * opener is a mock that accepts by default, and the last group replaces it with one that rejects
 * or throws. Both entry points share one address check, so a refused address must leave the mock
 * uncalled.
 */
import { Linking } from 'react-native';

import { openExternalLink, openExternalLinkQuietly } from './links';

jest.mock('react-native', () => ({ Linking: { openURL: jest.fn() } }));

const openURL = jest.mocked(Linking.openURL);

beforeEach(() => openURL.mockReset().mockResolvedValue(true));

test.each([
  'https://cloud.kelvaro.com/business/register',
  'http://192.168.0.5:8000/password/reset',
  'HTTPS://Shop.example',
  'https://wa.me/?text=Invoice%20%2312%3A%20https%3A%2F%2Fshop.example%2Finvoice%2F12',
])('%s goes to the system', async (url) => {
  await openExternalLink(url);
  expect(openURL).toHaveBeenCalledWith(url);
});

test.each([
  'javascript:alert(document.cookie)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  ' https://shop.example',
  'https:///password/reset',
  '',
])('%p is refused without reaching the system', async (url) => {
  await expect(openExternalLink(url)).rejects.toThrow('This link cannot be opened.');
  expect(openURL).not.toHaveBeenCalled();
});

test.each([
  ['refuses later', () => Promise.reject(new Error('No app can open this link'))],
  [
    'refuses at once',
    () => {
      throw new Error('Invalid URL');
    },
  ],
])('a quiet link the system %s neither throws nor leaves a rejection behind', async (_name, refusal) => {
  openURL.mockImplementation(refusal);
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    expect(() => openExternalLinkQuietly('https://wa.me/8801700000000')).not.toThrow();
    expect(() => openExternalLinkQuietly('javascript:alert(1)')).not.toThrow();
    // Node reports an unhandled rejection after the pending promise callbacks have run, so the
    // check waits one turn of the event loop.
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).not.toHaveBeenCalled();
    // One call from two links: the javascript: one is refused before the opener.
    expect(openURL).toHaveBeenCalledTimes(1);
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});
