import { Linking } from 'react-native';

// Every link the app hands out is a web page or a WhatsApp click-to-chat page. Anything else (javascript:,
// data:, file:, intent:...) would only come from a tampered address and is never opened.
const WEB_LINK = /^https?:\/\/[^\s/?#]+/i;

/** Hands a link to the system (browser, WhatsApp...). Fails when the system cannot open it. */
export async function openExternalLink(url: string): Promise<void> {
  if (!WEB_LINK.test(url)) throw new Error('This link cannot be opened.');
  // Linking throws on the spot for a URL it refuses outright; callers only ever see a rejection.
  await Linking.openURL(url);
}

/** For links whose failure the user is not told about: nothing is reported, nothing crashes. */
export function openExternalLinkQuietly(url: string): void {
  openExternalLink(url).catch(() => undefined);
}
