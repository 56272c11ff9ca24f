import { Linking } from 'react-native';

/** Hands a link to the system (browser, WhatsApp...). Fails when the system cannot open it. */
export function openExternalLink(url: string): Promise<void> {
  return Linking.openURL(url);
}

/** For links whose failure the user is not told about: nothing is reported, nothing crashes. */
export function openExternalLinkQuietly(url: string): void {
  openExternalLink(url).catch(() => undefined);
}
