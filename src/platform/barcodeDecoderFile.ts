/** Where the web export puts the camera's barcode reader; the app loads it from there. */
export const DECODER_FILE = 'zxing/zxing_reader.wasm';
