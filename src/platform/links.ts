import { Linking } from 'react-native';

/** Hands a link to the system (browser, WhatsApp...). Fails when the system cannot open it. */
export async function openExternalLink(url: string): Promise<void> {
  // Linking throws on the spot for a URL it refuses outright; callers only ever see a rejection.
  await Linking.openURL(url);
}

/** For links whose failure the user is not told about: nothing is reported, nothing crashes. */
export function openExternalLinkQuietly(url: string): void {
  openExternalLink(url).catch(() => undefined);
}
