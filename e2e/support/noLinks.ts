// The image print road opens no links; a call here would be a fault of the test page.
export async function openExternalLink(url: string): Promise<void> {
  throw new Error(`No link may be opened while printing: ${url}`);
}
