// A browser without its own BarcodeDetector decodes with a WebAssembly reader that would otherwise be fetched
// from a public CDN on first use: a shop on a bad line or a closed network would then never decode a code.
// The export step ships the reader beside the app (webapp/makeInstallable.ts), and it is loaded from there.
import { setZXingModuleOverrides } from 'barcode-detector';

import { DECODER_FILE } from './barcodeDecoderFile';

let pointed = false;

export function pointDecoderAtShippedFile(): void {
  if (pointed) return;
  pointed = true;
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(`/${DECODER_FILE}`, window.location.origin).href : prefix + path,
  });
}
