import type { ShareFileOptions } from './share';

export type { ShareFileOptions } from './share';

// The browser can neither render a PDF file nor hand one to a share sheet.
export async function isSharingAvailable(): Promise<boolean> {
  return false;
}

export async function shareFile(_uri: string, _options: ShareFileOptions): Promise<void> {
  throw new Error('Sharing files is not available in the browser.');
}
