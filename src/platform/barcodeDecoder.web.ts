// A browser without its own BarcodeDetector decodes with a WebAssembly reader that would otherwise be fetched
// from a public CDN on first use: a shop on a bad line or a closed network would then never decode a code.
// The export step ships the reader beside the app (webapp/makeInstallable.ts), and it is loaded from there.
// The decoder is imported on demand, as expo-camera does, so both share the one chunk that holds it.
import { onceUntilFailure } from '../core/onceUntilFailure';
import { DECODER_FILE } from './barcodeDecoderFile';

export const pointDecoderAtShippedFile = onceUntilFailure(async (): Promise<void> => {
  const { setZXingModuleOverrides } = await import('barcode-detector');
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(`/${DECODER_FILE}`, window.location.origin).href : prefix + path,
  });
});
